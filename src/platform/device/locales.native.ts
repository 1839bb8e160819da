import { getLocales } from 'expo-localization';

/** The phone's languages, most wanted first, as language tags ("ar-EG"). */
export function phoneLanguageTags(): string[] {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
}
