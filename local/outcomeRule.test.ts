/*
 * Pins how an outcome, picked by phone number, becomes a duration, billed seconds and a charge.
 * Table rows cover calls that settle with a duration of zero or more; the last test covers a
 * failure, whose duration is a negative code.
 */
import { outcomeFor, settleCall } from './outcomeRule';

describe('settling a call', () => {
  const talk = outcomeFor('+256700000111');
  const longest = outcomeFor('+256700000119');

  // Rates are per minute: 75 s at 0.25 is 0.3125, charged as 0.31, while a balance of 0.1 pays for
  // 0.4 minutes, so 24 s. A limit counts minutes: 7 gives 420 s.
  test.each([
    ['an answered call at the talk time', { outcome: talk, balance: 10, rate: 0.25 }, 75, 0.31],
    ['a call the balance cannot pay in full', { outcome: talk, balance: 0.1, rate: 0.25 }, 24, 0.1],
    ['a caller with nothing left', { outcome: talk, balance: -2, rate: 0.25 }, 0, 0],
    ['a caller whose country has no rate', { outcome: talk, balance: 10, rate: null }, 75, 0],
    [
      'the longest call of a user, an hour at most',
      { outcome: longest, balance: 1000, rate: 0.5 },
      3600,
      30,
    ],
    [
      'the longest call of a seller, to the limit',
      { outcome: longest, balance: 1000, rate: 0.5, limit: 7 },
      420,
      3.5,
    ],
    [
      'a seller call with a limit of 0',
      { outcome: talk, balance: 1000, rate: 0.5, limit: 0 },
      0,
      0,
    ],
  ])('%s', (_name, input, seconds, charge) => {
    const result = settleCall({ talkSeconds: 75, ...input });
    expect(result).toEqual({ duration: seconds, seconds, charge });
    // The floor of 0 matters for the balance of -2, where a charge of 0 would otherwise exceed the
    // bound.
    expect(result.charge).toBeLessThanOrEqual(Math.max(0, input.balance));
  });

  test('a failed call writes its code and costs nothing', () => {
    expect(
      settleCall({
        outcome: outcomeFor('+256700000112'),
        talkSeconds: 75,
        balance: 10,
        rate: 0.25,
      }),
    ).toEqual({
      duration: -6,
      seconds: 0,
      charge: 0,
    });
  });
});
