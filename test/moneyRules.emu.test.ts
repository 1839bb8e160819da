// A hostile client writing straight through the SDK. Each case starts from the write set the
// app's own operation makes (which must pass), and changes one thing (which must be denied), so a
// denial is known to come from that change.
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
  or,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore';

import { rulesEnvironment } from './rules';

let env: RulesTestEnvironment;

// env is unset while the describe blocks are being collected. Helpers that read it, such as as()
// and restCommit(), must therefore be called from inside a test or hook, which is why the cases
// below carry functions that take a store.
beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());

/**
 * Both the seeded accounts and the request builders draw on these figures, so changing one shifts
 * the arithmetic of many cases. Alice, Bob, Sam and Ada share code 291, while Uma under 256 is the
 * receiver abroad. Sam's escrow of 2 out of a balance of 10 leaves 8 that can still be reserved.
 */
const ACCOUNTS: Record<string, DocumentData> = {
  alice: { role: 'user', balance: 50, completeNumber: '+2917000001', countryCode: '291' },
  bob: { role: 'user', balance: 20, completeNumber: '+2917000002', countryCode: '291' },
  uma: { role: 'user', balance: 20, completeNumber: '+256700000003', countryCode: '256' },
  sam: {
    role: 'seller',
    balance: 10,
    escrow: 2,
    completeNumber: '+2917000004',
    countryCode: '291',
  },
  ada: { role: 'admin', balance: 500, completeNumber: '+2917000005', countryCode: '291' },
};

/**
 * Keys are document paths such as 'users/alice'. An object is merged over the standard document at
 * that path, and null leaves that document out.
 */
type Seed = Record<string, DocumentData | null>;

/** The standard world, with some documents changed (or removed, with null). */
async function seed(changes: Seed = {}): Promise<void> {
  // Clearing comes first because some tests seed twice, and documents written by the first half
  // must not reach the second.
  await env.clearFirestore();
  const docs: Seed = {
    'rates/291': { countryCode: '291', rate: 0.5 },
    'rates/256': { countryCode: '256', rate: 0.25 },
    'codes/K1': { code: 'K1', value: 25, used: false },
  };
  for (const [id, a] of Object.entries(ACCOUNTS)) {
    // The id is taken from the key, so the path and the id field agree. Each account starts active
    // and with a free line.
    docs[`users/${id}`] = { id, status: true, userState: 'free', ...a };
  }
  for (const [path, change] of Object.entries(changes)) {
    // The merge is one level deep: { balance: 0.05 } for Alice keeps her role, number and code. A
    // path outside the standard world gets just the fields given. A null stays in the map as a
    // marker and is skipped when the documents are written.
    docs[path] = change === null ? null : { ...(docs[path] ?? {}), ...change };
  }
  // The starting states include used codes, taken lines and balances that are no number, which
  // clients may not write, so the rules are off while they are stored.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) if (data) await setDoc(doc(db, path), data);
  });
}

/**
 * The token carries a uid and no phone number. The uid need not belong to a seeded account:
 * as('nobody') gives a signed-in caller without one.
 */
const as = (uid: string): Firestore =>
  env.authenticatedContext(uid).firestore() as unknown as Firestore;

/**
 * Everything that fill queues is committed as one unit, so the rules can judge each write by the
 * state the others leave behind, and one denied write refuses them all.
 */
function batch(db: Firestore, fill: (b: WriteBatch) => void): Promise<void> {
  const b = writeBatch(db);
  fill(b);
  return b.commit();
}

/**
 * A negative argument gives a time ahead of now: minutesAgo(-100) lies 100 minutes in the future.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60000);

// Some values cannot be sent through the SDK (it writes -1 as an integer): such writes go to the
// emulator's REST API, as a client of one's own making would send them.
const docName = (path: string) => `projects/${env.projectId}/databases/(default)/documents/${path}`;

/**
 * Wraps each value in the type tag the REST API expects. Kinds with no branch here, such as null
 * or a nested map, throw instead of being sent in a wrong form.
 */
function restFields(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    // The integer test has to come before the general number test, or whole numbers would be sent
    // as doubles. So 50 becomes integerValue '50', written as text because the API carries 64-bit
    // integers that way, and 0.05 becomes a doubleValue.
    if (typeof v === 'string') out[k] = { stringValue: v };
    else if (typeof v === 'boolean') out[k] = { booleanValue: v };
    else if (Number.isInteger(v)) out[k] = { integerValue: String(v) };
    else if (typeof v === 'number') out[k] = { doubleValue: v };
    else if (v instanceof Timestamp) out[k] = { timestampValue: v.toDate().toISOString() };
    else throw new Error(`no REST form for ${k}`);
  }
  return out;
}

/** Commits the writes as the signed-in uid; resolves when allowed, rejects when denied. */
async function restCommit(uid: string, writes: unknown[]): Promise<void> {
  // The parts of a JWT are base64url text without padding, which this encoding yields.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // The token is unsigned: the algorithm is 'none' and nothing follows the last dot. The emulator
  // accepts such tokens, the real service does not. The sub claim is what the rules see as the
  // caller's uid, and the token holds for an hour from now.
  const token = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: `https://securetoken.google.com/${env.projectId}`,
    aud: env.projectId,
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'custom', identities: {} },
  })}.`;
  const { host, port } = env.emulators.firestore!;
  // The commit endpoint applies its list of writes as one unit, as a batch does in the SDK.
  const res = await fetch(
    `http://${host}:${port}/v1/projects/${env.projectId}/databases/(default)/documents:commit`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes }),
    },
  );
  // fetch does not reject on an HTTP error status, so the refusal is thrown here. The response
  // body belongs in the message: assertFails accepts an error only when it reads as a permission
  // denial, and the body is where the emulator says so.
  if (!res.ok) throw new Error(`commit refused: ${res.status} ${await res.text()}`);
}

