// The access rules hold their own copy of the calling codes, so a stored call or account can be
// tied to its numbers exactly. generateCountries.ts writes it from the country table; a test
// keeps the two equal.
import type { Country } from './Country';

export const RULES_BEGIN =
  '    // BEGIN calling codes: generated from the country table by src/foundation/phone/generateCountries.ts';
export const RULES_END = '    // END calling codes';

/** Every calling code of the table once, shortest first, then in digit order. */
export function callingCodesOf(table: readonly Country[]): string[] {
  return [...new Set(table.map((c) => c.dialCode))].sort(
    (a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0),
  );
}

/**
 * The generated block, markers included: one pattern of every code, "1|7|20|…", so the rules
 * match a code at once instead of walking a list of them. It stays one literal on one line:
 * the rules evaluate (and the emulator tracks) every literal and "+" each time.
 */
export function renderRulesCallingCodes(table: readonly Country[]): string {
  return [
    RULES_BEGIN,
    '    function callingCodePattern() {',
    `      return '${callingCodesOf(table).join('|')}';`,
    '    }',
    RULES_END,
  ].join('\n');
}

/** The rules text with its generated block replaced by one made from this table. */
export function withCallingCodes(rules: string, table: readonly Country[]): string {
  const begin = rules.indexOf(RULES_BEGIN);
  const end = rules.indexOf(RULES_END);
  if (begin < 0 || end < begin) throw new Error('the rules have no calling-code markers');
  return (
    rules.slice(0, begin) + renderRulesCallingCodes(table) + rules.slice(end + RULES_END.length)
  );
}
