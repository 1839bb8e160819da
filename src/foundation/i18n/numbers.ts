// Numbers in a language with nothing heavier than Intl, so that start-up writes the bar's minutes
// exactly as the app writes them later.
import { intlLocale, PSEUDO_LANGUAGE, type LanguageCode } from './languages';

// Intl puts these in front of Arabic numbers and amounts; inside a left-to-right isolate the
// first of them would turn the whole amount around ("US$ 0.25").
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;

export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

export const isEnglish = (code: LanguageCode) => code === 'en' || code === PSEUDO_LANGUAGE;

/** A whole or decimal number: the English form given, else the language's grouping and signs. */
export function numberIn(
  code: LanguageCode,
  value: number,
  englishForm: (value: number) => string = String,
): string {
  if (isEnglish(code)) return englishForm(value);
  return withoutDirectionMarks(
    new Intl.NumberFormat(intlLocale(code), { maximumFractionDigits: 2 }).format(value),
  );
}

/**
 * A counted text ("4000 minutes left") with its count grouped as every other number of the
 * language is: the plural rules need the bare number, so it is written in afterwards.
 */
export function withCountGrouped(code: LanguageCode, text: string, count: number): string {
  const grouped = numberIn(code, count);
  if (grouped === String(count)) return text;
  return text.replace(
    new RegExp(`(^|[^\\d.,])${count}(?![\\d.,])`),
    (_m, before: string) => before + grouped,
  );
}