/** A user's request as the app writes it; a field given as undefined is left out. */
function userCall(uid: string, over: DocumentData = {}): DocumentData {
  // The balance is copied from ACCOUNTS and not from the seeded document, so a case that seeds
  // another balance must pass the same figure in over. The uid must be a key of ACCOUNTS,
  // otherwise reading its number throws. The fixed fromCode suits the accounts under 291.
  const call: DocumentData = {
    userId: uid,
    callId: 'C1',
    from: ACCOUNTS[uid].completeNumber,
    to: '+256712345678',
    fromCode: '291',
    toCode: '256',
    callState: false,
    duration: -1,
    balance: ACCOUNTS[uid].balance,
    endedAt: minutesAgo(30),
    ss: false,
    ...over,
  };
  // Spreading { ss: undefined } leaves the key in place with an undefined value, and the SDK by
  // default rejects such a value before sending anything. Removing the key makes the field truly
  // absent, so the rules get to judge the request.
  for (const key of Object.keys(call)) if (call[key] === undefined) delete call[key];
  return call;
}

/** A request, its account change, and anything more a case adds. */
type Case = [name: string, seed: Seed, uid: string, write: (db: Firestore) => Promise<unknown>];

/**
 * Registers one test for the permitted write and one for each denied write. Every test seeds its
 * own world, so the order of the cases does not matter. The third entry of a case is who signs in,
 * which may differ from the account being written.
 */
function runCases(valid: Case, hostile: Case[]): void {
  test(`allowed: ${valid[0]}`, async () => {
    await seed(valid[1]);
    await assertSucceeds(valid[3](as(valid[2])));
  });
  // Only the name is printed, as %s takes the first entry of the row. The store is opened inside
  // the test, when env exists.
  test.each(hostile)('denied: %s', async (_name, s, uid, write) => {
    await seed(s);
    await assertFails(write(as(uid)));
  });
}

