/*
 * Runs the upload of a user's call and the caller's own cancellation against the emulated store
 * and judges them by the notices they leave in `feedback` and by the documents found afterwards.
 * The operations go through a signed-in client's `deps`, while the back office's and the
 * administrator's moves are played through the admin database, which the access rules do not bind.
 * Many tests share one client and its account document, so a test seeds the account it needs
 * before it acts. A refusal test arranges first, dumps the store, runs the operation and dumps
 * again; anything arranged after the first dump would look like a write.
 */
import type * as admin from 'firebase-admin';
import { Timestamp } from 'firebase-admin/firestore';

import { adminDb, createTestApp } from '../../../test/emulator';
import {
  clearCollection,
  docData,
  dumpStore,
  Numbers,
  seedAccount,
  serveCountries,
  signedInClient,
  type TestClient,
} from '../../../test/operations';
import type { Store } from '../../platform/ports';

import { cancelOwnCall } from './deleteCallFromFirestore';
import { uploadCallToFirestore, type UserCallVariant } from './uploadCallToFirestore';

const { ER, UG, EG, SS, AE, US, GB, FR, DE } = Numbers;

/**
 * One entry as `notices()` returns it: kind, title, message. Tests compare the whole triple, so a
 * change of wording in the catalogue fails them just as a change of outcome does.
 */
const uploaded = [
  'success',
  'Call Uploaded',
  "your call has been uploaded. you'll receive a call shortly",
];

/**
 * Shared by the tests below, which change its build number and country list in place. What
 * `beforeEach` does not set back leaks from one test into the next.
 */
let client: TestClient;

beforeAll(async () => {
  // Signing in once keeps a single uid for the whole run. The account document under that uid
  // therefore outlives a test, with whatever balance or line state it was left in.
  client = await signedInClient(ER);
});

// Empties the calls and restores the client's settings, but leaves the account documents alone: a
// test that needs a free line has to seed the account again, or it may find one still held.
beforeEach(async () => {
  await clearCollection('calls');
  client.deps.feedback.clear();
  // Equal to the `version_control` set below, and equal is accepted: the successful uploads run
  // with 6 against 6, while the refusal cases go down to 5.
  client.deps.appInfo.buildNumber = 6;
  client.deps.config.values.allowed_countries = '256,251,291,244,20';
  // The store keeps its own list of served countries beside the phone's setting above. Both start
  // equal, so a test about one of them has to move it on purpose.
  await serveCountries('256,251,291,244,20');
  client.deps.config.values.version_control = 6;
});

async function onlyCall(): Promise<admin.firestore.DocumentData> {
  const calls = (await adminDb().collection('calls').get()).docs.filter((d) => !isEarlier(d.id));
  // Fails here, before any field is looked at, if the operation wrote no request or two. Calls of
  // all accounts count, which works because the collection was emptied before the test; the race
  // tests query by `userId` instead.
  expect(calls).toHaveLength(1);
  return calls[0].data();
}

/**
 * The prefix is what separates arranged calls from requests under test. `earlierCall` builds its
 * ids with it, so the two must change together or `onlyCall` will count the arranged call as well.
 */
const isEarlier = (id: string) => id.startsWith('earlier-');

/** An ended call of the account's own, to `to`: what a re-dial repeats. */
async function earlierCall(uid: string, to: string, over: Record<string, unknown> = {}) {
  // The id follows from the uid, so a second earlier call for the same account replaces the first.
  // The admin database writes it, so the access rules have no say in what a test arranges. `over`
  // is spread last and wins over the defaults.
  const ref = adminDb().collection('calls').doc(`earlier-${uid}`);
  await ref.set({
    userId: uid,
    callId: ref.id,
    from: ER,
    to,
    fromCode: '291',
    toCode: '256',
    callState: true,
    duration: 75,
    balance: 10,
    endedAt: Timestamp.now(),
    ...over,
  });
  return ref.id;
}

