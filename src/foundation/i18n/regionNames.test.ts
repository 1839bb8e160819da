/*
 * Checks the stored table of country names in three ways: against a fresh build from its sources,
 * by script in four languages, and through regionName for single lookups.
 */
import { countries } from '../phone/countries';

import { buildRegionNames } from './buildRegionNames';
import { regionName } from './intlGaps.native';
import { regionNameTable } from './regionNameTable';

describe("the phone's country names", () => {
  it('match a fresh build from their sources (regenerate with generateRegionNames.ts)', () => {
    expect(regionNameTable).toEqual(buildRegionNames());
  });

  // Each language names every country of the table in its own script.
  test.each([
    ['ar', /^[\u0600-\u06ff\s()،.-]+$/],
    // CLDR keeps "SAR" (Hong Kong, Macao) in Latin letters.
    ['am', /^([\u1200-\u139f\s()።-]|SAR)+$/],
    ['ti', /^([\u1200-\u139f\s()።-]|SAR)+$/],
    ['pt', /^[\p{Script=Latin}\s().,'’-]+$/u],
  ] as const)('%s', (language, script) => {
    const names = regionNameTable[language];
    const missing = countries.filter((c) => !names[c.code]).map((c) => c.code);
    // The patterns are anchored at both ends, so one letter of another script puts the whole name
    // in the list.
    const foreign = Object.values(names).filter((n) => !script.test(n));
    expect({ missing, foreign }).toEqual({ missing: [], foreign: [] });
  });

  test.each([
    ['ar-u-nu-latn', 'ET', 'إثيوبيا'],
    ['am', 'ER', 'ኤርትራ'],
    ['ti', 'UG', 'ኡጋንዳ'],
    ['pt', 'AO', 'Angola'],
    ['en', 'AO', undefined],
  ])('%s names %s', (locale, code, name) => {
    // A locale's extension part does not hide its language: "ar-u-nu-latn" still gives the Arabic
    // name. English gives undefined.
    expect(regionName(locale, code)).toBe(name);
  });
});
