/*
 * Runs `transfer` as a signed-in client against an emulated store and judges it by two things: the
 * notices it gives and what the store holds afterwards. One sender client serves the table-driven
 * tests; each test starts from reset settings, then `arrange` seeds the two accounts and applies
 * the case's deviations, so it has to run before the transfer. Seeding and checking go through
 * `adminDb`, apart from the client under test. The groups cover refusals, successful moves, a lost
 * commit answer, and many transfers at once.
 */
import { adminDb } from '../../../test/emulator';
import {
  clearCollection,
  docData,
  dumpStore,
  removeAccount,
  seedAccount,
  serveCountries,
  signedInClient,
  type TestClient,
} from '../../../test/operations';
import { MyRate } from '../../records/MyRate';

import { transfer } from './transfer';

/**
 * The sender and the usual receiver share the prefix 291, so a plain transfer is domestic; a
 * receiver seeded with `UG_PHONE` has prefix 256 and makes it international.
 */
const SENDER = '+2917000020';
const RECEIVER = 'receiver-1';
const RECEIVER_PHONE = '+2917000021';
const UG_PHONE = '+256700000021';

/**
 * Shared by the tests, and `arrange` changes its `deps` in place, so any new setting a case alters
 * must also be put back in `beforeEach`.
 */
let sender: TestClient;

beforeAll(async () => {
  sender = await signedInClient(SENDER);
});

// Puts back the settings but not the accounts, which `arrange` seeds. Build and `version_control`
// are both 6, so the default build just passes the gate. The stored rate and the client's shared
// rate are both 0.5 and have to agree, or the store refuses a user's transfer.
beforeEach(async () => {
  await clearCollection('transactions');
  await adminDb().doc('rates/291').set({ countryCode: '291', rate: 0.5 });
  sender.deps.feedback.clear();
  sender.deps.appInfo.buildNumber = 6;
  sender.deps.config.values.allowed_countries = '256,251,291,244,20';
  await serveCountries('256,251,291,244,20');
  sender.deps.config.values.version_control = 6;
  sender.deps.rate.value = new MyRate({ countryCode: '291', rate: 0.5 });
});

/**
 * The whole list of notices, not one entry, so comparing with it also proves that nothing else was
 * announced.
 */
const failed = (message: string) => [['failure', 'Transfer Failed', message]];
const succeeded = [
  ['success', 'Transfer  Success', "you've transfered successfully from your balance"],
];

/**
 * What a case changes from the default: a sender with 50, a receiver with 20, an amount of 5 and a
 * rate of 0.5. An empty object is therefore a valid user-to-user transfer worth 2.5 dollars.
 */
interface Arrange {
  /**
   * Fields laid over the default account; `null` means the account does not exist, while leaving
   * it out seeds the default.
   */
  sender?: Record<string, unknown> | null;
  receiver?: Record<string, unknown> | null;
  receiverPhone?: string;
  /**
   * Only what is handed to `transfer`; the account is still seeded under `RECEIVER`, so a
   * malformed id is refused although a good account stands next to it.
   */
  receiverId?: string;
  /** The sender's own account id as the receiver. */
  toSelf?: boolean;
  /** The served countries the access rules read, where they differ from the phone's. */
  storeServes?: string;
  amount?: number;
  build?: number;
  noVersionKey?: boolean;
  /**
   * Changes the client's shared rate alone; a test that wants the store to accept it must write
   * `rates/291` as well.
   */
  rate?: number;
  /** Hours the phone's clock is off from the store's. */
  clockOff?: number;
  receiverNoSlice?: boolean;
}

/**
 * The case's fields are spread last, so they win over the default balance, and an absent `sender`
 * or `receiver` spreads nothing.
 */
