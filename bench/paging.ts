// The call history over 10,000 calls of one account, against the emulators with the access
// rules loaded, as the signed-in account reads it: documents read and time for pages 1, 10 and
// 50, and the heap with 50 pages open. The list's cursor pages are measured side by side with
// one listen whose limit grows a page at a time, in the same run.
// "Documents read" counts what the listens deliver: every document of a first answer, then
// each added or changed one.
// Run with: npx tsx bench/paging.ts
import v8 from 'node:v8';
import vm from 'node:vm';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import * as admin from 'firebase-admin';

import { freePorts, startEmulators } from '../local/emulators';
import { createFirestoreStore } from '../src/platform/firebase/firestoreStore';
import type { DocSnapshot, QuerySpec, Store, Unsubscribe } from '../src/platform/ports';
import { historyQueries } from '../src/queries/historyQueries';
import { LivePagedQuery, PAGE_SIZE, type PagedState } from '../src/queries/livePagedQuery';

/**
 * This must cover the last page in PAGES times PAGE_SIZE: both pagers wait for full pages, so with
 * fewer calls the last wait would never end.
 */
const CALLS = 10_000;
/**
 * Ascending, and 1, 10 and 50 must stay in it: main looks those pages up without a check, and the
 * printed texts name page 50 outright.
 */
const PAGES = [1, 10, 50];
const UID = 'bench-pager';

v8.setFlagsFromString('--expose-gc');
/**
 * Setting the flag after startup leaves the running global object as it was; a context created
 * afterwards has gc, so it is fetched from one.
 */
const gc = vm.runInNewContext('gc') as () => void;

/** The store, counting the documents its listens deliver. */
function counting(inner: Store): Store & { reads: number } {
  // Everything but onQuery is still reached through the prototype, so the wrapped store itself is
  // left unchanged.
  const store = Object.create(inner) as Store & { reads: number };
  store.reads = 0;
  store.onQuery = (spec, next, error) => {
    // Kept per listen, so a listen opened anew counts its whole first answer again. That is what
    // makes the growing limit's repeated reading show up.
    let before = new Set<DocSnapshot>();
    return inner.onQuery(
      spec,
      (snap) => {
        // Documents are compared by object identity: one counts as unchanged only when the store
        // hands over the same snapshot object again.
        store.reads += snap.docs.filter((d) => !before.has(d)).length;
        before = new Set(snap.docs);
        next(snap);
      },
      error,
    );
  };
  return store;
}

/**
 * The page number goes up as soon as next is called, so measure awaits each call before making
 * another.
 */
interface Pager {
  /** Resolves when `pages` pages are shown, as the server answered them. */
  next(): Promise<void>;
  count(): number;
  stop(): void;
}

function cursorPager(store: Store, query: Omit<QuerySpec, 'limit'>): Pager {
  const q = new LivePagedQuery(store, query);
  const shown = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        const s: PagedState = q.state;
        if (s.status === 'error') throw s.error;
        // Having enough documents is not sufficient while a page is still being fetched; both must
        // hold before the page's time is taken.
        if (s.status === 'ready' && !s.fetchingMore && s.docs.length >= n) {
          stop();
          resolve();
        }
      };
      const stop = q.subscribe(check);
      // The state may already meet the condition, in which case no later change need come to
      // report it.
      check();
    });
  let pages = 0;
  return {
    next: () => {
      pages += 1;
      if (pages === 1) q.start();
      else q.loadMore();
      return shown(pages * PAGE_SIZE);
    },
    count: () => (q.state.status === 'ready' ? q.state.docs.length : 0),
    stop: () => q.stop(),
  };
}

/** One listen whose limit grows by a page for each further page. */
function growingPager(store: Store, query: Omit<QuerySpec, 'limit'>): Pager {
  let stop: Unsubscribe | null = null;
  let docs = 0;
  let pages = 0;
  return {
    next: () => {
      pages += 1;
      const limit = pages * PAGE_SIZE;
      // The smaller listen ends before the larger one opens, so only one is live at a time and the
      // new one delivers the earlier pages again.
      stop?.();
      return new Promise<void>((resolve, reject) => {
        stop = store.onQuery(
          { ...query, limit: limit + 1 },
          (snap) => {
            // An answer from the cache can hold the earlier pages already; waiting for the
            // server's full answer keeps the time that of a real read.
            if (snap.fromCache || snap.docs.length < limit) return;
            docs = limit;
            resolve();
          },
          reject,
        );
      });
    },
    count: () => docs,
    stop: () => stop?.(),
  };
}

async function seed(db: admin.firestore.Firestore): Promise<void> {
  const at = Date.UTC(2025, 0, 1);
  // Firestore's customary ceiling of 500 writes to a batch sets the step, so 10,000 calls take 20
  // commits.
  for (let from = 0; from < CALLS; from += 500) {
    const batch = db.batch();
    for (let i = from; i < Math.min(CALLS, from + 500); i += 1) {
      // Padding makes the ids sort as the numbers do, from bench-00000 to bench-09999.
      const ref = db.collection('calls').doc(`bench-${String(i).padStart(5, '0')}`);
      batch.set(ref, {
        userId: UID,
        callId: ref.id,
        from: '+2917000100',
        to: '+256712345678',
        fromCode: '291',
        toCode: '256',
        callState: true,
        duration: 60 + (i % 300),
        balance: 10,
        endedAt: admin.firestore.Timestamp.fromMillis(at + i * 60_000),
        ss: false,
      });
    }
    await batch.commit();
  }
}

