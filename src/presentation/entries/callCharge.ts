// The receipt of a call in the history: what the back office charged for it, once it is over.
import { DurationCodes } from '../../records/schema';

import { dollarsText } from './CallCost';

export const NOT_CHARGED_TEXT = 'Not charged';
export const chargedText = (amount: string) => `Charged ${amount}`;

const FAILED_OUTCOMES: readonly number[] = [
  DurationCodes.fromBusy,
  DurationCodes.fromMissed,
  DurationCodes.fromNoNetwork,
  DurationCodes.fromCutOff,
  DurationCodes.toBusy,
  DurationCodes.toMissed,
  DurationCodes.toNoNetwork,
];

/**
 * The receipt line of a call: null while it waits or runs, for a code that means nothing, and
 * for a call that took place before the back office wrote a charge on it. A call that did not
 * take place costs nothing unless the document says otherwise.
 */
export function chargeText(duration: number, charge: number | undefined): string | null {
  const amount = charge !== undefined && charge >= 0 ? charge : undefined;
  const tookPlace = duration >= 0;
  if (!tookPlace && !FAILED_OUTCOMES.includes(duration)) return null;
  if (amount === undefined) return tookPlace ? null : NOT_CHARGED_TEXT;
  return amount === 0 ? NOT_CHARGED_TEXT : chargedText(dollarsText(amount));
}