describe('user call requests', () => {
  // Returns a function waiting for a store, so a case can be described before the emulator is
  // connected. The who argument chooses whose data fills the request and whose line is taken, not
  // who signs in. Passing undefined for account keeps the default line change.
  const request =
    (
      over: DocumentData = {},
      account: DocumentData = { userState: 'waiting', lastCall: 'C1' },
      who = 'alice',
    ) =>
    (db: Firestore) =>
      batch(db, (b) => {
        // The account's lastCall names this document, which ties the two writes of the batch
        // together.
        b.set(doc(db, 'calls/C1'), userCall(who, over));
        b.update(doc(db, `users/${who}`), account);
      });

  // Where a case seeds a changed balance, the request repeats it, so 0 or NaN is not refused
  // merely for a mismatch. The limit case raises escrow by 5 x 0.5 = 2.5, the right sum for that
  // limit, leaving the user role as the obstacle. The destination of 16 digits is one over the
  // international maximum of 15. The stranger has no entry in ACCOUNTS, so his request borrows
  // Alice's data and replaces the userId.
  runCases(
    ['a request that takes the line', {}, 'alice', request()],
    [
      [
        'a request that leaves the line free',
        {},
        'alice',
        (db) => setDoc(doc(db, 'calls/C1'), userCall('alice')),
      ],
      [
        'a line taken with no request',
        {},
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { userState: 'waiting', lastCall: 'C1' }),
      ],
      [
        'a line taken in the name of a request that exists already',
        { 'calls/C1': userCall('alice') },
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { userState: 'queue', lastCall: 'C1' }),
      ],
      [
        "a request in another account's name",
        {},
        'alice',
        request(
          { userId: 'bob', from: ACCOUNTS.bob.completeNumber, balance: 20 },
          undefined,
          'bob',
        ),
      ],
      ["a request from a number not the account's", {}, 'alice', request({ from: '+2917999999' })],
      ['a request already taken', {}, 'alice', request({ callState: true })],
      ['a request with an outcome', {}, 'alice', request({ duration: 60 })],
      ['a request with a made-up balance', {}, 'alice', request({ balance: 1000 })],
      ['a request under another id', {}, 'alice', request({ callId: 'C2' })],
      ['a request with an extra field', {}, 'alice', request({ paid: true })],
      ['a request that says what it cost', {}, 'alice', request({ charge: 0 })],
      [
        'a request with a limit from a user',
        {},
        'alice',
        request({ limit: 5, memo: '' }, { escrow: 2.5, lastCall: 'C1' }),
      ],
      [
        'a request from a line that is not free',
        { 'users/alice': { userState: 'waiting' } },
        'alice',
        request(),
      ],
      [
        'a request from an inactive account',
        { 'users/alice': { status: false } },
        'alice',
        request(),
      ],
      [
        'a request with no balance',
        { 'users/alice': { balance: 0 } },
        'alice',
        request({ balance: 0 }),
      ],
      [
        "a request to one's own number",
        {},
        'alice',
        request({ to: ACCOUNTS.alice.completeNumber, toCode: '291' }),
      ],
      ["a request whose code is not its number's", {}, 'alice', request({ toCode: '291' })],
      [
        "one's own number written without its +",
        {},
        'alice',
        request({ to: ACCOUNTS.alice.completeNumber.slice(1), toCode: '291' }),
      ],
      ['a destination without its +', {}, 'alice', request({ to: '256712345678' })],
      ['a destination of 16 digits', {}, 'alice', request({ to: '+2567123456789012' })],
      ['an empty destination', {}, 'alice', request({ to: '', toCode: '' })],
      ['a destination that is its calling code alone', {}, 'alice', request({ to: '+256' })],
      [
        'a call to +211 stored under the code 21, hiding ss',
        { 'settings/app': { allowed_countries: '291,256,21,211' } },
        'alice',
        request({ to: '+211912345678', toCode: '21', ss: false }),
      ],
      [
        'a destination outside the served countries',
        {},
        'alice',
        request({ to: '+12025550123', toCode: '1' }),
      ],
      [
        'a destination only inside a served code ("44" in "244")',
        {},
        'alice',
        request({ to: '+447400123456', toCode: '44' }),
      ],
      [
        'a caller outside the served countries',
        { 'settings/app': { allowed_countries: '256' } },
        'alice',
        request(),
      ],
      [
        'a request from a balance that is no number',
        { 'users/alice': { balance: NaN } },
        'alice',
        request({ balance: NaN }),
      ],
      [
        "a user's request dated ahead by the phone's clock",
        {},
        'alice',
        request({ endedAt: minutesAgo(-100) }),
      ],
      [
        'a South Sudan call without ss',
        {},
        'alice',
        request({ to: '+211912345678', toCode: '211', ss: false }),
      ],
      ['a call without ss that touches no 20', {}, 'alice', request({ ss: undefined })],
      ['a request dated a day back', {}, 'alice', request({ endedAt: minutesAgo(24 * 60) })],
      [
        'a line set to a state of the back office',
        {},
        'alice',
        request({}, { userState: 'calling', lastCall: 'C1' }),
      ],
      [
        'a request that also raises the balance',
        {},
        'alice',
        request({}, { userState: 'waiting', lastCall: 'C1', balance: 500 }),
      ],
      ["a stranger's request", {}, 'nobody', request({ userId: 'nobody' }, undefined, 'alice')],
      [
        "another account's line taken with one's own request",
        {},
        'alice',
        (db) =>
          batch(db, (b) => {
            b.set(doc(db, 'calls/C1'), userCall('alice'));
            b.update(doc(db, 'users/alice'), { userState: 'waiting', lastCall: 'C1' });
            // The two writes before this one are the permitted pair. This one adds Bob's line
            // under the same call id, though the request names Alice as its caller.
            b.update(doc(db, 'users/bob'), { userState: 'waiting', lastCall: 'C1' });
          }),
      ],
    ],
  );

  test('a served list read from the settings, blanks ignored', async () => {
    // The caller's 291 and the destination's 211 both carry spaces here, so neither would be found
    // unless the entries are trimmed. With 211 as the destination, ss has to be true.
    await seed({ 'settings/app': { allowed_countries: ' 291 , 211 ' } });
    await assertSucceeds(request({ to: '+211912345678', toCode: '211', ss: true })(as('alice')));
  });

  test('-1 sent as a double is no waiting outcome', async () => {
    await seed();
    const call = userCall('alice');
    const fields = restFields(call);
    // Replaces just the type of the number. In JavaScript -1 and -1.0 are the same value, so this
    // difference can be made only in the REST form.
    fields.duration = { doubleValue: -1 };
    // The two writes mirror the batch made by request(). The update mask confines the account
    // write to its two fields, since without it the whole account would be replaced, and the
    // exists condition makes it behave like updateDoc.
    await assertFails(
      restCommit('alice', [
        { update: { name: docName('calls/C1'), fields } },
        {
          update: {
            name: docName('users/alice'),
            fields: restFields({ userState: 'waiting', lastCall: 'C1' }),
          },
          updateMask: { fieldPaths: ['userState', 'lastCall'] },
          currentDocument: { exists: true },
        },
      ]),
    );
    // The same commit with the integer goes through, so the double is what is refused.
    fields.duration = { integerValue: '-1' };
    // Starts again from the same world, so the type of duration is the one thing that differs
    // between the two commits.
    await seed();
    // No assertion is needed: restCommit rejects when the commit is refused, and that fails the
    // test.
    await restCommit('alice', [
      { update: { name: docName('calls/C1'), fields } },
      {
        update: {
          name: docName('users/alice'),
          fields: restFields({ userState: 'waiting', lastCall: 'C1' }),
        },
        updateMask: { fieldPaths: ['userState', 'lastCall'] },
        currentDocument: { exists: true },
      },
    ]);
  });

  // A re-dial's looser checks (balance above 0, 971 allowed, ss always) hold only for a request
  // that names a call of the caller's own to the same number; anything else is a keypad request.
  describe('re-dials', () => {
    // Numbers under the two codes where re-dials and keypad requests are judged differently: 20
    // for how ss is written, and 971 for whether the destination is allowed.
    const EG = { to: '+201001234567', toCode: '20' };
    const AE = { to: '+971501234567', toCode: '971' };
    const served971 = { 'settings/app': { allowed_countries: '291,256,20,971' } };
    // Seeds the call a re-dial points back to, already handled and with 75 as its duration. By
    // default it goes to the same number as userCall's, so a plain redial() matches it. Changing
    // the number or the caller breaks that match.
    const earlier = (over: DocumentData = {}, who = 'alice'): Seed => ({
      'calls/E1': userCall(who, { callId: 'E1', callState: true, duration: 75, ...over }),
    });
    // A re-dial marks the line 'queue' where a keypad request marks it 'waiting'. Several cases
    // below put this state on a keypad request, to show that the state by itself does not earn the
    // looser checks.
    const queue = { userState: 'queue', lastCall: 'C1' };
    // The over fields come after repeats, so a case can point the re-dial at something else, such
    // as the request's own id C1.
    const redial = (over: DocumentData = {}) => request({ repeats: 'E1', ...over }, queue);
    const poor = { 'users/alice': { balance: 0.05 } };

    // The denied cases come from two sides. Some are keypad requests without a repeats field that
    // try for the low balance or for 971. The others do carry repeats, but the call it names is
    // missing, belongs to Bob, went to another number or is the request itself. For the
    // self-reference, C1 does not exist until this very batch is committed. A valid earlier call
    // does not lift the basic demands either: the line must be free and the balance above 0.
    runCases(
      [
        "a re-dial of one's own call to the same number, from $0.05",
        { ...earlier(), ...poor },
        'alice',
        redial({ balance: 0.05 }),
      ],
      [
        [
          "a keypad request from $0.05 in the re-dial's line state",
          poor,
          'alice',
          request({ balance: 0.05 }, queue),
        ],
        ['a keypad request from $0.05', poor, 'alice', request({ balance: 0.05 })],
        [
          'a keypad request from $0.10',
          { 'users/alice': { balance: 0.1 } },
          'alice',
          request({ balance: 0.1 }),
        ],
        [
          "a keypad request to 971 while 971 is served, in the re-dial's line state",
          served971,
          'alice',
          request(AE, queue),
        ],
        ['a keypad request to 971 while 971 is served', served971, 'alice', request(AE)],
        [
          'a re-dial touching 20 that leaves out ss',
          earlier(EG),
          'alice',
          redial({ ...EG, ss: undefined }),
        ],
        ['a keypad request touching 20 that writes ss', {}, 'alice', request({ ...EG, ss: false })],
        ["a re-dial of another account's call", earlier({}, 'bob'), 'alice', redial()],
        [
          'a re-dial of a call to another number',
          earlier({ to: '+256787654321' }),
          'alice',
          redial(),
        ],
        ['a re-dial of a call that is not there', {}, 'alice', redial()],
        ['a re-dial naming the request itself', {}, 'alice', redial({ repeats: 'C1' })],
        ['a re-dial naming its call by a number', earlier(), 'alice', redial({ repeats: 1 })],
        ['a keypad request that names a call', earlier(), 'alice', request({ repeats: 'E1' })],
        [
          'a re-dial from a line that is not free',
          { ...earlier(), 'users/alice': { userState: 'waiting' } },
          'alice',
          redial(),
        ],
        [
          'a re-dial with no balance',
          { ...earlier(), 'users/alice': { balance: 0 } },
          'alice',
          redial({ balance: 0 }),
        ],
      ],
    );

    test('a re-dial to 971 while 971 is served, and one touching 20 with ss false', async () => {
      await seed({ ...served971, ...earlier(AE) });
      await assertSucceeds(redial(AE)(as('alice')));
      // The second seed wipes the first re-dial and frees Alice's line, which that re-dial had
      // left in 'queue'. Without it this request would be refused for a taken line.
      await seed(earlier(EG));
      await assertSucceeds(redial({ ...EG, ss: false })(as('alice')));
    });
  });

  // Counterpart to the denied keypad request that writes ss for a number under 20. The two
  // together show that a keypad request to that code passes with the field absent and fails with
  // it set to false.
  test('a keypad request touching 20 may leave ss out', async () => {
    await seed();
    const db = as('alice');
    // The undefined ss is removed by userCall, so the stored request has no such field.
    const call = userCall('alice', { to: '+201001234567', toCode: '20', ss: undefined });
    await assertSucceeds(
      batch(db, (b) => {
        b.set(doc(db, 'calls/C1'), call);
        b.update(doc(db, 'users/alice'), { userState: 'waiting', lastCall: 'C1' });
      }),
    );
  });
});

