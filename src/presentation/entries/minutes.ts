// The balance as minutes, with nothing heavier than the first screen's texts: the app bar's
// minutes are drawn by start-up, before the i18n library and the UI kit have arrived, in the
// same words the bar uses once they have.
import { setApart } from '../../foundation/i18n/bidi';
import { firstScreenText } from '../../foundation/i18n/catalogues/firstScreen';
import { isRightToLeft, type LanguageCode } from '../../foundation/i18n/languages';
import { numberIn } from '../../foundation/i18n/numbers';
import { PLACEHOLDER_RATE, type MyRate } from '../../records/MyRate';
import { KEYPAD_CALL_BALANCE_FLOOR } from '../../records/schema';

/** Halves go away from zero. */
export function roundHalfAwayFromZero(q: number): number {
  return Math.sign(q) * Math.round(Math.abs(q));
}

/** What the balance is worth in minutes, in the words every screen uses. */
export type BalanceMinutes =
  | { readonly underOne: false; readonly minutes: number }
  | { readonly underOne: true; readonly minutes: 0 };

/**
 * The one rule for the minutes words: the keypad's own balance test decides. A balance the call
 * request refuses is 0 minutes, whatever the rate; one it takes is at least "less than a minute",
 * however dear the minute; from half a minute on, balance / rate as a whole number.
 */
export function balanceMinutes(balance: number, rate: number): BalanceMinutes {
  const q = balance / rate;
  if (!(rate > 0) || !Number.isFinite(q) || !(balance > KEYPAD_CALL_BALANCE_FLOOR)) {
    return { underOne: false, minutes: 0 };
  }
  const minutes = roundHalfAwayFromZero(q);
  return minutes < 1 ? { underOne: true, minutes: 0 } : { underOne: false, minutes };
}

/** The whole minutes a balance buys at a rate; 0 while the call would be refused or under a minute. */
export function minutesLeft(balance: number, rate: number): number {
  return balanceMinutes(balance, rate).minutes;
}

/** A call is still taken, but the balance pays for less than a whole minute of it. */
export function lessThanAMinute(balance: number, rate: number): boolean {
  return balanceMinutes(balance, rate).underOne;
}

/** Whether a rate is the country's own, not the stand-in held until it arrives. */
export function rateIsKnown(rate: MyRate | null): rate is MyRate {
  return !!rate && rate.countryCode !== PLACEHOLDER_RATE.countryCode && rate.rate > 0;
}

/**
 * The rate minutes are counted at: the country's own; the stand-in once the store has said the
 * country has none, as the call request and the profile count then; null while it may still come.
 */
export function countingRate(rate: MyRate | null, noRateStored: boolean): number | null {
  if (rateIsKnown(rate)) return rate.rate;
  return noRateStored ? PLACEHOLDER_RATE.rate : null;
}

/** The bar's minutes in a language, as the i18n library writes them (a number set apart in RTL). */
export function firstMinutesText(language: LanguageCode, balance: number, rate: number): string {
  if (lessThanAMinute(balance, rate)) return firstScreenText(language, 'minutes.lessThanOne');
  const n = numberIn(language, minutesLeft(balance, rate));
  const value = isRightToLeft(language) ? setApart(n) : n;
  return firstScreenText(language, 'minutes.short').replace('{{minutes}}', value);
}
