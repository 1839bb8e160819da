/*
 * Drives seller call requests, and the cancelling of a waiting call, against the emulator and
 * checks two things after each: the notices the phone showed and the documents left in the store.
 * Accounts, rates and calls are seeded and read back through the admin handle, while the
 * operations run on a signed-in client's dependencies. Those dependencies are shared and
 * changeable, so they are put back to known values before each test. Tests that expect no change
 * take a dump of the store after the last seeding step and compare it with one taken after the
 * operation.
 */
import { adminDb } from '../../../test/emulator';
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
import { CallItem } from '../../records/CallItem';
import { MyRate } from '../../records/MyRate';
import { MyUser } from '../../records/MyUser';

import { deleteCallFromFirestore } from './deleteCallFromFirestore';
import { uploadSellerCallToFirestore, type SellerCallVariant } from './uploadSellerCallToFirestore';

/**
 * The calling codes the cases count on are ER 291, UG 256, EG 20, SS 211 and AE 971. The code of
 * FR is in none of the country lists served here.
 */
const { ER, UG, EG, SS, AE, FR } = Numbers;

/**
 * Begins with 291, the same code as the rate document that the seeding writes.
 */
const SELLER = '+2917000001';

/**
 * One sign-in serves the whole file, so the uid stays the same from test to test, and so does any
 * change made to `deps` unless it is reset.
 */
let seller: TestClient;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  seller = await signedInClient(SELLER);
});

