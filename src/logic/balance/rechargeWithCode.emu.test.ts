/*
 * Runs rechargeWithCode against the emulators and checks the notice it leaves and the documents it
 * wrote. A test seeds an account and a code through the admin handle, runs the recharge with a
 * signed-in client's deps, then reads the store back. Refusals are judged by comparing dumps of
 * the store, while the later groups cover the credit itself, many runs at once and a commit whose
 * answer is lost. One client is shared by many tests, so its notices and the served countries are
 * reset before each.
 */
import { adminDb } from '../../../test/emulator';
import {
  docData,
  dumpStore,
  seedAccount,
  serveCountries,
  signedInClient,
  type TestClient,
} from '../../../test/operations';

import { rechargeWithCode } from './rechargeWithCode';

const PHONE = '+2917000010';

let client: TestClient;

beforeAll(async () => {
  client = await signedInClient(PHONE);
});

// The phone's list and the store's list start out equal. The last test narrows only the store's,
// and without this reset the tests after it would inherit that.
beforeEach(async () => {
  client.deps.feedback.clear();
  client.deps.config.values.allowed_countries = '256,251,291,244,20';
  await serveCountries('256,251,291,244,20');
});

/**
 * Writes a code worth 50 and unused unless `fields` says otherwise. `{ code: undefined }`
 * overrides the default and is then filtered out, leaving only `value` and `used`.
 */
async function seedCode(code: string, fields: Record<string, unknown> = {}): Promise<void> {
  // A field given as undefined is left out of the document.
  const data = Object.entries({ code, value: 50, used: false, ...fields }).filter(
    ([, v]) => v !== undefined,
  );
  await adminDb().doc(`codes/${code}`).set(Object.fromEntries(data));
}

const failed = (message: string) => [['failure', 'Balance Update Failed', message]];

describe('rechargeWithCode refuses in order, writing nothing', () => {
  // Each row holds a name, the account fields (null deletes the account), the text typed as the
  // code, the fields of the stored code (null stores none) and the message expected. Several rows
  // break two rules at once, which pins down the rule that is told first.
  const cases: [
    string,
    Record<string, unknown> | null,
    string,
    Record<string, unknown> | null,
    string,
  ][] = [
    ['no account document', null, 'K-1', {}, 'Exception: your account not found'],
    // The account is judged before the code is even read.
    [
      'an inactive account, whatever the code',
      { status: false },
      'no-such-code',
      null,
      'Exception: your account is not active',
    ],
    [
      'status before country',
      { status: false, countryCode: '33' },
      'K-1',
      {},
      'Exception: your account is not active',
    ],
    [
      'a country outside allowed_countries',
      { countryCode: '33' },
      'K-1',
      {},
      'Exception: your country is not supported',
    ],
    // "44" is inside "244" but is not one of the listed codes.
    [
      'an account whose country code is only inside a listed one',
      { countryCode: '44' },
      'K-1',
      {},
      'Exception: your country is not supported',
    ],
    ['a code that names no document', {}, 'K-2', null, 'Exception: invalid code'],
    ['a code with half a character', {}, 'K-\uD800', null, 'Exception: invalid code'],
    [
      'a code of a negative value',
      {},
      'K-1',
      { value: -5 },
      'Exception: this code has no valid value: please contact support',
    ],
    [
      'a stored balance that is no number',
      { balance: NaN },
      'K-1',
      {},
      'Exception: your balance cannot be read: please contact support',
    ],
    ['the code in another case', {}, 'k-1', {}, 'Exception: invalid code'],
    ['the code with a trailing blank', {}, 'K-1 ', {}, 'Exception: invalid code'],
    ['an empty code', {}, '', null, 'Exception: invalid code'],
    ['a code that would reach another path', {}, 'K-1/x/y', {}, 'Exception: invalid code'],
    ['a code that is a parent path', {}, '..', null, 'Exception: invalid code'],
    ['a reserved id', {}, '__K__', null, 'Exception: invalid code'],
    ['a code longer than any id', {}, 'K'.repeat(1501), null, 'Exception: invalid code'],
    ['a used code', {}, 'K-1', { used: true }, 'Exception: code already used'],
    [
      'a user reaching exactly 200',
      { balance: 150 },
      'K-1',
      { value: 50 },
      'Exception: balance is too high',
    ],
    [
      'a seller reaching exactly 2000',
      { role: 'seller', balance: 1999 },
      'K-1',
      { value: 1 },
      'Exception: balance is too high',
    ],
    [
      'used before the cap',
      { balance: 199 },
      'K-1',
      { used: true, value: 50 },
      'Exception: code already used',
    ],
    [
      'a code without its code field',
      {},
      'K-1',
      { code: undefined },
      'Exception: this code cannot be read: please contact support',
    ],
    [
      'a code whose value is text',
      {},
      'K-1',
      { value: '50' },
      'Exception: this code cannot be read: please contact support',
    ],
    [
      'a code whose used is text',
      {},
      'K-1',
      { used: 'false' },
      'Exception: this code cannot be read: please contact support',
    ],
  ];

  test.each(cases)('%s', async (_name, account, code, codeFields, message) => {
    const db = adminDb();
    // Codes left by earlier rows would otherwise still be there, and a row with null code fields
    // needs the collection to be empty.
    await Promise.all((await db.collection('codes').get()).docs.map((d) => d.ref.delete()));
    if (account === null) await db.doc(`users/${client.uid}`).delete();
    else await seedAccount(client.uid, PHONE, account);
    // The stored code is K-1 whatever text is typed, so "k-1" or "K-1 " has a near match that must
    // not be taken for it.
    if (codeFields !== null) await seedCode('K-1', codeFields);
    // Taken after the seeding, so any difference later can only come from the recharge.
    const before = await dumpStore();

    await rechargeWithCode(client.deps, code);

    expect(client.deps.feedback.notices()).toEqual(failed(message));
    expect(await dumpStore()).toEqual(before);
  });
});

