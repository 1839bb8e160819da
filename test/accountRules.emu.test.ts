/*
 * Checks the Firestore security rules for account, clock and rate documents by sending real reads
 * and writes to an emulator. One rules environment is opened for the whole run and emptied before
 * each test. A test takes a client bound to a signed-in identity, or to none, and wraps one
 * request in assertSucceeds or assertFails. Documents a client is not meant to write itself are
 * planted first with the rules switched off, so that the request under test is the one judged.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import { rulesEnvironment } from './rules';

// What a signed-in person may do with accounts and rates: create only their own account, with
// the initial values and its public slice; read their own; read rates.

let env: RulesTestEnvironment;

/**
 * Both numbers have three-digit calling codes, 971 and 256, which initial() relies on when it cuts
 * the code out of the number.
 */
const ALICE = { uid: 'alice', phone: '+971501234567' };
const BOB = { uid: 'bob', phone: '+256700000002' };

/**
 * Drops the plus sign and takes the next three characters: '+971501234567' gives '971'. A number
 * with a shorter or longer calling code would get a wrong countryCode here. Each call returns a
 * new object, so a case can spread it and change one field.
 */
function initial(uid = ALICE.uid, phone = ALICE.phone): Record<string, unknown> {
  return {
    id: uid,
    balance: 0,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: phone,
    countryCode: phone.slice(1, 4),
  };
}

/**
 * A function and not a constant, because env is assigned only in beforeAll. The phone_number claim
 * is what lets the rules compare a written number with the signed-in one.
 */
const alice = () => env.authenticatedContext(ALICE.uid, { phone_number: ALICE.phone }).firestore();
const bob = () => env.authenticatedContext(BOB.uid, { phone_number: BOB.phone }).firestore();

beforeAll(async () => {
  env = await rulesEnvironment();
});

afterAll(() => env.cleanup());

// Runs before the beforeEach hooks inside the describe blocks, so the documents they plant survive
// for the test.
beforeEach(() => env.clearFirestore());

describe('creating an account', () => {
  test('the own account with exactly the initial values, together with its slice', async () => {
    const db = alice();
    const { role, status, countryCode, completeNumber } = initial();
    // One batch, so both documents are committed together. The slice takes its four values from
    // initial() and therefore agrees with the account.
    const b = writeBatch(db);
    b.set(doc(db, 'users', ALICE.uid), initial());
    b.set(doc(db, 'profiles', ALICE.uid), { role, status, countryCode, completeNumber });
    await assertSucceeds(b.commit());
  });

  // Nothing is stored beforehand, so each row is judged as a creation. The calling-code rows
  // differ in kind: '256' does not begin +971501234567 at all, while '97' and '9' do begin it and
  // are still not its code.
  test.each<[string, Record<string, unknown>]>([
    ['balance 5', { ...initial(), balance: 5 }],
    ['balance 0.5', { ...initial(), balance: 0.5 }],
    ['role admin', { ...initial(), role: 'admin' }],
    ['role seller', { ...initial(), role: 'seller' }],
    ['status false', { ...initial(), status: false }],
    ['userState waiting', { ...initial(), userState: 'waiting' }],
    ['an eighth field', { ...initial(), escrow: 0 }],
    ['a total already set', { ...initial(), transfers: 100 }],
    ['a field missing', (({ countryCode: _c, ...rest }) => rest)(initial())],
    ['another id inside', { ...initial(), id: BOB.uid }],
    ['a number other than the signed-in one', { ...initial(), completeNumber: '+971509999999' }],
    ['a calling code that does not begin the number', { ...initial(), countryCode: '256' }],
    ["only the start of the number's calling code", { ...initial(), countryCode: '97' }],
    ['a calling code no country has', { ...initial(), countryCode: '9' }],
  ])('refused with %s', async (_name, data) => {
    await assertFails(setDoc(doc(alice(), 'users', ALICE.uid), data));
  });

  test("refused for another person's id", async () => {
    await assertFails(setDoc(doc(bob(), 'users', ALICE.uid), initial()));
  });

  test('refused when signed out', async () => {
    await assertFails(
      setDoc(doc(env.unauthenticatedContext().firestore(), 'users', ALICE.uid), initial()),
    );
  });

  // The stored account differs from the initial values, so the write would reset a balance of 40
  // and the seller role. Since the document exists, the rules treat this setDoc as an update.
  test('an existing account cannot be written over with the initial values', async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore(), 'users', ALICE.uid), {
        ...initial(),
        balance: 40,
        role: 'seller',
      });
    });
    await assertFails(setDoc(doc(alice(), 'users', ALICE.uid), initial()));
  });
});

