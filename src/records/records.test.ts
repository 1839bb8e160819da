/*
 * Checks how the record classes read, refuse, write and print their data. Fixture functions supply
 * one valid document per record, and a table pairs each with its `fromMap` and its required keys,
 * so that the refusal tests can run over several records at once. Fake timestamps and a fixed
 * clock make the written times predictable. The later groups cover the values that are kept, the
 * maps that are written, the exact text forms and the recognition of timestamps.
 */
import type { DocSnapshot, DocumentData, StoreTimestamp } from '../platform/ports';

import { AdminAnalysis } from './AdminAnalysis';
import { CallItem } from './CallItem';
import { MyCode } from './MyCode';
import { MyRate } from './MyRate';
import { MyUser } from './MyUser';
import { Seller } from './Seller';
import { TransactionItem } from './TransactionItem';
import { isStoreTimestamp, numberToString, timestampToString } from './values';

// A timestamp value shaped like the store's own.
class FakeTimestamp implements StoreTimestamp {
  /**
   * Both parts are plain public fields, so `timestampToString` can print them and a failed
   * comparison shows them.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toDate(): Date {
    return new Date(this.toMillis());
  }
  toMillis(): number {
    // Nanoseconds are cut down to whole milliseconds: 1700000000 seconds and 123000000 nanoseconds
    // give 1700000000123.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
}

/**
 * One shared object, so tests can use `toBe` to show that a record keeps the very timestamp it was
 * given.
 */
const t0 = new FakeTimestamp(1700000000, 123000000);
/**
 * Returns the same object on each call, which lets a test check by identity that a written time
 * came from the clock.
 */
const fixedClock = (t: StoreTimestamp) => ({ now: () => t });

/**
 * Passing undefined as data stands for a document that does not exist, the case
 * `FieldReader.ofSnapshot` refuses.
 */
const snapshot = (data: DocumentData | undefined, id = 'doc1'): DocSnapshot => ({
  id,
  exists: data !== undefined,
  data: () => data,
});

/**
 * The fixtures are functions, so each test gets a new object and cannot affect another by changing
 * it.
 */
const userDoc = (): DocumentData => ({
  id: 'u1',
  balance: 12,
  role: 'user',
  status: true,
  userState: 'free',
  completeNumber: '+971501234567',
  countryCode: '971',
});

/**
 * Describes a finished call, with `callState` true and 75 seconds, so that the reset done by
 * `toMap` shows. `ss` and `limit` are there to prove that reading drops them.
 */
const callDoc = (): DocumentData => ({
  userId: 'u1',
  callId: 'c1',
  from: '+971501234567',
  to: '+211912345678',
  fromCode: '971',
  toCode: '211',
  callState: true,
  duration: 75,
  balance: 3.5,
  endedAt: t0,
  ss: true,
  limit: 5,
  memo: 'shop 4',
});

const codeDoc = (): DocumentData => ({ code: 'ABC123', value: 10, used: false });
const rateDoc = (): DocumentData => ({ countryCode: '211', rate: 0.2 });
/**
 * Uses the list's own key `number`, which the record stores as `whatsApp`.
 */
const sellerEntry = (): DocumentData => ({
  country: 'Eritrea',
  number: '+2917123456',
  name: 'Sara',
});
const transactionDoc = (): DocumentData => ({
  senderId: 'u1',
  receiverId: 'u2',
  from: '+971501234567',
  to: '+971509876543',
  id: 't1',
  amount: 10,
  createdAt: t0,
});

type Reader = (map: unknown) => unknown;
/**
 * Each `fromMap` is stored without its class. That works because these methods call their class by
 * name and do not use `this`. `required` lists document keys, not record fields, hence `number`
 * for `Seller`. `AdminAnalysis` has no entry because none of its fields is required.
 */
const readers: Record<
  string,
  { fromMap: Reader; fixture: () => DocumentData; required: string[] }
> = {
  MyUser: {
    fromMap: MyUser.fromMap,
    fixture: userDoc,
    required: ['id', 'balance', 'role', 'status', 'userState', 'completeNumber', 'countryCode'],
  },
  CallItem: {
    fromMap: CallItem.fromMap,
    fixture: callDoc,
    required: [
      'userId',
      'callId',
      'from',
      'to',
      'fromCode',
      'toCode',
      'callState',
      'duration',
      'balance',
      'endedAt',
    ],
  },
  MyCode: { fromMap: MyCode.fromMap, fixture: codeDoc, required: ['code', 'value', 'used'] },
  MyRate: { fromMap: MyRate.fromMap, fixture: rateDoc, required: ['countryCode', 'rate'] },
  Seller: {
    fromMap: Seller.fromMap,
    fixture: sellerEntry,
    required: ['country', 'number', 'name'],
  },
  TransactionItem: {
    fromMap: TransactionItem.fromMap,
    fixture: transactionDoc,
    required: ['senderId', 'receiverId', 'from', 'to', 'id', 'amount', 'createdAt'],
  },
};

/**
 * Deletes from a shallow copy, so the document passed in keeps its key.
 */
const without = (doc: DocumentData, key: string): DocumentData => {
  const copy = { ...doc };
  delete copy[key];
  return copy;
};

describe('reading a document', () => {
  // One row per record and required key, 32 in all, used for both the missing and the null tests.
  // A new required field is covered as soon as it is added to the table and its fixture.
  const missing = Object.entries(readers).flatMap(([name, r]) =>
    r.required.map((key) => ({ name, key })),
  );

  test.each(missing)('$name without "$key" is refused', ({ name, key }) => {
    const r = readers[name];
    // Given an error object, `toThrow` compares the message, so the exact wording is part of the
    // check.
    expect(() => r.fromMap(without(r.fixture(), key))).toThrow(
      new TypeError(`${name}: field "${key}" is missing`),
    );
  });

  // Null is present but wrong, so its message differs from the missing one; only the error type is
  // checked here.
  test.each(missing)('$name with "$key" null is refused', ({ name, key }) => {
    const r = readers[name];
    expect(() => r.fromMap({ ...r.fixture(), [key]: null })).toThrow(TypeError);
  });

  // Each row replaces one field of a valid document and gives the full message expected. The rows
  // show how `describe` names each kind of value: a `Date` and a bare seconds/nanoseconds object
  // both count as maps, while `t0` is named a timestamp. `memo` appears because an optional field
  // is still refused when it has the wrong type.
  test.each([
    ['MyUser', 'status', 'true', 'MyUser: field "status" must be a boolean, got a string'],
    ['MyUser', 'balance', '12', 'MyUser: field "balance" must be a number, got a string'],
    ['MyUser', 'id', 5, 'MyUser: field "id" must be a string, got the number 5'],
    ['MyUser', 'role', ['user'], 'MyUser: field "role" must be a string, got a list'],
    [
      'CallItem',
      'duration',
      12.5,
      'CallItem: field "duration" must be an integer, got the number 12.5',
    ],
    ['CallItem', 'duration', '12', 'CallItem: field "duration" must be an integer, got a string'],
    [
      'CallItem',
      'duration',
      NaN,
      'CallItem: field "duration" must be an integer, got the number NaN',
    ],
    ['CallItem', 'callState', 0, 'CallItem: field "callState" must be a boolean, got the number 0'],
    ['CallItem', 'memo', 7, 'CallItem: field "memo" must be a string, got the number 7'],
    [
      'CallItem',
      'endedAt',
      { seconds: 1, nanoseconds: 0 },
      'CallItem: field "endedAt" must be a timestamp, got a map',
    ],
    [
      'CallItem',
      'endedAt',
      1700000000,
      'CallItem: field "endedAt" must be a timestamp, got the number 1700000000',
    ],
    ['CallItem', 'balance', t0, 'CallItem: field "balance" must be a number, got a timestamp'],
    ['MyCode', 'code', 123, 'MyCode: field "code" must be a string, got the number 123'],
    ['MyCode', 'value', '10', 'MyCode: field "value" must be a number, got a string'],
    ['MyRate', 'rate', '0.2', 'MyRate: field "rate" must be a number, got a string'],
    [
      'Seller',
      'number',
      2917123456,
      'Seller: field "number" must be a string, got the number 2917123456',
    ],
    [
      'TransactionItem',
      'amount',
      '10',
      'TransactionItem: field "amount" must be a number, got a string',
    ],
    [
      'TransactionItem',
      'createdAt',
      new Date(0),
      'TransactionItem: field "createdAt" must be a timestamp, got a map',
    ],
  ])('%s with "%s" = %p is refused', (name, key, value, message) => {
    const r = readers[name];
    expect(() => r.fromMap({ ...r.fixture(), [key]: value })).toThrow(new TypeError(message));
  });

  test.each(Object.keys(readers))('%s from something that is not a map is refused', (name) => {
    // A list is included because `typeof` calls it an object too; `isMap` has to exclude it
    // separately.
    for (const bad of [null, undefined, 'text', 3, ['a']]) {
      expect(() => readers[name].fromMap(bad)).toThrow(TypeError);
    }
  });

  // `Seller` is absent because it has no snapshot reader. `AdminAnalysis` is present because its
  // defaults apply to absent fields, not to an absent document.
  test.each([
    ['MyUser', MyUser.fromDocumentSnapshot],
    ['CallItem', CallItem.fromDocumentSnapshot],
    ['MyCode', MyCode.fromDocumentSnapshot],
    ['MyRate', MyRate.fromDocumentSnapshot],
    ['TransactionItem', TransactionItem.fromDocumentSnapshot],
    ['AdminAnalysis', AdminAnalysis.fromDocumentSnapshot],
  ] as const)('%s from a missing document is refused', (name, read) => {
    expect(() => read(snapshot(undefined, 'gone'))).toThrow(
      new TypeError(`${name}: document "gone" does not exist`),
    );
  });

  test('the first bad field in reading order is the one reported', () => {
    // Both `id` and `createdAt` are wrong, and `TransactionItem` reads `createdAt` first.
    // Reordering the calls in its `read` would change which field is named and fail this test.
    const doc = { ...transactionDoc(), id: 1, createdAt: 'now' };
    expect(() => TransactionItem.fromMap(doc)).toThrow(/"createdAt"/);
    expect(() => MyUser.fromMap({})).toThrow(/"id"/);
  });
});

describe('read values', () => {
  test('an account keeps every field as stored', () => {
    const u = MyUser.fromDocumentSnapshot(snapshot({ ...userDoc(), balance: 12.5, extra: 1 }));
    expect(u).toBeInstanceOf(MyUser);
    // Spreading the record gives a plain object of its own fields, so the comparison would fail if
    // the unknown key `extra` had been kept.
    expect({ ...u }).toEqual({ ...userDoc(), balance: 12.5 });
  });

  // Negative values must pass because `duration` also carries outcome codes; the reader checks
  // that it is an integer, not its range.
  test.each([-11, -1, 0, 75, 3600])('duration %p is accepted', (duration) => {
    expect(CallItem.fromMap({ ...callDoc(), duration }).duration).toBe(duration);
  });

  test('a call keeps its timestamp object and its memo; ss and limit are not kept', () => {
    const c = CallItem.fromDocumentSnapshot(snapshot(callDoc()));
    expect(c.endedAt).toBe(t0);
    expect(c.memo).toBe('shop 4');
    expect(c).not.toHaveProperty('ss');
    expect(c).not.toHaveProperty('limit');
  });

  // Covers the two ways of having no memo, which `optional` treats alike.
  test.each([
    ['absent', without(callDoc(), 'memo')],
    ['null', { ...callDoc(), memo: null }],
  ])('a call with memo %s reads without memo', (_, doc) => {
    expect(CallItem.fromMap(doc).memo).toBeUndefined();
  });

  // A bad charge must not cost the whole call, so text, NaN and null all read as undefined instead
  // of throwing. The zero row guards against treating 0 as no charge.
  test.each([
    ['a charge in dollars', 1.25, 1.25],
    ['no charge yet', undefined, undefined],
    ['a zero charge', 0, 0],
    ['a charge written as text', '1.25', undefined],
    ['a charge that is no amount', NaN, undefined],
    ['a charge stored as null', null, undefined],
  ])('a call with %s reads, its charge as the receipt can use it', (_, charge, expected) => {
    // For the undefined row the key is left out altogether, as in a document that has no charge
    // yet; the null row does store its null.
    const doc = charge === undefined ? callDoc() : { ...callDoc(), charge };
    expect(CallItem.fromMap(doc).charge).toBe(expected);
  });

  // `code` is checked while reading but is no field of the record, so the spread holds just two
  // keys.
  test('a code keeps value and used, not the code text', () => {
    const c = MyCode.fromDocumentSnapshot(snapshot({ ...codeDoc(), value: 2.5 }));
    expect({ ...c }).toEqual({ value: 2.5, used: false });
  });

  test('a seller entry maps number to whatsApp and ignores other members', () => {
    const s = Seller.fromMap({ ...sellerEntry(), city: 'Asmara' });
    expect({ ...s }).toEqual({ country: 'Eritrea', whatsApp: '+2917123456', name: 'Sara' });
  });

  test('a transfer keeps its fields, a real amount included', () => {
    const t = TransactionItem.fromMap({ ...transactionDoc(), amount: 2.5 });
    expect(t.amount).toBe(2.5);
    expect(t.createdAt).toBe(t0);
    expect(t.id).toBe('t1');
  });

  // The totals are laid over an account document, which also shows that the account's other fields
  // do not disturb the reading.
  test.each([
    ['all absent', {}, [0, 0, 0]],
    ['null', { minutes: null, money: null, transfers: null }, [0, 0, 0]],
    ['present', { minutes: 12, money: 3.75, transfers: 20 }, [12, 3.75, 20]],
  ])('totals %s', (_, extra, [minutes, money, transfers]) => {
    const a = AdminAnalysis.fromDocumentSnapshot(snapshot({ ...userDoc(), ...extra }));
    expect({ ...a }).toEqual({ minutes, money, transfers });
  });

  // Only an absent or null total becomes 0; text is refused even when it looks like a number.
  test('a total that is not a number is refused', () => {
    expect(() => AdminAnalysis.fromMap({ money: '3' })).toThrow(
      new TypeError('AdminAnalysis: field "money" must be a number, got a string'),
    );
  });
});

describe('writing a document', () => {
  test('an account writes its seven fields in order and reads back the same', () => {
    const u = MyUser.fromMap(userDoc());
    const map = u.toMap();
    // Key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(map)).toEqual([
      'id',
      'balance',
      'role',
      'status',
      'userState',
      'completeNumber',
      'countryCode',
    ]);
    expect(MyUser.fromMap(map)).toEqual(u);
  });