async function arrange(a: Arrange): Promise<void> {
  if (a.sender === null) await removeAccount(sender.uid);
  else await seedAccount(sender.uid, SENDER, { balance: 50, ...a.sender });
  if (a.receiver === null) await removeAccount(RECEIVER);
  else
    await seedAccount(RECEIVER, a.receiverPhone ?? RECEIVER_PHONE, { balance: 20, ...a.receiver });
  // Comes after the seeding, so that the account stays while its public slice is gone.
  if (a.receiverNoSlice) await adminDb().doc(`profiles/${RECEIVER}`).delete();
  if (a.storeServes !== undefined) await serveCountries(a.storeServes);
  // Tested against `undefined` rather than for truth, because build 0 is a real case.
  if (a.build !== undefined) sender.deps.appInfo.buildNumber = a.build;
  if (a.noVersionKey) delete sender.deps.config.values.version_control;
  if (a.rate !== undefined)
    sender.deps.rate.value = new MyRate({ countryCode: '291', rate: a.rate });
}

/**
 * The sender's uid exists only once `beforeAll` has run, after the case tables are built, hence a
 * flag instead of an id in the table. `??` keeps an empty `receiverId` as the empty string instead
 * of falling back to `RECEIVER`.
 */
const receiverIdOf = (a: Arrange): string => (a.toSelf ? sender.uid : (a.receiverId ?? RECEIVER));

describe('transfer refuses in order, writing nothing', () => {
  // Each row is a name, the deviations and the expected message. Some rows carry two faults at
  // once, and the message shows which check comes first: build 5 without an account must report
  // the build. Others sit on a limit: 197.5 plus 2.5 is exactly 200, which is already too much,
  // and 1e20 is an integer but not a safe one, so it gets its own message.
  const cases: [string, Arrange, string][] = [
    ['an amount too large to count exactly', { amount: 1e20 }, 'Exception: amount is too large'],
    ['an amount of 0', { amount: 0 }, 'Exception: invalid amount'],
    ['a negative amount', { amount: -5 }, 'Exception: invalid amount'],
    ['a fraction', { amount: 2.5 }, 'Exception: invalid amount'],
    [
      'a build below version_control, before anything is read',
      { build: 5, sender: null },
      'Exception: Please update to the latest version',
    ],
    ["no account of one's own", { sender: null }, 'Exception: your account not found'],
    [
      'an inactive sender, before the receiver is read',
      { sender: { status: false }, receiver: null },
      'Exception: your account is not active',
    ],
    ['a receiver id that names nobody', { receiver: null }, 'Exception: their account not found'],
    [
      "one's own account id",
      { toSelf: true },
      'Exception: you cannot transfer to your own account',
    ],
    [
      "an administrator to one's own account id",
      { toSelf: true, sender: { role: 'admin', transfers: 3 } },
      'Exception: you cannot transfer to your own account',
    ],

    [
      'a receiver id with a trailing blank',
      { receiverId: `${RECEIVER} ` },
      'Exception: their account not found',
    ],
    ['an empty receiver id', { receiverId: '' }, 'Exception: their account not found'],
    [
      'a receiver id with half a character',
      { receiverId: `${RECEIVER}\uDC00` },
      'Exception: their account not found',
    ],
    [
      'a sender balance that is no number',
      { sender: { balance: NaN } },
      'Exception: your balance cannot be read: please contact support',
    ],
    // The receiver's balance is theirs: the sender learns only that the amount does not fit.
    [
      'a receiver balance that is no number',
      { receiver: { balance: NaN } },
      'Exception: they have already enough balance',
    ],
    [
      'a receiver account without its public slice',
      { receiverNoSlice: true },
      'Exception: their account not found',
    ],
    [
      'a receiver id that would reach another path',
      { receiverId: `${RECEIVER}/x/y` },
      'Exception: their account not found',
    ],
    ['a receiver id of a parent path', { receiverId: '..' }, 'Exception: their account not found'],
    [
      'an inactive receiver',
      { receiver: { status: false } },
      'Exception: their account is not active',
    ],
    [
      'a user to another country',
      { receiverPhone: UG_PHONE },
      'Exception: International transfer is not supported',
    ],
    [
      'a seller to another country: the country test first',
      { sender: { role: 'seller' }, receiverPhone: UG_PHONE },
      'Exception: International transfer is not supported',
    ],
    [
      'a seller to the same country',
      { sender: { role: 'seller' } },
      'Exception: Transfer not allowed',
    ],
    [
      'the placeholder rate',
      { rate: 5 },
      'Exception: Something went wrong, please try again later',
    ],
    [
      'the placeholder rate, for an administrator too',
      { rate: 5, sender: { role: 'admin' } },
      'Exception: Something went wrong, please try again later',
    ],
    [
      'a user in a call',
      { sender: { userState: 'waiting' } },
      'Exception: Transfer not allowed while calling',
    ],
    // 5 minutes at 0.5 are 2.5 dollars.
    [
      'a user short of the money value',
      { sender: { balance: 2.49 } },
      'Exception: your balance is not enough',
    ],
    [
      'an administrator short of the dollars',
      { sender: { role: 'admin', balance: 4 } },
      'Exception: your balance is not enough',
    ],
    [
      'a user receiver reaching exactly 200',
      { receiver: { balance: 197.5 } },
      'Exception: they have already enough balance',
    ],
    [
      'an administrator bringing a user to 210',
      { sender: { role: 'admin', balance: 500 }, receiver: { balance: 160 }, amount: 50 },
      'Exception: they have already enough balance',
    ],
    [
      'an administrator to a country outside allowed_countries',
      { sender: { role: 'admin' }, receiverPhone: '+33612345678' },
      'Exception: their country is not supported',
    ],
    // "44" is inside "244" but is not one of the listed codes.
    [
      'an administrator to a country code only inside a listed one',
      { sender: { role: 'admin' }, receiverPhone: '+447400123456' },
      'Exception: their country is not supported',
    ],
    [
      "a receiver country the phone serves and the store's list does not",
      { sender: { role: 'admin' }, receiverPhone: UG_PHONE, storeServes: '291,251' },
      'Exception: their country is not supported',
    ],
    [
      'a receiver slice with a field of another type',
      { receiver: { status: 'yes' } },
      'TypeError: Profile: field "status" must be a boolean, got a string',
    ],
  ];

  test.each(cases)('%s', async (_name, a, message) => {
    await arrange(a);
    // Taken after `arrange`, so the seeded accounts belong to the baseline.
    const before = await dumpStore();

    // `??` lets the amount 0 through; `||` would turn it into 5 and the case would test a valid
    // transfer.
    await transfer(sender.deps, receiverIdOf(a), a.amount ?? 5);

    expect(sender.deps.feedback.notices()).toEqual(failed(message));
    expect(sender.deps.feedback.events.map((e) => e.type)).toEqual([
      'showLoading',
      'hideLoading',
      'notify',
    ]);
    // Compares the whole dump, so a stray record or a changed balance on either side fails the
    // case.
    expect(await dumpStore()).toEqual(before);
  });
});