/** A re-dial repeats a call of the caller's own to the same number, which this writes first. */
async function ask(c: TestClient, number: string, variant: UserCallVariant) {
  // A keypad call repeats nothing and passes undefined. For a re-dial the earlier call must exist
  // before the upload starts, since an id that leads to no call is refused.
  const repeats = variant === 'redial' ? await earlierCall(c.uid, number) : undefined;
  await uploadCallToFirestore(c.deps, number, variant, repeats);
}

/**
 * One row of the refusal table. An absent `account` seeds the default one, an object overrides
 * some of its fields, and null deletes the document. `number`, `build` and `allowed` fall back to
 * a served destination and to the values set before each test.
 */
interface Refusal {
  variant: UserCallVariant;
  account?: Record<string, unknown> | null;
  number?: string;
  build?: number;
  allowed?: string;
  /** The served countries the access rules read, where they differ from the phone's. */
  storeServes?: string;
  message: string | RegExp;
}

describe('uploadCallToFirestore refuses in order, writing nothing', () => {
  // Order is proved by giving a case two faults and expecting the message of the first: build 5
  // with balance 0 must speak of the update, not of the balance. The variants differ in their
  // floor. The keypad refuses a balance of exactly 0.1 and the re-dial refuses 0 and below; the
  // table of accepted calls has the other side of both edges, 0.11 and 0.05.
  const cases: [string, Refusal][] = [
    [
      'keypad: a build below version_control',
      {
        variant: 'keypad',
        build: 5,
        message: 'Exception: Please update to the latest version from PlayStore',
      },
    ],
    [
      'keypad: the build test comes before the balance',
      {
        variant: 'keypad',
        build: 5,
        account: { balance: 0 },
        message: 'Exception: Please update to the latest version from PlayStore',
      },
    ],
    [
      're-dial: a build below version_control',
      {
        variant: 'redial',
        build: 5,
        account: { balance: 0 },
        message: 'Exception: Please update to the latest version from PlayStore',
      },
    ],
    // The keypad reads the account before its build test; the re-dial tests the build first.
    [
      'keypad: no account document, old build',
      {
        variant: 'keypad',
        build: 5,
        account: null,
        message: 'Exception: your account not found',
      },
    ],
    [
      're-dial: no account document, old build',
      {
        variant: 'redial',
        build: 5,
        account: null,
        message: 'Exception: Please update to the latest version from PlayStore',
      },
    ],
    [
      'keypad: balance exactly 0.1',
      { variant: 'keypad', account: { balance: 0.1 }, message: 'Exception: balance is too low' },
    ],
    [
      're-dial: balance exactly 0',
      { variant: 'redial', account: { balance: 0 }, message: 'Exception: balance is too low' },
    ],
    [
      're-dial: a negative balance',
      { variant: 'redial', account: { balance: -3 }, message: 'Exception: balance is too low' },
    ],
    [
      'balance before status',
      {
        variant: 'keypad',
        account: { balance: 0, status: false },
        message: 'Exception: balance is too low',
      },
    ],
    [
      'an inactive account',
      {
        variant: 'keypad',
        account: { status: false },
        message: 'Exception: account is not active',
      },
    ],
    [
      'a line in state waiting',
      {
        variant: 'keypad',
        account: { userState: 'waiting' },
        message: 'Exception: you have call in line',
      },
    ],
    [
      'a line in state queue',
      {
        variant: 'redial',
        account: { userState: 'queue' },
        message: 'Exception: you have call in line',
      },
    ],
    [
      'a line held by the back office',
      {
        variant: 'redial',
        account: { userState: 'calling' },
        message: 'Exception: you have call in line',
      },
    ],
    [
      'status before line state',
      {
        variant: 'redial',
        account: { status: false, userState: 'waiting' },
        message: 'Exception: account is not active',
      },
    ],
    [
      "one's own number, before any country test",
      {
        variant: 'keypad',
        account: { completeNumber: FR },
        number: FR,
        message: 'Exception: same number detected',
      },
    ],
    [
      "one's own number written without its +",
      {
        variant: 'redial',
        account: { completeNumber: ER },
        number: ER.slice(1),
        message: 'Exception: same number detected',
      },
    ],
    [
      'an empty destination',
      { variant: 'redial', number: '', message: 'Exception: no phone number given' },
    ],
    [
      'a destination that is its calling code alone',
      { variant: 'keypad', number: '+256', message: 'Exception: no phone number given' },
    ],
    [
      'a destination of 16 digits',
      {
        variant: 'keypad',
        number: '+2567123456789012',
        message: 'Exception: phone number is too long',
      },
    ],
    [
      'a destination with half a character',
      {
        variant: 'keypad',
        number: '+256712\uD800',
        message: 'Exception: phone number has invalid characters',
      },
    ],
    [
      'a stored balance that is no number',
      {
        variant: 'redial',
        account: { balance: NaN },
        message: 'Exception: your balance cannot be read: please contact support',
      },
    ],
    [
      'a caller outside allowed_countries',
      {
        variant: 'keypad',
        account: { completeNumber: FR },
        message: 'Exception: your country is not supported',
      },
    ],
    [
      'a destination outside allowed_countries',
      { variant: 'redial', number: FR, message: 'Exception: their country is not supported' },
    ],
    [
      'caller country before destination country',
      {
        variant: 'redial',
        account: { completeNumber: FR },
        number: DE,
        message: 'Exception: your country is not supported',
      },
    ],
    // Codes are listed items: "44" inside "244" and "1" inside "251" are not served.
    [
      'a caller from 44, inside a listed 244',
      {
        variant: 'keypad',
        account: { completeNumber: GB },
        message: 'Exception: your country is not supported',
      },
    ],
    [
      'a caller from 1, inside a listed 251',
      {
        variant: 'redial',
        account: { completeNumber: US },
        message: 'Exception: your country is not supported',
      },
    ],
    [
      'a destination with 44, inside a listed 244',
      { variant: 'redial', number: GB, message: 'Exception: their country is not supported' },
    ],
    [
      'keypad: 971 even when allowed',
      {
        variant: 'keypad',
        number: AE,
        allowed: '256,251,291,244,20,971',
        message: 'Exception: their country is not supported',
      },
    ],
    [
      'a destination with a character other than digits and +',
      {
        variant: 'keypad',
        number: '+256 712345678',
        message: 'Exception: phone number has invalid characters',
      },
    ],
    [
      'a destination no country has',
      {
        variant: 'redial',
        number: '+0123456',
        message: 'Exception: no country for this phone number',
      },
    ],
    [
      "the caller's country served by the phone and not by the store's list",
      {
        variant: 'keypad',
        storeServes: '256,251',
        message: 'Exception: your country is not supported',
      },
    ],
    [
      "the destination's country served by the phone and not by the store's list",
      {
        variant: 'redial',
        storeServes: '291,251',
        message: 'Exception: their country is not supported',
      },
    ],
    [
      'an account document with a field of another type',
      {
        variant: 'keypad',
        account: { status: 'yes' },
        message: 'TypeError: MyUser: field "status" must be a boolean, got a string',
      },
    ],
  ];

  test.each(cases)('%s', async (_name, c) => {
    // Deleting the document leaves the sign-in intact, so the operation gets past the signed-in
    // check and meets a missing account, which is what these cases are about.
    if (c.account === null) await adminDb().doc(`users/${client.uid}`).delete();
    else await seedAccount(client.uid, ER, c.account);
    if (c.build !== undefined) client.deps.appInfo.buildNumber = c.build;
    if (c.allowed !== undefined) client.deps.config.values.allowed_countries = c.allowed;
    if (c.allowed) await serveCountries(c.allowed);
    // Has to come after the line above, because it narrows the store's list alone. With
    // `storeServes` at 256,251 the phone's list still holds 291, so a caller from 291 passes the
    // phone's test and the refusal can come only from the store's list.
    if (c.storeServes) await serveCountries(c.storeServes);
    // `??` falls back for a missing number only. With `||` the case that passes an empty
    // destination would quietly dial the default number and be accepted.
    const number = c.number ?? UG;
    // Repeats a call to the very number being dialled, so that a re-dial is refused for the fault
    // its case names and not for the call it repeats. It is written before the dump and so belongs
    // to the state that must stay unchanged.
    const repeats = c.variant === 'redial' ? await earlierCall(client.uid, number) : undefined;
    const before = await dumpStore();

    // The promise is expected to resolve even for a refusal: the operation turns its errors into a
    // notice, so the test reads `feedback` instead of waiting for a rejection.
    await uploadCallToFirestore(client.deps, number, c.variant, repeats);

    const notices = client.deps.feedback.notices();
    expect(notices).toHaveLength(1);
    const [kind, title, message] = notices[0];
    expect([kind, title]).toEqual(['failure', 'Call Failed']);
    if (typeof c.message === 'string') expect(message).toBe(c.message);
    else expect(message).toMatch(c.message);
    // Covers the account as well as the calls: a line marked as taken without a request behind it
    // would show up here.
    expect(await dumpStore()).toEqual(before);
  });
});

