// The app's languages and which one a phone's list of languages gets. Kept free of the i18n
// library so that the first screen can use it before the rest of the app has arrived.

export const LANGUAGES = [
  { code: 'en', name: 'English', rtl: false },
  { code: 'ar', name: 'العربية', rtl: true },
  { code: 'am', name: 'አማርኛ', rtl: false },
  { code: 'ti', name: 'ትግርኛ', rtl: false },
  { code: 'pt', name: 'Português', rtl: false },
] as const;

/**
 * Android's accented pseudo-locale (developer options): English made about 40 % longer, so that
 * a text that would be cut or overlap in a long language shows it at once. Never offered.
 */
export const PSEUDO_LANGUAGE = 'en-XA';

export type LanguageCode = (typeof LANGUAGES)[number]['code'] | typeof PSEUDO_LANGUAGE;

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** The preference that keeps a person's own choice across starts; unset follows the phone. */
export const LANGUAGE_PREFERENCE = 'language';

const known = (code: string): code is LanguageCode =>
  code === PSEUDO_LANGUAGE || LANGUAGES.some((l) => l.code === code);

/** The first of the phone's languages the app has (tags such as "ar-EG", "pt_AO"), else English. */
export function languageOfTags(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const [language, region] = tag.split(/[-_]/);
    if (region?.toUpperCase() === 'XA' && language.toLowerCase() === 'en') return PSEUDO_LANGUAGE;
    const code = language.toLowerCase();
    if (code !== PSEUDO_LANGUAGE && known(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/** A kept choice, if it still names a language of the app. */
export function keptLanguage(stored: string | null): LanguageCode | null {
  return stored !== null && known(stored) ? stored : null;
}

export function isRightToLeft(code: LanguageCode): boolean {
  return LANGUAGES.some((l) => l.code === code && l.rtl);
}

/**
 * The locale `Intl` formats with. Arabic keeps Latin digits, the ones of the keypad, phone
 * numbers and codes, so that an amount reads like the number typed.
 */
export function intlLocale(code: LanguageCode): string {
  if (code === PSEUDO_LANGUAGE) return 'en';
  return code === 'ar' ? 'ar-u-nu-latn' : code;
}