describe('seller call requests and the escrow', () => {
  // 2 + 4 minutes x 0.5 = 4.
  const sellerCall = (over: DocumentData = {}) =>
    userCall('sam', {
      endedAt: Timestamp.now(),
      limit: 4,
      memo: 'for Abel',
      from: '+2917123456',
      reserved: 2,
      ...over,
    });
  // The call comes from sellerCall, so its data stays Sam's unless over changes it, while who
  // moves just the account write. The default escrow of 4 is the seeded 2 plus the 2 that the call
  // states as reserved.
  const request =
    (over: DocumentData = {}, account: DocumentData = { escrow: 4, lastCall: 'C1' }, who = 'sam') =>
    (db: Firestore) =>
      batch(db, (b) => {
        b.set(doc(db, 'calls/C1'), sellerCall(over));
        b.update(doc(db, `users/${who}`), account);
      });

  // Three figures have to agree: limit x rate, the reserved field and the growth of escrow. In the
  // permitted case all are 2. A limit of 20 needs 10 more, bringing escrow to 12 against a balance
  // of 10. Reserving 1 and raising escrow to 3 agree with each other but fall short of 4 x 0.5.
  // With no rate stored, a price of 5 gives 4 x 5 = 20 and an escrow of 22, which a balance of 30
  // could cover, and it is refused all the same.
  runCases(
    ['a request that reserves limit x rate', {}, 'sam', request()],
    [
      ['a request that reserves nothing', {}, 'sam', request({}, { escrow: 2, lastCall: 'C1' })],
      [
        'a request that reserves less than limit x rate',
        {},
        'sam',
        request({}, { escrow: 3, lastCall: 'C1' }),
      ],
      [
        'an escrow lowered along with a request',
        {},
        'sam',
        request({ limit: 0 }, { escrow: 0, lastCall: 'C1' }),
      ],
      [
        'an escrow above the balance',
        {},
        'sam',
        request({ limit: 20 }, { escrow: 12, lastCall: 'C1' }),
      ],
      ['a negative limit', {}, 'sam', request({ limit: -4 }, { escrow: 0, lastCall: 'C1' })],
      [
        'a limit with a fraction',
        {},
        'sam',
        request({ limit: 4.5 }, { escrow: 4.25, lastCall: 'C1' }),
      ],
      [
        'an escrow grown with no request',
        {},
        'sam',
        (db) => updateDoc(doc(db, 'users/sam'), { escrow: 4, lastCall: 'C1' }),
      ],
      [
        'an escrow lowered on its own',
        {},
        'sam',
        (db) => updateDoc(doc(db, 'users/sam'), { escrow: 0 }),
      ],
      [
        'a request with no escrow change',
        {},
        'sam',
        (db) => setDoc(doc(db, 'calls/C1'), sellerCall()),
      ],
      [
        'a limit request by a user',
        {},
        'alice',
        request({ userId: 'alice', balance: 50 }, { escrow: 2, lastCall: 'C1' }, 'alice'),
      ],
      [
        'a seller request without ss',
        {},
        'sam',
        request({ ss: undefined, to: '+201001234567', toCode: '20' }),
      ],
      [
        'a seller request from an inactive account',
        { 'users/sam': { status: false } },
        'sam',
        request(),
      ],
      [
        'a "from" number with a code no country has',
        { 'settings/app': { allowed_countries: '29,256' } },
        'sam',
        request({ fromCode: '29' }),
      ],
      [
        'a "to" country outside the served countries',
        {},
        'sam',
        request({ to: '+33612345678', toCode: '33' }),
      ],
      [
        'an escrow that is no number',
        { 'users/sam': { escrow: NaN } },
        'sam',
        request({}, { escrow: 4, lastCall: 'C1' }),
      ],
      ['a request that does not say what it reserved', {}, 'sam', request({ reserved: undefined })],
      [
        'a request that says it reserved more than it did',
        {},
        'sam',
        request({ reserved: 6 }, { escrow: 4, lastCall: 'C1' }),
      ],
      [
        'a reservation said and made alike, below limit x rate',
        {},
        'sam',
        request({ reserved: 1 }, { escrow: 3, lastCall: 'C1' }),
      ],
      [
        'a reservation at the stand-in 5 while no rate is stored',
        { 'rates/291': null, 'users/sam': { balance: 30 } },
        'sam',
        request({ balance: 30, reserved: 20 }, { escrow: 22, lastCall: 'C1' }),
      ],
      [
        'a reservation of nothing while no rate is stored',
        { 'rates/291': null },
        'sam',
        request({ reserved: 0 }, { escrow: 2, lastCall: 'C1' }),
      ],
    ],
  );
});

