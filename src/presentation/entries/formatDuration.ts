// The outcome text of a call's `duration`: a named outcome for the codes below, else talk time.
import { format } from 'date-fns/format';

import { formatDay } from '../../foundation/i18n/format';
import { translate, type MessageKey } from '../../foundation/i18n/i18n';
import type { StoreTimestamp } from '../../platform/ports';
import { USER_CALL_ENDED_AT_SHIFT_MINUTES } from '../../records/schema';

export type LabelSet = 'user' | 'seller';

const userLabels: Record<number, MessageKey> = {
  [-1]: 'outcome.waiting',
  [-2]: 'outcome.callerBusy',
  [-3]: 'outcome.callerMissed',
  [-4]: 'outcome.callerNoNetwork',
  [-5]: 'outcome.callerCutOff',
  [-6]: 'outcome.calledBusy',
  [-7]: 'outcome.calledMissed',
  [-8]: 'outcome.calledNoNetwork',
  [-11]: 'outcome.calling',
};

const sellerLabels: Record<number, MessageKey> = {
  [-1]: 'sellerOutcome.waiting',
  [-2]: 'sellerOutcome.callerBusy',
  [-3]: 'sellerOutcome.callerMissed',
  [-4]: 'sellerOutcome.callerNoNetwork',
  [-5]: 'sellerOutcome.callerCutOff',
  [-6]: 'sellerOutcome.calledBusy',
  [-7]: 'sellerOutcome.calledMissed',
  [-8]: 'sellerOutcome.calledNoNetwork',
  [-11]: 'sellerOutcome.calling',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds as "ss s", "mm:ss" or "hh:mm:ss"; whole days are dropped. */
export function formatSeconds(value: number): string {
  const seconds = Math.trunc(value);
  const days = Math.trunc(seconds / 86400);
  const hours = pad(Math.trunc(seconds / 3600) - days * 24);
  const minutes = pad(Math.trunc(seconds / 60) % 60);
  const secs = pad(seconds % 60);
  if (hours === '00' && minutes === '00') return translate('seconds.short', { seconds: secs });
  if (hours === '00') return `${minutes}:${secs}`;
  return `${hours}:${minutes}:${secs}`;
}

export function formatDuration(value: number, labels: LabelSet = 'user'): string {
  const table = labels === 'user' ? userLabels : sellerLabels;
  return Object.prototype.hasOwnProperty.call(table, value)
    ? translate(table[value])
    : formatSeconds(value);
}

/** "HH:mm" and "dd/MMM/yyyy" of a moment, in the device's time zone; the day in the language's form. */
export function timeAndDate(moment: Date): { time: string; date: string } {
  return {
    time: format(moment, 'HH:mm'),
    date: formatDay(moment, (m) => format(m, 'dd/MMM/yyyy')),
  };
}

/** A user's own request is stored 30 minutes early; their entries show the time they asked. */
export function userCallMoment(endedAt: StoreTimestamp): Date {
  return new Date(endedAt.toMillis() + USER_CALL_ENDED_AT_SHIFT_MINUTES * 60_000);
}
