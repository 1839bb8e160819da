// Which language the app starts in and what a person's choice does: kept on the device, the
// texts switched at once, the direction applied where the platform can.
import { phoneLanguageTags } from '../../platform/device/locales';
import { applyTextDirection } from '../../platform/device/textDirection';
import type { Preferences } from '../../platform/ports';

import { setLanguage } from './i18n';
import {
  isRightToLeft,
  keptLanguage,
  LANGUAGE_PREFERENCE,
  languageOfTags,
  type LanguageCode,
} from './languages';

/** The kept choice, else the phone's language, else English. */
export async function startingLanguage(
  preferences: Preferences,
  tags: readonly string[] = phoneLanguageTags(),
): Promise<LanguageCode> {
  const kept = keptLanguage(await preferences.getString(LANGUAGE_PREFERENCE).catch(() => null));
  return kept ?? languageOfTags(tags);
}

/** Start-up: the texts in the starting language before the first screen of the app. */
export async function startLanguage(preferences: Preferences): Promise<LanguageCode> {
  const code = await startingLanguage(preferences);
  await setLanguage(code).catch((e: unknown) => console.log('language: ', e));
  applyTextDirection(isRightToLeft(code), code);
  return code;
}

/**
 * A person's choice, kept across starts. Answers whether the layout's direction already
 * follows; on Android a change of direction waits for the next start.
 */
export async function chooseLanguage(
  code: LanguageCode,
  preferences: Preferences,
): Promise<{ directionNow: boolean }> {
  await setLanguage(code);
  await preferences.setString(LANGUAGE_PREFERENCE, code).catch(() => undefined);
  return { directionNow: applyTextDirection(isRightToLeft(code), code) };
}
