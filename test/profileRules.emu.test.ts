// Private accounts, their public slices and deleting one's own account, as a hostile client
// writing straight through the SDK would try them. Each hostile write is the app's own write
// with one thing changed, so a denial is known to come from that change.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore';

import { rulesEnvironment } from './rules';

/**
 * Assigned in beforeAll, while test.each tables are built earlier, as the file is collected.
 * Anything that reaches env through as or seed must therefore run inside a hook or a test, which
 * is why the tables hold functions and not started writes.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());

/**
 * The keys drive seed, so an entry added here gets both an account and a slice in each seeding.
 * The balances feed the sums in the tests below.
 */
const ACCOUNTS: Record<string, DocumentData> = {
  alice: { role: 'user', balance: 50, completeNumber: '+2917000001', countryCode: '291' },
  bob: { role: 'user', balance: 20, completeNumber: '+2917000002', countryCode: '291' },
  sam: { role: 'seller', balance: 10, completeNumber: '+2917000004', countryCode: '291' },
  ada: { role: 'admin', balance: 500, completeNumber: '+2917000005', countryCode: '291' },
};

/**
 * Later spreads win: over beats the ACCOUNTS entry, which beats the defaults.
 */
const account = (id: string, over: DocumentData = {}) => ({
  id,
  status: true,
  userState: 'free',
  ...ACCOUNTS[id],
  ...over,
});
/**
 * Copies four fields and leaves out balance and userState, so a change to either on an account
 * does not alter its slice.
 */
const sliceOf = (a: DocumentData) => ({
  role: a.role,
  status: a.status,
  countryCode: a.countryCode,
  completeNumber: a.completeNumber,
});

/**
 * Maps a document path to its fields; null means the document is left out of the seeding.
 */
type Seed = Record<string, DocumentData | null>;

/**
 * Clears the database first, so nothing an earlier test committed carries over. Changes apply per
 * path, after the slices are built: changing users/bob leaves profiles/bob as it was, and the
 * tests of a slice that disagrees with its account depend on that.
 */
async function seed(changes: Seed = {}): Promise<void> {
  await env.clearFirestore();
  const docs: Seed = { 'rates/291': { countryCode: '291', rate: 0.5 } };
  for (const id of Object.keys(ACCOUNTS)) {
    docs[`users/${id}`] = account(id);
    docs[`profiles/${id}`] = sliceOf(account(id));
  }
  for (const [path, change] of Object.entries(changes)) {
    // Merges over the default instead of replacing it: { 'users/bob': { balance: 160 } } turns
    // bob's 20 into 160 and keeps his role, number and country. A path with no default starts from
    // an empty document.
    docs[path] = change === null ? null : { ...(docs[path] ?? {}), ...change };
  }
  // Rules are off here because the seeding includes states that the rules deny to clients, such as
  // a forged slice.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) if (data) await setDoc(doc(db, path), data);
  });
}

/**
 * The uid needs no seeded account: 'newcomer' and 'stranger' are signed in with nothing behind
 * them. The phone number becomes a token claim, left out when no phone is given.
 */
const as = (uid: string, phone?: string): Firestore =>
  env
    .authenticatedContext(uid, phone ? { phone_number: phone } : {})
    .firestore() as unknown as Firestore;

/**
 * One atomic commit: if the rules deny one write, none is applied. fill must add its writes
 * synchronously, since the commit starts as soon as it returns.
 */
function batch(db: Firestore, fill: (b: WriteBatch) => void): Promise<void> {
  const b = writeBatch(db);
  fill(b);
  return b.commit();
}

describe('accounts are private', () => {
  // Seeded once for the whole group, because these tests only read.
  beforeAll(() => seed());

  test('an account is read by its owner and by administrators only', async () => {
    await assertSucceeds(getDoc(doc(as('alice'), 'users/alice')));
    await assertSucceeds(getDoc(doc(as('ada'), 'users/alice')));
    await assertFails(getDoc(doc(as('bob'), 'users/alice')));
    await assertFails(getDoc(doc(as('sam'), 'users/alice')));
    await assertFails(getDoc(doc(as('alice'), 'users/ada')));
  });

  test('a slice is read by id by anyone signed in, never listed', async () => {
    await assertSucceeds(getDoc(doc(as('bob'), 'profiles/alice')));
    // No account is seeded for 'newcomer', so this shows that being signed in is enough to read a
    // slice.
    await assertSucceeds(getDoc(doc(as('newcomer'), 'profiles/alice')));
    await assertFails(getDoc(doc(env.unauthenticatedContext().firestore(), 'profiles/alice')));
    await assertFails(getDocs(collection(as('bob'), 'profiles')));
    await assertFails(getDocs(collection(as('ada'), 'profiles')));
  });
});

