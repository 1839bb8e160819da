import { createTestApp, ownerStore } from '../../test/emulator';
import { restCommit, type RestWrite } from '../../test/restWrites';
import type { QuerySnapshot, QuerySpec, Store } from '../platform/ports';

import { LivePagedQuery, type PagedState } from './livePagedQuery';

type Ready = Extract<PagedState, { status: 'ready' }>;

// Long enough for the client to reconnect and listen again after a broken connection.
const UPDATE_WAIT_MS = 25000;
jest.setTimeout(90000);

function until(paged: LivePagedQuery, ok: (s: PagedState) => boolean): Promise<PagedState> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`gave up waiting; last state ${JSON.stringify(paged.state)}`)),
      UPDATE_WAIT_MS,
    );
    const check = () => {
      if (ok(paged.state)) {
        clearTimeout(timer);
        stop();
        resolve(paged.state);
      }
    };
    const stop = paged.subscribe(check);
    check();
  });
}

const ready = (paged: LivePagedQuery, n?: number) =>
  until(
    paged,
    (s) => s.status === 'ready' && !s.fetchingMore && (n === undefined || s.docs.length === n),
  ) as Promise<Ready>;

const ids = (s: Ready) => s.docs.map((d) => d.id);

// Each run of a test (a retry too) has collections of its own, so no run sees another's writes.
let round = 0;
beforeEach(() => void (round += 1));
const fresh = (collection: string) => `${collection}-${round}`;

async function seed(collection: string, count: number, owner = 'u1'): Promise<void> {
  for (let from = 0; from < count; from += 400) {
    const writes: RestWrite[] = [];
    // Higher numbers are newer, so newest-first order is n24, n23, ...
    for (let i = from; i < Math.min(count, from + 400); i++) {
      writes.push({
        set: `${fresh(collection)}/${owner === 'u1' ? 'n' : owner}${String(i).padStart(2, '0')}`,
        data: { userId: owner, at: new Date(Date.UTC(2025, 0, 1, 0, i)) },
      });
    }
    await restCommit(writes);
  }
}

/** The store, counting the documents each listen delivers: all at first, then the changed ones. */
function countingStore(inner: Store): Store & { reads: number; specs: QuerySpec[] } {
  const counted = Object.create(inner) as Store & { reads: number; specs: QuerySpec[] };
  counted.reads = 0;
  counted.specs = [];
  counted.onQuery = (spec, next, error) => {
    counted.specs.push(spec);
    let before = new Set<unknown>();
    return inner.onQuery(
      spec,
      (snap: QuerySnapshot) => {
        counted.reads += snap.docs.filter((d) => !before.has(d)).length;
        before = new Set(snap.docs);
        next(snap);
      },
      error,
    );
  };
  return counted;
}

// Now and then the connection to the emulator breaks while several page listens are open on it
// ("RESOURCE_EXHAUSTED: Received message larger than max", a garbled frame size) and its updates
// stop. Each test gets a connection of its own, and a broken run is tried again (logged).
jest.retryTimes(2, { logErrorsBeforeRetry: true });

