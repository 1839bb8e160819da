import {
  and,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryNonFilterConstraint,
} from 'firebase/firestore';

import type {
  DocRef,
  DocSnapshot,
  DocumentData,
  QuerySnapshot,
  QuerySpec,
  Store,
  StoreTimestamp,
  Transaction,
} from '../ports';

// Keep the SDK reference next to our narrow one so writes never rebuild paths from text.
interface FirestoreDocRef extends DocRef {
  readonly sdk: DocumentReference;
}

function wrapRef(sdk: DocumentReference): FirestoreDocRef {
  return { id: sdk.id, path: sdk.path, sdk };
}

function unwrap(ref: DocRef): DocumentReference {
  const sdk = (ref as Partial<FirestoreDocRef>).sdk;
  if (!sdk) throw new TypeError(`not a document reference of this store: ${ref.path}`);
  return sdk;
}

// The SDK snapshot rides along so that a page can start after a document it has shown.
interface FirestoreDocSnapshot extends DocSnapshot {
  readonly sdk: DocumentSnapshot;
}

function wrapSnap(snap: DocumentSnapshot): FirestoreDocSnapshot {
  return {
    id: snap.id,
    exists: snap.exists(),
    data: () => snap.data() as DocumentData | undefined,
    sdk: snap,
  };
}

function cursorOf(doc: DocSnapshot): DocumentSnapshot {
  const sdk = (doc as Partial<FirestoreDocSnapshot>).sdk;
  if (!sdk) throw new TypeError(`not a document of this store: ${doc.id}`);
  return sdk;
}

function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const base = collection(db, spec.collection);
  const order: QueryNonFilterConstraint[] = [];
  if (spec.orderByDesc) order.push(orderBy(spec.orderByDesc, 'desc'));
  if (spec.startAfter) order.push(startAfter(cursorOf(spec.startAfter)));
  if (spec.limit !== undefined) order.push(limit(spec.limit));
  const eq = (spec.where ?? []).map((w) => where(w.field, '==', w.value));
  if (!spec.either) return query(base, ...eq, ...order);
  const [a, b] = spec.either;
  const either = or(where(a.field, '==', a.value), where(b.field, '==', b.value));
  // A composite filter must hold every other filter inside it.
  return query(base, eq.length ? and(...eq, either) : either, ...order);
}

const TRANSACTION_ATTEMPTS = 5;

/** `source` may be a function that makes the client on first use, so that start-up need not. */
export function createFirestoreStore(source: Firestore | (() => Firestore)): Store {
  const db = typeof source === 'function' ? source : () => source;
  const wrapQuery = (docs: DocumentSnapshot[]): QuerySnapshot => ({
    docs: docs.map(wrapSnap),
    empty: docs.length === 0,
  });

  return {
    doc: (coll, id) => wrapRef(doc(db(), coll, id)),
    newDoc: (coll) => wrapRef(doc(collection(db(), coll))),
    get: async (ref) => wrapSnap(await getDoc(unwrap(ref))),
    getQuery: async (spec) => wrapQuery((await getDocs(buildQuery(db(), spec))).docs),
    set: (ref, data) => setDoc(unwrap(ref), data),
    update: (ref, data) => updateDoc(unwrap(ref), data),
    delete: (ref) => deleteDoc(unwrap(ref)),
    fieldValues: { increment: (n) => increment(n) },
    timestampFromDate: (date) => Timestamp.fromDate(date),
    now: () => Timestamp.fromDate(new Date()),
    isTimestamp: (value): value is StoreTimestamp => value instanceof Timestamp,
    runTransaction: async (body) => {
      for (let run = 1; ; run += 1) {
        let bodyDone = false;
        try {
          return await runTransaction(
            db(),
            async (sdkTx) => {
              bodyDone = false;
              const tx: Transaction = {
                get: async (ref) => wrapSnap(await sdkTx.get(unwrap(ref))),
                set: (ref, data) => (sdkTx.set(unwrap(ref), data), tx),
                update: (ref, data) => (sdkTx.update(unwrap(ref), data), tx),
                delete: (ref) => (sdkTx.delete(unwrap(ref)), tx),
              };
              const result = await body(tx);
              bodyDone = true;
              return result;
            },
            { maxAttempts: TRANSACTION_ATTEMPTS },
          );
        } catch (e) {
          // The access rules judge a commit by the documents as they are at that moment, so a
          // commit that lost a race to another client is refused instead of retried. Run the
          // body again on the new state: its own checks then say why, or it goes through.
          const lostRace = bodyDone && (e as { code?: unknown }).code === 'permission-denied';
          if (!lostRace || run >= TRANSACTION_ATTEMPTS) throw e;
        }
      }
    },
    onDoc: (ref, next, error) =>
      onSnapshot(
        unwrap(ref),
        (snap) => next(wrapSnap(snap)),
        (e) => error?.(e),
      ),
    onQuery: (spec, next, error) => {
      // Unchanged documents keep their wrapper from the last snapshot, so that whoever draws
      // them can tell by identity which ones changed.
      let known: Map<string, FirestoreDocSnapshot> | null = null;
      let fromCache = false;
      // Metadata changes are asked for only to learn when a cached answer is confirmed by the
      // server; other metadata-only snapshots are not passed on.
      return onSnapshot(
        buildQuery(db(), spec),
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
