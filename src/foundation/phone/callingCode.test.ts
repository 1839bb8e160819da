/*
 * Pins down how a number's text leads to a country and what follows from that country. The first
 * table entry whose dial code begins the digits decides, and both the stored form and the length
 * check rest on that entry. Functions that return a number or code refuse bad text with an
 * exception, while the validity checks answer false for it. Most cases run on the real country
 * table; those about table order pass a small table of their own.
 */
import { englishOf } from '../i18n/catalogues/noticeTexts';

import {
  callingCodeOf,
  countryByCode,
  countryOfNumber,
  invalidCharactersMessage,
  isValidNumber,
  isSameNumber,
  isValidPhoneEntry,
  noCountryMessage,
  noNumberMessage,
  toCallableNumber,
  tooLongMessage,
} from './callingCode';
import type { Country } from './Country';

/**
 * A made-up table entry. Its code is only the first two letters of the name, so "Shortland"
 * becomes "SH"; the matching rule reads dialCode alone.
 */
const entry = (name: string, dialCode: string, minLength: number, maxLength: number): Country => ({
  name,
  code: name.slice(0, 2).toUpperCase(),
  dialCode,
  minLength,
  maxLength,
});

describe('callingCodeOf', () => {
  it.each([
    ['+2917123456', '291', 'ER'],
    ['+201001234567', '20', 'EG'],
    ['+211912345678', '211', 'SS'],
    ['+971501234567', '971', 'AE'],
    ['+256712345678', '256', 'UG'],
    ['2917123456', '291', 'ER'],
    ['+291', '291', 'ER'],
    // Shared codes go to the first entry by name.
    ['+12025550123', '1', 'AS'],
    ['+447400123456', '44', 'GG'],
    ['+79161234567', '7', 'KZ'],
  ])('%s -> %s (%s)', (number, code, iso) => {
    expect(callingCodeOf(number)).toBe(code);
    expect(countryOfNumber(number)?.code).toBe(iso);
  });

  it('gives the empty code for the empty text', () => {
    expect(callingCodeOf('')).toBe('');
    expect(countryOfNumber('')).toBeNull();
  });

  // Characters are checked before the country is looked up. "+" passes that check at any position,
  // so "++2917123456" loses one "+", keeps the other, and then no dial code begins the rest.
  // Full-width digits fail earlier, because only 0 to 9 are accepted.
  it.each([
    ['+291 7123456', invalidCharactersMessage],
    ['+291-712-3456', invalidCharactersMessage],
    ['abc', invalidCharactersMessage],
    ['+２９１7123456', invalidCharactersMessage],
    ['+', noCountryMessage],
    ['+0123456', noCountryMessage],
    ['++2917123456', noCountryMessage],
  ])('%j fails with "%s"', (number, message) => {
    expect(() => callingCodeOf(number)).toThrow(englishOf(message));
  });

  it('fails with a text form like the other app errors', () => {
    // The error is caught by hand because toThrow compares the message alone, while the
    // "Exception: " prefix comes from the error's name when it is turned into text.
    let error: unknown;
    try {
      callingCodeOf('+291 7');
    } catch (e) {
      error = e;
    }
    expect(String(error)).toBe('Exception: phone number has invalid characters');
  });

  it('takes the first match in table order even when a longer code also matches', () => {
    // Both dial codes begin 2917123456, so the order of the table passed in is all that decides
    // between them.
    const short = entry('Shortland', '29', 8, 8);
    const long = entry('Longland', '291', 7, 7);
    expect(callingCodeOf('+2917123456', [short, long])).toBe('29');
    expect(callingCodeOf('+2917123456', [long, short])).toBe('291');
  });
});

describe('toCallableNumber', () => {
  // Only the total of 15 digits limits the length here. The last number has 12 digits after 256,
  // more than isValidNumber accepts for Uganda, and is still stored.
  it.each([
    ['a complete number', '+2917123456', '+2917123456'],
    ['a number without its +', '2917123456', '+2917123456'],
    ['15 digits', '+256712345678901', '+256712345678901'],
  ])('%s: %s is stored as %s', (_name, text, stored) => {
    expect(toCallableNumber(text)).toBe(stored);
  });

  // One leading "+" is removed and then only digits may remain, so a second "+" counts as an
  // invalid character here, not as a missing country. "+291" is refused because its four
  // characters are just the "+" and the three-digit code.
  it.each([
    ['the empty text', '', noNumberMessage],
    ['a lone +', '+', noNumberMessage],
    ['a calling code alone', '+291', noNumberMessage],
    ['16 digits', '+2567123456789012', tooLongMessage],
    ['a blank inside', '+291 7123456', invalidCharactersMessage],
    ['a second +', '+291+7123456', invalidCharactersMessage],
    ['half a character', '+291\uD800', invalidCharactersMessage],
    ['no country', '+0123', noCountryMessage],
  ])('refuses %s', (_name, text, message) => {
    expect(() => toCallableNumber(text)).toThrow(englishOf(message));
  });

  it('names the same line with or without the +', () => {
    expect(isSameNumber('+2917123456', '2917123456')).toBe(true);
    expect(isSameNumber('+2917123456', '+2917123457')).toBe(false);
  });
});

describe('isValidNumber', () => {
  // The national part is what gets measured: "+97150123456" leaves 8 digits after 971 and
  // "+971501234567" leaves 9, both in range, while "+9715012345" leaves 7 and is too short.
  it.each([
    ['+2917123456', true],
    ['+291712345', false],
    ['+29171234567', false],
    ['+256712345678', true],
    ['+25671234567', false],
    ['+97150123456', true],
    ['+971501234567', true],
    ['+9715012345', false],
    ['+20212345678', true],
    ['+201001234567', true],
    ['+201234567', false],
    ['2917123456', true],
    ['+291', false],
    ['', false],
    ['+', false],
    ['+291712345a', false],
    ['+291 712345', false],
    ['+0123456789', false],
  ])('%j -> %s', (number, valid) => {
    expect(isValidNumber(number)).toBe(valid);
  });

  it('judges the national part by the entry the calling-code rule finds', () => {
    // Shortland comes first, so 29 is cut off: "+2917123456" leaves 17123456, the 8 digits it
    // wants, and "+291712345" leaves only 7.
    const table = [entry('Shortland', '29', 8, 8), entry('Longland', '291', 7, 7)];
    expect(isValidNumber('+2917123456', table)).toBe(true);
    expect(isValidNumber('+291712345', table)).toBe(false);
  });
});

describe('isValidPhoneEntry', () => {
  // The entry's dialCode already carries its "+", and the two parts are joined before judging. An
  // empty number leaves "+256", whose national part has no digits.
  it.each([
    [null, false],
    [undefined, false],
    [{ isoCode: 'UG', dialCode: '+256', number: '712345678' }, true],
    [{ isoCode: 'UG', dialCode: '+256', number: '71234567' }, false],
    [{ isoCode: 'AE', dialCode: '+971', number: '501234567' }, true],
    [{ isoCode: 'UG', dialCode: '+256', number: '' }, false],
  ])('%j -> %s', (phoneEntry, valid) => {
    expect(isValidPhoneEntry(phoneEntry)).toBe(valid);
  });
});

describe('countryByCode', () => {
  it('finds the initial countries of the phone fields', () => {
    expect(countryByCode('ER')).toMatchObject({ dialCode: '291', minLength: 7, maxLength: 7 });
    expect(countryByCode('UG')).toMatchObject({ name: 'Uganda', dialCode: '256' });
    expect(countryByCode('ZZ')).toBeUndefined();
  });
});
