// A Store whose client is loaded on its first use, so that the first screen neither downloads
// nor sets up the store's code. What the app makes before then (references, timestamps, write
// values) is plain, and becomes the client's own when a call reaches the client.
import type { DocRef, DocumentData, QuerySpec, Store, StoreTimestamp, Transaction } from '../ports';

import { loadOnce } from './loadOnce';

export interface LazyStore extends Store {
  /** Starts loading the client now, ahead of its first use. */
  preload(): void;
}

export interface LoadedOnUseStore extends LazyStore {
  /** Lets go of the client, handing it over to be ended; the next use loads a new one. */
  forget(): Promise<Store | null>;
}

// The client's own alphabet and length for automatic ids.
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

interface SecureRandom {
  getRandomValues(bytes: Uint8Array): Uint8Array;
}

/** An automatic document id, random from the platform's secure source. */
export function autoId(): string {
  // Bytes at or above the largest multiple of the alphabet's size are dropped: no letter is
  // likelier than another.
  const limit = Math.floor(256 / ID_CHARS.length) * ID_CHARS.length;
  let id = '';
  while (id.length < ID_LENGTH) {
    const bytes = new Uint8Array(40);
    (globalThis as unknown as { crypto: SecureRandom }).crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit && id.length < ID_LENGTH) id += ID_CHARS[b % ID_CHARS.length];
    }
  }
  return id;
}

class PlainTimestamp implements StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): PlainTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new PlainTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** A write value the client makes once it is there. */
class PendingValue {
  constructor(readonly make: (client: Store) => unknown) {}
}

class PlainRef implements DocRef {
  readonly path: string;
  constructor(
    readonly collection: string,
    readonly id: string,
  ) {
    this.path = `${collection}/${id}`;
  }
}

function refOf(client: Store, ref: DocRef): DocRef {
  if (!(ref instanceof PlainRef))
    throw new TypeError(`not a document reference of this store: ${ref.path}`);
  return client.doc(ref.collection, ref.id);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function valueFor(client: Store, value: unknown): unknown {
  if (value instanceof PendingValue) return value.make(client);
  if (value instanceof PlainTimestamp) return client.timestampFromDate(value.toDate());
  if (Array.isArray(value)) return value.map((v) => valueFor(client, v));
  if (isPlainObject(value)) return dataFor(client, value);
  return value;
}

function dataFor(client: Store, data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = valueFor(client, value);
  return out;
}

function specFor(client: Store, spec: QuerySpec): QuerySpec {
  const eq = (w: { field: string; value: unknown }) => ({
    field: w.field,
    value: valueFor(client, w.value),
  });
  return {
    ...spec,
    where: spec.where?.map(eq),
    either: spec.either ? [eq(spec.either[0]), eq(spec.either[1])] : undefined,
  };
}

function transactionFor(client: Store, tx: Transaction): Transaction {
  const wrapped: Transaction = {
    get: (ref) => tx.get(refOf(client, ref)),
    set(ref, data) {
      tx.set(refOf(client, ref), dataFor(client, data));
      return wrapped;
    },
    update(ref, data) {
      tx.update(refOf(client, ref), dataFor(client, data));
      return wrapped;
    },
    delete(ref) {
      tx.delete(refOf(client, ref));
      return wrapped;
    },
  };
  return wrapped;
}

export function createLazyStore(load: () => Promise<Store>): LoadedOnUseStore {
  const client = loadOnce(load);
  const withClient = async <T>(f: (c: Store) => Promise<T>): Promise<T> => f(await client.ready());

  return {
    preload: () => void client.ready().catch(() => undefined),
    forget: () => client.forget(),
    doc: (collection, id) => new PlainRef(collection, id),
    newDoc: (collection) => new PlainRef(collection, autoId()),
    get: (ref) => withClient((c) => c.get(refOf(c, ref))),
    getQuery: (spec) => withClient((c) => c.getQuery(specFor(c, spec))),
    set: (ref, data) => withClient((c) => c.set(refOf(c, ref), dataFor(c, data))),
    update: (ref, data) => withClient((c) => c.update(refOf(c, ref), dataFor(c, data))),
    delete: (ref) => withClient((c) => c.delete(refOf(c, ref))),
    fieldValues: {
      increment: (n) => new PendingValue((c) => c.fieldValues.increment(n)),
      serverTimestamp: () => new PendingValue((c) => c.fieldValues.serverTimestamp()),
    },
    timestampFromDate: (date) => PlainTimestamp.fromDate(date),
    now: () => PlainTimestamp.fromDate(new Date()),
    isTimestamp: (value): value is StoreTimestamp =>
      value instanceof PlainTimestamp || (client.current?.isTimestamp(value) ?? false),
    runTransaction: (body) =>
      withClient((c) => c.runTransaction((tx) => body(transactionFor(c, tx)))),
    onDoc: (ref, next, error) => client.listen((c) => c.onDoc(refOf(c, ref), next, error), error),
    onQuery: (spec, next, error) =>
      client.listen((c) => c.onQuery(specFor(c, spec), next, error), error),
  };
}
