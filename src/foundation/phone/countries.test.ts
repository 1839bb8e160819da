import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildCountryTable } from './buildCountryTable';
import { countries } from './countries';
import { callingCodesOf, withCallingCodes } from './rulesCallingCodes';

describe('country table', () => {
  it('matches a fresh build from the metadata (regenerate with generateCountries.ts)', () => {
    expect(countries).toEqual(buildCountryTable());
  });

  it('has its calling codes in the access rules (regenerate with generateCountries.ts)', () => {
    const rules = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
    expect(rules).toBe(withCallingCodes(rules, countries));
  });

  // The rules tie a number to the one code that begins it; a code inside another would not.
  it('has calling codes no one of which begins another', () => {
    const codes = callingCodesOf(countries);
    expect(codes.filter((a) => codes.some((b) => b !== a && b.startsWith(a)))).toEqual([]);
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
