// The outcome text of a call's `duration`: a named outcome for the codes below, else talk time.
import { format } from 'date-fns/format';

import type { StoreTimestamp } from '../../platform/ports';
import { USER_CALL_ENDED_AT_SHIFT_MINUTES } from '../../records/schema';

export type LabelSet = 'user' | 'seller';

const userLabels: Record<number, string> = {
  [-1]: 'waiting',
  [-2]: 'you (busy)',
  [-3]: 'you (missed call)',
  [-4]: 'you (no network)',
  [-5]: 'you (cut-off)',
  [-6]: 'they (busy)',
  [-7]: 'they (missed call)',
  [-8]: 'they (no network)',
  [-11]: 'calling',
};

const sellerLabels: Record<number, string> = {
  [-1]: '⚪waiting',
  [-2]: '🔴from busy',
  [-3]: '🔴from missed',
  [-4]: '🔴from no network',
  [-5]: '🟡from cutoff',
  [-6]: '🔵to busy',
  [-7]: '🔵to missed',
  [-8]: '🔵to no network',
  [-11]: '🟢calling',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds as "ss s", "mm:ss" or "hh:mm:ss"; whole days are dropped. */
export function formatSeconds(value: number): string {
  const seconds = Math.trunc(value);
  const days = Math.trunc(seconds / 86400);
  const hours = pad(Math.trunc(seconds / 3600) - days * 24);
  const minutes = pad(Math.trunc(seconds / 60) % 60);
  const secs = pad(seconds % 60);
  if (hours === '00' && minutes === '00') return `${secs} s`;
  if (hours === '00') return `${minutes}:${secs}`;
  return `${hours}:${minutes}:${secs}`;
}

export function formatDuration(value: number, labels: LabelSet = 'user'): string {
  const table = labels === 'user' ? userLabels : sellerLabels;
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : formatSeconds(value);
}

/** "HH:mm" and "dd/MMM/yyyy" of a moment, in the device's time zone. */
export function timeAndDate(moment: Date): { time: string; date: string } {
  return { time: format(moment, 'HH:mm'), date: format(moment, 'dd/MMM/yyyy') };
}

/** A user's own request is stored 30 minutes early; their entries show the time they asked. */
export function userCallMoment(endedAt: StoreTimestamp): Date {
  return new Date(endedAt.toMillis() + USER_CALL_ENDED_AT_SHIFT_MINUTES * 60_000);
}
