import { FieldReader } from './reader';

export interface SellerFields {
  country: string;
  /** The seller's chat number, as listed. */
  whatsApp: string;
  name: string;
}

/** One entry of the remote sellers list (not a store document). */
export class Seller implements SellerFields {
  readonly country: string;
  readonly whatsApp: string;
  readonly name: string;

  constructor(f: SellerFields) {
    this.country = f.country;
    this.whatsApp = f.whatsApp;
    this.name = f.name;
  }

  /** One decoded list entry; the entry calls the chat number `number`. Other members are ignored. */
  static fromMap(entry: unknown): Seller {
    const r = FieldReader.ofMap('Seller', entry);
    return new Seller({
      country: r.string('country'),
      whatsApp: r.string('number'),
      name: r.string('name'),
    });
  }

  toString(): string {
    return `Seller(country: ${this.country}, whatsApp: ${this.whatsApp}, name: ${this.name})`;
  }
}
