// The Store over Firestore's modular functions. The web SDK and React Native Firebase's
// modular API have the same functions and shapes, so both adapters hand theirs in here.
import type * as Sdk from 'firebase/firestore';

import type {
  DocRef,
  DocSnapshot,
  DocumentData,
  QuerySnapshot,
  QuerySpec,
  Store,
  StoreTimestamp,
} from '../ports';

import { runStoreTransaction } from './transactionRuns';

/** The functions the store uses, as the web SDK types them. */
export type FirestoreFunctions = Pick<
  typeof Sdk,
  | 'and'
  | 'collection'
  | 'deleteDoc'
  | 'doc'
  | 'getDoc'
  | 'getDocs'
  | 'increment'
  | 'limit'
  | 'onSnapshot'
  | 'or'
  | 'orderBy'
  | 'query'
  | 'runTransaction'
  | 'serverTimestamp'
  | 'setDoc'
  | 'startAfter'
  | 'Timestamp'
  | 'updateDoc'
  | 'where'
>;

// Keep the SDK reference next to our narrow one so writes never rebuild paths from text.
interface FirestoreDocRef extends DocRef {
  readonly sdk: Sdk.DocumentReference;
}

function wrapRef(sdk: Sdk.DocumentReference): FirestoreDocRef {
  return { id: sdk.id, path: sdk.path, sdk };
}

function unwrap(ref: DocRef): Sdk.DocumentReference {
  const sdk = (ref as Partial<FirestoreDocRef>).sdk;
  if (!sdk) throw new TypeError(`not a document reference of this store: ${ref.path}`);
  return sdk;
}

// The SDK snapshot rides along so that a page can start after a document it has shown.
interface FirestoreDocSnapshot extends DocSnapshot {
  readonly sdk: Sdk.DocumentSnapshot;
}

function wrapSnap(snap: Sdk.DocumentSnapshot): FirestoreDocSnapshot {
  return {
    id: snap.id,
    exists: snap.exists(),
    data: () => snap.data() as DocumentData | undefined,
    sdk: snap,
  };
}

function cursorOf(doc: DocSnapshot): Sdk.DocumentSnapshot {
  const sdk = (doc as Partial<FirestoreDocSnapshot>).sdk;
  if (!sdk) throw new TypeError(`not a document of this store: ${doc.id}`);
  return sdk;
}

function buildQuery(sdk: FirestoreFunctions, db: Sdk.Firestore, spec: QuerySpec): Sdk.Query {
  const base = sdk.collection(db, spec.collection);
  const order: Sdk.QueryNonFilterConstraint[] = [];
  if (spec.orderByDesc) order.push(sdk.orderBy(spec.orderByDesc, 'desc'));
  if (spec.startAfter) order.push(sdk.startAfter(cursorOf(spec.startAfter)));
  if (spec.limit !== undefined) order.push(sdk.limit(spec.limit));
  const eq = (spec.where ?? []).map((w) => sdk.where(w.field, '==', w.value));
  if (!spec.either) return sdk.query(base, ...eq, ...order);
  const [a, b] = spec.either;
  const either = sdk.or(sdk.where(a.field, '==', a.value), sdk.where(b.field, '==', b.value));
  // A composite filter must hold every other filter inside it.
  return sdk.query(base, eq.length ? sdk.and(...eq, either) : either, ...order);
}

/** `source` may be a function that makes the client on first use, so that start-up need not. */
export function createStoreOver(
  sdk: FirestoreFunctions,
  source: Sdk.Firestore | (() => Sdk.Firestore),
): Store {
  const db = typeof source === 'function' ? source : () => source;
  const wrapQuery = (docs: Sdk.DocumentSnapshot[]): QuerySnapshot => ({
    docs: docs.map(wrapSnap),
    empty: docs.length === 0,
  });

  return {
    doc: (coll, id) => wrapRef(sdk.doc(db(), coll, id)),
    newDoc: (coll) => wrapRef(sdk.doc(sdk.collection(db(), coll))),
    get: async (ref) => wrapSnap(await sdk.getDoc(unwrap(ref))),
    getQuery: async (spec) => wrapQuery((await sdk.getDocs(buildQuery(sdk, db(), spec))).docs),
    set: (ref, data) => sdk.setDoc(unwrap(ref), data),
    update: (ref, data) => sdk.updateDoc(unwrap(ref), data),
    delete: (ref) => sdk.deleteDoc(unwrap(ref)),
    fieldValues: {
      increment: (n) => sdk.increment(n),
      serverTimestamp: () => sdk.serverTimestamp(),
    },
    timestampFromDate: (date) => sdk.Timestamp.fromDate(date),
    now: () => sdk.Timestamp.fromDate(new Date()),
    isTimestamp: (value): value is StoreTimestamp => value instanceof sdk.Timestamp,
    runTransaction: (body) =>
      runStoreTransaction(
        {
          run: (update, maxAttempts) => sdk.runTransaction(db(), update, { maxAttempts }),
          unwrap,
          wrapSnap,
          isTimestamp: (value): value is Sdk.Timestamp => value instanceof sdk.Timestamp,
        },
        body,
      ),
    onDoc: (ref, next, error) => {
      // As for queries: metadata changes only to learn when the device's copy is confirmed.
      let last: { fromCache: boolean; pending: boolean; data: string } | null = null;
      return sdk.onSnapshot(
        unwrap(ref),
        { includeMetadataChanges: true },
        (snap) => {
          const { fromCache, hasPendingWrites: pending } = snap.metadata;
          const seen = { fromCache, pending, data: JSON.stringify(snap.data() ?? null) };
          // A write's acknowledgement changes only the pending flag (unless the server filled in
          // values of its own then); a new version of the same values is still passed on.
          const acknowledgedOnly =
            last?.fromCache === fromCache && last.pending !== pending && last.data === seen.data;
          const confirmsOnly = !!last?.fromCache && !fromCache && last.data === seen.data;
          last = seen;
          if (acknowledgedOnly) return;
          next({ ...wrapSnap(snap), fromCache, confirmsOnly });
        },
        (e) => error?.(e),
      );
    },
    onQuery: (spec, next, error) => {
      // Unchanged documents keep their wrapper from the last snapshot, so that whoever draws
      // them can tell by identity which ones changed.
      let known: Map<string, FirestoreDocSnapshot> | null = null;
      let fromCache = false;
      // Metadata changes are asked for only to learn when a cached answer is confirmed by the
      // server; other metadata-only snapshots are not passed on.
      return sdk.onSnapshot(
        buildQuery(sdk, db(), spec),
        { includeMetadataChanges: true },
        (snap) => {
          const changes = snap.docChanges();
          if (known && changes.length === 0 && snap.metadata.fromCache === fromCache) return;
          const changed = new Set(changes.map((c) => c.doc.id));
          const seen = new Map<string, FirestoreDocSnapshot>();
          const docs = snap.docs.map((d) => {
            const kept = known?.get(d.id);
            const wrapped = kept && !changed.has(d.id) ? kept : wrapSnap(d);
            seen.set(d.id, wrapped);
            return wrapped;
          });
          known = seen;
          fromCache = snap.metadata.fromCache;
          next({ docs, empty: docs.length === 0, fromCache });
        },
        (e) => error?.(e),
      );
    },
  };
}
