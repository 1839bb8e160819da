// Helpers for tests of the call and money operations: a signed-in client with the inputs an
// operation takes, a feedback that records what the user would see, and store dumps.
import type * as admin from 'firebase-admin';

import type { NoticeKind } from '../src/foundation/feedback/feedback';
import { noticeInEnglish } from '../src/foundation/i18n/i18n';
import type { ConfigReader, OperationDeps, OperationFeedback } from '../src/logic/operations';
import { MyRate } from '../src/records/MyRate';
import { MyUser } from '../src/records/MyUser';
import { profileOf, type UserDoc } from '../src/records/schema';

import { adminDb, createTestApp, signInTestUser } from './emulator';

export type FeedbackEvent =
  | { type: 'showLoading' }
  | { type: 'hideLoading' }
  | { type: 'notify'; kind: NoticeKind; title: string; message: string };

export interface RecordingFeedback extends OperationFeedback {
  readonly events: FeedbackEvent[];
  /** The notices only, as [kind, title, message]. */
  notices(): [NoticeKind, string, string][];
  clear(): void;
}

/** Loading dialog and notices in the order the user would see them. */
export function operationFeedback(): RecordingFeedback {
  const events: FeedbackEvent[] = [];
  return {
    events,
    showLoading: () => events.push({ type: 'showLoading' }),
    hideLoading: () => events.push({ type: 'hideLoading' }),
    // As the console and an English screen read them.
    showSnackBar: (kind, title, message) =>
      events.push({
        type: 'notify',
        kind,
        title: noticeInEnglish(title),
        message: noticeInEnglish(message),
      }),
    notices: () =>
      events.flatMap((e) =>
        e.type === 'notify' ? [[e.kind, e.title, e.message] as [NoticeKind, string, string]] : [],
      ),
    clear: () => events.splice(0),
  };
}

export const DEFAULT_ALLOWED = '256,251,291,244,20';

/** Remote configuration as the readers see it: an absent text is "", an absent integer 0. */
export function fixedConfig(values: Record<string, string | number>): ConfigReader & {
  values: Record<string, string | number>;
} {
  return {
    values,
    getString: (key) => (key in values ? String(values[key]) : ''),
    getInt: (key) => {
      const n = Number(values[key]);
      return Number.isInteger(n) ? n : 0;
    },
  };
}

export const placeholderUser = () =>
  new MyUser({
    id: '',
    balance: -10,
    role: '',
    status: false,
    userState: '',
    completeNumber: '',
    countryCode: '',
  });

export interface TestClient {
  uid: string;
  phone: string;
  deps: OperationDeps & {
    feedback: RecordingFeedback;
    config: ReturnType<typeof fixedConfig>;
    appInfo: { buildNumber: number };
    user: { value: MyUser };
    rate: { value: MyRate };
  };
}

/** A phone of its own, signed in with this number, with the default configuration. */
export async function signedInClient(phone: string): Promise<TestClient> {
  const conn = createTestApp();
  const uid = await signInTestUser(conn, phone);
  return {
    uid,
    phone,
    deps: {
      store: conn.store,
      auth: conn.phoneAuth,
      config: fixedConfig({ allowed_countries: DEFAULT_ALLOWED, version_control: 6 }),
      appInfo: { buildNumber: 6 },
      feedback: operationFeedback(),
      user: { value: placeholderUser() },
      rate: { value: new MyRate({ countryCode: 'def', rate: 5 }) },
    },
  };
}

/** The calling code of a test number, for the account's countryCode. */
export function codeOf(phone: string): string {
  for (const code of ['291', '256', '251', '244', '211', '971', '20', '33', '44', '49', '1']) {
    if (phone.startsWith(`+${code}`)) return code;
  }
  throw new Error(`no test calling code for ${phone}`);
}

/**
 * Writes an account document and its public slice past the rules: an active, free user unless
 * told otherwise.
 */
export async function seedAccount(
  uid: string,
  phone: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const account = {
    id: uid,
    balance: 10,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: phone,
    countryCode: codeOf(phone),
    ...fields,
  };
  const batch = adminDb().batch();
  batch.set(adminDb().doc(`users/${uid}`), account);
  batch.set(adminDb().doc(`profiles/${uid}`), profileOf(account as UserDoc));
  await batch.commit();
}

/** Removes an account document and its public slice. */
export async function removeAccount(uid: string): Promise<void> {
  await Promise.all([
    adminDb().doc(`users/${uid}`).delete(),
    adminDb().doc(`profiles/${uid}`).delete(),
  ]);
}

/** The served countries where the access rules read them, as the admin command line keeps them. */
export async function serveCountries(allowed: string): Promise<void> {
  await adminDb().doc('settings/app').set({ allowed_countries: allowed });
}

/** Every document of the collections the operations touch, keyed by path. */
export async function dumpStore(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const name of ['users', 'profiles', 'calls', 'codes', 'rates', 'transactions']) {
    const snap = await adminDb().collection(name).get();
    for (const d of snap.docs) out[d.ref.path] = d.data();
  }
  return out;
}

export async function docData(path: string): Promise<admin.firestore.DocumentData | undefined> {
  return (await adminDb().doc(path).get()).data();
}

/** Deletes every document of a collection, so one test's requests do not meet the next's. */
export async function clearCollection(name: string): Promise<void> {
  const snap = await adminDb().collection(name).get();
  await Promise.all(snap.docs.map((d) => d.ref.delete()));
}

/** Complete numbers of the countries the call tests need, one per calling code. */
export const Numbers = {
  ER: '+2917123456',
  UG: '+256712345678',
  EG: '+201001234567',
  SS: '+211912345678',
  AE: '+971501234567',
  US: '+12025550123',
  GB: '+447400123456',
  FR: '+33612345678',
  DE: '+4930123456',
} as const;
