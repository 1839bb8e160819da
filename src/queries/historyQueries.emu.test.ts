/*
 * Runs the two history queries through live paged lists against the emulator, as an administrator,
 * a seller and a user, and checks which calls each list shows and in what order. The three clients
 * sign in once and get their account records. Before each test the calls are reset to the same
 * four, and after it the lists opened through `listen` are stopped. Expectations are polled,
 * because a list reaches its final state through snapshots that arrive later.
 */
import { adminDb, testPorts } from '../../test/emulator';
import {
  clearCollection,
  seedAccount,
  signedInClient,
  type TestClient,
} from '../../test/operations';
import { eventually } from '../../test/recorders';

import { askedOrder, historyQueries, type ListQuery } from './historyQueries';
import { LivePagedQuery, type PagedState, type ShownOrder } from './livePagedQuery';

const ADMIN = '+256700000901';
const SELLER = '+256700000902';
const USER = '+2917000903';

let admin: TestClient;
let seller: TestClient;
let person: TestClient;
/**
 * Queries started by the running test, kept so that `afterEach` can stop them even when an
 * expectation fails midway.
 */
const open: LivePagedQuery[] = [];

/**
 * The `undefined` leaves the page size at its default of ten, so that the shown order can be
 * passed after it.
 */
function listen(client: TestClient, query: ListQuery, order?: ShownOrder): LivePagedQuery {
  const q = new LivePagedQuery(client.deps.store, query, undefined, order);
  open.push(q);
  q.start();
  return q;
}

/**
 * Until the list is ready this gives the status word, which equals no expected list, so a poll
 * goes on and a failure names the state it was stuck in.
 */
const ids = (s: PagedState) => (s.status === 'ready' ? s.docs.map((d) => d.id) : s.status);

/** One call request as the app writes it; a higher minute is newer. */
async function seedCall(
  id: string,
  userId: string,
  minute: number,
  callState: boolean,
  seller = false,
) {
  // `limit` is written for seller calls only, and its absence is what makes `askedOrder` add the
  // half hour to a call's key. Months count from zero in `Date.UTC`, so the 2 is March.
  await adminDb()
    .doc(`calls/${id}`)
    .set({
      userId,
      callId: id,
      from: seller ? '+256712345678' : USER,
      to: '+2917123456',
      fromCode: seller ? '256' : '291',
      toCode: '291',
      callState,
      duration: callState ? 42 : -1,
      balance: 5,
      endedAt: new Date(Date.UTC(2025, 2, 5, 10, minute)),
      ...(seller ? { limit: 10, memo: 'for Ann', ss: false } : {}),
    });
}

/**
 * The back office takes a call. Written over the emulator's REST interface with its owner
 * token, so no second gRPC client shares the connection of the listens under test.
 */
async function takeCall(id: string): Promise<void> {
  // The update mask names the two fields to write, so `endedAt` and the rest stay as seeded and
  // the call keeps its place in the order. The REST interface takes integers as strings.
  const { firestore, projectId } = testPorts();
  const url =
    `http://127.0.0.1:${firestore}/v1/projects/${projectId}/databases/(default)/documents/calls/${id}` +
    '?updateMask.fieldPaths=callState&updateMask.fieldPaths=duration';
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: { callState: { booleanValue: true }, duration: { integerValue: '-11' } },
    }),
  });
  if (!res.ok) throw new Error(`taking ${id}: ${res.status} ${await res.text()}`);
}

beforeAll(async () => {
  [admin, seller, person] = await Promise.all([
    signedInClient(ADMIN),
    signedInClient(SELLER),
    signedInClient(USER),
  ]);
  await seedAccount(admin.uid, ADMIN, { role: 'admin' });
  await seedAccount(seller.uid, SELLER, { role: 'seller' });
  await seedAccount(person.uid, USER);
});

// The minutes interleave so that each filter finds two calls: handled ones at 4 and 1, waiting
// ones at 3 and 2, the seller's at 4 and 2, the user's at 3 and 1.
beforeEach(async () => {
  await clearCollection('calls');
  await seedCall('userHandled', person.uid, 1, true);
  await seedCall('sellerWaiting', seller.uid, 2, false, true);
  await seedCall('userWaiting', person.uid, 3, false);
  await seedCall('sellerHandled', seller.uid, 4, true, true);
});

// `splice(0)` empties the list as it hands the queries over, so the next test starts with none.
afterEach(() => open.splice(0).forEach((q) => q.stop()));

