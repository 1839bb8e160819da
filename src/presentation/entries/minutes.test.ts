import { setLanguage } from '../../foundation/i18n/i18n';
import { LANGUAGES, PSEUDO_LANGUAGE, type LanguageCode } from '../../foundation/i18n/languages';

import { minutesText } from './accountBadges';
import { firstMinutesText } from './minutes';

// Start-up draws the bar's minutes before the i18n library is here; once the app takes over, the
// bar must read exactly the same, or the text changes under the person's eyes.
const codes: LanguageCode[] = [...LANGUAGES.map((l) => l.code), PSEUDO_LANGUAGE];
const amounts: [balance: number, rate: number][] = [
  [20, 0.25],
  [0.3, 0.5],
  [0.02, 0.25],
  [1234.5, 0.1],
];

afterAll(() => setLanguage('en'));

test.each(codes)('in %s the first minutes are the bar’s own words', async (code) => {
  await setLanguage(code);
  for (const [balance, rate] of amounts) {
    expect([balance, rate, firstMinutesText(code, balance, rate)]).toEqual([
      balance,
      rate,
      minutesText(balance, rate),
    ]);
  }
});
