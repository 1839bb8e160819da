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

/** Digits as a character class, runs as ranges: ['0', '1', '2', '5'] is "[0-25]". */
function digitClass(digits: string[]): string {
  if (digits.length === 1) return digits[0];
  const sorted = [...digits].sort();
  let out = '';
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && Number(sorted[j + 1]) === Number(sorted[j]) + 1) j += 1;
    out += j === i ? sorted[i] : j === i + 1 ? sorted[i] + sorted[j] : `${sorted[i]}-${sorted[j]}`;
    i = j + 1;
  }
  return `[${out}]`;
}

/**
 * A pattern that matches exactly these codes, none of which begins another, shared beginnings
 * written once: "1", "20", "27" and "211" become "1|2([07]|11)". The store compiles a pattern
 * each time a rule uses it, so a short one costs less than the codes joined by "|".
 */
export function codesPattern(codes: readonly string[]): string {
  const byFirst = new Map<string, string[]>();
  for (const code of codes) {
    byFirst.set(code[0], [...(byFirst.get(code[0]) ?? []), code.slice(1)]);
  }
  const whole = [...byFirst].filter(([, rests]) => rests.includes('')).map(([d]) => d);
  const parts = whole.length > 0 ? [digitClass(whole)] : [];
  for (const [digit, rests] of [...byFirst].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (rests.includes('')) continue;
    const rest = codesPattern(rests);
    parts.push(/^(\[[^\]]*\]|[0-9])$/.test(rest) ? digit + rest : `${digit}(${rest})`);
  }
  return parts.join('|');
}

/** The generated block, markers included: one short pattern of every code. */
export function renderRulesCallingCodes(table: readonly Country[]): string {
  return [
    RULES_BEGIN,
    '    function callingCodePattern() {',
    `      return '${codesPattern(callingCodesOf(table))}';`,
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