describe('transfer writes the record and moves the balance', () => {
  // The expected balances after the move. For a user, 5 minutes at 0.5 take 2.5 from 50 and leave
  // 47.5; for an administrator the amount itself is the debit, so 39 turns 500 into 461 and 160
  // into 199, just under the cap. `transfers` is given for administrators only.
  const cases: [string, Arrange, { sender: number; receiver: number; transfers?: number }][] = [
    ['a user to a user of the same country', {}, { sender: 47.5, receiver: 22.5 }],
    [
      'a user whose balance is exactly the money value',
      { sender: { balance: 2.5 } },
      { sender: 0, receiver: 22.5 },
    ],
    [
      'a user to a seller, who has no cap',
      { receiver: { role: 'seller', balance: 1000 } },
      { sender: 47.5, receiver: 1002.5 },
    ],
    [
      'an administrator: dollars, whatever the rate',
      { sender: { role: 'admin', balance: 500 }, receiver: { balance: 160 }, amount: 39 },
      { sender: 461, receiver: 199, transfers: 39 },
    ],
    [
      'an administrator in a call, abroad',
      { sender: { role: 'admin', userState: 'calling', transfers: 100 }, receiverPhone: UG_PHONE },
      { sender: 45, receiver: 25, transfers: 105 },
    ],
    [
      'a build gate with no version_control at all',
      { build: 0, noVersionKey: true },
      { sender: 47.5, receiver: 22.5 },
    ],
    [
      'a phone whose clock is five hours behind',
      { clockOff: -5 },
      { sender: 47.5, receiver: 22.5 },
    ],
    [
      'a real-valued rate',
      { rate: 0.3, amount: 7 },
      { sender: 50 - 7 * 0.3, receiver: 20 + 7 * 0.3 },
    ],
  ];

  test.each(cases)('%s', async (_name, a, expected) => {
    await arrange(a);
    // The stored rate follows the shared one here, since the store would refuse a transfer priced
    // at a different rate.
    if (a.rate !== undefined)
      await adminDb().doc('rates/291').set({ countryCode: '291', rate: a.rate });
    const amount = a.amount ?? 5;
    const t0 = Date.now();
    const store = sender.deps.store;
    // Hours to milliseconds: -5 becomes -18,000,000.
    const off = (a.clockOff ?? 0) * 60 * 60 * 1000;
    const clock = { ...store, now: () => store.timestampFromDate(new Date(Date.now() + off)) };

    // The copy is shallow: only the store is replaced, and `feedback` is still the sender's own
    // object, which the checks below read.
    await transfer({ ...sender.deps, store: clock }, RECEIVER, amount);

    expect(sender.deps.feedback.notices()).toEqual(succeeded);
    expect(sender.deps.feedback.events.map((e) => e.type)).toEqual([
      'showLoading',
      'hideLoading',
      'notify',
    ]);
    const records = await adminDb().collection('transactions').get();
    expect(records.size).toBe(1);
    // `createdAt` is taken out because its exact value cannot be foreseen; the rest must match
    // field for field. The record's `amount` is the number stated, 5 minutes, not the 2.5 dollars
    // moved.
    const { createdAt, ...record } = records.docs[0].data();
    expect(record).toEqual({
      senderId: sender.uid,
      receiverId: RECEIVER,
      from: SENDER,
      to: a.receiverPhone ?? RECEIVER_PHONE,
      id: records.docs[0].id,
      amount,
    });
    // The store's own time, whatever the phone's clock says.
    expect(createdAt.toMillis()).toBeGreaterThanOrEqual(t0 - 5);
    // Five milliseconds of slack on either side, far less than the five hours by which the shifted
    // clock is off.
    expect(createdAt.toMillis()).toBeLessThanOrEqual(Date.now() + 5);
    const s = await docData(`users/${sender.uid}`);
    const r = await docData(`users/${RECEIVER}`);
    // Close rather than equal, because a rate such as 0.3 has no exact binary form.
    expect(s?.balance).toBeCloseTo(expected.sender, 10);
    expect(r?.balance).toBeCloseTo(expected.receiver, 10);
    // For a user the expected value is `undefined`, so this also checks that no total was written.
    expect(s?.transfers).toBe(expected.transfers);
    expect(s?.lastTransfer).toBe(records.docs[0].id);
    expect(r?.lastTransfer).toBe(records.docs[0].id);
  });

  // The totals are increments, so the second transfer adds to the first: 100 falls to 80, 20 rises
  // to 40.
  test('two transfers of 10 dollars by an administrator add 20 to the total', async () => {
    await arrange({ sender: { role: 'admin', balance: 100 } });
    await transfer(sender.deps, RECEIVER, 10);
    await transfer(sender.deps, RECEIVER, 10);
    expect(sender.deps.feedback.notices()).toEqual([...succeeded, ...succeeded]);
    expect(await docData(`users/${sender.uid}`)).toMatchObject({ balance: 80, transfers: 20 });
    expect((await docData(`users/${RECEIVER}`))?.balance).toBe(40);
  });

  test('a shared rate that disagrees with the stored one is refused by the store, in words', async () => {
    // The client reckons 5 times 0.1 as 0.5 dollars and its own checks pass, while the stored rate
    // is still 0.5; the refusal comes from the store.
    await arrange({ rate: 0.1 });
    const before = await dumpStore();
    await transfer(sender.deps, RECEIVER, 5);
    expect(sender.deps.feedback.notices()).toEqual(
      failed('Exception: the service refused this request, nothing was changed'),
    );
    expect(await dumpStore()).toEqual(before);
  });
});