describe('uploadCallToFirestore writes the request and takes the line', () => {
  // `from` and `to` pair a number with the calling code expected in the stored request. `ss` has
  // three outcomes, because a field that is missing and a field that is false are different
  // results here.
  const cases: {
    name: string;
    variant: UserCallVariant;
    from?: [string, string];
    to?: [string, string];
    balance?: number;
    role?: string;
    allowed?: string;
    ss: boolean | 'absent';
  }[] = [
    { name: 'keypad, plain pair', variant: 'keypad', ss: false },
    { name: 'keypad, balance 0.11', variant: 'keypad', balance: 0.11, ss: false },
    { name: 're-dial, balance 0.05', variant: 'redial', balance: 0.05, ss: false },
    {
      name: 're-dial, 971 when allowed',
      variant: 'redial',
      to: [AE, '971'],
      allowed: '256,251,291,244,20,971',
      ss: false,
    },
    {
      name: 'keypad, caller 211',
      variant: 'keypad',
      from: [SS, '211'],
      allowed: '256,211,291',
      ss: true,
    },
    {
      name: 're-dial, caller 211',
      variant: 'redial',
      from: [SS, '211'],
      allowed: '256,211,291',
      ss: true,
    },
    {
      name: 'keypad, destination 211 from 20',
      variant: 'keypad',
      from: [EG, '20'],
      to: [SS, '211'],
      allowed: '20,211',
      ss: true,
    },
    {
      name: 'keypad, caller 20 to 291: no ss',
      variant: 'keypad',
      from: [EG, '20'],
      to: [ER, '291'],
      ss: 'absent',
    },
    {
      name: 're-dial, caller 20 to 291: ss false',
      variant: 'redial',
      from: [EG, '20'],
      to: [ER, '291'],
      ss: false,
    },
    { name: 'keypad, destination 20: no ss', variant: 'keypad', to: [EG, '20'], ss: 'absent' },
    {
      name: 'blanks around listed codes are ignored',
      variant: 'keypad',
      allowed: ' 256 , 291 ',
      ss: false,
    },
    { name: 'keypad by a seller', variant: 'keypad', role: 'seller', ss: false },
    { name: 're-dial by an admin', variant: 'redial', role: 'admin', ss: false },
  ];

  test.each(cases)('$name', async (c) => {
    // The defaults are a caller from 291 and a destination in 256, both in the list set before
    // each test. A case with another code, such as 211, has to bring an `allowed` list that
    // contains it.
    const [from, fromCode] = c.from ?? [ER, '291'];
    const [to, toCode] = c.to ?? [UG, '256'];
    const role = c.role ?? 'user';
    const balance = c.balance ?? 10;
    // The caller's number is read from the account, not from the sign-in. That is how one
    // signed-in client can place calls from 20, 211 or 291.
    await seedAccount(client.uid, from, { balance, role });
    if (c.allowed) client.deps.config.values.allowed_countries = c.allowed;
    if (c.allowed) await serveCountries(c.allowed);

    const repeats = c.variant === 'redial' ? await earlierCall(client.uid, to) : undefined;
    const t0 = Date.now();
    await uploadCallToFirestore(client.deps, to, c.variant, repeats);
    const t1 = Date.now();

    expect(client.deps.feedback.notices()).toEqual([uploaded]);
    // Checks the order as well as the presence of the events: on the keypad the loading sign is
    // gone before the notice appears, and a re-dial shows no loading sign at all.
    expect(client.deps.feedback.events.map((e) => e.type)).toEqual(
      c.variant === 'keypad' ? ['showLoading', 'hideLoading', 'notify'] : ['notify'],
    );
    const call = await onlyCall();
    // `endedAt` depends on the clock and cannot be compared exactly, so it is taken out here and
    // checked against a time window below.
    const { endedAt, ...rest } = call;
    const expected: Record<string, unknown> = {
      userId: client.uid,
      from,
      to,
      fromCode,
      toCode,
      callState: false,
      duration: -1,
      balance,
    };
    if (c.ss !== 'absent') expected.ss = c.ss;
    if (repeats) expected.repeats = repeats;
    // `callId` is compared with itself, which proves nothing about it; the last line of the test
    // does that by finding a document under this id. The other fields must match exactly, so an
    // extra field in the request fails here.
    expect(rest).toEqual({ ...expected, callId: rest.callId });
    // `toEqual` treats a key holding undefined like a missing one, so the presence of the key is
    // tested by itself.
    expect('ss' in call).toBe(c.ss !== 'absent');
    // A plain user's request is dated 30 minutes back, that of a seller or an admin at the moment
    // itself. With `t0` at 10:00:00.000 a user's `endedAt` may be no earlier than 09:29:59.995,
    // the 5 ms being the tolerance at either end of the window.
    const shift = role === 'user' ? 30 * 60 * 1000 : 0;
    const at = endedAt.toMillis();
    expect(at).toBeGreaterThanOrEqual(t0 - shift - 5);
    expect(at).toBeLessThanOrEqual(t1 - shift + 5);

    const account = await docData(`users/${client.uid}`);
    // The two variants hold the line under different states, and the cancellation accepts both as
    // waiting. `balance` is listed to show that placing a request charges nothing.
    expect(account).toMatchObject({
      userState: c.variant === 'keypad' ? 'waiting' : 'queue',
      balance,
      role,
      lastCall: rest.callId,
    });
    expect((await adminDb().doc(`calls/${rest.callId}`).get()).exists).toBe(true);
  });

  test('a signed-out client is refused without touching the store', async () => {
    const conn = createTestApp();
    const fb = client.deps.feedback;
    // No call `C1` exists, as the collection was just emptied. The expected message therefore also
    // shows that the sign-in is tested before the repeated call is looked up.
    await uploadCallToFirestore({ ...client.deps, auth: conn.phoneAuth }, UG, 'redial', 'C1');
    expect(fb.notices()).toEqual([['failure', 'Call Failed', 'Exception: you are not signed in']]);
  });
});