describe('cancellation', () => {
  // The call and the line refer to each other: the account's lastCall is W1, and W1 carries
  // Alice's userId. Cancelling has to undo both sides together.
  const waiting: Seed = {
    'calls/W1': userCall('alice', { callId: 'W1' }),
    'users/alice': { userState: 'waiting', lastCall: 'W1' },
  };
  // Frees a line and deletes a call in one batch. Who signs in comes from the case, so the
  // administrator, the seller and the caller all try the same write set. The who argument chooses
  // the line to free, and call the document to delete.
  const cancel =
    (
      account: DocumentData = { userState: 'free', lastCall: 'W1' },
      who = 'alice',
      call = 'calls/W1',
    ) =>
    (db: Firestore) =>
      batch(db, (b) => {
        // Writing lastCall with the value it already has leaves it unchanged, so the account
        // differs only in its userState.
        b.update(doc(db, `users/${who}`), account);
        b.delete(doc(db, call));
      });

  // Two rows each send one half of the pair, which would leave either a free line with its call
  // still stored or a taken line with no call. In the row about someone else's line, Bob's line is
  // freed while the deleted call is Alice's. The last two rows update the call instead of deleting
  // it, and neither the administrator nor the caller may do that.
  runCases(
    ['an administrator cancelling a waiting call', waiting, 'ada', cancel()],
    [
      ['a seller cancelling', waiting, 'sam', cancel()],
      [
        'cancelling a call the back office has taken',
        { ...waiting, 'calls/W1': { callState: true } },
        'ada',
        cancel(),
      ],
      [
        'freeing a line with no call deleted',
        waiting,
        'ada',
        (db) => updateDoc(doc(db, 'users/alice'), { userState: 'free', lastCall: 'W1' }),
      ],
      [
        'deleting a call without freeing its line',
        waiting,
        'ada',
        (db) => deleteDoc(doc(db, 'calls/W1')),
      ],
      [
        "freeing someone else's line",
        { ...waiting, 'users/bob': { userState: 'waiting' } },
        'ada',
        cancel(undefined, 'bob'),
      ],
      [
        'a cancellation that also changes the balance',
        waiting,
        'ada',
        cancel({ userState: 'free', lastCall: 'W1', balance: 0 }),
      ],
      [
        'an administrator rewriting a call',
        waiting,
        'ada',
        (db) => updateDoc(doc(db, 'calls/W1'), { callState: true }),
      ],
      [
        "a caller writing their call's charge",
        waiting,
        'alice',
        (db) => updateDoc(doc(db, 'calls/W1'), { charge: 0 }),
      ],
    ],
  );

  describe('by the caller', () => {
    // The limit and memo mark this as a seller's request. Sam owns the call and his lastCall names
    // it, so ownership is not what stands in the way.
    const sellerWaiting: Seed = {
      'calls/W1': userCall('sam', { callId: 'W1', limit: 4, memo: 'for Abel' }),
      // A line state no seller request sets, so that only the call's kind is refused.
      'users/sam': { userState: 'waiting', lastCall: 'W1' },
    };

    // The caller may do what the administrator may, but for a call of their own. In the row where
    // Bob frees his own line, his account is seeded as waiting on W1, so his side looks right and
    // what remains wrong is that W1 carries Alice's userId. The rows adding balance or role show
    // that a permitted cancellation cannot carry another account change along with it.
    runCases(
      ['the caller taking back their own waiting call', waiting, 'alice', cancel()],
      [
        ["another user's call", waiting, 'bob', cancel()],
        [
          "another user's call, freeing one's own line",
          { ...waiting, 'users/bob': { userState: 'waiting', lastCall: 'W1' } },
          'bob',
          cancel(undefined, 'bob'),
        ],
        [
          'a call the back office has taken',
          { ...waiting, 'calls/W1': { callState: true } },
          'alice',
          cancel(),
        ],
        [
          'a line the back office holds',
          { ...waiting, 'users/alice': { userState: 'in call' } },
          'alice',
          cancel(),
        ],
        [
          'a call that is not the one holding the line',
          { ...waiting, 'users/alice': { lastCall: 'W0' } },
          'alice',
          cancel(),
        ],
        ["a seller's call taken back this way", sellerWaiting, 'sam', cancel(undefined, 'sam')],
        [
          'a call with a limit taken back by a user',
          { ...waiting, 'calls/W1': { limit: 4, memo: '' } },
          'alice',
          cancel(),
        ],
        [
          'a cancellation that also raises the balance',
          waiting,
          'alice',
          cancel({ userState: 'free', lastCall: 'W1', balance: 500 }),
        ],
        [
          'a cancellation that also changes the role',
          waiting,
          'alice',
          cancel({ userState: 'free', lastCall: 'W1', role: 'admin' }),
        ],
        [
          'a cancellation that leaves the line taken',
          waiting,
          'alice',
          cancel({ userState: 'queue', lastCall: 'W1' }),
        ],
        [
          'deleting the call without freeing the line',
          waiting,
          'alice',
          (db) => deleteDoc(doc(db, 'calls/W1')),
        ],
        [
          'freeing the line and keeping the call',
          waiting,
          'alice',
          (db) => updateDoc(doc(db, 'users/alice'), { userState: 'free', lastCall: 'W1' }),
        ],
        [
          'rewriting the call as handled instead',
          waiting,
          'alice',
          (db) => updateDoc(doc(db, 'calls/W1'), { callState: true, duration: 0 }),
        ],
      ],
    );

    test('a line taken by a repeated request is freed the same way', async () => {
      // 'queue' is the state a re-dial leaves, so the caller can give up a line in either of the
      // two states that requests set.
      await seed({ ...waiting, 'users/alice': { userState: 'queue', lastCall: 'W1' } });
      await assertSucceeds(cancel()(as('alice')));
    });
  });
});