describe('rechargeWithCode credits the value once', () => {
  // Each row holds a name, the account fields, the code's value and the balance expected. A user
  // at 150 with 49.99 ends at 199.99, just under the cap of 200 that the refusal rows reach
  // exactly.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['a user just under the cap', { balance: 150 }, 49.99, 199.99],
    ['a seller', { role: 'seller', balance: 150 }, 100, 250],
    ['a seller just under the cap', { role: 'seller', balance: 1900 }, 99.5, 1999.5],
    ['an administrator, any amount', { role: 'admin', balance: 5000 }, 100000, 105000],
    ['a role of the back office, uncapped', { role: 'agent', balance: 300 }, 10, 310],
  ])('%s', async (name, account, value, balance) => {
    // Codes are not cleared between these rows, so each needs an id of its own: "a seller" with
    // 100 gives "C-8-100".
    const code = `C-${name.length}-${value}`;
    await seedAccount(client.uid, PHONE, { balance: 10, ...account });
    await seedCode(code, { value });

    await rechargeWithCode(client.deps, code);

    expect(client.deps.feedback.notices()).toEqual([
      ['success', 'Balance Updated Successfully', "you've successfully recharged your account"],
    ]);
    expect(await docData(`users/${client.uid}`)).toMatchObject({ balance, lastCode: code });
    // Compared whole, so a field added or lost on the code document fails here. The token differs
    // from run to run, so only its type is checked.
    expect(await docData(`codes/${code}`)).toEqual({
      code,
      value,
      used: true,
      usedToken: expect.any(String),
    });
  });

  test('the same code a second time is refused', async () => {
    await seedAccount(client.uid, PHONE, { balance: 10 });
    await seedCode('TWICE', { value: 5 });
    await rechargeWithCode(client.deps, 'TWICE');
    await rechargeWithCode(client.deps, 'TWICE');
    expect(client.deps.feedback.notices().map((n) => n[2])).toEqual([
      "you've successfully recharged your account",
      'Exception: code already used',
    ]);
    // 10 plus one credit of 5; a second credit would make it 20.
    expect((await docData(`users/${client.uid}`))?.balance).toBe(15);
  });
});

describe('rechargeWithCode under contention', () => {
  test('one code redeemed by 20 phones at once pays out exactly once', async () => {
    const phones: TestClient[] = [];
    for (let i = 0; i < 20; i += 1) {
      const phone = `+25670000${String(100 + i)}`;
      const p = await signedInClient(phone);
      await seedAccount(p.uid, phone, { balance: 10 });
      phones.push(p);
    }
    await seedCode('RUSH', { value: 25 });

    await Promise.all(phones.map((p) => rechargeWithCode(p.deps, 'RUSH')));

    const outcomes = phones.map((p) => p.deps.feedback.notices());
    // Checked first, because the lines below read only the first notice of each phone.
    expect(outcomes.every((n) => n.length === 1)).toBe(true);
    const winners = phones.filter((p) => p.deps.feedback.notices()[0][0] === 'success');
    expect(winners).toHaveLength(1);
    for (const p of phones) {
      const balance = (await docData(`users/${p.uid}`))?.balance;
      // The winner holds 10 + 25 = 35 and the others keep their 10.
      expect(balance).toBe(p === winners[0] ? 35 : 10);
      const [kind, , message] = p.deps.feedback.notices()[0];
      // A loser either saw the code as used or gave up because of too much contention; both are
      // allowed, since neither pays out.
      if (kind === 'failure')
        expect([
          'Exception: code already used',
          'Exception: too many requests at once, nothing was changed: please try again',
        ]).toContain(message);
    }
    expect((await docData('codes/RUSH'))?.used).toBe(true);
  });
});

