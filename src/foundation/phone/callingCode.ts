// The calling-code rule and the number checks built on it. A calling code comes from the text of
// a number alone, never from the country picked in a field.
import type { PhoneEntry } from '../../platform/ports';
import { englishOf, type ReasonKey } from '../i18n/catalogues/noticeTexts';

import { countries } from './countries';
import type { Country } from './Country';

/** A number that cannot be used, for a reason of the catalogues like the app's other failures. */
export class PhoneNumberException extends Error {
  override name = 'Exception';

  constructor(readonly key: PhoneNumberReason) {
    super(englishOf(key));
  }
}

export type PhoneNumberReason = Extract<
  ReasonKey,
  | 'reason.numberInvalidCharacters'
  | 'reason.noCountryForNumber'
  | 'reason.noNumber'
  | 'reason.numberTooLong'
>;
export const invalidCharactersMessage: PhoneNumberReason = 'reason.numberInvalidCharacters';
export const noCountryMessage: PhoneNumberReason = 'reason.noCountryForNumber';
export const noNumberMessage: PhoneNumberReason = 'reason.noNumber';
export const tooLongMessage: PhoneNumberReason = 'reason.numberTooLong';

/** The most digits a complete number has after its "+". */
export const MAX_NUMBER_DIGITS = 15;

/**
 * A number as the store keeps it: "+" and at most 15 digits. A missing "+" is added, so a number
 * typed without it is still the same number. Throws PhoneNumberException.
 */
export function toCompleteNumber(text: string): string {
  const digits = withoutPlus(text);
  if (digits === '') throw new PhoneNumberException(noNumberMessage);
  if (/[^0-9]/.test(digits)) throw new PhoneNumberException(invalidCharactersMessage);
  if (digits.length > MAX_NUMBER_DIGITS) throw new PhoneNumberException(tooLongMessage);
  return `+${digits}`;
}

/**
 * A number as the store keeps it, with something to call after its calling code: a number that
 * is its calling code alone (a field typed in and emptied) names no line. Throws
 * PhoneNumberException.
 */
export function toCallableNumber(text: string, table: readonly Country[] = countries): string {
  const number = toCompleteNumber(text);
  const country = countryOfNumber(number, table);
  if (country && number.length === 1 + country.dialCode.length) {
    throw new PhoneNumberException(noNumberMessage);
  }
  return number;
}

/** Two numbers name the same line whether or not either is written with its "+". */
export function isSameNumber(a: string, b: string): boolean {
  return withoutPlus(a) === withoutPlus(b);
}

/**
 * The table entry of a complete number: the first entry, in table order, whose dial code
 * begins the digits after the optional "+". A later entry with a longer dial code never wins.
 * Null for the empty text; throws PhoneNumberException for any character other than digits and
 * "+", or when no entry matches.
 */
export function countryOfNumber(
  number: string,
  table: readonly Country[] = countries,
): Country | null {
  if (number === '') return null;
  if (/[^0-9+]/.test(number)) throw new PhoneNumberException(invalidCharactersMessage);
  const country = firstMatch(withoutPlus(number), table);
  if (!country) throw new PhoneNumberException(noCountryMessage);
  return country;
}

function withoutPlus(number: string): string {
  return number.startsWith('+') ? number.slice(1) : number;
}

function firstMatch(digits: string, table: readonly Country[]): Country | undefined {
  return table.find((c) => digits.startsWith(c.dialCode));
}

/** Calling code of a complete number ("291", "20", "971"); "" for the empty text. */
export function callingCodeOf(number: string, table: readonly Country[] = countries): string {
  return countryOfNumber(number, table)?.dialCode ?? '';
}

/** Whether a national number's length fits the country's range. */
export function isNationalLengthValid(country: Country, nationalNumber: string): boolean {
  return nationalNumber.length >= country.minLength && nationalNumber.length <= country.maxLength;
}

/**
 * A complete number is valid when it is digits after an optional "+", its country is found by
 * the calling-code rule, and the national part after that country's dial code has a length in
 * the country's range. The country judged is the one the rule finds, not a picked one.
 */
export function isValidNumber(number: string, table: readonly Country[] = countries): boolean {
  if (!/^\+?[0-9]+$/.test(number)) return false;
  const digits = withoutPlus(number);
  const country = firstMatch(digits, table);
  return (
    country !== undefined && isNationalLengthValid(country, digits.slice(country.dialCode.length))
  );
}

/** The entry of a national number typed for the country. */
export function phoneEntryIn(country: Country, nationalNumber: string): PhoneEntry {
  return { isoCode: country.code, dialCode: `+${country.dialCode}`, number: nationalNumber };
}

/** The complete number of a phone entry: its dialling prefix and national number. */
export function completeNumberOf(entry: PhoneEntry): string {
  return entry.dialCode + entry.number;
}

/** Validity of what a phone field reported; no entry yet is not valid. */
export function isValidPhoneEntry(entry: PhoneEntry | null | undefined): boolean {
  return entry != null && isValidNumber(completeNumberOf(entry));
}

/** The table entry with this ISO code, e.g. the initial countries "UG" and "ER". */
export function countryByCode(
  code: string,
  table: readonly Country[] = countries,
): Country | undefined {
  return table.find((c) => c.code === code);
}