describe('recharge codes', () => {
  // The credit and the code are separate arguments, so a case can ask for a sum other than the
  // code's value. The mark holds extra fields for the code document.
  const redeem =
    (credit: number = 25, who = 'alice', code = 'K1', mark: DocumentData = {}) =>
    (db: Firestore) =>
      batch(db, (b) => {
        // The increment is worked out on the stored balance, so the rules judge the result: 50 +
        // 25 = 75 for Alice. lastCode names the code the credit is drawn from, which lets the
        // rules look it up.
        b.update(doc(db, `users/${who}`), { balance: increment(credit), lastCode: code });
        b.update(doc(db, `codes/${code}`), { used: true, ...mark });
      });

  // The ceilings are refused on being reached, not just on being passed: 175 + 25 is exactly 200
  // for a user, and 1975 + 25 exactly 2000 for a seller. In the rows with a code worth -25 or 0,
  // the credit equals that value, so the amounts agree and the value itself is what is wrong. A
  // credit and a used code are also tried separately, since either one alone would create or
  // destroy money.
  runCases(
    [
      "a code redeemed for its value, with the attempt's token",
      {},
      'alice',
      redeem(25, 'alice', 'K1', { usedToken: 'attempt-1' }),
    ],
    [
      ['a token that is no text', {}, 'alice', redeem(25, 'alice', 'K1', { usedToken: 7 })],
      [
        'another field written with the token',
        {},
        'alice',
        redeem(25, 'alice', 'K1', { usedToken: 'attempt-1', usedBy: 'alice' }),
      ],
      [
        'a credit with no code used',
        {},
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { balance: increment(25), lastCode: 'K1' }),
      ],
      ['a credit larger than the code', {}, 'alice', redeem(30)],
      ['a credit to someone else', {}, 'alice', redeem(25, 'bob')],
      ['a code used twice', { 'codes/K1': { used: true } }, 'alice', redeem()],
      [
        'a code burnt without its credit',
        {},
        'alice',
        (db) => updateDoc(doc(db, 'codes/K1'), { used: true }),
      ],
      [
        'a code whose value is raised',
        {},
        'alice',
        (db) => updateDoc(doc(db, 'codes/K1'), { value: 1000 }),
      ],
      [
        'a code set back to unused',
        { 'codes/K1': { used: true } },
        'alice',
        (db) => updateDoc(doc(db, 'codes/K1'), { used: false }),
      ],
      ['a user reaching 200', { 'users/alice': { balance: 175 } }, 'alice', redeem()],
      ['a seller reaching 2000', { 'users/sam': { balance: 1975 } }, 'sam', redeem(25, 'sam')],
      ['an inactive account', { 'users/alice': { status: false } }, 'alice', redeem()],
      ['a code of a negative value', { 'codes/K1': { value: -25 } }, 'alice', redeem(-25)],
      ['a code of no value', { 'codes/K1': { value: 0 } }, 'alice', redeem(0)],
      [
        'an account outside the served countries',
        { 'users/alice': { countryCode: '33', completeNumber: '+33612345678' } },
        'alice',
        redeem(),
      ],
      ['a balance that is no number', { 'users/alice': { balance: NaN } }, 'alice', redeem()],
      [
        'a new code made up by a client',
        {},
        'alice',
        (db) => setDoc(doc(db, 'codes/K9'), { code: 'K9', value: 100, used: false }),
      ],
    ],
  );

  test('a code used without a token, as older builds do', async () => {
    await seed();
    // This is the plain form that the rows above calling redeem() without a token start from. Its
    // success shows that they are not denied for the missing token.
    await assertSucceeds(redeem()(as('alice')));
  });

  test('a code is read by its id only, by account holders only', async () => {
    await seed();
    await assertSucceeds(getDoc(doc(as('alice'), 'codes/K1')));
    // Reading a code that does not exist is allowed too, so a client gets an empty result for a
    // mistyped code and not a denial.
    await assertSucceeds(getDoc(doc(as('alice'), 'codes/nothing')));
    await assertFails(getDocs(collection(as('alice'), 'codes')));
    // This caller is signed in but has no account document, which is not enough to read a code.
    await assertFails(getDoc(doc(as('nobody'), 'codes/K1')));
  });
});

