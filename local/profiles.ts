// The public slice of every account (`profiles/{id}`), which the app writes at sign-in and the
// local tools keep in step whenever they change a role or a status, as a real back office must.
import type { firestore } from 'firebase-admin';

import { Collections, profileOf, type ProfileDoc, type UserDoc } from '../src/records/schema';

type Db = firestore.Firestore;

function sameProfile(a: unknown, b: ProfileDoc): boolean {
  const p = a as Partial<ProfileDoc> | undefined;
  return (
    !!p &&
    Object.keys(p).length === 4 &&
    p.role === b.role &&
    p.status === b.status &&
    p.countryCode === b.countryCode &&
    p.completeNumber === b.completeNumber
  );
}

/** Changes an account's role or status and its slice in one transaction. */
export async function updateAccountAndProfile(
  db: Db,
  ref: firestore.DocumentReference,
  change: Partial<Pick<UserDoc, 'role' | 'status'>>,
): Promise<void> {
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const account = { ...(snap.data() as UserDoc), ...change };
    tx.update(ref, change);
    tx.set(db.collection(Collections.profiles).doc(ref.id), profileOf(account));
  });
}

/**
 * Gives every account whose slice is missing or out of step its slice, as data kept by an
 * earlier run may need. Returns how many were written.
 */
export async function syncProfiles(db: Db): Promise<number> {
  const [users, profiles] = await Promise.all([
    db.collection(Collections.users).get(),
    db.collection(Collections.profiles).get(),
  ]);
  const stored = new Map(profiles.docs.map((d) => [d.id, d.data()]));
  let batch = db.batch();
  let pending = 0;
  let written = 0;
  for (const d of users.docs) {
    const wanted = profileOf(d.data() as UserDoc);
    if (sameProfile(stored.get(d.id), wanted)) continue;
    batch.set(db.collection(Collections.profiles).doc(d.id), wanted);
    pending += 1;
    written += 1;
    // A batch holds at most 500 writes.
    if (pending === 400) {
      await batch.commit();
      batch = db.batch();
      pending = 0;
    }
  }
  if (pending) await batch.commit();
  return written;
}