describe('a slice is written with its account and changed by nobody', () => {
  // Not in ACCOUNTS, so seed leaves this id without account or slice, and the writes below create
  // the account.
  const NEW = { uid: 'nina', phone: '+2917000009' };
  const initial = {
    id: NEW.uid,
    balance: 0,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: NEW.phone,
    countryCode: '291',
  };
  const nina = () => as(NEW.uid, NEW.phone);
  // With the defaults this is a complete sign-up. A null slice or withAccount = false drops one
  // half, and id redirects the slice alone: with 'bob' the account still goes to nina while the
  // slice lands on bob's seeded one.
  const create = (slice: DocumentData | null, withAccount = true, id = NEW.uid) => {
    const db = nina();
    return batch(db, (b) => {
      if (withAccount) b.set(doc(db, `users/${NEW.uid}`), initial);
      if (slice) b.set(doc(db, `profiles/${id}`), slice);
    });
  };

  // The allowed test really creates nina's documents; without a fresh seed the later cases would
  // be updates of them, not creations.
  beforeEach(() => seed());

  test('allowed: the account and its slice in one write', async () => {
    await assertSucceeds(create(sliceOf(initial)));
  });

  test.each<[string, () => Promise<void>]>([
    ['an account without its slice', () => create(null)],
    ['a slice without an account', () => create(sliceOf(initial), false)],
    ['a slice claiming the admin role', () => create({ ...sliceOf(initial), role: 'admin' })],
    [
      'a slice with another number',
      () => create({ ...sliceOf(initial), completeNumber: '+2917999999' }),
    ],
    ['a slice with a balance in it', () => create({ ...sliceOf(initial), balance: 0 })],
    ['the slice written for another id', () => create(sliceOf(initial), true, 'bob')],
  ])('denied: %s', async (_name, write) => {
    await assertFails(write());
  });

  test('an account made before slices existed may get its own, exactly', async () => {
    await seed({ 'profiles/alice': null });
    await assertSucceeds(setDoc(doc(as('alice'), 'profiles/alice'), sliceOf(account('alice'))));
    // The write above succeeded, so the slice is removed again. Otherwise the next two attempts
    // would be changes to an existing slice and could be denied for that alone.
    await seed({ 'profiles/alice': null });
    await assertFails(
      setDoc(doc(as('alice'), 'profiles/alice'), { ...sliceOf(account('alice')), role: 'admin' }),
    );
    await assertFails(setDoc(doc(as('bob'), 'profiles/alice'), sliceOf(account('alice'))));
  });

  test.each([
    ['role', { role: 'admin' }],
    ['status', { status: false }],
    ['number', { completeNumber: '+2917999999' }],
  ])("nobody changes their own slice's %s", async (_name, change) => {
    // Tried both as a partial update and as a full overwrite, since a client can change an
    // existing document either way.
    await assertFails(updateDoc(doc(as('alice'), 'profiles/alice'), change));
    await assertFails(
      setDoc(doc(as('alice'), 'profiles/alice'), { ...sliceOf(account('alice')), ...change }),
    );
  });

  test('a slice does not go while its account stays', async () => {
    await assertFails(deleteDoc(doc(as('alice'), 'profiles/alice')));
  });
});