describe("the history page's queries, under the access rules", () => {
  test("an administrator's tabs: every handled call, and every waiting call of every account, newest first", async () => {
    const { history, waiting } = historyQueries('admin', admin.uid);
    const handled = listen(admin, history);
    const queue = listen(admin, waiting);
    await eventually(() => expect(ids(handled.state)).toEqual(['sellerHandled', 'userHandled']));
    await eventually(() => expect(ids(queue.state)).toEqual(['userWaiting', 'sellerWaiting']));
  });

  test('a call the back office takes moves from the waiting tab to the first tab without a reload', async () => {
    const { history, waiting } = historyQueries('admin', admin.uid);
    const handled = listen(admin, history);
    const queue = listen(admin, waiting);
    await eventually(() => expect(ids(queue.state)).toEqual(['userWaiting', 'sellerWaiting']));
    await takeCall('userWaiting');
    await eventually(() => expect(ids(queue.state)).toEqual(['sellerWaiting']));
    // Stored at 10:03, the taken call lands between `sellerHandled` at 10:04 and `userHandled` at
    // 10:01.
    await eventually(() =>
      expect(ids(handled.state)).toEqual(['sellerHandled', 'userWaiting', 'userHandled']),
    );
  });

  // The clients are given as functions because this table is built while the tests are being
  // defined, before `beforeAll` has assigned them.
  test.each([
    ['seller', () => seller, ['sellerHandled', 'sellerWaiting']],
    ['user', () => person, ['userWaiting', 'userHandled']],
  ])(
    "a %s's single list holds their own calls only, waiting ones included",
    async (role, client, expected) => {
      const { history } = historyQueries(role, client().uid);
      const list = listen(client(), history);
      await eventually(() => expect(ids(list.state)).toEqual(expected));
    },
  );

  test("in the order asked, a user's call stored half an hour early sorts by the time the user asked", async () => {
    // userWaiting was asked at 10:33 (stored 10:03), after sellerWaiting at 10:02 and
    // sellerHandled at 10:04.
    await seedCall('userLate', person.uid, 45, true);
    const { history, waiting } = historyQueries('admin', admin.uid);
    const handled = listen(admin, history, askedOrder);
    const queue = listen(admin, waiting, askedOrder);
    await eventually(() => expect(ids(queue.state)).toEqual(['userWaiting', 'sellerWaiting']));
    // The keys are 11:15 for `userLate` (stored 10:45), 10:31 for `userHandled` (stored 10:01) and
    // 10:04 for `sellerHandled`. By stored time the last two would change places.
    await eventually(() =>
      expect(ids(handled.state)).toEqual(['userLate', 'userHandled', 'sellerHandled']),
    );
  });

  test('in the order asked, paging never shows a call above one asked later that is still unread', async () => {
    await clearCollection('calls');
    // Twelve seller calls at 10:00 to 10:11; a user's call asked at 10:30, stored at 10:00, the
    // oldest of all by what is stored.
    for (let m = 0; m < 12; m++)
      await seedCall(`s${String(m).padStart(2, '0')}`, seller.uid, m, false, true);
    // It ties with `s00` at 10:00, and ties run by descending id, so it is the very last document
    // the query reads.
    await seedCall('a-user', person.uid, 0, false);
    // A client of its own: nothing of the tests before is in its cache.
    const fresh = await signedInClient('+256700000904');
    await seedAccount(fresh.uid, '+256700000904', { role: 'admin' });
    const queue = listen(fresh, historyQueries('admin', fresh.uid).waiting, askedOrder);
    const seen: string[][] = [];
    queue.subscribe(() => {
      const s = queue.state;
      if (s.status === 'ready') seen.push(s.docs.map((d) => d.id));
    });
    const sellers = Array.from({ length: 12 }, (_, i) => `s${String(11 - i).padStart(2, '0')}`);
    const all = ['a-user', ...sellers];
    // The first page ends at `s02`, so an unread call could have a key as late as 10:32. No seller
    // call is above that, so the list stays loading and opens the second page by itself. That page
    // brings `s01`, `s00` and `a-user`, nothing is left unread, and all thirteen are shown.
    await eventually(() => expect(ids(queue.state)).toEqual(all));
    // Whatever was shown on the way was the top of the whole list, never a seller's call first.
    for (const shown of seen) expect(all.slice(0, shown.length)).toEqual(shown);
  });

  test("the waiting queue is the administrator's alone: a seller listening to it is refused", async () => {
    // The SDK logs the refused listen on its own.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `historyQueries` builds the same waiting query for every role, so it is the store that has
    // to refuse it.
    const list = listen(seller, historyQueries('seller', seller.uid).waiting);
    await eventually(() => expect(list.state.status).toBe('error'));
    quiet.mockRestore();
  });
});