describe('a re-dial names the call it repeats', () => {
  const refused = 'Exception: the service refused this request, nothing was changed';
  // The second item arranges the store for the given uid and returns the id to repeat. A call that
  // belongs to someone else is answered in the same words as one that does not exist.
  test.each<[string, (uid: string) => Promise<string>, string]>([
    [
      "another account's call",
      () => earlierCall('someone-else', UG, { userId: 'someone-else' }),
      'Exception: call not found',
    ],
    ['a call of its own to another number', (uid) => earlierCall(uid, ER), refused],
    // Cancelled since the history showed it.
    ['a call that is not there', async () => 'no-such-call', 'Exception: call not found'],
  ])('repeating %s: refused in words, nothing written', async (_name, arrange, message) => {
    // Enough for a re-dial, whose floor is 0, so the refusal cannot come from the balance.
    await seedAccount(client.uid, ER, { balance: 0.05 });
    const repeats = await arrange(client.uid);
    const before = await dumpStore();
    await uploadCallToFirestore(client.deps, UG, 'redial', repeats);
    expect(client.deps.feedback.notices()).toEqual([['failure', 'Call Failed', message]]);
    expect(await dumpStore()).toEqual(before);
  });
});

describe('uploadCallToFirestore on a phone whose clock is hours off', () => {
  const hours = 3 * 60 * 60 * 1000;
  test.each([
    ['a user: told in words, nothing written', 'user', 'keypad', false],
    ['a user re-dialling: the same', 'user', 'redial', false],
    ['a seller on the keypad: the store dates it', 'seller', 'keypad', true],
  ] as const)('%s', async (_name, role, variant, written) => {
    await seedAccount(client.uid, ER, { role });
    const store = client.deps.store;
    // Only `now` is replaced, and it runs three hours ahead; reads, writes and transactions still
    // go to the real store. The earlier call keeps a correct date because it is written through
    // the admin database.
    const skewed = { ...store, now: () => store.timestampFromDate(new Date(Date.now() + hours)) };
    const repeats = variant === 'redial' ? await earlierCall(client.uid, UG) : undefined;
    const before = await dumpStore();
    const t0 = Date.now();
    await uploadCallToFirestore({ ...client.deps, store: skewed }, UG, variant, repeats);
    if (written) {
      expect(client.deps.feedback.notices()).toEqual([uploaded]);
      // Tells the two clocks apart. The phone's date would lie about three hours after `t0`, the
      // store's only moments after it, and the limit of one and a half hours falls between them.
      expect((await onlyCall()).endedAt.toMillis()).toBeLessThan(t0 + hours / 2);
    } else {
      expect(client.deps.feedback.notices()).toEqual([
        [
          'failure',
          'Call Failed',
          "Exception: your phone's clock is wrong: set the right date and time, then try again",
        ],
      ]);
      expect(await dumpStore()).toEqual(before);
    }
  });
});

