import type { DocSnapshot } from '../platform/ports';

import { FieldReader } from './reader';

export interface MyCodeFields {
  /** Dollars the code adds to a balance. */
  value: number;
  used: boolean;
}

/** A recharge code. Its `code` key must be a string but is not kept. */
export class MyCode implements MyCodeFields {
  readonly value: number;
  readonly used: boolean;

  constructor(f: MyCodeFields) {
    this.value = f.value;
    this.used = f.used;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): MyCode {
    return MyCode.read(FieldReader.ofSnapshot('MyCode', snap));
  }

  static fromMap(map: unknown): MyCode {
    return MyCode.read(FieldReader.ofMap('MyCode', map));
  }

  private static read(r: FieldReader): MyCode {
    r.string('code');
    return new MyCode({ value: r.number('value'), used: r.boolean('used') });
  }
}
