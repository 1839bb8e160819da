import type { DocSnapshot, StoreTimestamp } from '../platform/ports';

import { FieldReader } from './reader';
import { DurationCodes, type CallDoc } from './schema';
import { valueToString, type Clock } from './values';

export interface CallItemFields {
  userId: string;
  callId: string;
  from: string;
  to: string;
  fromCode: string;
  toCode: string;
  callState: boolean;
  /** Always an integer: an outcome code or seconds of talk time. */
  duration: number;
  balance: number;
  endedAt: StoreTimestamp;
  memo?: string;
  /** Dollars the back office charged for the call, once it wrote them. */
  charge?: number;
}

/** One call request (a `calls` document). `ss` and `limit` stay in the document. */
export class CallItem implements CallItemFields {
  readonly userId: string;
  readonly callId: string;
  readonly from: string;
  readonly to: string;
  readonly fromCode: string;
  readonly toCode: string;
  readonly callState: boolean;
  readonly duration: number;
  readonly balance: number;
  readonly endedAt: StoreTimestamp;
  readonly memo?: string;
  readonly charge?: number;

  constructor(f: CallItemFields) {
    this.userId = f.userId;
    this.callId = f.callId;
    this.from = f.from;
    this.to = f.to;
    this.fromCode = f.fromCode;
    this.toCode = f.toCode;
    this.callState = f.callState;
    this.duration = f.duration;
    this.balance = f.balance;
    this.endedAt = f.endedAt;
    this.memo = f.memo;
    this.charge = f.charge;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): CallItem {
    return CallItem.read(FieldReader.ofSnapshot('CallItem', snap));
  }

  static fromMap(map: unknown): CallItem {
    return CallItem.read(FieldReader.ofMap('CallItem', map));
  }

  private static read(r: FieldReader): CallItem {
    return new CallItem({
      userId: r.string('userId'),
      callId: r.string('callId'),
      from: r.string('from'),
      to: r.string('to'),
      fromCode: r.string('fromCode'),
      toCode: r.string('toCode'),
      callState: r.boolean('callState'),
      duration: r.integer('duration'),
      balance: r.number('balance'),
      endedAt: r.timestamp('endedAt'),
      memo: r.optionalString('memo'),
      // The back office's field: one it wrote wrong costs the receipt, not the whole entry.
      charge: r.numberOrNothing('charge'),
    });
  }

  /**
   * Always the map of a new, waiting request, whatever this record holds in `callState`,
   * `duration` and `endedAt`; `memo` is left to the operation that adds `ss` and `limit`.
   */
  toMap(clock: Clock): CallDoc {
    return {
      userId: this.userId,
      callId: this.callId,
      from: this.from,
      to: this.to,
      fromCode: this.fromCode,
      toCode: this.toCode,
      callState: false,
      duration: DurationCodes.waiting,
      balance: this.balance,
      endedAt: clock.now(),
    };
  }

  toString(): string {
    const v = valueToString;
    return (
      `CallItem(id: ${this.userId}, from: ${this.from}, to: ${this.to}, ` +
      `fromCode: ${this.fromCode}, toCode: ${this.toCode}, callState: ${v(this.callState)}, ` +
      `duration: ${v(this.duration)}, balance: ${v(this.balance)}, endedAt: ${v(this.endedAt)})`
    );
  }
}
