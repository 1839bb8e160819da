// The balance as minutes, with nothing heavier than the first screen's texts: the app bar's
// minutes are drawn by start-up, before the i18n library and the UI kit have arrived, in the
// same words the bar uses once they have.
import { setApart } from '../../foundation/i18n/bidi';
import { firstScreenText } from '../../foundation/i18n/catalogues/firstScreen';
import { isRightToLeft, type LanguageCode } from '../../foundation/i18n/languages';
import { PLACEHOLDER_RATE, type MyRate } from '../../records/MyRate';
import { KEYPAD_CALL_BALANCE_FLOOR } from '../../records/schema';

/** Halves go away from zero. */
export function roundHalfAwayFromZero(q: number): number {
  return Math.sign(q) * Math.round(Math.abs(q));
}

/**
 * The whole minutes a balance buys at a rate; below 0.1, for no sensible rate, and for a balance
 * too small for a call to be taken at all, 0.
 */
export function minutesLeft(balance: number, rate: number): number {
  const q = balance / rate;
  if (!Number.isFinite(q) || q < 0.1 || !(balance > KEYPAD_CALL_BALANCE_FLOOR)) return 0;
  return roundHalfAwayFromZero(q);
}

/** A call is still taken, but the balance pays for less than a whole minute of it. */
export function lessThanAMinute(balance: number, rate: number): boolean {
  const q = balance / rate;
  return Number.isFinite(q) && q >= 0.1 && balance > KEYPAD_CALL_BALANCE_FLOOR && q < 0.5;
}

/** Whether a rate is the country's own, not the stand-in held until it arrives. */
export function rateIsKnown(rate: MyRate | null): rate is MyRate {
  return !!rate && rate.countryCode !== PLACEHOLDER_RATE.countryCode && rate.rate > 0;
}

/** The bar's minutes in a language, as the i18n library writes them (a number set apart in RTL). */
export function firstMinutesText(language: LanguageCode, balance: number, rate: number): string {
  if (lessThanAMinute(balance, rate)) return firstScreenText(language, 'minutes.lessThanOne');
  const n = String(minutesLeft(balance, rate));
  const value = isRightToLeft(language) ? setApart(n) : n;
  return firstScreenText(language, 'minutes.short').replace('{{minutes}}', value);
}