describe('room under the cap: what a transfer may learn of the receiver', () => {
  // The amount is part of the path, and seed writes no document there. A permitted read of a
  // missing document still succeeds, so the permission itself is the answer.
  const room = (uid: string, receiver: string, amount: number | string) =>
    getDoc(doc(as(uid), `profiles/${receiver}/room/${amount}`));

  // Columns are seed changes, asker, receiver and amount. The administrator's amount is added as
  // dollars: 160 + 39 = 199, just under 200.
  test.each<[string, Seed, string, string, number]>([
    // 5 minutes at 0.5 are 2.5 dollars: 20 + 2.5 is under 200.
    ['a user with room', {}, 'alice', 'bob', 5],
    ['a seller receiver, who has no cap', {}, 'alice', 'sam', 5],
    [
      'an administrator sending dollars under the cap',
      { 'users/bob': { balance: 160 } },
      'ada',
      'bob',
      39,
    ],
  ])('told yes: %s', async (_name, s, uid, receiver, amount) => {
    await seed(s);
    await assertSucceeds(room(uid, receiver, amount));
  });

  // The limit itself is refused: 197.5 plus 5 minutes at 0.5 is exactly 200. The sender short of
  // money holds 1 where 2.5 is needed.
  test.each<[string, Seed, string, string, number | string]>([
    ['reaching exactly 200', { 'users/bob': { balance: 197.5 } }, 'alice', 'bob', 5],
    [
      'an administrator bringing a user to 210',
      { 'users/bob': { balance: 160 } },
      'ada',
      'bob',
      50,
    ],
    // Only where the transfer itself would have reached the cap check: no free balance probes.
    ['a seller asking', {}, 'sam', 'bob', 5],
    ['a sender short of the money', { 'users/alice': { balance: 1 } }, 'alice', 'bob', 5],
    ['an inactive sender', { 'users/alice': { status: false } }, 'alice', 'bob', 5],
    ['a user in a call', { 'users/alice': { userState: 'calling' } }, 'alice', 'bob', 5],
    [
      'a user asking about another country',
      { 'users/bob': { countryCode: '256', completeNumber: '+256700000002' } },
      'alice',
      'bob',
      5,
    ],
    ['no stored rate', { 'rates/291': null }, 'alice', 'bob', 5],
    ['an amount of 0', {}, 'alice', 'bob', 0],
    ['an amount that is no number', {}, 'alice', 'bob', 'lots'],
    ['oneself', {}, 'alice', 'alice', 5],
    ['no account of one’s own', {}, 'stranger', 'bob', 5],
  ])('told nothing: %s', async (_name, s, uid, receiver, amount) => {
    await seed(s);
    await assertFails(room(uid, receiver, amount));
  });
});

describe('a transfer built on a forged slice', () => {
  // receiver picks the account that is credited and to is the number put in the record, passed
  // apart so that a test can make them disagree.
  const send = (receiver: string, to: string) => (db: Firestore) =>
    batch(db, (b) => {
      b.set(doc(db, 'transactions/T1'), {
        senderId: 'alice',
        receiverId: receiver,
        from: ACCOUNTS.alice.completeNumber,
        to,
        id: 'T1',
        amount: 5,
        createdAt: Timestamp.now(),
      });
      // The 5 minutes at 0.5 cost 2.5, so alice goes from 50 to 47.5 and bob from 20 to 22.5. Both
      // updates carry the record's id in lastTransfer, in the same commit as the record.
      b.update(doc(db, 'users/alice'), { balance: increment(-2.5), lastTransfer: 'T1' });
      b.update(doc(db, `users/${receiver}`), { balance: increment(2.5), lastTransfer: 'T1' });
    });

  test('the record names the account as it is, not as a slice says', async () => {
    await seed({ 'profiles/bob': { completeNumber: '+2917999999', status: true } });
    await assertSucceeds(send('bob', ACCOUNTS.bob.completeNumber)(as('alice')));
    // Seeded again because the accepted transfer left T1 and moved both balances. Now the record
    // repeats the slice's number, while bob's account still holds his own.
    await seed({ 'profiles/bob': { completeNumber: '+2917999999' } });
    await assertFails(send('bob', '+2917999999')(as('alice')));
  });

  test('an active slice of an inactive account moves nothing', async () => {
    // The change touches the account alone, so profiles/bob still says status true.
    await seed({ 'users/bob': { status: false } });
    await assertFails(send('bob', ACCOUNTS.bob.completeNumber)(as('alice')));
  });

  test('a slice with no account behind it moves nothing', async () => {
    await seed({ 'profiles/ghost': sliceOf(account('bob')) });
    await assertFails(send('ghost', ACCOUNTS.bob.completeNumber)(as('alice')));
  });
});