describe('uploadCallToFirestore under contention', () => {
  test('two phones of one account racing: one call, the other finds the line taken', async () => {
    const phone = '+256700000001';
    const one = await signedInClient(phone);
    const two = await signedInClient(phone);
    // Guards the test itself: with two different accounts there would be no shared line to race
    // for, and both calls would rightly succeed.
    expect(two.uid).toBe(one.uid);
    await seedAccount(one.uid, phone);

    const repeats = await earlierCall(one.uid, ER);
    // Neither promise rejects, because the loser also ends in a notice. Which phone wins is left
    // open, so the messages are gathered from both and sorted before they are compared.
    await Promise.all([
      uploadCallToFirestore(one.deps, ER, 'keypad'),
      uploadCallToFirestore(two.deps, ER, 'redial', repeats),
    ]);

    const messages = [...one.deps.feedback.notices(), ...two.deps.feedback.notices()].map(
      (n) => n[2],
    );
    expect(messages.sort()).toEqual(
      [
        'Exception: you have call in line',
        "your call has been uploaded. you'll receive a call shortly",
      ].sort(),
    );
    const calls = await adminDb().collection('calls').where('userId', '==', one.uid).get();
    // The call arranged for the re-dial belongs to the same account, so it has to be left out of
    // the count.
    expect(calls.docs.filter((d) => !isEarlier(d.id))).toHaveLength(1);
  });

  test('the id fixed before the transaction is the one written after a re-run', async () => {
    const phone = '+256700000002';
    const me = await signedInClient(phone);
    await seedAccount(me.uid, phone, { balance: 10 });
    const userDoc = adminDb().doc(`users/${me.uid}`);
    // The back office changes the balance while the body runs: the store runs it again.
    let runs = 0;
    const store = me.deps.store;
    const racing = {
      ...store,
      // Wraps the body to force a conflict. The account is read inside the transaction first and
      // changed from outside afterwards, so the first run rests on a stale read. Changing it
      // before the read would cause no conflict, and changing it on every run would keep the
      // transaction from settling.
      runTransaction: <T>(body: Parameters<typeof store.runTransaction<T>>[0]) =>
        store.runTransaction<T>(async (tx) => {
          runs += 1;
          const snap = await tx.get(store.doc('users', me.uid));
          if (runs === 1) await userDoc.update({ balance: 12 });
          void snap;
          return body(tx);
        }),
    };
    await uploadCallToFirestore({ ...me.deps, store: racing }, ER, 'keypad');
    // Without this check the test could pass on a single run and say nothing about a re-run.
    expect(runs).toBeGreaterThan(1);
    expect(me.deps.feedback.notices()).toEqual([uploaded]);
    const calls = await adminDb().collection('calls').where('userId', '==', me.uid).get();
    expect(calls.size).toBe(1);
    // A balance of 12 shows that the request was built from the second read and not kept from the
    // first, and `callId` still names the document it is stored in.
    expect(calls.docs[0].data()).toMatchObject({ balance: 12, callId: calls.docs[0].id });
  });
});