  // The source call has `callState` true, 75 seconds and `endedAt` `t0`. The map must hold false,
  // -1 and `now` instead, which shows that none of the three is copied from the record.
  test('a finished call still writes a new waiting request stamped now, without memo', () => {
    const now = new FakeTimestamp(1800000000, 0);
    const map = CallItem.fromMap(callDoc()).toMap(fixedClock(now));
    // Listing the keys also proves that `memo` is left out entirely; `toEqual` alone would let a
    // key with an undefined value pass.
    expect(Object.keys(map)).toEqual([
      'userId',
      'callId',
      'from',
      'to',
      'fromCode',
      'toCode',
      'callState',
      'duration',
      'balance',
      'endedAt',
    ]);
    expect(map).toEqual({
      userId: 'u1',
      callId: 'c1',
      from: '+971501234567',
      to: '+211912345678',
      fromCode: '971',
      toCode: '211',
      callState: false,
      duration: -1,
      balance: 3.5,
      endedAt: now,
    });
    // `toEqual` would accept an equal copy; this checks that the clock's own object was stored.
    expect(map.endedAt).toBe(now);
  });

  test('a transfer writes its fields in order with createdAt now', () => {
    // Differs from `t0`, the time in the fixture, so a `toMap` that copied the record's own
    // `createdAt` would fail.
    const now = new FakeTimestamp(1800000000, 5);
    const map = TransactionItem.fromMap(transactionDoc()).toMap(fixedClock(now));
    expect(Object.keys(map)).toEqual([
      'senderId',
      'receiverId',
      'from',
      'to',
      'id',
      'amount',
      'createdAt',
    ]);
    expect(map).toMatchObject({ id: 't1', amount: 10 });
    expect(map.createdAt).toBe(now);
  });
});