describe('a live query read ten documents at a time', () => {
  let store: Store;
  const open: LivePagedQuery[] = [];
  const paged = (collection: string, on: Store = store) => {
    const q = new LivePagedQuery(on, {
      collection: fresh(collection),
      where: [{ field: 'userId', value: 'u1' }],
      orderByDesc: 'at',
    });
    open.push(q);
    q.start();
    return q;
  };
  beforeEach(() => {
    store = ownerStore();
  });
  afterEach(() => open.splice(0).forEach((q) => q.stop()));

  test('an empty query is ready with no documents and nothing more to load', async () => {
    const s = await ready(paged('empty'));
    expect(s.docs).toEqual([]);
    expect(s.hasMore).toBe(false);
  });

  test('25 documents arrive newest first as 10, then 20, then all 25, never saying "no more" early', async () => {
    await seed('paged', 25);
    await seed('paged', 3, 'someone-else');
    const q = paged('paged');
    const states: PagedState[] = [];
    q.subscribe(() => states.push(q.state));
    const first = await ready(q, 10);
    expect(ids(first)).toEqual([
      'n24',
      'n23',
      'n22',
      'n21',
      'n20',
      'n19',
      'n18',
      'n17',
      'n16',
      'n15',
    ]);
    expect(first.hasMore).toBe(true);
    q.loadMore();
    const second = await ready(q, 20);
    expect(ids(second)[10]).toBe('n14');
    expect(second.hasMore).toBe(true);
    q.loadMore();
    const third = await ready(q, 25);
    expect(ids(third)).toEqual(
      Array.from({ length: 25 }, (_, i) => `n${String(24 - i).padStart(2, '0')}`),
    );
    expect(third.hasMore).toBe(false);
    q.loadMore();
    expect(q.pageCount).toBe(3);
    // Only the last page may say there is nothing more.
    // (The device's cache holds the document past each page before the server answers.)
    const early = states.flatMap((s) =>
      s.status === 'ready' && !s.hasMore && s.docs.length < 25 ? [s.docs.length] : [],
    );
    expect(early).toEqual([]);
  });

  test('a later page reads its own ten documents, not the pages before it', async () => {
    await seed('cost', 60);
    const counting = countingStore(store);
    const q = paged('cost', counting);
    await ready(q, 10);
    const perPage: number[] = [counting.reads];
    for (let n = 20; n <= 50; n += 10) {
      const before = counting.reads;
      q.loadMore();
      await ready(q, n);
      perPage.push(counting.reads - before);
    }
    // Ten entries and the one that tells whether more exist.
    expect(perPage).toEqual([11, 11, 11, 11, 11]);
    expect(counting.specs.at(-1)).toMatchObject({
      limit: 11,
      startAfter: expect.objectContaining({ id: 'n20' }),
    });
  });

  test('asking twice for the next page before it arrives asks once', async () => {
    await seed('twice', 25);
    const q = paged('twice');
    await ready(q, 10);
    q.loadMore();
    q.loadMore();
    expect(q.pageCount).toBe(2);
    expect((await ready(q, 20)).hasMore).toBe(true);
  });

  test('added, changed and removed documents reach the list without any action', async () => {
    await seed('live', 3);
    const q = paged('live');
    await ready(q, 3);
    const coll = fresh('live');
    await restCommit([
      { set: `${coll}/newest`, data: { userId: 'u1', at: new Date(Date.UTC(2026, 0, 1)) } },
    ]);
    expect(ids(await ready(q, 4))[0]).toBe('newest');
    await restCommit([{ update: `${coll}/n01`, data: { note: 'changed' } }]);
    const changed = (await until(
      q,
      (s) => s.status === 'ready' && s.docs.some((d) => d.data()?.note === 'changed'),
    )) as Ready;
    expect(ids(changed)).toEqual(['newest', 'n02', 'n01', 'n00']);
    await restCommit([{ delete: `${coll}/n02` }]);
    expect(ids(await ready(q, 3))).toEqual(['newest', 'n01', 'n00']);
  });

  test('with three pages loaded, a new document joins the top, a change lands in place, and nothing is lost or doubled', async () => {
    await seed('pages', 35);
    const q = paged('pages');
    await ready(q, 10);
    q.loadMore();
    await ready(q, 20);
    q.loadMore();
    const before = ids(await ready(q, 30));
    const coll = fresh('pages');
    await restCommit([
      { set: `${coll}/new1`, data: { userId: 'u1', at: new Date(Date.UTC(2026, 0, 1)) } },
    ]);
    const grown = await ready(q, 31);
    expect(ids(grown)).toEqual(['new1', ...before]);
    const untouched = grown.docs.find((d) => d.id === 'n20');

    // An outcome written into an entry of the second page.
    await restCommit([{ update: `${coll}/n12`, data: { outcome: 'done' } }]);
    const updated = (await until(
      q,
      (s) => s.status === 'ready' && s.docs.some((d) => d.data()?.outcome === 'done'),
    )) as Ready;
    expect(ids(updated)).toEqual(ids(grown));
    // Entries whose document did not change keep the same object, so rows need not redraw.
    expect(updated.docs.find((d) => d.id === 'n20')).toBe(untouched);

    // A document removed from the middle page neither leaves a hole nor repeats its neighbour.
    await restCommit([{ delete: `${coll}/n17` }]);
    const removed = await ready(q, 30);
    expect(ids(removed)).toEqual(ids(grown).filter((id) => id !== 'n17'));
    expect(removed.hasMore).toBe(true);
    q.loadMore();
    expect(ids(await ready(q, 35)).slice(-5)).toEqual(['n04', 'n03', 'n02', 'n01', 'n00']);
  });

  test('a full page that grows past ten learns that more exist', async () => {
    await seed('grow', 10);
    const q = paged('grow');
    expect((await ready(q, 10)).hasMore).toBe(false);
    await restCommit([
      { set: `${fresh('grow')}/extra`, data: { userId: 'u1', at: new Date(Date.UTC(2020, 0, 1)) } },
    ]);
    await until(q, (s) => s.status === 'ready' && s.hasMore);
  });

  test('a query the store refuses ends in the error state', async () => {
    // No signed-in person: the access rules refuse every read.
    const refused = new LivePagedQuery(createTestApp().store, {
      collection: 'calls',
      orderByDesc: 'endedAt',
    });
    open.push(refused);
    refused.start();
    const s = await until(refused, (x) => x.status === 'error');
    expect(String((s as { error: unknown }).error)).toMatch(/permission/i);
  });
});