describe('cancelOwnCall', () => {
  const deleted = ['success', 'Call Deleted', 'the waiting call has been cancelled'];

  // Places the call through the real upload, so the cancellation meets the call and the line
  // exactly as an upload leaves them. The account is seeded first to free a line held since an
  // earlier test, and the upload's notice is cleared so that the cancellation's stands alone.
  async function placeCall(variant: UserCallVariant = 'keypad'): Promise<string> {
    await seedAccount(client.uid, ER);
    await ask(client, UG, variant);
    client.deps.feedback.clear();
    return (await onlyCall()).callId;
  }

  test.each<UserCallVariant>(['keypad', 'redial'])(
    'takes back a waiting %s request: the call goes, the line is free, the next call goes through',
    async (variant) => {
      const callId = await placeCall(variant);
      // Taken while the line is still held. Comparing the whole document with this copy shows that
      // the cancellation touches no account field beyond the line.
      const before = await docData(`users/${client.uid}`);

      await cancelOwnCall(client.deps, callId);

      expect(client.deps.feedback.notices()).toEqual([deleted]);
      expect((await adminDb().doc(`calls/${callId}`).get()).exists).toBe(false);
      expect(await docData(`users/${client.uid}`)).toEqual({
        ...before,
        userState: 'free',
        lastCall: callId,
      });
      client.deps.feedback.clear();
      // Proves the line free in use: had it stayed held, this upload would be refused with "you
      // have call in line".
      await uploadCallToFirestore(client.deps, UG, 'keypad');
      expect(client.deps.feedback.notices()).toEqual([uploaded]);
    },
  );

  // `arrange` receives the id of a freshly placed call, changes the store around it and returns
  // the id to cancel, which need not be the same one. The messages follow the order of the checks
  // in `cancelOwnCall`: the call itself, its owner, whether it is taken, its limit, and the line
  // last.
  test.each<[string, (callId: string) => Promise<string>, string]>([
    [
      'a call the back office has taken',
      async (callId) => {
        await adminDb().doc(`calls/${callId}`).update({ callState: true, duration: -11 });
        await adminDb().doc(`users/${client.uid}`).update({ userState: 'in call' });
        return callId;
      },
      'Exception: call already taken',
    ],
    [
      'a call an administrator cancelled meanwhile',
      async (callId) => {
        // As the administrator's cancellation leaves it: the call gone, the line freed for it.
        await adminDb().doc(`users/${client.uid}`).update({ userState: 'free', lastCall: callId });
        // The call is gone, the line is free and `lastCall` names it, so it counts as cancelled.
        // This attempt has written nothing itself, so the answer is a refusal and not a success.
        await adminDb().doc(`calls/${callId}`).delete();
        return callId;
      },
      'Exception: this call has already been cancelled',
    ],
    [
      'a call cancelled between reading it and reading the line',
      async (callId) => {
        // What the second read finds when the cancellation lands after the first.
        await adminDb().doc(`users/${client.uid}`).update({ userState: 'free', lastCall: callId });
        // The call is left in place on purpose: it passes the checks on the call, and the free
        // line found by the second read is what gives the cancellation away.
        return callId;
      },
      'Exception: this call has already been cancelled',
    ],
    [
      'a call gone while the line still holds it',
      async (callId) => {
        // The line still waits for this call, so nothing shows that it was cancelled, and the
        // answer stays "call not found".
        await adminDb().doc(`calls/${callId}`).delete();
        return callId;
      },
      'Exception: call not found',
    ],
    [
      "another account's waiting call",
      async () => {
        const ref = adminDb().collection('calls').doc();
        // `onlyCall` is evaluated before the copy is written. Once the copy exists there are two
        // requests, and `onlyCall` would fail.
        await ref.set({ ...(await onlyCall()), userId: 'someone-else', callId: ref.id });
        return ref.id;
      },
      'Exception: call not found',
    ],
    [
      'a call with a limit, as a seller asks',
      async (callId) => {
        // The presence of `limit` alone marks the request as a seller's, whatever its value; the
        // check comes before the line is read.
        await adminDb().doc(`calls/${callId}`).update({ limit: 5, memo: '' });
        return callId;
      },
      'Exception: a seller call is cancelled by an administrator',
    ],
    [
      'a call that does not hold the line',
      async (callId) => {
        // The line is still in a waiting state but names another call. It neither waits for this
        // one nor was freed for it, so the call is reported as taken.
        await adminDb().doc(`users/${client.uid}`).update({ lastCall: 'another-call' });
        return callId;
      },
      'Exception: call already taken',
    ],
    [
      'an id that would reach another path',
      async (callId) => `${callId}/x/y`,
      'Exception: call not found',
    ],
  ])('refuses %s and changes nothing', async (_name, arrange, message) => {
    const callId = await arrange(await placeCall());
    const before = await dumpStore();

    await cancelOwnCall(client.deps, callId);

    expect(client.deps.feedback.notices()).toEqual([['failure', 'Call Failed', message]]);
    expect(await dumpStore()).toEqual(before);
  });

  // A function, so that a new error is made at each use. The `code` field carries the store's own
  // word for a service that cannot be reached.
  const lost = () => Object.assign(new Error('the answer was lost'), { code: 'unavailable' });
  test.each<[string, (store: Store) => Store['runTransaction']]>([
    [
      'an answer lost after the commit',
      (store) => async (body) => {
        // The cancellation is committed before the error is thrown. `landed` can recognise it
        // afterwards: the body has set `wrote`, the call is gone, and the line is free with
        // `lastCall` naming it.
        await store.runTransaction(body);
        throw lost();
      },
    ],
    [
      'a body run again after its commit',
      (store) => async (body) => {
        await store.runTransaction(body);
        // The same body meets its own result: the call is gone and the line freed for it. `wrote`
        // is declared outside the body and survives the first run, so the second returns without
        // writing instead of reporting the call as already cancelled.
        return store.runTransaction(body);
      },
    ],
  ])('%s: "Call Deleted", the call gone, the line free', async (_name, run) => {
    const callId = await placeCall();
    const store = client.deps.store;
    const racing: Store = { ...store, runTransaction: run(store) as Store['runTransaction'] };

    await cancelOwnCall({ ...client.deps, store: racing }, callId);

    expect(client.deps.feedback.notices()).toEqual([deleted]);
    expect((await adminDb().doc(`calls/${callId}`).get()).exists).toBe(false);
    expect(await docData(`users/${client.uid}`)).toMatchObject({
      userState: 'free',
      lastCall: callId,
    });
  });

  test('a signed-out client is told so and nothing changes', async () => {
    const callId = await placeCall();
    const before = await dumpStore();
    // The call is placed while the client is still signed in, and its id is valid and waiting.
    // That leaves the missing user as the one reason to refuse.
    const signedOut = { ...client.deps, auth: { currentUser: () => null } };

    await cancelOwnCall(signedOut, callId);

    expect(client.deps.feedback.notices()).toEqual([
      ['failure', 'Call Failed', 'Exception: you are not signed in'],
    ]);
    expect(await dumpStore()).toEqual(before);
  });
});
