// The seeded demo accounts signed in on the app's own client, placing calls through the app's
// operations under the access rules, with the back-office simulator answering them.
import { deleteCallFromFirestore } from '../src/logic/calls/deleteCallFromFirestore';
import { uploadCallToFirestore } from '../src/logic/calls/uploadCallToFirestore';
import { uploadSellerCallToFirestore } from '../src/logic/calls/uploadSellerCallToFirestore';
import { CallItem } from '../src/records/CallItem';
import { MyRate } from '../src/records/MyRate';
import { Collections, DurationCodes, UserStates } from '../src/records/schema';
import { adminDb, testPorts } from '../test/emulator';
import { signedInClient } from '../test/operations';

import { connectAdmin, type AdminConnection } from './adminApp';
import { HOLDS, startBackOfficeSimulator, type BackOfficeSimulator } from './backOffice';
import { DEMO_ACCOUNTS, DEMO_RATES, seedDemoData } from './seed';

let conn: AdminConnection;
/**
 * Reassigned by the last test, so `afterAll` stops whichever simulator is current at the end.
 */
let simulator: BackOfficeSimulator;

/**
 * The `!` hides a miss: an id absent from `DEMO_ACCOUNTS` gives undefined and fails at the first
 * property read.
 */
const demo = (id: string) => DEMO_ACCOUNTS.find((a) => a.id === id)!;

beforeAll(async () => {
  const { projectId, firestore, auth } = testPorts();
  conn = connectAdmin({ projectId, firestorePort: firestore, authPort: auth });
  await seedDemoData(conn);
  // The 75 talk seconds are what the first call's expectations rest on: its final `true/75` and
  // the 1.25 minutes credited.
  simulator = startBackOfficeSimulator({
    db: conn.db,
    timings: { pickupMs: 50, callMs: 400, talkSeconds: 75 },
  });
});
afterAll(async () => {
  // The simulator works through `conn.db`, so it has to stop before the connection closes.
  await simulator.stop();
  await conn.close();
});

