/*
 * Checks untyped document data field by field before a record is built from it. A reader is made
 * from a snapshot or a map, and both routes end in `ofMap`, which refuses anything that is not a
 * map. The field methods then pass a type guard to `required` or `optional`, which return the
 * value unchanged or throw through `fail`.
 */
import type { DocSnapshot, DocumentData, StoreTimestamp } from '../platform/ports';

import { isStoreTimestamp } from './values';

/**
 * The order of the checks matters: `typeof` says `object` for null, lists and timestamps alike, so
 * these must be recognised before the switch. Numbers are quoted with their value, while strings
 * are named only by kind.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isStoreTimestamp(value)) return 'a timestamp';
  switch (typeof value) {
    case 'number':
      return `the number ${value}`;
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a map';
    default:
      return typeof value;
  }
}

/**
 * Any object that is neither null nor a list passes, a `Date` included.
 */
function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads typed fields out of a document's data for one record. Every failure is a TypeError
 * naming the record and the key, so a failure notice tells which document field is wrong.
 */
export class FieldReader {
  private constructor(
    private readonly record: string,
    private readonly data: DocumentData,
  ) {}

  static ofMap(record: string, map: unknown): FieldReader {
    if (!isMap(map)) throw new TypeError(`${record}: expected a map, got ${describe(map)}`);
    return new FieldReader(record, map);
  }

  static ofSnapshot(record: string, snap: DocSnapshot): FieldReader {
    // Undefined data means the document is absent. It is caught here so that the error can name
    // the document's id instead of saying a map was expected.
    const data = snap.data();
    if (data === undefined) {
      throw new TypeError(`${record}: document "${snap.id}" does not exist`);
    }
    return FieldReader.ofMap(record, data);
  }

  /**
   * An undefined value is reported as missing, a null as a wrong value. The `never` return type
   * lets callers treat the value as accepted after the call.
   */
  private fail(key: string, expected: string, value: unknown): never {
    if (value === undefined) throw new TypeError(`${this.record}: field "${key}" is missing`);
    throw new TypeError(
      `${this.record}: field "${key}" must be ${expected}, got ${describe(value)}`,
    );
  }

  private optional<T>(
    key: string,
    expected: string,
    accept: (v: unknown) => v is T,
  ): T | undefined {
    const value = this.data[key];
    // A stored null is no value, like an absent key.
    if (value === undefined || value === null) return undefined;
    if (!accept(value)) this.fail(key, expected, value);
    return value;
  }

  /**
   * Absent and null values both fail the guard, so neither needs a check of its own.
   */
  private required<T>(key: string, expected: string, accept: (v: unknown) => v is T): T {
    const value = this.data[key];
    if (!accept(value)) this.fail(key, expected, value);
    return value;
  }

  string(key: string): string {
    return this.required(key, 'a string', isString);
  }

  optionalString(key: string): string | undefined {
    return this.optional(key, 'a string', isString);
  }

  boolean(key: string): boolean {
    return this.required(key, 'a boolean', isBoolean);
  }

  /** Integer or real, kept as stored. */
  number(key: string): number {
    return this.required(key, 'a number', isNumber);
  }

  optionalNumber(key: string): number | undefined {
    return this.optional(key, 'a number', isNumber);
  }

  /** A finite number when the field holds one; anything else, absent included, is no value. */
  numberOrNothing(key: string): number | undefined {
    // Unlike `optionalNumber`, this does not throw on a wrong type: `'1.25'` and NaN both give
    // undefined, while 0 is kept.
    const value = this.data[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  integer(key: string): number {
    return this.required(key, 'an integer', isInteger);
  }

  timestamp(key: string): StoreTimestamp {
    return this.required(key, 'a timestamp', isStoreTimestamp);
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * NaN and the infinities count as numbers here, whereas `isInteger` refuses them along with 12.5.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
