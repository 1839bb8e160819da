/*
 * Turns account data into a typed record and back. Snapshots and plain maps take the same route: a
 * `FieldReader` checks each field, `read` gathers them, and the constructor copies them. `toMap`
 * produces the same keys that `read` demands, so a written account can be read back as an equal
 * record. A field added to one side has to be added to the other.
 */
import type { DocSnapshot } from '../platform/ports';

import { FieldReader } from './reader';
import type { UserDoc } from './schema';
import { valueToString } from './values';

export interface MyUserFields {
  id: string;
  balance: number;
  role: string;
  status: boolean;
  userState: string;
  completeNumber: string;
  countryCode: string;
}

/** One account: a `users` document's seven required fields. */
export class MyUser implements MyUserFields {
  readonly id: string;
  readonly balance: number;
  readonly role: string;
  readonly status: boolean;
  readonly userState: string;
  readonly completeNumber: string;
  readonly countryCode: string;

  constructor(f: MyUserFields) {
    this.id = f.id;
    this.balance = f.balance;
    this.role = f.role;
    this.status = f.status;
    this.userState = f.userState;
    this.completeNumber = f.completeNumber;
    this.countryCode = f.countryCode;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): MyUser {
    return MyUser.read(FieldReader.ofSnapshot('MyUser', snap));
  }

  static fromMap(map: unknown): MyUser {
    return MyUser.read(FieldReader.ofMap('MyUser', map));
  }

  /**
   * No field has a default: an absent, null or wrongly typed one throws a TypeError, and the first
   * bad field in this order is the one reported. Unknown keys are ignored.
   */
  private static read(r: FieldReader): MyUser {
    return new MyUser({
      id: r.string('id'),
      balance: r.number('balance'),
      role: r.string('role'),
      status: r.boolean('status'),
      userState: r.string('userState'),
      completeNumber: r.string('completeNumber'),
      countryCode: r.string('countryCode'),
    });
  }

  /**
   * Builds a new object from the seven fields only. Other keys the source document held, such as
   * running totals, are not in it.
   */
  toMap(): UserDoc {
    return {
      id: this.id,
      balance: this.balance,
      role: this.role,
      status: this.status,
      userState: this.userState,
      completeNumber: this.completeNumber,
      countryCode: this.countryCode,
    };
  }

  toString(): string {
    const v = valueToString;
    return (
      `MyUser(id: ${this.id}, balance: ${v(this.balance)}, role: ${this.role}, ` +
      `status: ${v(this.status)}, userState: ${this.userState}, ` +
      `completeNumber: ${this.completeNumber}, countryCode: ${this.countryCode})`
    );
  }
}
