// Numbers and amounts in Arabic: Latin digits, one grouping, and each amount one left-to-right
// piece whatever stands around it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { formatMoney, formatNumber, formatTime } from '../../foundation/i18n/format';
import { setLanguage } from '../../foundation/i18n/i18n';
import type { StoreTimestamp } from '../../platform/ports';
import { MyUser } from '../../records/MyUser';
import { TransactionItem } from '../../records/TransactionItem';
import { user } from '../../sharedState/sharedValues';
import { recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import { totalDollarsText } from '../pages/ProfilePage';

import { minutesText } from './accountBadges';
import { chargeText } from './callCharge';
import { callCostText, dollarsText } from './CallCost';
import { minutesLeftText } from './LowBalanceBanner';
import { firstMinutesText } from './minutes';
import { OneTransaction, transactionAmountText } from './OneTransaction';

/**
 * Unicode isolates: LRI opens a left-to-right piece, FSI one whose direction comes from its first
 * strong character, and PDI closes either. They are invisible, so the tests name them.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * Both digit sets used with Arabic script: Arabic-Indic and its extended form.
 */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;
// What Intl writes in front of Arabic numbers: inside an isolate it would turn the amount round.
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/;
/**
 * Strips the isolates so that expected texts can be written plainly. Direction marks are left in,
 * so a stray one would still break an exact comparison.
 */
const visible = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

const at = (d: Date): StoreTimestamp => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => new Date(d.getTime()),
  toMillis: () => d.getTime(),
});
/**
 * An evening hour, so a 12-hour clock would show 8:12 and be caught.
 */
const moment = new Date(2027, 0, 4, 20, 12);

beforeAll(() => setLanguage('ar'));
// The language is shared state, so it is put back once these tests are done.
afterAll(() => setLanguage('en'));

describe('Arabic numbers and amounts', () => {
  // Each writer is a function because this table is built before `beforeAll` has switched the
  // language; a text made here directly would not be Arabic.
  const writers: [string, () => string][] = [
    ['an amount', () => formatMoney(1234.25, dollarsText)],
    ['a total', () => totalDollarsText(4000)],
    ['a number', () => formatNumber(-4000)],
    ['a time', () => formatTime(moment, () => 'english')],
    ['the bar', () => minutesText(1000, 0.25)],
    ['the bar as start-up draws it', () => firstMinutesText('ar', 1000, 0.25)],
    ['the cost line', () => callCostText(1000, 0.25)],
    ['the low-balance line', () => minutesLeftText(4000)],
    ['a receipt', () => chargeText(75, 0.25) ?? ''],
    ['a transfer', () => transactionAmountText({ from: '+256771234567', amount: 4000 }, 'user')],
  ];

  test.each(writers)('%s keeps Latin digits and no direction mark', (_what, write) => {
    const text = write();
    expect(text).not.toMatch(ARABIC_DIGITS);
    expect(text).not.toMatch(DIRECTION_MARKS);
    // An empty text would pass both checks above, and the receipt falls back to one when
    // `chargeText` gives null.
    expect(text).toMatch(/[0-9]/);
  });

  test.each([
    ['an amount', () => formatMoney(0.25, dollarsText), '0.25\u00a0US$'],
    ['a total', () => totalDollarsText(1234.5), '1,234.50\u00a0US$'],
    ['a negative number', () => formatNumber(-4000), '-4,000'],
    ['a time, 24 hours and no AM or PM', () => formatTime(moment, () => 'english'), '20:12'],
  ])('%s is one left-to-right piece', (_what, write, text) => {
    expect(write()).toBe(LRI + text + PDI);
  });

  test('an amount inside a sentence opens its isolate with the amount itself, not a mark', () => {
    const line = callCostText(20, 0.25);
    const start = line.indexOf(FSI);
    // FSI comes from the sentence around the amount and LRI from the amount itself. Each is one
    // UTF-16 unit, so two units cover both. If the line held no FSI, `start` would be -1 and the
    // slice empty, which fails as it should.
    expect(line.slice(start, start + 2)).toBe(FSI + LRI);
    expect(visible(line)).toContain('0.25\u00a0US$');
  });

  // Every text here stands for the same 4,000 minutes: 1000 / 0.25 where a balance and rate are
  // given, the plain number elsewhere.
  test('minutes are grouped one way in the bar, at start-up, on the cost line and in transfers', () => {
    expect(visible(minutesText(1000, 0.25))).toBe('4,000 د');
    // Compared without `visible`, so the isolates must match as well as the words.
    expect(firstMinutesText('ar', 1000, 0.25)).toBe(minutesText(1000, 0.25));
    expect(visible(callCostText(1000, 0.25))).toContain('4,000');
    expect(visible(minutesLeftText(4000))).toContain('4,000');
    expect(
      visible(transactionAmountText({ from: '+256771234567', amount: 4000 }, 'user')),
    ).toContain('4,000');
  });
});

describe('the Arabic transfer card', () => {
  test('numbers at the two edges, the direction word apart from the date, a 24-hour time', async () => {
    resetTools(recordingDevice());
    // The signed-in user is the receiver of the transfer below, by id and by number, and the card
    // is drawn for that same account.
    user.value = new MyUser({
      id: 'u2',
      balance: 10,
      role: 'user',
      status: true,
      userState: 'free',
      completeNumber: '+256779876543',
      countryCode: '256',
    });
    const item = new TransactionItem({
      senderId: 'u1',
      receiverId: 'u2',
      from: '+256771234567',
      to: '+256779876543',
      id: 't1',
      amount: 25,
      createdAt: at(moment),
    });
    await render(withApp(<OneTransaction item={item} accountId="u2" />, testServices()));
    // Each number in a box of its own half, held to that half's outer edge by the layout.
    const edge = (id: string) => screen.getByTestId(id).parent?.props.style;
    // Serialising the style finds the value whether the style is a plain object or a nested array.
    expect(JSON.stringify(edge('transaction-from'))).toContain('"alignItems":"flex-start"');
    expect(JSON.stringify(edge('transaction-to'))).toContain('"alignItems":"flex-end"');
    expect(screen.getByTestId('transaction-time')).toHaveTextContent(LRI + '20:12' + PDI);
    const direction = screen.getByTestId('transaction-direction');
    const date = screen.getByTestId('transaction-date');
    // Two texts with a gap between them, never one run.
    expect(direction.parent).not.toBe(date.parent);
    // A digit here would mean that part of the date had slipped into the direction text.
    expect(visible(String(direction.props.children))).not.toMatch(/[0-9]/);
  });
});