/**
 * Reads at once, then about every 50 ms until `ok` accepts the value, and returns that value. The
 * deadline is checked only after a rejected read, so a value that arrives late but passes is still
 * accepted. An error thrown by `read` ends the wait immediately instead of being retried.
 */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`not reached; last ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Reads through the admin connection rather than the signed-in client, so expectations don't
 * depend on what that client may see.
 */
const account = async (id: string) => (await adminDb().doc(`users/${id}`).get()).data()!;

describe('demo accounts against the simulator', () => {
  // `beforeAll` has already seeded once, so this is the second pass. Comparing the whole
  // collection by document id also catches a leftover or extra rate.
  test('seeding twice leaves one rate per served calling code, stored under the code', async () => {
    await seedDemoData(conn);
    const rates = await adminDb().collection(Collections.rates).get();
    expect(Object.fromEntries(rates.docs.map((d) => [d.id, d.data()]))).toEqual(
      Object.fromEntries(
        Object.entries(DEMO_RATES).map(([code, rate]) => [code, { countryCode: code, rate }]),
      ),
    );
  });

  test('the demo user signs in as its seeded account, calls from the keypad and watches it through', async () => {
    const user = demo('demo-user');
    const client = await signedInClient(user.completeNumber);
    expect(client.uid).toBe(user.id);
    // Keeps every state the listener delivers, because polling the call could miss the short
    // in-progress one.
    const seen: string[] = [];
    const query = { collection: Collections.calls, where: [{ field: 'userId', value: user.id }] };
    // The app's own listener, under the access rules.
    const stop = client.deps.store.onQuery(query, (snap) => {
      for (const d of snap.docs) seen.push(`${d.data()?.callState}/${d.data()?.duration}`);
    });

    await uploadCallToFirestore(client.deps, '+256700000211', 'keypad');
    expect(client.deps.feedback.notices()[0][1]).toBe('Call Uploaded');
    // `read` hands back the same array the listener is still filling, so each poll sees the newest
    // entries.
    await eventually(
      async () => seen,
      (s) => s.includes('true/75'),
    );
    stop();
    expect(seen).toEqual(expect.arrayContaining(['false/-1', `true/${DurationCodes.inProgress}`]));
    const after = await account(user.id);
    expect(after.userState).toBe(UserStates.free);
    // 75 seconds are 1.25 minutes, charged at 0.31. The comparison is approximate because the
    // subtraction is in floating point.
    expect(after.balance).toBeCloseTo(user.balance - 0.31, 10);
    // These are absolute totals for this one call, so a charged call placed earlier against the
    // same data would break them.
    expect(await account('demo-admin')).toMatchObject({ minutes: 1.25, money: 0.31 });
  });

  test('the demo seller places a call with a limit; its escrow is released when it ends', async () => {
    const seller = demo('demo-seller');
    const client = await signedInClient(seller.completeNumber);
    client.deps.rate.value = new MyRate({ countryCode: '256', rate: DEMO_RATES['256'] });
    await uploadSellerCallToFirestore(
      client.deps,
      '+251911000001',
      '+2917123452',
      'for Sam',
      '4',
      'dialer',
    );
    expect(client.deps.feedback.notices()[0][1]).toBe('Call Uploaded');
    // A limit of 4 sets 1 aside, and the 8 in the next test sets 2 aside. This has to be read
    // before the call ends, when escrow drops back to 0.
    expect((await account(seller.id)).escrow).toBe(1);
    // Until the query finds a call the value is undefined, hence `c?.`. A true `callState` alone
    // isn't enough, since a call in progress has it too.
    const call = await eventually(
      async () =>
        (
          await adminDb().collection(Collections.calls).where('userId', '==', seller.id).get()
        ).docs[0]?.data(),
      (c) => c?.callState === true && c.duration !== DurationCodes.inProgress,
    );
    expect(call.duration).toBe(DurationCodes.toBusy);
    expect(await account(seller.id)).toMatchObject({
      escrow: 0,
      balance: seller.balance,
      userState: UserStates.free,
    });
  });

  test("the administrator cancels the demo seller's waiting call; the back office gives its escrow back", async () => {
    // A back office slow to take calls, so the call is still waiting when it is cancelled.
    await simulator.stop();
    // The 60-second pickup outlasts the 15 seconds `eventually` allows, which keeps the call
    // waiting throughout the cancellation.
    simulator = startBackOfficeSimulator({
      db: conn.db,
      timings: { pickupMs: 60000, callMs: 400, talkSeconds: 75, scanMs: 200 },
    });
    const seller = demo('demo-seller');
    const client = await signedInClient(seller.completeNumber);
    client.deps.rate.value = new MyRate({ countryCode: '256', rate: DEMO_RATES['256'] });
    // Taken as a baseline, so the checks below measure only what this call adds and gives back.
    const before = (await account(seller.id)).escrow;
    await uploadSellerCallToFirestore(
      client.deps,
      '+251911000001',
      '+2917123451',
      '',
      '8',
      'dialer',
    );
    expect(client.deps.feedback.notices()[0][1]).toBe('Call Uploaded');
    expect((await account(seller.id)).escrow).toBe(before + 2);
    // The filter on `callState` leaves out the seller's finished call from the previous test.
    const waiting = (
      await adminDb()
        .collection(Collections.calls)
        .where('userId', '==', seller.id)
        .where('callState', '==', false)
        .get()
    ).docs[0];
    // Cancelling waits until a hold with the call's id exists, so the simulator has registered the
    // call before its document goes.
    await eventually(
      async () => (await adminDb().collection(HOLDS).doc(waiting.id).get()).exists,
      (seen) => seen,
    );

    const administrator = await signedInClient(demo('demo-admin').completeNumber);
    await deleteCallFromFirestore(administrator.deps, CallItem.fromMap(waiting.data()));
    expect(administrator.deps.feedback.notices()[0][1]).toBe('Call Deleted');
    // The escrow comes back through the running simulator, some time after the delete returns, so
    // it is polled for.
    await eventually(
      () => account(seller.id),
      (a) => a.escrow === before,
    );
    expect(await account(seller.id)).toMatchObject({ balance: seller.balance, escrow: before });
  });
});
