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
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '@react-native-firebase/firestore';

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

// The same store as the browser's, over the native module: the module mirrors the web SDK's
// functions, and its errors carry codes with a "firestore/" prefix.

interface NativeDocRef extends DocRef {
  readonly sdk: DocumentReference;
}

function wrapRef(sdk: DocumentReference): NativeDocRef {
  return { id: sdk.id, path: sdk.path, sdk };
}

function unwrap(ref: DocRef): DocumentReference {
  const sdk = (ref as Partial<NativeDocRef>).sdk;
  if (!sdk) throw new TypeError(`not a document reference of this store: ${ref.path}`);
  return sdk;
}

function wrapSnap(snap: DocumentSnapshot): DocSnapshot {
  return {
    id: snap.id,
    exists: snap.exists(),
    data: () => snap.data() as DocumentData | undefined,
  };
}

function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const base = collection(db, spec.collection);
  const order: (ReturnType<typeof orderBy> | ReturnType<typeof limit>)[] = [];
  if (spec.orderByDesc) order.push(orderBy(spec.orderByDesc, 'desc'));
  if (spec.limit !== undefined) order.push(limit(spec.limit));
  const eq = (spec.where ?? []).map((w) => where(w.field, '==', w.value));
  if (!spec.either) return query(base, ...eq, ...order);
  const [a, b] = spec.either;
  const either = or(where(a.field, '==', a.value), where(b.field, '==', b.value));
  // A composite filter must hold every other filter inside it.
  return query(base, eq.length ? and(...eq, either) : either, ...order);
}

const TRANSACTION_ATTEMPTS = 5;

/** "permission-denied" as the web SDK says it, or "firestore/permission-denied" as this module does. */
export function isPermissionDenied(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'permission-denied' || code === 'firestore/permission-denied';
}

export function createFirestoreStore(db: Firestore): Store {
  const wrapQuery = (docs: DocumentSnapshot[]): QuerySnapshot => ({
    docs: docs.map(wrapSnap),
    empty: docs.length === 0,
  });

  return {
    doc: (coll, id) => wrapRef(doc(db, coll, id)),
    newDoc: (coll) => wrapRef(doc(collection(db, coll))),
    get: async (ref) => wrapSnap(await getDoc(unwrap(ref))),
    getQuery: async (spec) => wrapQuery((await getDocs(buildQuery(db, spec))).docs),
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
            db,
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
          const lostRace = bodyDone && isPermissionDenied(e);
          if (!lostRace || run >= TRANSACTION_ATTEMPTS) throw e;
        }
      }
    },
    onDoc: (ref, next, error) =>
      onSnapshot(
        unwrap(ref),
        (snap: DocumentSnapshot) => next(wrapSnap(snap)),
        (e: Error) => error?.(e),
      ),
    onQuery: (spec, next, error) =>
      onSnapshot(
        buildQuery(db, spec),
        (snap: { docs: DocumentSnapshot[] }) => next(wrapQuery(snap.docs)),
        (e: Error) => error?.(e),
      ),
  };
}
