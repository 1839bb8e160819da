/*
 * Guards the generated country data against drift and against breaking what other code relies on.
 * The checked-in table is compared with a fresh build, and the block in the access rules with one
 * rendered from that table. The remaining tests check the calling codes, the pattern made from
 * them, the names and their order, and some length ranges.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildCountryTable } from './buildCountryTable';
import { countries } from './countries';
import { callingCodesOf, codesPattern, withCallingCodes } from './rulesCallingCodes';

describe('country table', () => {
  it('matches a fresh build from the metadata (regenerate with generateCountries.ts)', () => {
    expect(countries).toEqual(buildCountryTable());
  });

  it('has its calling codes in the access rules (regenerate with generateCountries.ts)', () => {
    const rules = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
    // Rendering the block again must change nothing, so a stale code or an edit between the
    // markers fails here.
    expect(rules).toBe(withCallingCodes(rules, countries));
  });

  // The rules tie a number to the one code that begins it; a code inside another would not.
  it('has calling codes no one of which begins another', () => {
    const codes = callingCodesOf(countries);
    // Every code begins itself, hence the b !== a. splitNumber also relies on this when it takes
    // all matches to share one code.
    expect(codes.filter((a) => codes.some((b) => b !== a && b.startsWith(a)))).toEqual([]);
  });

  // The rules match a code with this one pattern; a slip in it would let a made-up code in.
  it('has a rules pattern that matches its calling codes and nothing else', () => {
    const codes = new Set(callingCodesOf(countries));
    // The group makes both anchors hold for every alternative; without it, "^" would bind only to
    // the first and "$" only to the last.
    const pattern = new RegExp(`^(${codesPattern([...codes])})$`);
    // All texts of one, two and three digits, leading zeros included: 10 + 100 + 1000 = 1110.
    // Index 10 gives "00" and index 110 gives "000".
    const candidates = Array.from({ length: 1110 }, (_, i) =>
      i < 10
        ? String(i)
        : i < 110
          ? String(i - 10).padStart(2, '0')
          : String(i - 110).padStart(3, '0'),
    );
    expect(candidates.filter((c) => pattern.test(c) !== codes.has(c))).toEqual([]);
    expect(codesPattern(['1', '20', '27', '211'])).toBe('1|2([07]|11)');
    expect(codesPattern(['30', '31', '32', '34'])).toBe('3[0-24]');
  });

  it('is in English name order, accented names among their letter', () => {
    expect(countries.slice(0, 4).map((c) => c.name)).toEqual([
      'Afghanistan',
      'Åland Islands',
      'Albania',
      'Algeria',
    ]);
  });

  it('names every region, including those outside the ISO name list', () => {
    expect(countries.find((c) => c.code === 'AC')?.name).toBe('Ascension Island');
    expect(countries.every((c) => c.name.length > 0 && c.name !== c.code)).toBe(true);
  });

  // Service numbers would widen these ranges if all possible lengths were taken.
  it.each([
    ['AE', 'United Arab Emirates', '971', 8, 9],
    ['EG', 'Egypt', '20', 8, 10],
    ['ER', 'Eritrea', '291', 7, 7],
    ['UG', 'Uganda', '256', 9, 9],
    ['SS', 'South Sudan', '211', 9, 9],
  ])('%s: %s, +%s, national length %i..%i', (code, name, dialCode, minLength, maxLength) => {
    expect(countries.find((c) => c.code === code)).toEqual({
      name,
      code,
      dialCode,
      minLength,
      maxLength,
    });
  });
});
