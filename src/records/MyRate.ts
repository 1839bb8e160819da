import type { DocSnapshot } from '../platform/ports';

import { FieldReader } from './reader';
import { valueToString } from './values';

export interface MyRateFields {
  countryCode: string;
  /** Dollars per minute. */
  rate: number;
}

export class MyRate implements MyRateFields {
  readonly countryCode: string;
  readonly rate: number;

  constructor(f: MyRateFields) {
    this.countryCode = f.countryCode;
    this.rate = f.rate;
  }

  static fromDocumentSnapshot(snap: DocSnapshot): MyRate {
    return MyRate.read(FieldReader.ofSnapshot('MyRate', snap));
  }

  static fromMap(map: unknown): MyRate {
    return MyRate.read(FieldReader.ofMap('MyRate', map));
  }

  private static read(r: FieldReader): MyRate {
    return new MyRate({ countryCode: r.string('countryCode'), rate: r.number('rate') });
  }

  toString(): string {
    return `MyRate(countryCode: ${this.countryCode}, rate: ${valueToString(this.rate)})`;
  }
}

/**
 * No price: what the shared rate holds until the country's rate has arrived, and what a seller's
 * minute is priced at where no rate is stored. The access rules price by the same 5.
 */
export const PLACEHOLDER_RATE = new MyRate({ countryCode: 'def', rate: 5 });