// Runs on the same account cannot be told apart by who redeemed the code, so each run has to
// recognise its own token in `usedToken`.
describe('rechargeWithCode takes only its own credit for success', () => {
  const success = [
    'success',
    'Balance Updated Successfully',
    "you've successfully recharged your account",
  ];

  test.each([
    // One after another: the emulator keeps one pending code per number.
    ['20 phones of one account at once', 20],
    ['two quick taps on one phone', 1],
  ])('%s: one credit, one success, the rest "code already used"', async (_name, phoneCount) => {
    const phone = '+2917000011';
    const phones: TestClient[] = [];
    for (let i = 0; i < phoneCount; i += 1) phones.push(await signedInClient(phone));
    // Two taps are two runs with the same deps; otherwise each phone makes one run.
    const runs = phoneCount === 1 ? [phones[0], phones[0]] : phones;
    // One account is enough for all the phones: they sign in with the same number and so share one
    // uid.
    await seedAccount(phones[0].uid, phone, { balance: 10 });
    await seedCode('SHARED', { value: 25 });
    phones.forEach((p) => p.deps.feedback.clear());

    await Promise.all(runs.map((p) => rechargeWithCode(p.deps, 'SHARED')));

    const notices = phones.flatMap((p) => p.deps.feedback.notices());
    // With two taps both notices sit in the one phone's feedback, so the count is compared with
    // the runs and not with the phones.
    expect(notices).toHaveLength(runs.length);
    expect(notices.filter((n) => n[0] === 'success')).toEqual([success]);
    for (const n of notices.filter((m) => m[0] === 'failure'))
      expect(n).toEqual(['failure', 'Balance Update Failed', 'Exception: code already used']);
    expect((await docData(`users/${phones[0].uid}`))?.balance).toBe(35);
  });

  // An error with the code "unavailable" leaves open whether the commit took place, so the
  // operation has to look in the store.
  const lost = () => Object.assign(new Error('the answer was lost'), { code: 'unavailable' });

  test.each<[string, boolean, string[]]>([
    ['its commit landed and the answer was lost', true, success],
    [
      'another run redeemed the code and this one wrote nothing',
      false,
      [
        'failure',
        'Balance Update Failed',
        'Exception: no connection to the service: please try again',
      ],
    ],
  ])('%s', async (_name, landing, notice) => {
    await seedAccount(client.uid, PHONE, { balance: 10 });
    await seedCode('LOST', { value: 5 });
    const store = client.deps.store;
    // Stands in for the store's transaction and always ends in the lost answer. Either the real
    // transaction runs first, or the code is marked as used under another run's token and the body
    // never runs.
    const run: typeof store.runTransaction = async (body) => {
      if (landing) await store.runTransaction(body);
      else await adminDb().doc('codes/LOST').update({ used: true, usedToken: 'another-run' });
      throw lost();
    };

    // Only the copy of the store gets the replaced method. The feedback object is still the
    // client's own, so the notice can be read from there.
    await rechargeWithCode({ ...client.deps, store: { ...store, runTransaction: run } }, 'LOST');

    expect(client.deps.feedback.notices()).toEqual([notice]);
    // 10 + 5 = 15 where the commit landed, and the untouched 10 where another run took the code.
    expect((await docData(`users/${client.uid}`))?.balance).toBe(landing ? 15 : 10);
  });

  test("a country the phone serves and the store's list does not is named", async () => {
    await seedAccount(client.uid, PHONE, { balance: 10 });
    await seedCode('K-9', { value: 5 });
    // The phone's own list still has 291, so the check inside the transaction passes. The refusal
    // comes from the store, and `explain` then finds the country missing from the store's list and
    // names it.
    await serveCountries('256,251');
    const before = await dumpStore();

    await rechargeWithCode(client.deps, 'K-9');

    expect(client.deps.feedback.notices()).toEqual(
      failed('Exception: your country is not supported'),
    );
    expect(await dumpStore()).toEqual(before);
  });
});
