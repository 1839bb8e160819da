// The lines that tell a caller where their balance stands: the keypad's cost line and the home
// shell's low-balance banner.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AppBlocs } from '../../logic/blocs';
import { DataBloc } from '../../logic/user/dataBloc';
import { UserLoadedEvent } from '../../logic/user/dataEvent';
import { memoryPreferences } from '../../platform/device/preferences';
import type { PhoneAuth, Store } from '../../platform/ports';
import { MyRate } from '../../records/MyRate';
import { MyUser } from '../../records/MyUser';
import { KEYPAD_CALL_BALANCE_FLOOR } from '../../records/schema';
import { DataRepository } from '../../repositories/DataRepository';
import { rechargeChatLink } from '../../settings/appSettings';
import { noRateStored, rate, user } from '../../sharedState/sharedValues';
import { recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';

import { minutesText } from './accountBadges';
import { CallCost, callCostText, dollarsText } from './CallCost';
import { LowBalanceBanner, minutesLeftText, RECHARGE_BY_CHAT } from './LowBalanceBanner';
import { balanceMinutes } from './minutes';

/**
 * The id must not be empty, since the cost line draws nothing for an account without one. Balance
 * and role are what the tests vary.
 */
const account = (balance: number, role = 'user') =>
  new MyUser({
    id: 'u1',
    balance,
    role,
    status: true,
    userState: 'free',
    completeNumber: '+256771234567',
    countryCode: '256',
  });
/**
 * At 0.25 a minute, the minutes are four times the balance, which makes the expected numbers below
 * easy to check.
 */
const ugandaRate = new MyRate({ countryCode: '256', rate: 0.25 });
/**
 * Both starting values are read while the module loads, before a test has changed them. Tests also
 * use them as the state in which nothing has arrived yet.
 */
const placeholderUser = user.value;
const placeholderRate = rate.value;

// The shared values live in a module and outlast each test, so an account or rate left behind
// would show up in the next one.
afterEach(() => {
  user.value = placeholderUser;
  rate.value = placeholderRate;
  noRateStored.value = false;
});

// The app bar, the profile, the low-balance line and the cost line say what the keypad's call
// request will do: a call it takes is never "no minutes", one it refuses never has any.
describe('one rule for the minutes words', () => {
  // Columns: balance, rate, app bar, banner line, cost line. 0.11 at 0.05 is 2.2 and reads as 2,
  // while 0.1 at 0.05 would divide to 2 but reads as 0, because the keypad refuses that balance.
  // 0.1245 at 0.25 is 0.498, just short of the half that rounds up to 1.
  test.each([
    [0.15, 2, 'min<1', 'Less than a minute left.', '$2.00 a minute · less than a minute left'],
    [0.5, 6, 'min<1', 'Less than a minute left.', '$6.00 a minute · less than a minute left'],
    [0.1, 0.05, 'min0', 'No minutes left.', '$0.05 a minute · 0 minutes left'],
    [0.11, 0.05, 'min2', '2 minutes left.', '$0.05 a minute · 2 minutes left'],
    // Half a minute is the first whole one.
    [0.1245, 0.25, 'min<1', 'Less than a minute left.', '$0.25 a minute · less than a minute left'],
    [0.125, 0.25, 'min1', '1 minute left.', '$0.25 a minute · 1 minute left'],
    [-2, 0.25, 'min0', 'No minutes left.', '$0.25 a minute · 0 minutes left'],
  ])('$%d at $%d a minute', (balance, r, bar, line, cost) => {
    // The banner's text takes minutes already worked out, while the other two start from balance
    // and rate, so this also checks that all three agree.
    const worth = balanceMinutes(balance, r);
    expect([minutesText(balance, r), minutesLeftText(worth.minutes, worth.underOne)]).toEqual([
      bar,
      line,
    ]);
    expect(callCostText(balance, r)).toBe(cost);
    // Ties the words to the keypad's rule: some time is left exactly when the balance is strictly
    // above the floor. The floor itself counts as refused.
    expect(worth.underOne || worth.minutes > 0).toBe(balance > KEYPAD_CALL_BALANCE_FLOOR);
  });
});

describe('a country with no rate of its own', () => {
  test('the cost line gives the minutes at the stand-in, without a price, once the store says so', async () => {
    await render(<CallCost />);
    await act(async () => void (user.value = account(10)));
    expect(screen.queryByTestId('call-cost')).not.toBeOnTheScreen();
    await act(async () => void (noRateStored.value = true));
    expect(screen.getByTestId('call-cost')).toHaveTextContent('2 minutes left.');
    expect([minutesText(10, placeholderRate.rate)]).toEqual(['min2']);
    // The rate document written later is the price from then on.
    await act(async () => {
      // Rate and flag change inside one `act`, so only their joint result is checked: 10 / 0.5 is
      // 20 minutes, now with a price.
      rate.value = new MyRate({ countryCode: '254', rate: 0.5 });
      noRateStored.value = false;
    });
    expect(screen.getByTestId('call-cost')).toHaveTextContent('$0.50 a minute · 20 minutes left');
  });
});

describe('the keypad cost line', () => {
  // Two decimals hold 0.3 exactly as "0.30", so that form is kept. They cannot hold 0.125, which
  // falls back to as many as four places.
  test.each([
    [0.25, '$0.25'],
    [0.3, '$0.30'],
    [0.125, '$0.125'],
    [2, '$2.00'],
  ])('rate %d reads %s', (amount, text) => {
    expect(dollarsText(amount)).toBe(text);
  });

  test('follows the account and the rate the app bar uses; nothing while either is a stand-in', async () => {
    await render(<CallCost />);
    expect(screen.queryByTestId('call-cost')).not.toBeOnTheScreen();
    // The account comes before the rate here, so the next check shows that an account alone is not
    // enough.
    await act(async () => void (user.value = account(20)));
    // The rate of exactly 5 is the stand-in, not a price.
    expect(screen.queryByTestId('call-cost')).not.toBeOnTheScreen();
    await act(async () => void (rate.value = ugandaRate));
    expect(screen.getByTestId('call-cost')).toHaveTextContent('$0.25 a minute · 80 minutes left');
    // 0.3 / 0.25 is 1.2, which reads as 1 minute in the singular.
    await act(async () => void (user.value = account(0.3)));
    expect(screen.getByTestId('call-cost')).toHaveTextContent('$0.25 a minute · 1 minute left');
    // 0.11 / 0.25 is 0.44: too little for a minute, yet above the floor, so the line does not say
    // 0.
    await act(async () => void (user.value = account(0.11)));
    expect(screen.getByTestId('call-cost')).toHaveTextContent(
      '$0.25 a minute · less than a minute left',
    );
    await act(async () => void (user.value = account(-2)));
    expect(screen.getByTestId('call-cost')).toHaveTextContent('$0.25 a minute · 0 minutes left');
  });
});

describe('the low-balance banner', () => {
  // Draws the banner over a real `DataBloc`. The banner takes its account from that bloc and not
  // from the shared user, so tests hand accounts over through `deliver`.
  async function openBanner(config: Record<string, string> = {}) {
    const device = recordingDevice();
    resetTools(device);
    // Nobody is signed in and the store is an empty object, so the account has to come from the
    // event a test adds.
    const dataBloc = new DataBloc(
      new DataRepository({ currentUser: () => null } as unknown as PhoneAuth, {} as Store),
      memoryPreferences(),
    );
    // `config` is spread last, so a test's own entry replaces the default of the same key.
    const remote: Record<string, string> = {
      sellers_profile: '256700000100',
      low_balance_minutes: '5',
      ...config,
    };
    // Only `dataBloc` exists behind the cast: a banner that came to read another bloc would find
    // undefined here. A key that is not in `remote` reads as an empty string.
    const services = testServices(
      { blocs: { dataBloc } as unknown as AppBlocs, readRemoteString: (k) => remote[k] ?? '' },
      device,
    );
    await render(withApp(<LowBalanceBanner />, services));
    const deliver = (u: MyUser) => act(async () => dataBloc.add(new UserLoadedEvent(u)));
    return { device, deliver };
  }
  // A function, so that each check looks at the present screen. The query gives null for a missing
  // element where a get would throw.
  const banner = () => screen.queryByTestId('low-balance');

  beforeEach(() => {
    rate.value = ugandaRate;
  });

  // Columns: name, balance, role, remote values, expected text, with null for no banner. All run
  // at 0.25 a minute, so 1 gives 4 minutes, and 2 gives 8, which is low only under the raised
  // threshold of 10.
  test.each<[string, number, string, Record<string, string>, string | null]>([
    ['4 minutes, under 5', 1, 'user', {}, '4 minutes left.'],
    ['exactly 5 minutes', 1.25, 'user', {}, null],
    ['nothing left, a seller', 0.01, 'seller', {}, 'No minutes left.'],
    ['enough for a call, not for a minute', 0.11, 'user', {}, 'Less than a minute left.'],
    ['exactly the balance a call is refused at', 0.1, 'user', {}, 'No minutes left.'],
    ['an administrator', 0, 'admin', {}, null],
    ['a higher remote threshold', 2, 'user', { low_balance_minutes: '10' }, '8 minutes left.'],
    ['a threshold of 0 turns it off', 0, 'user', { low_balance_minutes: '0' }, null],
    [
      'an unreadable threshold is the default 5',
      1,
      'user',
      { low_balance_minutes: 'soon' },
      '4 minutes left.',
    ],
    [
      'no threshold served yet is the default 5',
      1,
      'user',
      { low_balance_minutes: '' },
      '4 minutes left.',
    ],
  ])('%s', async (_name, balance, role, config, text) => {
    const { deliver } = await openBanner(config);
    await deliver(account(balance, role));
    // The pattern is tied to the start only, since the chat link's words follow in the same
    // element.
    if (text === null) expect(banner()).not.toBeOnTheScreen();
    else expect(banner()).toHaveTextContent(new RegExp(`^${text}`));
  });

  test('nothing before the account and its rate are known', async () => {
    // Undoes the `beforeEach` above, which has already set a known rate.
    rate.value = placeholderRate;
    const { deliver } = await openBanner();
    expect(banner()).not.toBeOnTheScreen();
    // With a known rate this balance would show the banner, so its absence here is due to the rate
    // alone.
    await deliver(account(0.1));
    expect(banner()).not.toBeOnTheScreen();
  });

  test('the chat link opens the recharge chat, and the banner goes when the balance rises', async () => {
    const { device, deliver } = await openBanner();
    await deliver(account(0.5));
    await fireEvent.press(screen.getByRole('link', { name: RECHARGE_BY_CHAT }));
    expect(device.opened).toEqual([rechargeChatLink('256700000100')]);
    // 10.5 / 0.25 is 42 minutes, well over the threshold of 5.
    await deliver(account(10.5));
    expect(banner()).not.toBeOnTheScreen();
  });

  test.each(['0', ''])('with sellers_profile "%s" the banner has no chat link', async (chat) => {
    const { deliver } = await openBanner({ sellers_profile: chat });
    await deliver(account(0.5));
    // A plain string has to match the whole text, so this already fails if the link's words are
    // there.
    expect(banner()).toHaveTextContent('2 minutes left.');
    expect(screen.queryByRole('link', { name: RECHARGE_BY_CHAT })).not.toBeOnTheScreen();
  });
});