const heapMb = () => {
  // Collecting first leaves out garbage, so the figure is of what is still held.
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

async function measure(
  name: string,
  make: (s: Store) => Pager,
  store: Store,
): Promise<Map<number, { reads: number; ms: number }>> {
  const c = counting(store);
  const pager = make(c);
  const figures = new Map<number, { reads: number; ms: number }>();
  const heapBefore = heapMb();
  // Every page up to the largest is opened, since each builds on the one before; only those in
  // PAGES are recorded.
  for (let page = 1; page <= Math.max(...PAGES); page += 1) {
    // Taken before the page so that its figure is the difference, not the running total.
    const reads = c.reads;
    const t0 = performance.now();
    await pager.next();
    if (PAGES.includes(page))
      figures.set(page, { reads: c.reads - reads, ms: performance.now() - t0 });
  }
  // Read before the pager stops, while its listens and documents are still held.
  const open = heapMb();
  console.log(
    `${name}: ${c.reads} documents read to reach page 50; ${pager.count()} entries shown`,
  );
  for (const [page, f] of figures)
    console.log(`  page ${String(page).padStart(2)}: ${f.reads} documents, ${f.ms.toFixed(0)} ms`);
  console.log(
    `  heap with 50 pages open: ${open.toFixed(1)} MB (${(open - heapBefore).toFixed(1)} MB more than before page 1)`,
  );
  pager.stop();
  // Key 0 is no page but the total over all pages. It is added after the printing loop, which
  // would otherwise list it as a page.
  figures.set(0, { reads: c.reads, ms: 0 });
  return figures;
}

async function main(): Promise<void> {
  const em = await startEmulators({ ports: await freePorts(), quiet: true });
  // Both addresses are set before the admin SDK is first used, as it takes the emulators from the
  // environment.
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${em.ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${em.ports.auth}`;
  admin.initializeApp({ projectId: em.projectId });
  const apps: FirebaseApp[] = [];
  try {
    await seed(admin.firestore());
    const client = async (name: string) => {
      const app = initializeApp(
        { projectId: em.projectId, apiKey: 'demo-api-key', appId: '1:0:web:0' },
        name,
      );
      // Noted before signing in, so that the app is deleted at the end even when a later step here
      // fails.
      apps.push(app);
      const db = initializeFirestore(app, {});
      // The SDK accepts an emulator only before the database's first use.
      connectFirestoreEmulator(db, '127.0.0.1', em.ports.firestore);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://127.0.0.1:${em.ports.auth}`, { disableWarnings: true });
      // Both clients sign in as the account that owns the seeded calls, so the rules judge the
      // same reader in each run.
      await signInWithCustomToken(auth, await admin.auth().createCustomToken(UID));
      return createFirestoreStore(db);
    };
    const query = historyQueries('user', UID).history;
    console.log(`history of ${CALLS} calls, ${PAGE_SIZE} a page, on the emulator:`);
    // Each on a client of its own, so that neither finds the other's documents in its cache.
    const cursor = await measure(
      'cursor pages (the list)',
      (s) => cursorPager(s, query),
      await client('cursor'),
    );
    const growing = await measure(
      'one growing limit',
      (s) => growingPager(s, query),
      await client('growing'),
    );
    const r = (a: number, b: number) => (a / b).toFixed(2);
    console.log('ratios:');
    console.log(
      `  cursor pages, page 50 vs page 1 documents: ${r(cursor.get(50)!.reads, cursor.get(1)!.reads)}x`,
    );
    // Page 1's time includes opening the connection, so time is compared with page 10.
    console.log(
      `  cursor pages, page 50 vs page 10 time: ${r(cursor.get(50)!.ms, cursor.get(10)!.ms)}x`,
    );
    console.log(
      `  growing limit, page 50 vs page 10 time: ${r(growing.get(50)!.ms, growing.get(10)!.ms)}x`,
    );
    console.log(
      `  growing limit, page 50 vs page 1 documents: ${r(growing.get(50)!.reads, growing.get(1)!.reads)}x`,
    );
    // If every listen delivers its documents once, the growing limit reads 1 + 2 + … + 50 = 1275
    // pages plus 50 extra documents, against about 50 pages by cursor: roughly 25x.
    console.log(
      `  to reach page 50, growing limit vs cursor pages: ${r(growing.get(0)!.reads, cursor.get(0)!.reads)}x the documents`,
    );
    // Near 1.00 when each cursor page costs its own documents and one more, with nothing read
    // twice.
    console.log(
      `  cursor pages to reach page 50 vs 50 pages of ${PAGE_SIZE + 1}: ${r(cursor.get(0)!.reads, 50 * (PAGE_SIZE + 1))}x`,
    );
  } finally {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await Promise.all(admin.apps.map((a) => a?.delete()));
    // Last, so the clients close while the emulators still answer.
    await em.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