describe('transfers', () => {
  // The id has to match the T1 in the document path used by send(). createdAt is taken anew on
  // each call, since a record dated a day back is refused.
  const record = (over: DocumentData = {}) => ({
    senderId: 'alice',
    receiverId: 'bob',
    from: ACCOUNTS.alice.completeNumber,
    to: ACCOUNTS.bob.completeNumber,
    id: 'T1',
    amount: 5,
    createdAt: Timestamp.now(),
    ...over,
  });
  // 5 minutes at 0.5 are 2.5 dollars.
  const send =
    (
      over: DocumentData = {},
      debit: DocumentData = { balance: increment(-2.5) },
      credit: DocumentData = { balance: increment(2.5) },
      from = 'alice',
      to = 'bob',
    ) =>
    (db: Firestore) =>
      batch(db, (b) => {
        // The three writes share the id T1: the record is stored under it, and both accounts name
        // it in lastTransfer. The from and to arguments choose which accounts are written, while
        // the names inside the record change through over. A case with other people has to set
        // both.
        b.set(doc(db, 'transactions/T1'), record(over));
        b.update(doc(db, `users/${from}`), { ...debit, lastTransfer: 'T1' });
        b.update(doc(db, `users/${to}`), { ...credit, lastTransfer: 'T1' });
      });
  // The id and the number are replaced together, because a record whose number does not belong to
  // its receiver is refused for that alone.
  const toUma = { receiverId: 'uma', to: ACCOUNTS.uma.completeNumber };
  const fromAda = { senderId: 'ada', from: ACCOUNTS.ada.completeNumber };

  // In the permitted case Alice goes from 50 to 47.5 and Bob from 20 to 22.5. Several denied rows
  // keep debit and credit equal, so that balance between the two is not what fails. At 4.5 minutes
  // the sum is 2.25, and at a rate of 5 it is 25, which Alice's 50 would cover. Bob at 197.5 would
  // land on exactly 200, and reaching that figure is refused. A sender with 2 cannot pay 2.5.
  runCases(
    ['a user sending minutes at the stored rate', {}, 'alice', send()],
    [
      [
        'a credit with no record',
        {},
        'alice',
        (db) => updateDoc(doc(db, 'users/bob'), { balance: increment(2.5), lastTransfer: 'T1' }),
      ],
      [
        'a credit in the name of an old record',
        { 'transactions/T1': record() },
        'alice',
        (db) => updateDoc(doc(db, 'users/bob'), { balance: increment(2.5), lastTransfer: 'T1' }),
      ],
      [
        'a record and a credit with no debit',
        {},
        'alice',
        (db) =>
          batch(db, (b) => {
            b.set(doc(db, 'transactions/T1'), record());
            // Bob's credit has a matching record here, but Alice's balance is not touched, so 2.5
            // would come from nowhere.
            b.update(doc(db, 'users/bob'), { balance: increment(2.5), lastTransfer: 'T1' });
          }),
      ],
      ['a record alone', {}, 'alice', (db) => setDoc(doc(db, 'transactions/T1'), record())],
      [
        'a credit larger than the debit',
        {},
        'alice',
        send({}, undefined, { balance: increment(3) }),
      ],
      [
        "money moved at a rate of one's own",
        {},
        'alice',
        send({}, { balance: increment(-5) }, { balance: increment(5) }),
      ],
      [
        'a negative amount that pulls money in',
        {},
        'alice',
        send({ amount: -5 }, { balance: increment(2.5) }, { balance: increment(-2.5) }),
      ],
      [
        'an amount with a fraction',
        {},
        'alice',
        send({ amount: 4.5 }, { balance: increment(-2.25) }, { balance: increment(2.25) }),
      ],
      [
        "a record in another sender's name",
        {},
        'alice',
        send(
          {
            senderId: 'bob',
            receiverId: 'alice',
            from: ACCOUNTS.bob.completeNumber,
            to: ACCOUNTS.alice.completeNumber,
          },
          undefined,
          undefined,
          'bob',
          'alice',
        ),
      ],
      [
        'a record naming another receiver than the one credited',
        {},
        'alice',
        send({ receiverId: 'uma', to: ACCOUNTS.uma.completeNumber }),
      ],
      ['a record with the wrong numbers', {}, 'alice', send({ to: '+2917999999' })],
      ['a record under another id', {}, 'alice', send({ id: 'T2' })],
      ['a record dated a day back', {}, 'alice', send({ createdAt: minutesAgo(24 * 60) })],
      [
        'a seller sending',
        {},
        'sam',
        send({ senderId: 'sam', from: ACCOUNTS.sam.completeNumber }, undefined, undefined, 'sam'),
      ],
      ['a user sending abroad', {}, 'alice', send(toUma, undefined, undefined, 'alice', 'uma')],
      [
        'a user sending while in a call',
        { 'users/alice': { userState: 'waiting' } },
        'alice',
        send(),
      ],
      ['a user sending more than the balance', { 'users/alice': { balance: 2 } }, 'alice', send()],
      ['a user bringing a user to 200', { 'users/bob': { balance: 197.5 } }, 'alice', send()],
      ['an inactive sender', { 'users/alice': { status: false } }, 'alice', send()],
      ['an inactive receiver', { 'users/bob': { status: false } }, 'alice', send()],
      [
        'a country with no stored rate',
        { 'rates/291': null },
        'alice',
        send({}, { balance: increment(-25) }, { balance: increment(25) }),
      ],
      [
        'a country whose stored rate is the placeholder 5',
        { 'rates/291': { rate: 5 } },
        'alice',
        send({}, { balance: increment(-25) }, { balance: increment(25) }),
      ],
      ['a sender whose balance is no number', { 'users/alice': { balance: NaN } }, 'alice', send()],
      ['a receiver whose balance is no number', { 'users/bob': { balance: NaN } }, 'alice', send()],
      [
        'a user raising their transfers total',
        {},
        'alice',
        send({}, { balance: increment(-2.5), transfers: increment(5) }),
      ],
    ],
  );

  describe('by an administrator', () => {
    // For an administrator the amount is in dollars: 5 moves 5, not 5 x 0.5. Ada goes from 500 to
    // 495 and Uma from 20 to 25. Ada has no transfers field yet, and an increment on an absent
    // field starts from 0, so her total becomes 5.
    const adminSend = (
      debit: DocumentData = { balance: increment(-5), transfers: increment(5) },
      credit: DocumentData = { balance: increment(5) },
    ) => send({ ...fromAda, ...toUma }, debit, credit, 'ada', 'uma');

    // Uma's code 256 differs from Ada's 291, so the permitted case also shows that an
    // administrator may send abroad, which a user may not. The total has to grow by the dollars
    // sent: leaving it out and adding 10 for 5 are both refused. In the row priced by rate, the
    // sum moved is 2.5 while the record and the total say 5. The row with a served list of 291
    // shuts out Uma's country.
    runCases(
      ['dollars abroad, counted in the total', {}, 'ada', adminSend()],
      [
        ['without counting them in the total', {}, 'ada', adminSend({ balance: increment(-5) })],
        [
          'counting twice as much',
          {},
          'ada',
          adminSend({ balance: increment(-5), transfers: increment(10) }),
        ],
        [
          'priced at the rate as if in minutes',
          {},
          'ada',
          adminSend(
            { balance: increment(-2.5), transfers: increment(5) },
            { balance: increment(2.5) },
          ),
        ],
        [
          'to a country outside the served countries',
          { 'settings/app': { allowed_countries: '291' } },
          'ada',
          adminSend(),
        ],
        [
          'a total raised with no transfer',
          {},
          'ada',
          (db) => updateDoc(doc(db, 'users/ada'), { transfers: increment(-100) }),
        ],
      ],
    );
  });

  // With sender and receiver the same, debit and credit fall on one document. The first row sends
  // both increments, which add up to no change, and the second sends none. Either would leave a
  // transfer on record that moved no money.
  test.each<[string, Record<string, unknown>[]]>([
    [
      'increments that cancel out',
      [
        { balance: increment(-2.5), lastTransfer: 'T1' },
        { balance: increment(2.5), lastTransfer: 'T1' },
      ],
    ],
    ['no increment at all', [{ lastTransfer: 'T1' }]],
  ])('to oneself is refused: the record with %s', async (_name, updates) => {
    await seed();
    const db = as('alice');
    await assertFails(
      batch(db, (b) => {
        b.set(
          doc(db, 'transactions/T1'),
          record({ receiverId: 'alice', to: ACCOUNTS.alice.completeNumber }),
        );
        // Writes of one batch to the same document apply in order, so -2.5 and then 2.5 bring
        // Alice's balance back to 50.
        for (const u of updates) b.update(doc(db, 'users/alice'), u);
      }),
    );
  });

  test('a transfer list is read only by its two sides', async () => {
    await seed({ 'transactions/T1': record() });
    // The uid in the filter is separate from the signed-in store, so one person can ask for
    // another's list. The rules judge a query by its filters and not by what it returns, so both
    // sides of the or() have to name the caller.
    const mine = (db: Firestore, uid: string) =>
      getDocs(
        query(
          collection(db, 'transactions'),
          or(where('senderId', '==', uid), where('receiverId', '==', uid)),
        ),
      );
    await assertSucceeds(mine(as('alice'), 'alice'));
    await assertSucceeds(mine(as('bob'), 'bob'));
    await assertSucceeds(getDoc(doc(as('bob'), 'transactions/T1')));
    await assertFails(getDoc(doc(as('uma'), 'transactions/T1')));
    // The filter names Alice while Uma is signed in. The query would return Alice's transfer, so
    // it is refused as a whole.
    await assertFails(mine(as('uma'), 'alice'));
  });
});

