/*
 * Checks which language start-up picks and what a person's choice leaves behind, with preferences
 * held in memory. startingLanguage only answers a code, while startLanguage and chooseLanguage
 * also switch the texts that translate reads, a state the tests share and put back to English
 * afterwards.
 */
import { memoryPreferences } from '../../platform/device/preferences';

import { languageOnScreen, setLanguage, translate } from './i18n';
import { chooseLanguage, startingLanguage, startLanguage } from './languageChoice';
import { LANGUAGE_PREFERENCE } from './languages';

afterEach(() => setLanguage('en'));

describe('the language the app starts in', () => {
  test.each([
    ['a kept choice wins over the phone', { [LANGUAGE_PREFERENCE]: 'am' }, ['ar-EG'], 'am'],
    ['no choice follows the phone', {}, ['pt-AO', 'en'], 'pt'],
    ['a phone language the app lacks is English', {}, ['sw-KE'], 'en'],
    [
      'a kept code the app no longer has follows the phone',
      { [LANGUAGE_PREFERENCE]: 'xx' },
      ['ti-ER'],
      'ti',
    ],
  ])('%s', async (_what, kept, tags, expected) => {
    expect(await startingLanguage(memoryPreferences(kept), tags)).toBe(expected);
  });

  test('preferences that cannot be read leave the phone to decide', async () => {
    // Only the read is replaced. Its rejection is caught and counts as no kept choice, so the tag
    // "ar" decides.
    const broken = { ...memoryPreferences(), getString: () => Promise.reject(new Error('locked')) };
    expect(await startingLanguage(broken, ['ar'])).toBe('ar');
  });

  test('start-up switches the texts before the first screen', async () => {
    await startLanguage(memoryPreferences({ [LANGUAGE_PREFERENCE]: 'pt' }));
    expect(languageOnScreen()).toBe('pt');
    expect(translate('tabs.keypad')).toBe('Teclado');
  });
});

test('a choice switches the texts at once and is kept for the next start', async () => {
  const preferences = memoryPreferences();
  await chooseLanguage('ar', preferences);
  expect(translate('tabs.profile')).toBe('الملف الشخصي');
  expect(preferences.values.get(LANGUAGE_PREFERENCE)).toBe('ar');
  // With the texts back in English and an "en-US" phone, "ar" can only come from the kept
  // preference.
  await setLanguage('en');
  expect(await startingLanguage(preferences, ['en-US'])).toBe('ar');
});
