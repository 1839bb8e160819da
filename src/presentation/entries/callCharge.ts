// The receipt of a call in the history: what the back office charged for it, once it is over.
import { formatMoney } from '../../foundation/i18n/format';
import { translate } from '../../foundation/i18n/i18n';
import { DurationCodes } from '../../records/schema';

import { dollarsText } from './CallCost';

export const chargedText = (amount: string) => translate('receipt.charged', { amount });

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
  const notCharged = translate('receipt.notCharged');
  if (amount === undefined) return tookPlace ? null : notCharged;
  return amount === 0 ? notCharged : chargedText(formatMoney(amount, dollarsText));
}
