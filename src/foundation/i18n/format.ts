// Numbers, money and dates in the language on screen, with Intl. English keeps the app's own
// fixed forms ("$ 12.50", "12/Mar/2026"), which tests and the back office's people read as they are.
import { keptLeftToRight } from './bidi';
import { languageOnScreen } from './i18n';
import { regionName } from './intlGaps';
import { intlLocale, isRightToLeft } from './languages';
import { isEnglish, numberIn, withoutDirectionMarks } from './numbers';

const english = () => isEnglish(languageOnScreen());

/** An amount reads left to right as one piece, also where it stands alone in right-to-left text. */
const asOnePiece = (text: string) =>
  keptLeftToRight(withoutDirectionMarks(text), isRightToLeft(languageOnScreen()));

/** Dollars: the English form given, else the language's own currency form. */
export function formatMoney(amount: number, englishForm: (amount: number) => string): string {
  if (english()) return englishForm(amount);
  return asOnePiece(
    new Intl.NumberFormat(intlLocale(languageOnScreen()), {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 4,
    }).format(amount),
  );
}

/** A whole or decimal number: the English form given, else the language's grouping and signs. */
export function formatNumber(
  value: number,
  englishForm: (value: number) => string = String,
): string {
  if (english()) return englishForm(value);
  return asOnePiece(numberIn(languageOnScreen(), value));
}

/**
 * A time of day: the English form given, else hours and minutes alone (a 24-hour time needs no
 * AM or PM), kept reading left to right.
 */
export function formatTime(moment: Date, englishForm: (moment: Date) => string): string {
  if (english()) return englishForm(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return asOnePiece(`${pad(moment.getHours())}:${pad(moment.getMinutes())}`);
}

/** A day: the English form given, else the language's medium date. */
export function formatDay(moment: Date, englishForm: (moment: Date) => string): string {
  if (english()) return englishForm(moment);
  return new Intl.DateTimeFormat(intlLocale(languageOnScreen()), { dateStyle: 'medium' }).format(
    moment,
  );
}

/** A country's name: the table's English name, else the language's own name for the region. */
export function formatCountry(isoCode: string, englishName: string): string {
  if (english()) return englishName;
  try {
    return regionName(intlLocale(languageOnScreen()), isoCode) ?? englishName;
  } catch {
    return englishName;
  }
}
