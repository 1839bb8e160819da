/*
 * Drives the back-office simulator against the Firestore emulator and judges it by the documents
 * and events it leaves behind. A test writes accounts and a waiting call, starts one or more
 * simulators with short timings, polls until the documents reach the expected state, then compares
 * balances, escrow, line state, totals and holds. The connection and the list of started
 * simulators are shared by the tests, and the list is emptied after each one. Data stays in the
 * store between tests, so accounts get fresh ids and assertions look at a test's own documents.
 */
import * as admin from 'firebase-admin';

import { Collections, DurationCodes, UserStates } from '../src/records/schema';
import { testPorts } from '../test/emulator';

import { connectAdmin, type AdminConnection } from './adminApp';
import {
  CLAIMS,
  HOLDS,
  IN_CALL_STATE,
  startBackOfficeSimulator,
  type BackOfficeSimulator,
  type SimulatorEvent,
} from './backOffice';

/**
 * `graceMs` is far above `callMs`: a claim made at 0 is due at 250 and expires at 3250, so a slow
 * owner is not overtaken by another simulator's 100 ms scan.
 */
const FAST = { pickupMs: 30, callMs: 250, talkSeconds: 75, graceMs: 3000, scanMs: 100 };

let conn: AdminConnection;
let db: admin.firestore.Firestore;
const running: BackOfficeSimulator[] = [];

function simulator(
  timings: Partial<typeof FAST> = {},
  events?: SimulatorEvent[],
): BackOfficeSimulator {
  const sim = startBackOfficeSimulator({
    db,
    timings: { ...FAST, ...timings },
    // Without an array the events are dropped, errors included. Several simulators may be given
    // the same array, which is how double work becomes visible.
    onEvent: (e) => events?.push(e),
  });
  running.push(sim);
  return sim;
}

beforeAll(() => {
  const { projectId, firestore, auth } = testPorts();
  conn = connectAdmin({ projectId, firestorePort: firestore, authPort: auth });
  db = conn.db;
});
afterEach(async () => {
  // `splice(0)` empties the list while returning its entries. A simulator left running would go on
  // taking calls written by the next test. Stopping one that a test already stopped returns at
  // once, so a stop without release keeps its effect.
  await Promise.all(running.splice(0).map((s) => s.stop()));
});
// Runs after the last `afterEach`, so no simulator is still using the connection when it closes.
afterAll(() => conn.close());

let seq = 0;
/**
 * The counter separates ids within a run, the time separates them from data an earlier run left in
 * the emulator.
 */
const unique = (p: string) => `${p}-${++seq}-${Date.now()}`;

/**
 * `fields` is spread last and so overrides the defaults. The default country code selects the 0.25
 * rate that the expected charges rest on.
 */
async function account(fields: Record<string, unknown>): Promise<string> {
  const id = unique('acct');
  await db
    .collection(Collections.users)
    .doc(id)
    .set({
      id,
      balance: 10,
      role: 'user',
      status: true,
      userState: UserStates.free,
      completeNumber: '+256700000101',
      countryCode: '256',
      ...fields,
    });
  return id;
}

/** A waiting call as the app writes it. */
async function waitingCall(
  userId: string,
  to: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  // The id is generated locally, so the call can carry its own id in a single write and the
  // listener sees it complete. There is no `limit` by default: passing one in `extra` is what
  // makes it a seller call, with a hold and escrow to release.
  const ref = db.collection(Collections.calls).doc();
  await ref.set({
    userId,
    callId: ref.id,
    from: '+256700000101',
    to,
    fromCode: '256',
    toCode: '256',
    callState: false,
    duration: DurationCodes.waiting,
    balance: 10,
    endedAt: admin.firestore.Timestamp.now(),
    ss: false,
    ...extra,
  });
  return ref.id;
}

async function data(collection: string, id: string) {
  // The document must exist. The `!` checks nothing at run time, and a missing document would make
  // a predicate that reads a field throw.
  return (await db.collection(collection).doc(id).get()).data()!;
}

/**
 * Reads before it looks at the deadline, so the value is judged at least once and one that turns
 * good during the last read still passes. A failing `read` ends the wait with its error.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline)
      throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * `callState` turns true as soon as the call is taken, so the duration must also have left the
 * in-progress code. The ending is one transaction: once this resolves, the balance, escrow, line,
 * totals and removed claim can be read without further waiting.
 */
