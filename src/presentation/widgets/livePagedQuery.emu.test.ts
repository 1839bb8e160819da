/*
 * Runs the paged query against the emulator: adminDb writes the documents, and the query reads
 * them back through a store of its own. Answers arrive asynchronously, so the tests wait on the
 * query's state through until and ready instead of reading it straight after a call. Each test has
 * its own collection, which keeps one test's documents out of another's counts. Opened queries are
 * gathered in a shared list and stopped after each test.
 */
import { adminDb, createTestApp, ownerStore } from '../../../test/emulator';
import type { Store } from '../../platform/ports';
import { LivePagedQuery, type PagedState } from './livePagedQuery';

type Ready = Extract<PagedState, { status: 'ready' }>;

/**
 * Resolves with the first state that passes ok, or rejects after ten seconds, naming the last
 * state seen.
 */
function until(paged: LivePagedQuery, ok: (s: PagedState) => boolean): Promise<PagedState> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`gave up waiting; last state ${JSON.stringify(paged.state)}`)), 10000);
    const check = () => {
      if (ok(paged.state)) {
        clearTimeout(timer);
        stop();
        resolve(paged.state);
      }
    };
    const stop = paged.subscribe(check);
    // A state that already passes may never change again, so it is checked once without waiting
    // for a notice. This has to follow the subscribe call, because check uses stop.
    check();
  });
}

/**
 * Right after loadMore the state is still ready with the old documents, so fetchingMore must be
 * false too before the page counts as arrived.
 */
const ready = (paged: LivePagedQuery, n?: number) =>
  until(paged, (s) => s.status === 'ready' && !s.fetchingMore && (n === undefined || s.docs.length === n)) as Promise<Ready>;

const ids = (s: Ready) => s.docs.map((d) => d.id);

/**
 * Each document is one minute newer than the one before. The two-digit padding keeps ids the same
 * length, and another owner's ids start with that owner's name instead of n.
 */
async function seed(collection: string, count: number, owner = 'u1'): Promise<void> {
  const batch = adminDb().batch();
  for (let i = 0; i < count; i++) {
    // Higher numbers are newer, so newest-first order is n24, n23, ...
    batch.set(adminDb().collection(collection).doc(`${owner === 'u1' ? 'n' : owner}${String(i).padStart(2, '0')}`), {
      userId: owner,
      at: new Date(Date.UTC(2025, 0, 1, 0, i)),
    });
  }
  await batch.commit();
}

describe('a live query read ten documents at a time', () => {
  let store: Store;
  const open: LivePagedQuery[] = [];
  const paged = (collection: string) => {
    const q = new LivePagedQuery(store, { collection, where: [{ field: 'userId', value: 'u1' }], orderByDesc: 'at' });
    open.push(q);
    q.start();
    return q;
  };
  beforeAll(() => {
    store = ownerStore();
  });
  // splice empties the list while handing over its queries, so none is stopped again after a later
  // test.
  afterEach(() => open.splice(0).forEach((q) => q.stop()));

  test('an empty query is ready with no documents and nothing more to load', async () => {
    const s = await ready(paged('empty'));
    expect(s.docs).toEqual([]);
    expect(s.hasMore).toBe(false);
  });

  test('25 documents arrive newest first as 10, then 20, then all 25', async () => {
    await seed('paged', 25);
    // If the owner filter let these three in, the last page would hold 28 documents and the wait
    // for 25 would fail.
    await seed('paged', 3, 'someone-else');
    const q = paged('paged');
    const first = await ready(q, 10);
    expect(ids(first)).toEqual(['n24', 'n23', 'n22', 'n21', 'n20', 'n19', 'n18', 'n17', 'n16', 'n15']);
    // The listen asks for 11 documents and keeps 10; the eleventh is what sets hasMore.
    expect(first.hasMore).toBe(true);
    q.loadMore();
    const second = await ready(q, 20);
    expect(ids(second)[10]).toBe('n14');
    expect(second.hasMore).toBe(true);
    q.loadMore();
    const third = await ready(q, 25);
    expect(ids(third).at(-1)).toBe('n00');
    expect(third.hasMore).toBe(false);
    // The limit went from 10 to 20 to 30 in two steps. With hasMore false this call returns before
    // raising it to 40.
    q.loadMore();
    expect(q.pageLimit).toBe(30);
  });

  test('asking twice for the next page before it arrives asks once', async () => {
    await seed('twice', 25);
    const q = paged('twice');
    await ready(q, 10);
    q.loadMore();
    // The first call has already set fetchingMore, so this one returns early and the limit stops
    // at 20, not 30.
    q.loadMore();
    expect(q.pageLimit).toBe(20);
    expect((await ready(q, 20)).hasMore).toBe(true);
  });

  test('added, changed and removed documents reach the list without any action', async () => {
    await seed('live', 3);
    const q = paged('live');
    await ready(q, 3);
    const calls = adminDb().collection('live');
    await calls.doc('newest').set({ userId: 'u1', at: new Date(Date.UTC(2026, 0, 1)) });
    expect(ids(await ready(q, 4))[0]).toBe('newest');
    await calls.doc('n01').update({ note: 'changed' });
    // An update leaves the count at four, so the wait is for the changed field; ready could return
    // the state from before it.
    const changed = (await until(q, (s) => s.status === 'ready' && s.docs.some((d) => d.data()?.note === 'changed'))) as Ready;
    expect(ids(changed)).toEqual(['newest', 'n02', 'n01', 'n00']);
    await calls.doc('n02').delete();
    expect(ids(await ready(q, 3))).toEqual(['newest', 'n01', 'n00']);
  });

  test('a full page that grows past ten learns that more exist', async () => {
    await seed('grow', 10);
    const q = paged('grow');
    expect((await ready(q, 10)).hasMore).toBe(false);
    // Older than the ten seeded documents, this one sorts eleventh: the page keeps its ten and
    // only hasMore changes.
    await adminDb().collection('grow').doc('extra').set({ userId: 'u1', at: new Date(Date.UTC(2020, 0, 1)) });
    await until(q, (s) => s.status === 'ready' && s.hasMore);
  });

  test('a query the store refuses ends in the error state', async () => {
    // No signed-in person: the access rules refuse every read.
    const refused = new LivePagedQuery(createTestApp().store, { collection: 'calls', orderByDesc: 'endedAt' });
    // Not made by paged, so it is added by hand to be stopped with the rest.
    open.push(refused);
    refused.start();
    const s = await until(refused, (x) => x.status === 'error');
    expect(String((s as { error: unknown }).error)).toMatch(/permission/i);
  });
});