describe('transfer tells what the store holds', () => {
  // A failure that leaves open whether the commit happened, so the notice has to be settled by
  // looking at what is stored.
  const lost = () => Object.assign(new Error('the answer was lost'), { code: 'unavailable' });

  test.each<[string, Record<string, unknown>, string]>([
    // The sender's account no longer names the record; the record itself is there.
    [
      'its commit landed, then a transfer to the sender, then the answer was lost',
      { lastTransfer: 'someone-elses' },
      'success',
    ],
    // The account names another run's record and this run wrote none.
    ['another run landed and this one did not', { lastTransfer: 'another-run' }, 'failure'],
  ])('%s', async (name, after, kind) => {
    await arrange({});
    const store = sender.deps.store;
    // Read from the case's name: rewording the start of the first name would stop its commit from
    // running.
    const landing = name.startsWith('its commit');
    // Stands in for the store's transaction: it commits for real only in the landing case, then
    // changes the sender's `lastTransfer`, then fails either way. The order matters, since an
    // update made before the commit would be overwritten by it.
    const run: typeof store.runTransaction = async (body) => {
      if (landing) await store.runTransaction(body);
      await adminDb().doc(`users/${sender.uid}`).update(after);
      throw lost();
    };
    await transfer({ ...sender.deps, store: { ...store, runTransaction: run } }, RECEIVER, 5);

    expect(sender.deps.feedback.notices().map((n) => n[0])).toEqual([kind]);
    // Ties the notice to the facts: one record behind the success, none behind the failure.
    const records = await adminDb().collection('transactions').get();
    expect(records.size).toBe(landing ? 1 : 0);
  });
});