describe('text forms', () => {
  // The last row expects the full digits of the floating-point sum: numbers are printed without
  // rounding.
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    [-1, '-1'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('number %p prints as %p', (n, text) => {
    expect(numberToString(n)).toBe(text);
  });

  test('timestamp', () => {
    expect(timestampToString(t0)).toBe('Timestamp(seconds=1700000000, nanoseconds=123000000)');
  });

  // Each row pairs a record with its complete text, so a change in labels, order or spacing fails.
  // Between them the rows cover whole and fractional numbers, both booleans and a nested
  // timestamp.
  test.each([
    [
      MyUser.fromMap(userDoc()),
      'MyUser(id: u1, balance: 12, role: user, status: true, userState: free, ' +
        'completeNumber: +971501234567, countryCode: 971)',
    ],
    [
      MyUser.fromMap({ ...userDoc(), balance: 12.5, status: false }),
      'MyUser(id: u1, balance: 12.5, role: user, status: false, userState: free, ' +
        'completeNumber: +971501234567, countryCode: 971)',
    ],
    [
      CallItem.fromMap(callDoc()),
      'CallItem(id: u1, from: +971501234567, to: +211912345678, fromCode: 971, toCode: 211, ' +
        'callState: true, duration: 75, balance: 3.5, ' +
        'endedAt: Timestamp(seconds=1700000000, nanoseconds=123000000))',
    ],
    [MyRate.fromMap(rateDoc()), 'MyRate(countryCode: 211, rate: 0.2)'],
    [Seller.fromMap(sellerEntry()), 'Seller(country: Eritrea, whatsApp: +2917123456, name: Sara)'],
    [
      TransactionItem.fromMap(transactionDoc()),
      'TransactionItem(senderId: u1, receiverId: u2, from: +971501234567, to: +971509876543, ' +
        'id: t1, amount: 10, createdAt: Timestamp(seconds=1700000000, nanoseconds=123000000))',
    ],
    [
      new AdminAnalysis({ minutes: 0, money: 3.75, transfers: 20 }),
      'AdminAnalysis(minutes: 0, money: 3.75, transfers: 20)',
    ],
  ])('%#: %s', (record, text) => {
    expect(record.toString()).toBe(text);
    // A template literal converts through `toString` too; this confirms that records can be put
    // straight into messages.
    expect(`${record}`).toBe(text);
  });
});

describe('timestamp recognition', () => {
  // The second row matters most: an object with just the two number fields is not enough to count
  // as a timestamp, which is why such an `endedAt` is refused above.
  test.each([
    ['a store timestamp', t0, true],
    ['a bare seconds/nanoseconds map', { seconds: 1, nanoseconds: 0 }, false],
    ['a Date', new Date(0), false],
    ['a number', 1700000000, false],
    ['null', null, false],
  ])('%s: %p', (_, value, expected) => {
    expect(isStoreTimestamp(value)).toBe(expected);
  });
});