describe('deleting one’s own account', () => {
  // A placeholder that the server replaces with its own time at commit, so one object serves all
  // the tests.
  const marker = { at: serverTimestamp() };
  type Parts = {
    slice?: boolean;
    marker?: DocumentData | null;
    call?: string | null;
    uid?: string;
    target?: string;
  };
  // The defaults make a complete deletion of alice by herself, and each option alters one part.
  // target follows uid unless given, so { uid: 'sam' } is sam deleting sam. Passing null for
  // marker leaves the note out, as a default replaces only undefined.
  const remove =
    ({ slice = true, marker: m = marker, call = null, uid = 'alice', target = uid }: Parts = {}) =>
    () => {
      const db = as(uid);
      return batch(db, (b) => {
        b.delete(doc(db, `users/${target}`));
        if (slice) b.delete(doc(db, `profiles/${target}`));
        if (m) b.set(doc(db, `deletions/${target}`), m);
        if (call) b.delete(doc(db, `calls/${call}`));
      });
    };
  // By default a call not yet taken, with callState false; over turns it into one that is.
  const waitingCall = (over: DocumentData = {}) => ({
    userId: 'alice',
    callId: 'C1',
    from: ACCOUNTS.alice.completeNumber,
    to: '+256712345678',
    fromCode: '291',
    toCode: '256',
    callState: false,
    duration: -1,
    balance: 50,
    endedAt: Timestamp.now(),
    ss: false,
    ...over,
  });
  // The account and the call are tied by lastCall 'C1'. The same seed serves an allowed and a
  // denied case, which differ only in whether the call is deleted too.
  const waiting: Seed = {
    'users/alice': { userState: 'waiting', lastCall: 'C1' },
    'calls/C1': waitingCall(),
  };

  test.each<[string, Seed, () => Promise<void>]>([
    ['a free user: account, slice and note together', {}, remove()],
    ['a user whose call waits, with the call', waiting, remove({ call: 'C1' })],
    [
      'after the account went, the note alone',
      { 'users/alice': null, 'profiles/alice': null },
      () => setDoc(doc(as('alice'), 'deletions/alice'), marker),
    ],
  ])('allowed: %s', async (_name, s, write) => {
    await seed(s);
    await assertSucceeds(write());
  });

  // The last row sends the same write as the last allowed one above; there the account and slice
  // were already gone, here both are still seeded.
  test.each<[string, Seed, () => Promise<void>]>([
    ["another person's account", {}, remove({ uid: 'bob', target: 'alice' })],
    ["an administrator deleting another's", {}, remove({ uid: 'ada', target: 'alice' })],
    ['a seller', {}, remove({ uid: 'sam' })],
    ['an administrator', {}, remove({ uid: 'ada' })],
    [
      'while a call is under way',
      {
        'users/alice': { userState: 'calling', lastCall: 'C1' },
        'calls/C1': waitingCall({ callState: true, duration: -11 }),
      },
      remove(),
    ],
    ['leaving the slice behind', {}, remove({ slice: false })],
    ['without the note', {}, remove({ marker: null })],
    ['a note dated by the phone', {}, remove({ marker: { at: Timestamp.now() } })],
    ['leaving the waiting call behind', waiting, remove()],
    ['the slice alone', {}, () => deleteDoc(doc(as('alice'), 'profiles/alice'))],
    [
      'a note while the account stays',
      {},
      () => setDoc(doc(as('alice'), 'deletions/alice'), marker),
    ],
  ])('denied: %s', async (_name, s, write) => {
    await seed(s);
    await assertFails(write());
  });

  // Same deletion as the allowed one with a waiting call; callState true is the one difference in
  // the seed.
  test('a taken call does not go with the account', async () => {
    await seed({
      'users/alice': { userState: 'waiting', lastCall: 'C1' },
      'calls/C1': waitingCall({ callState: true }),
    });
    await assertFails(remove({ call: 'C1' })());
  });

  test('no account is made again under a deleted id', async () => {
    // No nina is seeded by default, so the null merely states that. The batch below matches the
    // sign-up accepted earlier, which leaves the stored deletion note as the difference.
    await seed({ 'users/nina': null, 'deletions/nina': { at: Timestamp.now() } });
    const nina = as('nina', '+2917000009');
    const initial = {
      id: 'nina',
      balance: 0,
      role: 'user',
      status: true,
      userState: 'free',
      completeNumber: '+2917000009',
      countryCode: '291',
    };
    await assertFails(
      batch(nina, (b) => {
        b.set(doc(nina, 'users/nina'), initial);
        b.set(doc(nina, 'profiles/nina'), sliceOf(initial));
      }),
    );
  });
});
