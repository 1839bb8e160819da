/*
 * Checks how the one number stored as a call's duration turns into text, and how a stored end time
 * turns into the time and day shown. Negative codes with a label take their wording from the
 * chosen label set; other numbers go through the seconds rule, which ignores the set. Users'
 * entries add 30 minutes to the stored time before it is formatted.
 */
import type { StoreTimestamp } from '../../platform/ports';

import { formatDuration, timeAndDate, userCallMoment } from './formatDuration';

describe('formatDuration', () => {
  test.each([
    [-1, 'waiting', '⚪waiting'],
    [-2, 'you (busy)', '🔴from busy'],
    [-3, 'you (missed call)', '🔴from missed'],
    [-4, 'you (no network)', '🔴from no network'],
    [-5, 'you (cut-off)', '🟡from cutoff'],
    [-6, 'they (busy)', '🔵to busy'],
    [-7, 'they (missed call)', '🔵to missed'],
    [-8, 'they (no network)', '🔵to no network'],
    [-11, 'calling', '🟢calling'],
  ])('outcome %i reads "%s" to users and "%s" to sellers', (code, user, seller) => {
    expect(formatDuration(code, 'user')).toBe(user);
    expect(formatDuration(code, 'seller')).toBe(seller);
  });

  // Whole days are dropped: 86400 + 3661 seconds reads as 01:01:01, and exactly one day reads as
  // no time at all.
  test.each([
    [0, '00 s'],
    [5, '05 s'],
    [7, '07 s'],
    [59, '59 s'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86400 + 3600 + 60 + 1, '01:01:01'],
    [86400, '00 s'],
  ])('%i seconds of talk time read %s in both label sets', (seconds, text) => {
    expect(formatDuration(seconds, 'user')).toBe(text);
    expect(formatDuration(seconds, 'seller')).toBe(text);
  });

  // "-9" already has two characters, so the padding to two digits adds nothing to it.
  test.each([
    [-9, '-9 s'],
    [-10, '-10 s'],
    [-12, '-12 s'],
  ])('%i has no label and goes through the seconds rule: %s', (code, text) => {
    expect(formatDuration(code, 'user')).toBe(text);
    expect(formatDuration(code, 'seller')).toBe(text);
  });
});

describe('times of history entries', () => {
  const at = (d: Date): StoreTimestamp => ({
    seconds: Math.floor(d.getTime() / 1000),
    nanoseconds: (d.getTime() % 1000) * 1e6,
    toDate: () => new Date(d.getTime()),
    toMillis: () => d.getTime(),
  });

  test('a stored 13:40 local shows 14:10 to the user who asked and 13:40 as stored', () => {
    // Months count from 0, so 2 is March. The date is built and formatted in local time, so the
    // result does not depend on the machine's time zone.
    const stored = at(new Date(2024, 2, 5, 13, 40));
    expect(timeAndDate(userCallMoment(stored))).toEqual({ time: '14:10', date: '05/Mar/2024' });
    expect(timeAndDate(stored.toDate())).toEqual({ time: '13:40', date: '05/Mar/2024' });
  });

  test('the 30 minutes added back can move a user entry into the next day', () => {
    const stored = at(new Date(2023, 11, 31, 23, 45));
    expect(timeAndDate(userCallMoment(stored))).toEqual({ time: '00:15', date: '01/Jan/2024' });
  });
});