describe('reading and changing accounts', () => {
  beforeEach(async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore(), 'users', ALICE.uid), initial());
      await setDoc(doc(ctx.firestore(), 'users', BOB.uid), initial(BOB.uid, BOB.phone));
    });
  });

  test('a person reads their own account', async () => {
    await assertSucceeds(getDoc(doc(alice(), 'users', ALICE.uid)));
  });

  test("nobody but an administrator reads another person's account", async () => {
    await assertFails(getDoc(doc(alice(), 'users', BOB.uid)));
    // Carol has a sign-in but no account document, which covers a caller the rules cannot look up.
    const carol = env.authenticatedContext('carol', { phone_number: '+2917000003' }).firestore();
    await assertFails(getDoc(doc(carol, 'users', BOB.uid)));
  });

  test('nobody lists accounts', async () => {
    // The filter could match just the caller's own account, yet the query is still refused: the
    // rules tell a list from a get.
    await assertFails(getDocs(query(collection(alice(), 'users'), where('id', '==', ALICE.uid))));
  });

  test('a person cannot raise their own balance or role', async () => {
    await assertFails(updateDoc(doc(alice(), 'users', ALICE.uid), { balance: 5 }));
    await assertFails(updateDoc(doc(alice(), 'users', ALICE.uid), { role: 'admin' }));
  });
});

describe("a person's clock document", () => {
  test("holds only the store's own time, written by its owner, read by its owner", async () => {
    const ref = (db: ReturnType<typeof alice>) => doc(db, 'clocks', ALICE.uid);
    // This write creates the document, so the read after it has something to find and the owner's
    // later writes are updates. serverTimestamp() becomes the request's own time, whereas
    // Timestamp.now() is read from the local clock and does not match it.
    await assertSucceeds(setDoc(ref(alice()), { at: serverTimestamp() }));
    await assertSucceeds(getDoc(ref(alice())));
    await assertFails(setDoc(ref(alice()), { at: Timestamp.now() }));
    await assertFails(setDoc(ref(alice()), { at: serverTimestamp(), note: 'x' }));
    await assertFails(setDoc(ref(bob()), { at: serverTimestamp() }));
    await assertFails(getDoc(ref(bob())));
  });
});

describe('rates', () => {
  beforeEach(async () => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore(), 'rates', '971'), { countryCode: '971', rate: 0.3 });
    });
  });

  test('a signed-in person reads rates by calling code', async () => {
    // A query counts as a list for the rules, unlike the single get tried in the signed-out test.
    const q = query(collection(alice(), 'rates'), where('countryCode', '==', '971'), limit(1));
    const result = await assertSucceeds(getDocs(q));
    expect(result.docs.map((d) => d.data())).toEqual([{ countryCode: '971', rate: 0.3 }]);
  });

  test('nobody signed out reads rates', async () => {
    await assertFails(getDoc(doc(env.unauthenticatedContext().firestore(), 'rates', '971')));
  });

  test('a signed-in person cannot change a rate', async () => {
    await assertFails(setDoc(doc(alice(), 'rates', '971'), { countryCode: '971', rate: 0.01 }));
    // No rate is stored for code 1, so this is a creation, while the line before overwrites an
    // existing rate.
    await assertFails(setDoc(doc(alice(), 'rates', '1'), { countryCode: '1', rate: 0.01 }));
  });
});