describe('transfer under contention', () => {
  // Each account sends to the nine others and once more to its neighbour, ten times ten in all.
  // Sending costs at most 25 of the 50 and receiving adds at most 25, so no account runs short or
  // nears the cap of 200, and contention is the one expected cause of failure.
  test('100 concurrent transfers among 10 accounts conserve the total', async () => {
    const accounts: TestClient[] = [];
    for (let i = 0; i < 10; i += 1) {
      const phone = `+29171001${String(10 + i)}`;
      const c = await signedInClient(phone);
      await seedAccount(c.uid, phone, { balance: 50 });
      // Each client has its own `deps`, and `beforeEach` sets the rate for `sender` alone.
      c.deps.rate.value = new MyRate({ countryCode: '291', rate: 0.5 });
      accounts.push(c);
    }

    // Each sends 5 minutes (2.5 dollars) to each of the others, all at once.
    await Promise.all(
      accounts.flatMap((from, i) =>
        accounts
          .filter((_, j) => j !== i)
          .concat([accounts[(i + 1) % 10]])
          .map((to) => transfer(from.deps, to.uid, 5)),
      ),
    );

    const notices = accounts.flatMap((a) => a.deps.feedback.notices());
    expect(notices).toHaveLength(100);
    const balances = await Promise.all(
      accounts.map(async (a) => (await docData(`users/${a.uid}`))?.balance as number),
    );
    // Exact equality works because 2.5 and its multiples are exact in binary.
    expect(balances.reduce((x, y) => x + y, 0)).toBe(500);
    // Every balance is explained by the records that were written, and only by them.
    const records = (await adminDb().collection('transactions').get()).docs.map((d) => d.data());
    expect(records.length).toBe(notices.filter((n) => n[0] === 'success').length);
    // An account with 10 sent and 8 received records must hold 50 - 25 + 20 = 45; a one-sided
    // write would break this even if the total happened to match.
    accounts.forEach((a, i) => {
      const sent = records.filter((r) => r.senderId === a.uid).length;
      const received = records.filter((r) => r.receiverId === a.uid).length;
      expect(balances[i]).toBe(50 - 2.5 * sent + 2.5 * received);
    });
    // How many transfers fail is left open; a failure must only carry the message for too many
    // requests.
    for (const [kind, , message] of notices) {
      if (kind === 'failure')
        expect(message).toBe(
          'Exception: too many requests at once, nothing was changed: please try again',
        );
    }
  });
});
