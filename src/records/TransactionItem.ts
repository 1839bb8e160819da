/*
 * Converts balance transfers between stored documents and typed records. Reading goes through a
 * `FieldReader` and `read`, which demands all seven fields. Writing takes the time from the clock
 * passed in, so a record read and then written keeps everything except `createdAt`.
 */
import type { DocSnapshot, StoreTimestamp } from '../platform/ports';

import { FieldReader } from './reader';
import type { TransactionDoc } from './schema';
import { valueToString, type Clock } from './values';

export interface TransactionItemFields {
  senderId: string;
  receiverId: string;
  from: string;
  to: string;
  id: string;
  /** Minutes when a user sent it, dollars when an admin did. */
  amount: number;
  createdAt: StoreTimestamp;
}

/** One balance transfer (a `transactions` document). */
export class TransactionItem implements TransactionItemFields {
  readonly senderId: string;
  readonly receiverId: string;
  readonly from: string;
  readonly to: string;
  readonly id: string;
  readonly amount: number;
  readonly createdAt: StoreTimestamp;

  constructor(f: TransactionItemFields) {
    this.senderId = f.senderId;
    this.receiverId = f.receiverId;
    this.from = f.from;
    this.to = f.to;
    this.id = f.id;
    this.amount = f.amount;
    this.createdAt = f.createdAt;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): TransactionItem {
    return TransactionItem.read(FieldReader.ofSnapshot('TransactionItem', snap));
  }

  static fromMap(map: unknown): TransactionItem {
    return TransactionItem.read(FieldReader.ofMap('TransactionItem', map));
  }

  /**
   * Fields are checked in the order written here, with `createdAt` before `id`. A document in
   * which both are wrong is reported for `createdAt`; the tests rely on this order.
   */
  private static read(r: FieldReader): TransactionItem {
    return new TransactionItem({
      senderId: r.string('senderId'),
      receiverId: r.string('receiverId'),
      from: r.string('from'),
      to: r.string('to'),
      amount: r.number('amount'),
      createdAt: r.timestamp('createdAt'),
      id: r.string('id'),
    });
  }

  /** `createdAt` is always the moment of writing; the record's own is not used. */
  toMap(clock: Clock): TransactionDoc {
    // The clock's timestamp goes into the map as it is, without conversion. Constructing a
    // `TransactionItem` still requires a `createdAt`, although its value has no effect here.
    return {
      senderId: this.senderId,
      receiverId: this.receiverId,
      from: this.from,
      to: this.to,
      id: this.id,
      amount: this.amount,
      createdAt: clock.now(),
    };
  }

  /**
   * Numbers and timestamps go through `valueToString`, so `createdAt` prints its seconds and
   * nanoseconds.
   */
  toString(): string {
    return (
      `TransactionItem(senderId: ${this.senderId}, receiverId: ${this.receiverId}, ` +
      `from: ${this.from}, to: ${this.to}, id: ${this.id}, ` +
      `amount: ${valueToString(this.amount)}, createdAt: ${valueToString(this.createdAt)})`
    );
  }
}
