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
  serverTimestamp,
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
} from '../ports';
import { runStoreTransaction } from './transactionRuns';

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
    fieldValues: { increment: (n) => increment(n), serverTimestamp: () => serverTimestamp() },
    timestampFromDate: (date) => Timestamp.fromDate(date),
    now: () => Timestamp.fromDate(new Date()),
    isTimestamp: (value): value is StoreTimestamp => value instanceof Timestamp,
    runTransaction: (body) =>
      runStoreTransaction(
        {
          run: (update, maxAttempts) => runTransaction(db, update, { maxAttempts }),
          unwrap,
          wrapSnap,
          isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
        },
        body,
      ),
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
