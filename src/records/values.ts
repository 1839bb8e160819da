import type { StoreTimestamp } from '../platform/ports';

/** Where a record takes "now" from when it writes a new document; a Store fits. */
export interface Clock {
  now(): StoreTimestamp;
}

/**
 * Recognises the store's timestamp by its shape, so records need no SDK. A plain map that only
 * has `seconds` and `nanoseconds` (what a nested map in a document would be) is not one.
 */
export function isStoreTimestamp(value: unknown): value is StoreTimestamp {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Record<keyof StoreTimestamp, unknown>>;
  return (
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toDate === 'function' &&
    typeof v.toMillis === 'function'
  );
}

/** Numbers print as JavaScript prints them: 12 and 12.0 are the same value, shown "12". */
export function numberToString(n: number): string {
  return String(n);
}

export function timestampToString(t: StoreTimestamp): string {
  return `Timestamp(seconds=${t.seconds}, nanoseconds=${t.nanoseconds})`;
}

/** The text form of one field value inside a record's text form. */
export function valueToString(
  value: string | number | boolean | StoreTimestamp | null | undefined,
): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return numberToString(value);
  if (typeof value === 'object') return timestampToString(value);
  return String(value);
}