// Accounts are not cleared here, only calls and rates. A test therefore has to seed, or delete,
// the account it depends on.
beforeEach(async () => {
  await clearCollection('calls');
  await clearCollection('rates');
  seller.deps.feedback.clear();
  // Build 6 passes the version test; the cases that set 5 are refused.
  seller.deps.appInfo.buildNumber = 6;
  // The phone's list and the list the store keeps start out equal, so a country is judged
  // differently by the two only where a case changes one of them.
  seller.deps.config.values.allowed_countries = '256,251,291,244,20';
  await serveCountries('256,251,291,244,20');
  seller.deps.rate.value = new MyRate({ countryCode: '291', rate: 0.5 });
  // The shared copy of the account stays at a balance of 10 and the role seller, even where a case
  // stores something else. Expected balances and escrows follow the stored document, not this
  // copy.
  seller.deps.user.value = new MyUser({
    id: seller.uid,
    balance: 10,
    role: 'seller',
    status: true,
    userState: 'free',
    completeNumber: SELLER,
    countryCode: '291',
  });
  // Keeps the output quiet and records the line that the success cases compare. Spying anew for
  // each test means a line logged by an earlier one cannot satisfy a later check.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

/** The stored rate the access rules price a limit with; the shared value mirrors it. */
async function seedRate(rate: number): Promise<void> {
  await adminDb().doc('rates/291').set({ countryCode: '291', rate });
}

/**
 * A field left out takes the default in `request`. The limit is text, as typed, because reading it
 * as a number is part of what is tested.
 */
interface Request {
  variant?: SellerCallVariant;
  from?: string;
  to?: string;
  memo?: string;
  limit?: string;
}

/**
 * The defaults reserve 7 x 0.5 = 3.5. They are filled in with `??`, so an empty "to", memo or
 * limit given by a case is sent as it is and not replaced.
 */
async function request(r: Request): Promise<void> {
  await uploadSellerCallToFirestore(
    seller.deps,
    r.from ?? ER,
    r.to ?? UG,
    r.memo ?? 'for Abel',
    r.limit ?? '7',
    r.variant ?? 'dialer',
  );
}

// Several cases hold more than one reason to refuse, and the expected message is that of the check
// which must come first. With balance 0, status false and role user, for instance, only the
// balance is reported.
describe('uploadSellerCallToFirestore refuses in order, writing nothing', () => {
  // Each case gives a name, the account fields that differ from a plain seller, the request with
  // its surroundings, and the exact text of the notice.
  const cases: [
    string,
    Record<string, unknown>,
    Request & { build?: number; allowed?: string; storeServes?: string },
    string,
  ][] = [
    [
      'a build below version_control, before the balance',
      { balance: 0 },
      { build: 5 },
      'Exception: Please update to the latest version from PlayStore',
    ],
    [
      're-submit: the same build test',
      {},
      { build: 5, variant: 'resubmit' },
      'Exception: Please update to the latest version from PlayStore',
    ],
    [
      'balance 0, before status and role',
      { balance: 0, status: false, role: 'user' },
      {},
      'Exception: balance is too low',
    ],
    [
      'an inactive account, before the role',
      { status: false, role: 'user' },
      {},
      'Exception: account is not active',
    ],
    ['a user on the dialer', { role: 'user' }, {}, 'Exception: access denied'],
    [
      'the same number twice, before the countries',
      {},
      { from: FR, to: FR },
      'Exception: same number detected',
    ],
    [
      'the same number, once without its +',
      {},
      { from: ER.slice(1), to: ER },
      'Exception: same number detected',
    ],
    ['an empty "to"', {}, { to: '' }, 'Exception: no phone number given'],
    // What the dialer sends for a "to" field typed in and emptied.
    ['a "to" of its calling code alone', {}, { to: '+291' }, 'Exception: no phone number given'],
    [
      'a memo with half a character',
      {},
      { memo: 'for \uD83D' },
      'Exception: memo has a character that cannot be kept',
    ],
    [
      'a stored balance that is no number',
      { balance: NaN },
      {},
      'Exception: your balance cannot be read: please contact support',
    ],
    [
      'a stored escrow that is no number',
      { escrow: NaN },
      {},
      'Exception: your escrow cannot be read: please contact support',
    ],
    [
      'a "from" country outside allowed_countries',
      {},
      { from: FR },
      'Exception: from country is not supported',
    ],
    [
      'a "to" country outside allowed_countries',
      {},
      { to: FR },
      'Exception: to country is not supported',
    ],
    [
      'dialer: 971 even when allowed',
      {},
      { to: AE, allowed: '291,256,971' },
      'Exception: to country is not supported',
    ],
    [
      'an empty limit',
      {},
      { limit: '', variant: 'resubmit' },
      'Exception: limit is not a whole number',
    ],
    ['a limit with a fraction', {}, { limit: '1.5' }, 'Exception: limit is not a whole number'],
    [
      'a negative limit',
      {},
      { limit: '-5', variant: 'resubmit' },
      'Exception: limit is not a whole number',
    ],
    ['a limit with blanks', {}, { limit: ' 5' }, 'Exception: limit is not a whole number'],
    [
      'a limit too large to count exactly',
      {},
      { limit: '99999999999999999999' },
      'Exception: limit is too large',
    ],
    [
      'countries before the limit',
      {},
      { to: FR, limit: '' },
      'Exception: to country is not supported',
    ],
    // 6.5 + 8 x 0.5 = 10.5 > 10
    [
      'an escrow that would pass the balance',
      { balance: 10, escrow: 6.5 },
      { limit: '8' },
      'Exception: balance too low',
    ],
    [
      'an escrow 0.01 above the balance',
      { balance: 10, escrow: 6.51 },
      { limit: '7' },
      'Exception: balance too low',
    ],
    [
      "the from country served by the phone and not by the store's list",
      {},
      { storeServes: '256,251' },
      'Exception: from country is not supported',
    ],
    [
      "the to country served by the phone and not by the store's list",
      {},
      { storeServes: '291,251' },
      'Exception: to country is not supported',
    ],
    [
      'an escrow stored as text',
      { escrow: '1' },
      {},
      'TypeError: MyUser: field "escrow" must be a number, got a string',
    ],
  ];

  test.each(cases)('%s', async (_name, account, r, message) => {
    // The case's fields are spread last, so they can replace even the role.
    await seedAccount(seller.uid, SELLER, { role: 'seller', ...account });
    // With a price stored, a missing rate cannot be the cause of the refusal.
    await seedRate(0.5);
    if (r.build !== undefined) seller.deps.appInfo.buildNumber = r.build;
    if (r.allowed !== undefined) seller.deps.config.values.allowed_countries = r.allowed;
    // `allowed` changes the phone's list and the store's together.
    if (r.allowed) await serveCountries(r.allowed);
    // `storeServes` changes the store's list alone. The phone's check then passes, and the refusal
    // has to come from the store's side, yet be told in the same words.
    if (r.storeServes) await serveCountries(r.storeServes);
    // Taken after all seeding; any earlier and the seeding itself would show up as a difference.
    const before = await dumpStore();

    await request(r);

    // Comparing the whole list also proves that there was one notice and no second one.
    expect(seller.deps.feedback.notices()).toEqual([['failure', 'Call Failed', message]]);
    expect(await dumpStore()).toEqual(before);
  });

  test('an account document that is gone is said in words', async () => {
    // Needed because the account of an earlier test may still be there.
    await adminDb().doc(`users/${seller.uid}`).delete();
    await seedRate(0.5);
    const before = await dumpStore();

    await request({});

    expect(seller.deps.feedback.notices()).toEqual([
      ['failure', 'Call Failed', 'Exception: your account not found'],
    ]);
    expect(await dumpStore()).toEqual(before);
  });

  test('the dialer closes its loading dialog before the failure notice', async () => {
    // The balance of 0 is enough to make the request fail, so no rate has to be seeded.
    await seedAccount(seller.uid, SELLER, { role: 'seller', balance: 0 });
    await request({});
    expect(seller.deps.feedback.events.map((e) => e.type)).toEqual([
      'showLoading',
      'hideLoading',
      'notify',
    ]);
  });
});

describe('uploadSellerCallToFirestore reserves limit x rate', () => {
  // `account` and `request` hold only what differs from the defaults; `codes` is the from code,
  // then the to code.
  const cases: {
    name: string;
    account?: Record<string, unknown>;
    request?: Request;
    allowed?: string;
    rate?: number;
    /**
     * The total on the account afterwards, not the amount added. An escrow of 6.5 plus 7 x 0.5
     * gives 10, which equals the balance and still passes; a limit of 0 leaves an escrow of 2 at
     * 2.
     */
    escrow: number;
    codes: [string, string];
    ss: boolean;
    /**
     * The logged line: the escrow before the request (`null` if there was none), the balance, then
     * the rate's text with no comma before it, then a role. That role is `seller` even where the
     * stored one is admin, which matches the shared user value, while the balance of 12.5 is the
     * stored one.
     */
    line: string;
  }[] = [
    {
      name: 'escrow exactly equal to the balance',
      account: { escrow: 6.5 },
      escrow: 10,
      codes: ['291', '256'],
      ss: false,
      line: '6.5,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 'no escrow yet',
      escrow: 3.5,
      codes: ['291', '256'],
      ss: false,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 'an administrator, a real balance',
      account: { role: 'admin', balance: 12.5 },
      request: { limit: '25' },
      escrow: 12.5,
      codes: ['291', '256'],
      ss: false,
      line: 'null,12.5MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 're-submit: 971 passes when allowed',
      request: { variant: 'resubmit', to: AE },
      allowed: '291,971',
      escrow: 3.5,
      codes: ['291', '971'],
      ss: false,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 're-submit: a limit of 0 reserves nothing',
      account: { escrow: 2 },
      request: { variant: 'resubmit', limit: '0' },
      escrow: 2,
      codes: ['291', '256'],
      ss: false,
      line: '2,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 're-submit: a limit above 180 reaches the escrow test',
      account: { balance: 100 },
      request: { variant: 'resubmit', limit: '181' },
      escrow: 90.5,
      codes: ['291', '256'],
      ss: false,
      line: 'null,100MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 'from 211: ss true',
      request: { from: SS },
      allowed: '211,256',
      escrow: 3.5,
      codes: ['211', '256'],
      ss: true,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 'to 211: ss true',
      request: { to: SS },
      allowed: '211,291',
      escrow: 3.5,
      codes: ['291', '211'],
      ss: true,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: '20 has no effect: ss false',
      request: { from: EG, to: ER, memo: '' },
      escrow: 3.5,
      codes: ['20', '291'],
      ss: false,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
    {
      name: 'a line that is not free is no matter',
      account: { userState: 'calling' },
      escrow: 3.5,
      codes: ['291', '256'],
      ss: false,
      line: 'null,10MyRate(countryCode: 291, rate: 0.5),seller',
    },
  ];

  test.each(cases)('$name', async (c) => {
    await seedAccount(seller.uid, SELLER, { role: 'seller', ...c.account });
    await seedRate(c.rate ?? 0.5);
    if (c.allowed) seller.deps.config.values.allowed_countries = c.allowed;
    if (c.allowed) await serveCountries(c.allowed);
    const r = c.request ?? {};
    // Kept so that the last check can show which account fields changed and that the others did
    // not.
    const before = await docData(`users/${seller.uid}`);

    const t0 = Date.now();
    await request(r);
    const t1 = Date.now();

    // The two variants differ in the first letter of the message, so the texts cannot be merged
    // without changing what is shown.
    const text =
      r.variant === 'resubmit'
        ? "Your call has been uploaded. you'll receive a call shortly"
        : "your call has been uploaded. you'll receive a call shortly";
    expect(seller.deps.feedback.notices()).toEqual([['success', 'Call Uploaded', text]]);
    // A re-submit shows no loading dialog, only the notice.
    expect(seller.deps.feedback.events.map((e) => e.type)).toEqual(
      r.variant === 'resubmit' ? ['notify'] : ['showLoading', 'hideLoading', 'notify'],
    );
    expect(logSpy).toHaveBeenCalledWith(c.line);

    const calls = await adminDb().collection('calls').get();
    expect(calls.size).toBe(1);
    // The time is set aside because it is known only within a range; the other fields are compared
    // exactly.
    const { endedAt, ...call } = calls.docs[0].data();
    // Equality on the whole map fails on an extra field as well as on a missing one. `reserved`
    // keeps the amount held for this call: a limit of 181 at 0.5 stores 90.5.
    expect(call).toEqual({
      userId: seller.uid,
      callId: calls.docs[0].id,
      from: r.from ?? ER,
      to: r.to ?? UG,
      fromCode: c.codes[0],
      toCode: c.codes[1],
      callState: false,
      duration: -1,
      balance: before?.balance,
      limit: Number(r.limit ?? '7'),
      memo: r.memo ?? 'for Abel',
      ss: c.ss,
      reserved: Number(r.limit ?? '7') * (c.rate ?? 0.5),
    });
    // No half-hour shift for anyone but a user.
    expect(endedAt.toMillis()).toBeGreaterThanOrEqual(t0 - 5);
    // The 5 ms on either side allow for small differences between the test's clock and the
    // store's.
    expect(endedAt.toMillis()).toBeLessThanOrEqual(t1 + 5);
    // Only the escrow and `lastCall` may change. `userState` stays as it was, so a seller whose
    // line is `calling` is still `calling` afterwards.
    expect(await docData(`users/${seller.uid}`)).toEqual({
      ...before,
      escrow: c.escrow,
      lastCall: calls.docs[0].id,
    });
  });

  // Nothing is reserved at the stand-in 5: it could hold back money the call never costs.
  test.each<[string, Record<string, unknown> | null]>([
    ['no rate stored', null],
    ['a rate of 0', { countryCode: '291', rate: 0 }],
    ['a rate stored as text', { countryCode: '291', rate: '0.5' }],
  ])("%s for the seller's country: refused in words, nothing reserved", async (_name, stored) => {
    // At the shared rate of 5 the request would cost 7 x 5 = 35, which a balance of 40 covers. A
    // request priced that way would go through, so the refusal can only come from the stored rate.
    await seedAccount(seller.uid, SELLER, { role: 'seller', balance: 40 });
    if (stored) await adminDb().doc('rates/291').set(stored);
    seller.deps.rate.value = new MyRate({ countryCode: 'def', rate: 5 });
    const before = await dumpStore();
    await request({ limit: '7' });
    expect(seller.deps.feedback.notices()).toEqual([
      [
        'failure',
        'Call Failed',
        'Exception: no price of a minute is set for your country: please contact support',
      ],
    ]);
    expect(await dumpStore()).toEqual(before);
  });

  // The rules price by the stored rate; so does the request, whatever the shared value holds.
  test.each([
    ['still the placeholder', new MyRate({ countryCode: 'def', rate: 5 })],
    ['another rate', new MyRate({ countryCode: '291', rate: 0.1 })],
  ])('a shared rate that is %s: the stored rate prices the limit', async (_name, shared) => {
    await seedAccount(seller.uid, SELLER, { role: 'seller' });
    await seedRate(0.5);
    // Each shared rate would give another result: at 5 the 35 would pass the balance of 10, and at
    // 0.1 only 0.7 would be reserved.
    seller.deps.rate.value = shared;
    await request({ limit: '7' });
    expect(seller.deps.feedback.notices()[0][0]).toBe('success');
    expect((await docData(`users/${seller.uid}`))?.escrow).toBe(3.5);
    // The logged rate is the stored one too, not the shared value.
    expect(logSpy).toHaveBeenCalledWith('null,10MyRate(countryCode: 291, rate: 0.5),seller');
  });
});

describe('uploadSellerCallToFirestore under contention', () => {
  test('20 racing requests never push the escrow above the balance', async () => {
    // A number of its own keeps this account apart from the one the other tests use.
    const phone = '+2917000002';
    // One after another: the emulator keeps one pending code per number.
    const phones: TestClient[] = [];
    // Four sign-ins with the same number stand for four phones on one account, which is why the
    // uid of the first serves for all of them.
    for (let i = 0; i < 4; i += 1) phones.push(await signedInClient(phone));
    await seedAccount(phones[0].uid, phone, { role: 'seller', balance: 10 });
    await seedRate(0.5);
    for (const p of phones) p.deps.rate.value = new MyRate({ countryCode: '291', rate: 0.5 });

    // 3 minutes at 0.5 reserve 1.5 each: the balance holds six of them.
    await Promise.all(
      phones.flatMap((p) =>
        Array.from({ length: 5 }, () =>
          uploadSellerCallToFirestore(p.deps, ER, UG, 'rush', '3', 'dialer'),
        ),
      ),
    );

    const notices = phones.flatMap((p) => p.deps.feedback.notices());
    // Four phones with five requests each: every request must end in one notice, whether it
    // succeeds or fails.
    expect(notices).toHaveLength(20);
    const ok = notices.filter((n) => n[0] === 'success').length;
    const account = await docData(`users/${phones[0].uid}`);
    const calls = await adminDb().collection('calls').where('userId', '==', phones[0].uid).get();
    expect(ok).toBeGreaterThan(0);
    // Six requests hold 6 x 1.5 = 9; a seventh would make 10.5, above the balance of 10.
    expect(ok).toBeLessThanOrEqual(6);
    expect(calls.size).toBe(ok);
    // Call documents, success notices and escrow must agree. A lost update would leave the escrow
    // below `ok` x 1.5, and a request that was reported as failed but written would leave it
    // above.
    expect(account?.escrow).toBe(ok * 1.5);
    expect(account?.escrow).toBeLessThanOrEqual(account?.balance);
    const refusals = notices.filter((n) => n[0] === 'failure').map((n) => n[2]);
    // Every refusal is the escrow test or the store giving up on contention.
    for (const m of refusals)
      expect([
        'Exception: balance too low',
        'Exception: too many requests at once, nothing was changed: please try again',
      ]).toContain(m);
    expect(refusals).toContain('Exception: balance too low');
  });
});

describe('uploadSellerCallToFirestore tells what the store holds', () => {
  // Builds a new error for each use, with the code of a store that could not be reached.
  const lost = () => Object.assign(new Error('the answer was lost'), { code: 'unavailable' });
  // The commit lands but its answer does not reach the phone: the store says so afterwards, or
  // a re-run of the body finds the request in place. Or the back office releases an escrow
  // between the read and the write: the store runs the transaction again, or judges the write
  // against the new escrow and refuses it; either way a second run reserves on the new escrow.
  test.each<[string, (store: Store) => Store['runTransaction'], number?]>([
    [
      'an answer lost after the commit',
      (store) => async (body) => {
        // The commit is real; only its answer is replaced by the error, so the operation has to
        // find out for itself that the request landed.
        await store.runTransaction(body);
        throw lost();
      },
    ],
    [
      "an answer lost after the commit, with another phone's request named since",
      (store) => async (body) => {
        await store.runTransaction(body);
        // `lastCall` no longer names this request, so the account's pointer alone cannot show that
        // it landed.
        await adminDb().doc(`users/${seller.uid}`).update({ lastCall: 'another-request' });
        throw lost();
      },
    ],
    [
      'a body run again after its commit',
      (store) => async (body) => {
        await store.runTransaction(body);
        // The second run meets its own finished request and must write nothing more; reserving
        // again would make the escrow 7 and not 3.5.
        return store.runTransaction(body);
      },
    ],
    [
      'an escrow released meanwhile, the store running it again',
      (store) => {
        // Lets the release happen once only. Without the flag each new run would meet another
        // change to the account.
        let released = false;
        return (body) =>
          store.runTransaction(async (tx) => {
            const done = await body(tx);
            if (!released) {
              released = true;
              // Comes after the body has read the account and before the commit, so the first run
              // has worked with an escrow of 2.5 that no longer holds. Keeping its result would
              // store 2.5 + 3.5 = 6.
              await adminDb().doc(`users/${seller.uid}`).update({ escrow: 0 });
            }
            return done;
          });
      },
      2.5,
    ],
    [
      'an escrow released meanwhile, the store refusing the write',
      (store) => {
        let released = false;
        return async (body) => {
          // The first call never runs the body: it releases the escrow and refuses. Success
          // therefore depends on the operation trying again after `permission-denied`, and that
          // second call goes through to the real store.
          if (released) return store.runTransaction(body);
          released = true;
          await adminDb().doc(`users/${seller.uid}`).update({ escrow: 0 });
          throw Object.assign(new Error('refused'), { code: 'permission-denied' });
        };
      },
      2.5,
    ],
  ])('%s: "Call Uploaded", one call, one escrow', async (_name, run, escrow = 0) => {
    // The starting escrow is 0 unless the case gives 2.5. Both must end at 3.5, since the 2.5 is
    // released along the way.
    await seedAccount(seller.uid, SELLER, { role: 'seller', escrow });
    await seedRate(0.5);
    const store = seller.deps.store;
    // The replaced `runTransaction` sits on a copy, so the shared client keeps its real store for
    // the tests that follow.
    await uploadSellerCallToFirestore(
      { ...seller.deps, store: { ...store, runTransaction: run(store) } },
      ER,
      UG,
      'for Abel',
      '7',
      'dialer',
    );
    expect(seller.deps.feedback.notices()).toEqual([
      ['success', 'Call Uploaded', "your call has been uploaded. you'll receive a call shortly"],
    ]);
    expect((await adminDb().collection('calls').get()).size).toBe(1);
    expect((await docData(`users/${seller.uid}`))?.escrow).toBe(3.5);
  });

  test('a phone whose clock is hours off: the store dates the request', async () => {
    await seedAccount(seller.uid, SELLER, { role: 'seller' });
    await seedRate(0.5);
    const store = seller.deps.store;
    const hours = 5 * 60 * 60 * 1000;
    // Only `now()` is moved back; writes still go to the real store, which has its own time.
    const skewed = { ...store, now: () => store.timestampFromDate(new Date(Date.now() - hours)) };
    const t0 = Date.now();
    await uploadSellerCallToFirestore({ ...seller.deps, store: skewed }, ER, UG, '', '1', 'dialer');
    expect(seller.deps.feedback.notices()[0][0]).toBe('success');
    const [call] = (await adminDb().collection('calls').get()).docs;
    // The limit lies halfway, 2.5 hours back. A time from the phone would be about 5 hours old and
    // fail, while the store's own time passes with plenty of room.
    expect(call.data().endedAt.toMillis()).toBeGreaterThan(t0 - hours / 2);
  });
});

describe('deleteCallFromFirestore', () => {
  let admin: TestClient;
  // The caller never signs in here; the account exists only as a seeded document.
  const callerUid = 'caller-1';

  beforeAll(async () => {
    admin = await signedInClient('+2917000003');
  });

  // Runs after the file's own `beforeEach`, so the calls are already cleared when the
  // administrator's account is seeded.
  beforeEach(async () => {
    await seedAccount(admin.uid, admin.phone, { role: 'admin' });
    admin.deps.feedback.clear();
  });

  // Stores a waiting call, with `fields` replacing the defaults, and returns the record an
  // administrator's screen would hold. The record is a copy: later changes to the document do not
  // reach it, and the refusal cases below rely on that.
  async function seedCall(fields: Record<string, unknown> = {}): Promise<CallItem> {
    const ref = adminDb().collection('calls').doc();
    const data = {
      userId: callerUid,
      callId: ref.id,
      from: ER,
      to: UG,
      fromCode: '291',
      toCode: '256',
      callState: false,
      duration: -1,
      balance: 10,
      endedAt: new Date(),
      ss: false,
      ...fields,
    };
    await ref.set(data);
    // Read back from the store and not built from `data`, so `endedAt` has the type the store
    // returns rather than a plain `Date`.
    return CallItem.fromMap((await ref.get()).data());
  }

  test.each([
    ['a user waiting in line', { userState: 'waiting' }, {}],
    [
      'a seller with an escrow, which stays',
      { role: 'seller', escrow: 7.5 },
      { limit: 5, memo: 'm' },
    ],
  ])('cancels the call of %s and frees the line', async (_name, account, callFields) => {
    await seedAccount(callerUid, UG, account);
    const call = await seedCall(callFields);
    const before = await docData(`users/${callerUid}`);

    await deleteCallFromFirestore(admin.deps, call);

    expect(admin.deps.feedback.notices()).toEqual([
      ['success', 'Call Deleted', 'the waiting call has been cancelled'],
    ]);
    expect((await adminDb().doc(`calls/${call.callId}`).get()).exists).toBe(false);
    // The cancelling writes `lastCall` itself, as the seeding did not set this id. A seller's
    // escrow of 7.5 is among the fields that must stay as they were.
    expect(await docData(`users/${callerUid}`)).toEqual({
      ...before,
      userState: 'free',
      lastCall: call.callId,
    });
  });

  // Each case prepares the store and returns the record to cancel, which may no longer match the
  // stored document.
  test.each<[string, () => Promise<CallItem>, string | RegExp]>([
    [
      'a call the back office has taken',
      () => seedCall({ callState: true }),
      'Exception: call already taken',
    ],
    [
      'a call that is gone',
      async () => {
        const call = await seedCall();
        await adminDb().doc(`calls/${call.callId}`).delete();
        return call;
      },
      'Exception: call not found',
    ],
    [
      'a call document without callId',
      async () => {
        const call = await seedCall();
        const { callId: _dropped, ...rest } = (
          await adminDb().doc(`calls/${call.callId}`).get()
        ).data()!;
        // A `set` without merge replaces the whole document, which is what drops `callId`. The
        // record in hand still has it, so the error shows that the stored document is read again.
        await adminDb().doc(`calls/${call.callId}`).set(rest);
        return call;
      },
      'TypeError: CallItem: field "callId" is missing',
    ],
    [
      'a record whose id would reach another path',
      async () => {
        const call = await seedCall();
        // With the suffix the path becomes `calls/<id>/x/y`, a well-formed path to a document in a
        // subcollection. The store would not reject its shape, so the id has to be checked first.
        return new CallItem({ ...call, callId: `${call.callId}/x/y` });
      },
      'Exception: call not found',
    ],
  ])('refuses %s and changes nothing', async (_name, arrange, message) => {
    await seedAccount(callerUid, UG, { userState: 'waiting' });
    const call = await arrange();
    // Taken after `arrange`, which itself deletes or rewrites documents.
    const before = await dumpStore();

    await deleteCallFromFirestore(admin.deps, call);

    const [[kind, title, text]] = admin.deps.feedback.notices();
    // A refused cancellation carries the same title as a refused request.
    expect([kind, title]).toEqual(['failure', 'Call Failed']);
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
    expect(await dumpStore()).toEqual(before);
  });

  test("anyone but an administrator is refused by the store for another account's call", async () => {
    const user = await signedInClient('+256700000009');
    await seedAccount(user.uid, user.phone, { userState: 'waiting' });
    // The call belongs to this other account, and the signed-in user has the role of a plain user,
    // so both the delete and the change to the caller's line are out of reach.
    await seedAccount(callerUid, UG, { userState: 'waiting' });
    const call = await seedCall();
    const before = await dumpStore();

    await deleteCallFromFirestore(user.deps, call);

    expect(user.deps.feedback.notices()).toEqual([
      [
        'failure',
        'Call Failed',
        'Exception: the service refused this request, nothing was changed',
      ],
    ]);
    // Neither half may go through alone: the call is still there and the caller's line is still
    // `waiting`.
    expect(await dumpStore()).toEqual(before);
  });
});