describe('account fields nobody changes for themselves', () => {
  // The balance is tried both as a plain value and as an increment, since the two reach the store
  // as different kinds of write.
  test.each([
    ['role', { role: 'admin' }],
    ['status', { status: true }],
    ['id', { id: 'someone' }],
    ['completeNumber', { completeNumber: '+2917999999' }],
    ['countryCode', { countryCode: '256' }],
    ['balance', { balance: 1000 }],
    ['balance by increment', { balance: increment(1000) }],
    ['minutes', { minutes: 0 }],
    ['money', { money: 0 }],
    ['transfers', { transfers: 0 }],
    ['escrow', { escrow: 0 }],
    ['userState back to free', { userState: 'free' }],
  ])('%s', async (_name, change) => {
    // The seeded values differ from the ones written, so each row is a real change: status false
    // to true, minutes 3 to 0, userState 'waiting' to 'free'. Escrow needs no entry, because Sam
    // already has 2. A write that repeated the stored value would change nothing and prove
    // nothing.
    await seed({
      'users/sam': { status: false, userState: 'waiting', minutes: 3, money: 1, transfers: 2 },
    });
    await assertFails(updateDoc(doc(as('sam'), 'users/sam'), change));
  });

  // Neither the owner nor an administrator may send this delete by itself. Both are tried because
  // their rights differ elsewhere.
  test('no account is deleted on its own, without its slice and the note', async () => {
    await seed();
    await assertFails(deleteDoc(doc(as('alice'), 'users/alice')));
    await assertFails(deleteDoc(doc(as('ada'), 'users/alice')));
  });
});

describe('reading calls and accounts', () => {
  test('a call is read by its caller and by administrators', async () => {
    await seed({ 'calls/C1': userCall('alice') });
    await assertSucceeds(getDoc(doc(as('alice'), 'calls/C1')));
    await assertSucceeds(getDoc(doc(as('ada'), 'calls/C1')));
    await assertFails(getDoc(doc(as('bob'), 'calls/C1')));
    // The filter on userId confines the query to the caller's own calls, which is what allows it.
    // The rules do not drop foreign documents from a result.
    await assertSucceeds(
      getDocs(query(collection(as('alice'), 'calls'), where('userId', '==', 'alice'))),
    );
    // This filter says nothing about whose calls are wanted, so the query is refused for Bob as a
    // whole. The same query passes for the administrator below.
    await assertFails(
      getDocs(query(collection(as('bob'), 'calls'), where('callState', '==', false))),
    );
    await assertSucceeds(
      getDocs(query(collection(as('ada'), 'calls'), where('callState', '==', false))),
    );
  });

  test('an account is read by its owner and administrators; never listed', async () => {
    await seed();
    await assertFails(getDoc(doc(as('alice'), 'users/bob')));
    await assertSucceeds(getDoc(doc(as('ada'), 'users/bob')));
    // No such account is stored, and the read is still allowed. A person who has just signed in
    // can thus find out that they have no account yet.
    await assertSucceeds(getDoc(doc(as('newcomer'), 'users/newcomer')));
    await assertFails(getDoc(doc(as('newcomer'), 'users/bob')));
    await assertFails(getDocs(collection(as('alice'), 'users')));
  });
});
