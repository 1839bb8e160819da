import { countryByCode } from './callingCode';
import { namesItsCountry, splitNumber, withoutTrunkZero } from './splitNumber';

const UG = countryByCode('UG')!;
const ER = countryByCode('ER')!;
const GB = countryByCode('GB')!;
const GG = countryByCode('GG')!;

describe('splitNumber', () => {
  // [written as, the field's country, expected country, expected national number]
  const cases: [string, typeof UG, string, string][] = [
    ['+256772123456', ER, 'UG', '772123456'],
    ['+256 772 123 456', ER, 'UG', '772123456'],
    ['+256-772-123-456', ER, 'UG', '772123456'],
    ['+256\u00a0772\u00a0123456', ER, 'UG', '772123456'],
    ['(+256) 772.123.456', ER, 'UG', '772123456'],
    ['00256 772 123456', ER, 'UG', '772123456'],
    ['00291 7 123456', UG, 'ER', '7123456'],
    // a national number, in the field's country
    ['0772 123456', UG, 'UG', '772123456'],
    ['772-123-456', UG, 'UG', '772123456'],
    ['7123456', ER, 'ER', '7123456'],
    // the field's code without "+", too long to be national
    ['256772123456', UG, 'UG', '772123456'],
    // another country's number
    ['+20 10 1234 5678', UG, 'EG', '1012345678'],
    ['+251 91 123 4567', ER, 'ET', '911234567'],
    ['+44 (0)20 7946 0958', UG, 'GB', '2079460958'],
    // a shared calling code keeps the field's country, else takes the code's main one
    ['+44 1481 123456', GG, 'GG', '1481123456'],
    ['+44 1481 123456', GB, 'GB', '1481123456'],
    ['+1 212 555 0100', UG, 'US', '2125550100'],
    ['+1 684 633 1234', UG, 'US', '6846331234'],
    // a trunk zero is never kept after a calling code, whatever the length
    ['077212345', UG, 'UG', '77212345'],
    ['0772123452', ER, 'ER', '772123452'],
    ['+256 0772 123456', ER, 'UG', '772123456'],
    ['+2560 77212345', ER, 'UG', '77212345'],
    // where numbers of the country itself begin with 0, it stays
    ['+39 06 1234 5678', UG, 'IT', '0612345678'],
    ['+225 07 12 34 56 78', UG, 'CI', '0712345678'],
  ];

  // Uganda's nine digits decide several cases: "0772123456" has ten, so its zero is dropped, and
  // "256772123456" has twelve and begins with Uganda's code, so it is read as international.
  test.each(cases)('%s with %o', (raw, current, code, national) => {
    const split = splitNumber(raw, current);
    expect(split && { code: split.country.code, national: split.national }).toEqual({
      code,
      national,
    });
  });

  // Letters survive the removal of separators and fail the digit check, blanks leave nothing to
  // match, and "+256" leaves an empty national part.
  test.each([
    ['letters', '+256 77 CALL ME'],
    ['an extension', '+256772123456 ext 12'],
    ['no country for the code', '+999 1234567'],
    ['a code and nothing after it', '+256'],
    ['nothing', '  '],
  ])('%s cannot be split', (_why, raw) => {
    expect(splitNumber(raw, UG)).toBeNull();
  });

  test('a short national number is still split; the field judges its length', () => {
    expect(splitNumber('+256 77', ER)).toEqual({ country: UG, national: '77' });
  });
});

describe('namesItsCountry', () => {
  // The prefix is looked for after separators are removed, so a leading blank does not hide "00",
  // and a text with letters names no country even with its "+".
  test.each([
    ['+256772123456', true],
    [' 00256 772 123456', true],
    ['0772123456', false],
    ['772123456', false],
    ['+256 CALL', false],
  ])('%s: %s', (raw, expected) => {
    expect(namesItsCountry(raw)).toBe(expected);
  });
});

describe('withoutTrunkZero', () => {
  test.each([
    ['UG', '077212345', '77212345'],
    ['ER', '0712345', '712345'],
    ['UG', '772123456', '772123456'],
    ['IT', '0612345678', '0612345678'],
  ])('%s %s is %s', (code, national, expected) => {
    expect(withoutTrunkZero(countryByCode(code)!, national)).toBe(expected);
  });
});
