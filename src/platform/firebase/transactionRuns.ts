// The transaction loop both store adapters share. The web SDK and the native module run the
// same body the same way; only their types and the spelling of error codes differ.
import {
  StoreError,
  storeErrorCode,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type Transaction,
} from '../ports';

export const TRANSACTION_ATTEMPTS = 5;

/** The SDK's transaction object, as far as the loop uses it. */
export interface SdkTransaction<Ref, Snap> {
  get(ref: Ref): Promise<Snap>;
  set(ref: Ref, data: DocumentData): unknown;
  update(ref: Ref, data: DocumentData): unknown;
  delete(ref: Ref): unknown;
}

interface SdkSnapshot {
  exists(): boolean;
  data(): unknown;
}

export interface TransactionSdk<Ref, Snap extends SdkSnapshot> {
  /** The SDK's runTransaction with its own attempts, bound to the database. */
  run<T>(update: (sdkTx: SdkTransaction<Ref, Snap>) => Promise<T>, maxAttempts: number): Promise<T>;
  unwrap(ref: DocRef): Ref;
  wrapSnap(snap: Snap): DocSnapshot;
  isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number };
}

/** What one run of a body read, by path. */
type Reads = Map<string, string>;

function sameReads(a: Reads, b: Reads): boolean {
  if (a.size !== b.size) return false;
  for (const [path, seen] of a) if (b.get(path) !== seen) return false;
  return true;
}

export async function runStoreTransaction<T, Ref, Snap extends SdkSnapshot>(
  sdk: TransactionSdk<Ref, Snap>,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  /** A value as text with map keys in order, so two reads of one document compare equal. */
  const stable = (value: unknown): string => {
    if (sdk.isTimestamp(value)) return `T${value.seconds}.${value.nanoseconds}`;
    if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
    if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
    if (value && typeof value === 'object') {
      const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
        a < b ? -1 : a > b ? 1 : 0,
      );
      return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stable(v)}`).join(',')}}`;
    }
    return JSON.stringify(value) ?? 'undefined';
  };

  // What the last refused commit was built on; null until a commit is refused.
  let refusedOn: Reads | null = null;
  for (let run = 1; ; run += 1) {
    let bodyDone = false;
    let reads: Reads = new Map();
    try {
      return await sdk.run(async (sdkTx) => {
        bodyDone = false;
        reads = new Map();
        const tx: Transaction = {
          get: async (ref) => {
            const snap = await sdkTx.get(sdk.unwrap(ref));
            reads.set(ref.path, snap.exists() ? stable(snap.data()) : 'absent');
            return sdk.wrapSnap(snap);
          },
          set: (ref, data) => (sdkTx.set(sdk.unwrap(ref), data), tx),
          update: (ref, data) => (sdkTx.update(sdk.unwrap(ref), data), tx),
          delete: (ref) => (sdkTx.delete(sdk.unwrap(ref)), tx),
        };
        const result = await body(tx);
        // The same commit on the same documents would be refused the same way.
        if (refusedOn && sameReads(refusedOn, reads)) {
          throw new StoreError('permission-denied', 'refused by the access rules');
        }
        bodyDone = true;
        return result;
      }, TRANSACTION_ATTEMPTS);
    } catch (e) {
      const code = storeErrorCode(e);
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
}
