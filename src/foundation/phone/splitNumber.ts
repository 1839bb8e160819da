// Turns a number as people write it (a contact card, a pasted text) into a country of the table
// and the national number a phone field holds.
import { countries } from './countries';
import type { Country } from './Country';

export interface SplitNumber {
  readonly country: Country;
  /** Digits only, without the calling code or a trunk zero. */
  readonly national: string;
}

// What people put between digits: spaces (also the no-break kinds), dashes, dots, slashes, brackets.
const SEPARATORS = /[\s\u00a0\u2007\u202f\-\u2010-\u2015./()]/g;

/**
 * Countries some of whose own national numbers begin with 0, from the numbering plans the table
 * is built from. Everywhere else a leading 0 is the trunk prefix, dialled only inside the
 * country and never after its calling code.
 */
// prettier-ignore
const ZERO_LEADS: ReadonlySet<string> = new Set([
  'AC', 'BF', 'BG', 'BJ', 'BW', 'BZ', 'CG', 'CI', 'GA', 'ID', 'IT', 'JP', 'KR', 'MO',
  'NC', 'NE', 'NO', 'PA', 'QA', 'RW', 'SJ', 'SM', 'SZ', 'TJ', 'TO', 'UY', 'VA',
]);

/** The national number without a trunk 0 in front, where the country's numbers have none. */
export function withoutTrunkZero(country: Country, national: string): string {
  return !ZERO_LEADS.has(country.code) && national.startsWith('0') ? national.slice(1) : national;
}

/** The text without separators; null when anything but digits and one leading "+" is left. */
export function compactNumber(raw: string): string | null {
  const compact = raw.replace(SEPARATORS, '');
  return /^\+?[0-9]+$/.test(compact) ? compact : null;
}

/** Whether the text names its country itself: a leading "+" or the international prefix "00". */
export function namesItsCountry(raw: string): boolean {
  const compact = compactNumber(raw);
  return compact !== null && (compact.startsWith('+') || compact.startsWith('00'));
}

/**
 * The country and national number of a written number. A "+" or "00" number is judged by the
 * calling code; when several countries share it, the field's current one is kept, else the code's
 * main country.
 * Without either, the number is national to `current`, a leading trunk zero is dropped when the
 * number is too long with it, and digits that begin with `current`'s code and are too long to be
 * national are read as international. Null when nothing of the table fits.
 */
export function splitNumber(
  raw: string,
  current: Country,
  table: readonly Country[] = countries,
): SplitNumber | null {
  const compact = compactNumber(raw);
  if (compact === null) return null;
  if (compact.startsWith('+')) return international(compact.slice(1), current, table);
  if (compact.startsWith('00')) return international(compact.slice(2), current, table);

  if (compact.length > current.maxLength) {
    if (compact.startsWith('0') && compact.length - 1 <= current.maxLength) {
      return { country: current, national: compact.slice(1) };
    }
    if (compact.startsWith(current.dialCode)) return international(compact, current, table);
  }
  return { country: current, national: withoutTrunkZero(current, compact) };
}

// Where a calling code is shared, the country most of its numbers belong to; the table's order
// would give the first by name (Guernsey for +44, American Samoa for +1).
const MAIN_COUNTRY: Readonly<Record<string, string>> = {
  '1': 'US',
  '7': 'RU',
  '39': 'IT',
  '44': 'GB',
  '47': 'NO',
  '61': 'AU',
  '212': 'MA',
  '262': 'RE',
  '290': 'SH',
  '358': 'FI',
  '590': 'GP',
  '599': 'CW',
};

function international(
  digits: string,
  current: Country,
  table: readonly Country[],
): SplitNumber | null {
  // Calling codes never begin one another, so every match shares one code.
  const matches = table.filter((c) => digits.startsWith(c.dialCode));
  if (matches.length === 0) return null;
  const country =
    matches.find((c) => c.code === current.code) ??
    matches.find((c) => c.code === MAIN_COUNTRY[c.dialCode]) ??
    matches[0];
  let national = withoutTrunkZero(country, digits.slice(country.dialCode.length));
  // "+44 (0)20…" and the like: a trunk zero written after the code.
  if (national.startsWith('0') && national.length > country.maxLength) national = national.slice(1);
  return national === '' ? null : { country, national };
}
