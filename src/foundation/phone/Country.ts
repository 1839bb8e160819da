/** One entry of the phone field's country table. */
export interface Country {
  /** English name, as the picker lists it. */
  readonly name: string;
  /** ISO 3166-1 alpha-2 code, e.g. "ER". */
  readonly code: string;
  /** Calling code, digits only, e.g. "291". */
  readonly dialCode: string;
  /** Shortest and longest national number, in digits. */
  readonly minLength: number;
  readonly maxLength: number;
}
