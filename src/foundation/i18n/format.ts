// Numbers, money and dates in the language on screen, with Intl. English keeps the app's own
// fixed forms ("$ 12.50", "12/Mar/2026"), which tests and the back office's people read as they are.
import { languageOnScreen } from './i18n';
import { regionName } from './intlGaps';
import { intlLocale } from './languages';

const english = () => {
  const code = languageOnScreen();
  return code === 'en' || code === 'en-XA';
};

/** Dollars: the English form given, else the language's own currency form. */
export function formatMoney(amount: number, englishForm: (amount: number) => string): string {
  if (english()) return englishForm(amount);
  return new Intl.NumberFormat(intlLocale(languageOnScreen()), {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 4,
  }).format(amount);
}

/** A whole or decimal number: the English form given, else the language's grouping and signs. */
export function formatNumber(
  value: number,
  englishForm: (value: number) => string = String,
): string {
  if (english()) return englishForm(value);
  return new Intl.NumberFormat(intlLocale(languageOnScreen()), { maximumFractionDigits: 2 }).format(
    value,
  );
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