const finished = (callId: string) =>
  until(
    () => data(Collections.calls, callId),
    (c) => c.callState === true && c.duration !== DurationCodes.inProgress,
  );

beforeAll(async () => {
  // Needs `db`, so this hook has to stay after the one that connects.
  await db.collection(Collections.rates).doc('256').set({ countryCode: '256', rate: 0.25 });
});

describe('back-office simulator', () => {
  test('takes a waiting call, shows it in progress on a red line, then ends it: charged, line freed, totals added', async () => {
    // The second administrator has no totals yet, which checks that an increment on a missing
    // field starts from zero.
    const admins = [
      await account({ role: 'admin', minutes: 2, money: 1 }),
      await account({ role: 'admin' }),
    ];
    const userId = await account({ balance: 10, userState: UserStates.waiting });
    const callId = await waitingCall(userId, '+256700000111');
    const seen: string[] = [];
    // Both listeners are attached before the simulator starts, otherwise the waiting state could
    // be missed.
    const stopCall = db
      .doc(`calls/${callId}`)
      .onSnapshot((s) => seen.push(`${s.data()?.callState}/${s.data()?.duration}`));
    const stopUser = db
      .doc(`users/${userId}`)
      .onSnapshot((s) => seen.push(`user:${s.data()?.userState}`));
    simulator();

    const call = await finished(callId);
    // The listeners may trail the reads above.
    await until(
      async () => seen,
      (s) => s.includes('true/75') && s.includes(`user:${UserStates.free}`),
    );
    stopCall();
    stopUser();
    expect(call.duration).toBe(75);
    expect(call.charge).toBe(0.31);
    // `arrayContaining` ignores order and extra entries, because two separate listeners feed the
    // array and their entries may interleave either way.
    expect(seen).toEqual(
      expect.arrayContaining([
        'false/-1',
        'true/-11',
        `user:${IN_CALL_STATE}`,
        'true/75',
        `user:${UserStates.free}`,
      ]),
    );
    expect(seen.indexOf('true/-11')).toBeLessThan(seen.indexOf('true/75'));

    const user = await data(Collections.users, userId);
    expect(user.userState).toBe(UserStates.free);
    expect(user.balance).toBeCloseTo(10 - 0.31, 10); // 75 s at 0.25 a minute, to the cent
    const [first, second] = await Promise.all(admins.map((a) => data(Collections.users, a)));
    // 75 s is 1.25 minutes, so 2 becomes 3.25, and the charge of 0.31 takes 1 to 1.31.
    expect(first).toMatchObject({ minutes: 3.25, money: 1.31 });
    expect(second).toMatchObject({ minutes: 1.25, money: 0.31 });
    expect((await db.collection(CLAIMS).doc(callId).get()).exists).toBe(false);
  });

  // The last digit of the called number picks the outcome, which is stored in the claim when the
  // call is taken.
  test.each([
    ['2', DurationCodes.toBusy],
    ['3', DurationCodes.toMissed],
    ['4', DurationCodes.toNoNetwork],
    ['5', DurationCodes.fromBusy],
    ['6', DurationCodes.fromMissed],
    ['7', DurationCodes.fromNoNetwork],
    ['8', DurationCodes.fromCutOff],
  ])(
    'a number ending in %s gets outcome %d, costs nothing and frees the line',
    async (digit, code) => {
      const userId = await account({ balance: 3, userState: UserStates.queue });
      const callId = await waitingCall(userId, `+25670000011${digit}`);
      simulator();
      expect(await finished(callId)).toMatchObject({ duration: code, charge: 0 });
      expect(await data(Collections.users, userId)).toMatchObject({
        balance: 3,
        userState: UserStates.free,
      });
    },
  );

  // 0.5 at 0.25 a minute pays 2 minutes, hence 120 s and a balance of exactly 0. The configured 75
  // s of talk does not apply to this outcome.
  test('a number ending in 9 talks for as long as the balance pays, and no further', async () => {
    const userId = await account({ balance: 0.5, userState: UserStates.waiting });
    const callId = await waitingCall(userId, '+256700000119');
    simulator();
    expect((await finished(callId)).duration).toBe(120);
    expect((await data(Collections.users, userId)).balance).toBe(0);
  });

  // A balance of 100 would pay for 400 minutes, so the limit is what cuts these calls: 3 minutes
  // give 180 s and 0.75, while 1 minute cuts the usual 75 s to 60 s and 0.25.
  test.each([
    ['ending in 9 runs to the limit', '+256700000119', 3, 180, 0.75],
    ['an answered call is cut at the limit', '+256700000111', 1, 60, 0.25],
  ])(
    'a seller call %s, charges the seller and releases its escrow',
    async (_name, to, limit, seconds, charge) => {
      const sellerId = await account({ role: 'seller', balance: 100, escrow: 2 });
      const callId = await waitingCall(sellerId, to, {
        limit,
        memo: 'customer',
        reserved: limit * 0.25,
      });
      simulator();
      expect(await finished(callId)).toMatchObject({ duration: seconds, charge });
      const seller = await data(Collections.users, sellerId);
      expect(seller.balance).toBeCloseTo(100 - charge, 10);
      expect(seller.escrow).toBeCloseTo(2 - limit * 0.25, 10);
      expect(seller.userState).toBe(UserStates.free);
      // Its claim settled the escrow; no hold is left to release it again.
      expect((await db.collection(HOLDS).doc(callId).get()).exists).toBe(false);
    },
  );

  test('a seller with two calls at once keeps a busy line until the last one ends', async () => {
    const sellerId = await account({ role: 'seller', balance: 100, escrow: 1 });
    // Neither call says what it reserved, so each gives back its limit at the current rate, 2 ×
    // 0.25 = 0.5, and the two together bring the escrow from 1 to 0.
    const early = await waitingCall(sellerId, '+256700000112', { limit: 2, memo: '' });
    // Calls long enough that the second is surely under way when the first ends, however
    // loaded the machine.
    simulator({ callMs: 1500 });
    const inProgress = (callId: string) =>
      until(
        () => data(Collections.calls, callId),
        (c) => c.duration === DurationCodes.inProgress,
      );
    await inProgress(early);
    const late = await waitingCall(sellerId, '+256700000113', { limit: 2, memo: '' });
    // The late call must be counted on the line before the early one ends. If it were not, the
    // early ending would find a count of 1 and free the line.
    await inProgress(late);
    await finished(early);
    // The early ending read a count of 2, lowered it to 1 and left the user's state alone.
    expect((await data(Collections.users, sellerId)).userState).toBe(IN_CALL_STATE);
    await finished(late);
    const seller = await data(Collections.users, sellerId);
    expect(seller.userState).toBe(UserStates.free);
    expect(seller.escrow).toBe(0); // released twice, never below zero
  });

  test('a call cancelled before it is taken is left alone', async () => {
    const userId = await account({ userState: UserStates.waiting });
    const events: SimulatorEvent[] = [];
    simulator({ pickupMs: 300 }, events);
    const callId = await waitingCall(userId, '+256700000111');
    await db.collection(Collections.calls).doc(callId).delete();
    // Outlasts the 300 ms pickup delay, so the attempt to take the deleted call has come and gone,
    // along with several scans.
    await new Promise((r) => setTimeout(r, 800));
    expect((await db.collection(Collections.calls).doc(callId).get()).exists).toBe(false);
    // The simulator does not reset the line of a call it did not take. With no `limit` there is no
    // hold either, so no release is reported.
    expect((await data(Collections.users, userId)).userState).toBe(UserStates.waiting);
    expect(events.filter((e) => e.type !== 'error')).toEqual([]);
  });

  test('two simulators never process one call twice', async () => {
    const adminId = await account({ role: 'admin' });
    // Separate accounts let each balance show whether its own call was charged twice.
    const userIds = await Promise.all(
      Array.from({ length: 8 }, () => account({ balance: 10, userState: UserStates.waiting })),
    );
    const events: SimulatorEvent[] = [];
    // Both see every call at the same moment and race for it.
    simulator({ pickupMs: 0 }, events);
    simulator({ pickupMs: 0 }, events);
    const callIds = await Promise.all(userIds.map((u) => waitingCall(u, '+256700000111')));
    await Promise.all(callIds.map(finished));
    // Gives a second processing time to show. It also lets the last events arrive, since they are
    // emitted after the transaction that `finished` can already see.
    await new Promise((r) => setTimeout(r, 500));

    const finishedIds = events.filter((e) => e.type === 'finished').map((e) => e.callId);
    // Comparing sorted lists rather than sets makes a call finished twice fail the test.
    expect(finishedIds.sort()).toEqual([...callIds].sort());
    expect(events.filter((e) => e.type === 'taken')).toHaveLength(callIds.length);
    for (const u of userIds)
      expect((await data(Collections.users, u)).balance).toBeCloseTo(9.69, 10);
    // 1.25 is exact in binary, so eight increments add up to exactly 10. The sum of 0.31 is not
    // exact and needs `toBeCloseTo`.
    expect(await data(Collections.users, adminId)).toMatchObject({ minutes: 1.25 * 8 });
    expect((await data(Collections.users, adminId)).money).toBeCloseTo(0.31 * 8, 10);
  });

  test.each([
    ['stopped', true],
    ['gone without a word', false],
  ])(
    'a call held by a simulator that %s is finished once by the next one',
    async (_how, release) => {
      const userId = await account({ balance: 10, userState: UserStates.waiting });
      const events: SimulatorEvent[] = [];
      // The claim is due 1500 ms after the call is taken and expires 400 ms later. Without release
      // the next simulator must wait for that expiry; with release the stop sets the expiry to 0
      // and its next scan may take the claim over.
      const first = simulator({ callMs: 1500, graceMs: 400 }, events);
      const callId = await waitingCall(userId, '+256700000113');
      await until(
        () => data(Collections.calls, callId),
        (c) => c.duration === DurationCodes.inProgress,
      );
      // Stopping clears the timer that would have finished the call, so the claim is left for
      // another simulator.
      await first.stop({ release });

      simulator({}, events);
      await until(
        async () => events,
        (e) => e.some((x) => x.type === 'finished'),
      );
      // Leaves time for a second ending to show up in the shared events.
      await new Promise((r) => setTimeout(r, 300));
      const call = await data(Collections.calls, callId);
      // The outcome decided when it was taken.
      expect(call.duration).toBe(DurationCodes.toMissed);
      expect(events.filter((e) => e.type === 'finished')).toHaveLength(1);
      expect(events.filter((e) => e.type === 'resumed')).toHaveLength(1);
      expect((await data(Collections.users, userId)).userState).toBe(UserStates.free);
    },
  );

  // Limit 4 at 0.25 a minute reserved $1 on top of the $2 the seller had in escrow.
  const held = (callId: string) =>
    until(
      async () => (await db.collection(HOLDS).doc(callId).get()).data(),
      (h) => h?.state === 'waiting',
    );
  // Handed to each scenario, which decides when simulators start and stop relative to the
  // deletion.
  interface Cancellation {
    /** Waits until a simulator has seen the call waiting. */
    seen: () => Promise<unknown>;
    /** Deletes the waiting call, as the administrator's cancel does, once it was seen. */
    cancel: () => Promise<void>;
    events: SimulatorEvent[];
  }
  // A pickup delay of a minute keeps the call waiting throughout the test, while the listener and
  // the scans still record and settle holds.
  const watching = (events: SimulatorEvent[]) => simulator({ pickupMs: 60000 }, events);
  test.each<[string, (c: Cancellation) => Promise<void>]>([
    [
      'while one simulator watches',
      async ({ cancel, events }) => {
        watching(events);
        // Has to follow `watching`: the cancel first waits for a hold, and a running simulator
        // must write it.
        await cancel();
      },
    ],
    [
      'while two simulators watch',
      async ({ cancel, events }) => {
        watching(events);
        watching(events);
        await cancel();
      },
    ],
    [
      'while the simulator that saw it waiting was stopped',
      async ({ seen, cancel, events }) => {
        const first = watching(events);
        await seen();
        // Nobody is listening when the call is deleted, and the simulators started afterwards get
        // no removal for it. The stored hold, found by a scan, is all that leads to the release.
        await first.stop();
        await cancel();
        watching(events);
        watching(events);
      },
    ],
  ])(
    'a seller call cancelled before it is taken gives its escrow back once, %s',
    async (_when, scenario) => {
      const sellerId = await account({ role: 'seller', balance: 100, escrow: 3 });
      const events: SimulatorEvent[] = [];
      const callId = await waitingCall(sellerId, '+256700000111', {
        limit: 4,
        memo: '',
        reserved: 1,
      });
      await scenario({
        seen: () => held(callId),
        cancel: async () => {
          await held(callId);
          await db.collection(Collections.calls).doc(callId).delete();
        },
        events,
      });
      await until(
        () => data(Collections.users, sellerId),
        (u) => u.escrow === 2,
      );
      // Give every simulator its scans, then look again.
      await new Promise((r) => setTimeout(r, 600));
      expect(await data(Collections.users, sellerId)).toMatchObject({ escrow: 2, balance: 100 });
      // One event although two simulators may find the same vanished call: the first transaction
      // marks the hold released and the other then gives up.
      expect(events.filter((e) => e.type !== 'error')).toEqual([
        { type: 'released', callId, userId: sellerId, amount: 1 },
      ]);
      // The hold is kept as a mark, not deleted, so a later look at the same cancellation does not
      // lower the escrow again.
      expect(await data(HOLDS, callId)).toMatchObject({ state: 'released', amount: 1 });
    },
  );

  // Angola's rate when the requests were made: limit 4 at 0.35 reserved $1.40 on top of $3.
  describe('a rate changed after the request gives back what the request reserved', () => {
    const AO = { countryCode: '244', completeNumber: '+244923000001' };
    const setRate = (rate: number | null) =>
      rate === null
        ? db.collection(Collections.rates).doc('244').delete()
        : db.collection(Collections.rates).doc('244').set({ countryCode: '244', rate });
    // Releasing at the changed rate would show up: 4 minutes would give back 2.00 when raised,
    // 0.40 when lowered and nothing when removed, instead of 1.40.
    const changes: [string, number | null][] = [
      ['raised', 0.5],
      ['lowered', 0.1],
      ['removed', null],
    ];
    afterEach(() => setRate(null));

    test.each(changes)('%s before the cancel: $1.40 back, once', async (_how, rate) => {
      await setRate(0.35);
      const sellerId = await account({ role: 'seller', balance: 100, escrow: 4.4, ...AO });
      const callId = await waitingCall(sellerId, '+256700000111', {
        limit: 4,
        memo: '',
        reserved: 4 * 0.35,
      });
      const events: SimulatorEvent[] = [];
      watching(events);
      watching(events);
      // The hold copies the call's `reserved`, so it must exist before the rate changes and the
      // call disappears.
      await held(callId);
      await setRate(rate);
      await db.collection(Collections.calls).doc(callId).delete();
      // The hold is marked in the same transaction that lowers the escrow, so the seller can be
      // read right after.
      await until(
        () => data(HOLDS, callId),
        (h) => h.state === 'released',
      );
      await new Promise((r) => setTimeout(r, 400));
      expect(await data(Collections.users, sellerId)).toMatchObject({ escrow: 3, balance: 100 });
      expect(events.filter((e) => e.type === 'released')).toEqual([
        { type: 'released', callId, userId: sellerId, amount: 1.4 },
      ]);
    });

    test.each(changes)('%s before the call ends: $1.40 back', async (_how, rate) => {
      await setRate(0.35);
      const sellerId = await account({ role: 'seller', balance: 100, escrow: 4.4, ...AO });
      // Ends in 2: the called party is busy, nothing is charged.
      const callId = await waitingCall(sellerId, '+256700000112', {
        limit: 4,
        memo: '',
        reserved: 4 * 0.35,
      });
      // The rate is read when the call ends, so 600 ms in progress leaves room to change it first.
      simulator({ callMs: 600 });
      await until(
        () => data(Collections.calls, callId),
        (c) => c.duration === DurationCodes.inProgress,
      );
      await setRate(rate);
      expect(await finished(callId)).toMatchObject({ charge: 0 });
      expect(await data(Collections.users, sellerId)).toMatchObject({ escrow: 3, balance: 100 });
    });

    test('a request that did not say what it reserved is given back at the rate now', async () => {
      await setRate(0.5);
      // 4 minutes at the present 0.5 make 2, so the escrow falls from 3 to 1.
      const sellerId = await account({ role: 'seller', balance: 100, escrow: 3, ...AO });
      const callId = await waitingCall(sellerId, '+256700000111', { limit: 4, memo: '' });
      watching([]);
      await held(callId);
      await db.collection(Collections.calls).doc(callId).delete();
      await until(
        () => data(Collections.users, sellerId),
        (u) => u.escrow === 1,
      );
    });
  });
});
