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
  type QueryNonFilterConstraint,
} from 'firebase/firestore';

import {
  StoreError,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type QuerySnapshot,
  type QuerySpec,
  type Store,
  type StoreTimestamp,
  type Transaction,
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

function wrapSnap(snap: DocumentSnapshot): DocSnapshot {
  return {
    id: snap.id,
    exists: snap.exists(),
    data: () => snap.data() as DocumentData | undefined,
  };
}

function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const base = collection(db, spec.collection);
  const order: QueryNonFilterConstraint[] = [];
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

/** A value as text with map keys in order, so two reads of one document compare equal. */
function stable(value: unknown): string {
  if (value instanceof Timestamp) return `T${value.seconds}.${value.nanoseconds}`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** What one run of a body read, by path. */
type Reads = Map<string, string>;

function sameReads(a: Reads, b: Reads): boolean {
  if (a.size !== b.size) return false;
  for (const [path, seen] of a) if (b.get(path) !== seen) return false;
  return true;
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
    runTransaction: async (body) => {
      // What the last refused commit was built on; null until a commit is refused.
      let refusedOn: Reads | null = null;
      for (let run = 1; ; run += 1) {
        let bodyDone = false;
        let reads: Reads = new Map();
        try {
          return await runTransaction(
            db,
            async (sdkTx) => {
              bodyDone = false;
              reads = new Map();
              const tx: Transaction = {
                get: async (ref) => {
                  const snap = await sdkTx.get(unwrap(ref));
                  reads.set(snap.ref.path, snap.exists() ? stable(snap.data()) : 'absent');
                  return wrapSnap(snap);
                },
                set: (ref, data) => (sdkTx.set(unwrap(ref), data), tx),
                update: (ref, data) => (sdkTx.update(unwrap(ref), data), tx),
                delete: (ref) => (sdkTx.delete(unwrap(ref)), tx),
              };
              const result = await body(tx);
              // The same commit on the same documents would be refused the same way.
              if (refusedOn && sameReads(refusedOn, reads)) {
                throw new StoreError('permission-denied', 'refused by the access rules');
              }
              bodyDone = true;
              return result;
            },
            { maxAttempts: TRANSACTION_ATTEMPTS },
          );
        } catch (e) {
          const code = (e as { code?: unknown }).code;
          if (code === 'aborted' || code === 'failed-precondition') {
            console.log(`transaction gave up on contention: ${String(e)}`);
            throw new StoreError('aborted', 'contention outlasted the attempts');
          }
          // The access rules judge a commit by the documents as they are at that moment, so a
          // commit that lost a race to another client is refused instead of retried. Run the
          // body again on the new state: its own checks then say why, or it goes through.
          const refused = bodyDone && code === 'permission-denied';
          if (!refused) throw e;
          console.log(`commit refused, run ${run}: ${String(e)}`);
          if (run >= TRANSACTION_ATTEMPTS) {
            throw new StoreError('aborted', 'contention outlasted the attempts');
          }
          refusedOn = reads;
        }
      }
    },
    onDoc: (ref, next, error) =>
      onSnapshot(
        unwrap(ref),
        (snap) => next(wrapSnap(snap)),
        (e) => error?.(e),
      ),
    onQuery: (spec, next, error) =>
      onSnapshot(
        buildQuery(db, spec),
        (snap) => next(wrapQuery(snap.docs)),
        (e) => error?.(e),
      ),
  };
}
