/*
 * Checks the list screens and the pieces they are built from: the transfers query and its cards,
 * the paged list while it waits for its first page, the sellers page, and the texts shown for a
 * failed query. Pure functions are called directly, while the drawn parts run on fake services and
 * a recording device from the test harness. Cards take their unit word, and by default the side
 * they are seen from, from the shared user, so signedInAs has to run before they are rendered. The
 * sellers tests open the whole app at its route and feed it through readRemoteString, so a value
 * passes through parsing, the page's state and the drawn rows.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../assembly/MyApp';
import type { Store, StoreTimestamp } from '../../platform/ports';
import { transactionsQuery } from '../../queries/transactionsQuery';
import { MyUser } from '../../records/MyUser';
import { TransactionItem } from '../../records/TransactionItem';
import { user } from '../../sharedState/sharedValues';
import {
  networkSwitch,
  recordingDevice,
  resetTools,
  testServices,
  withApp,
} from '../../testing/harness';
import { directionText, OneTransaction, transactionAmountText } from '../entries/OneTransaction';
import {
  listErrorText,
  LivePagedList,
  SLOW_LOAD_MS,
  WAITING_FOR_NETWORK,
} from '../widgets/LivePagedList';

import { formatSellers } from './SellersPage';

/**
 * Passed to transactionAmountText as the sender whose amounts are converted before they are shown;
 * amounts from other numbers are shown as they are.
 */
const DOLLAR_SENDER = '+256700000401';

/**
 * Nanoseconds stay 0, which agrees with toMillis only for whole seconds; the dates used in this
 * file are whole minutes. toDate builds a new Date each time, so a caller that changes one does
 * not alter the timestamp.
 */
const at = (d: Date): StoreTimestamp => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => new Date(d.getTime()),
  toMillis: () => d.getTime(),
});

/**
 * The sender u1 is also the id signedInAs uses, so by default the card is seen from the sending
 * side. Months count from 0, so 2 is March, and the date is built in local time, which keeps the
 * displayed hour the same in any time zone. The given fields are spread last and replace the
 * defaults.
 */
const transfer = (fields: Partial<TransactionItem> = {}) =>
  new TransactionItem({
    senderId: 'u1',
    receiverId: 'u2',
    from: '+256771234567',
    to: '+256779876543',
    id: 't1',
    amount: 25,
    createdAt: at(new Date(2024, 2, 5, 14, 5)),
    ...fields,
  });

/**
 * Assigns a whole new user instead of changing the role in place, because it is the assignment
 * that tells drawn cards to follow.
 */
const signedInAs = (role: string) => {
  user.value = new MyUser({
    id: 'u1',
    balance: 10,
    role,
    status: true,
    userState: 'free',
    completeNumber: '+256771234567',
    countryCode: '256',
  });
};

describe('transfers list', () => {
  test('one either-or query over sender and receiver, newest first', () => {
    expect(transactionsQuery('u1')).toEqual({
      collection: 'transactions',
      either: [
        { field: 'senderId', value: 'u1' },
        { field: 'receiverId', value: 'u1' },
      ],
      orderByDesc: 'createdAt',
    });
  });

  // The role changes only the word, Mins or Minutes, and the sender decides the number. The
  // converted rows fit one rate, 127 to 1000: 10 gives 78.74, shown as 79, and 5 gives 39.37,
  // shown as 39. The last row has a trailing space after the number and stays at 10, so the sender
  // must match exactly.
  test.each([
    ['an administrator', 'admin', '+256771234567', 25, 'Mins 25'],
    ['a user', 'user', '+256771234567', 25, 'Minutes 25'],
    ['a seller', 'seller', '+256771234567', 25, 'Minutes 25'],
    ['a user, fractional amount', 'user', '+256771234567', 2.5, 'Minutes 2.5'],
    ['a user, from the dollar sender', 'user', DOLLAR_SENDER, 10, 'Minutes 79'],
    ['an administrator, from the dollar sender', 'admin', DOLLAR_SENDER, 127, 'Mins 1000'],
    ['from the dollar sender, 5 dollars', 'user', DOLLAR_SENDER, 5, 'Minutes 39'],
    ['from a number that only looks like it', 'user', `${DOLLAR_SENDER} `, 10, 'Minutes 10'],
  ])('%s reads its amount as it should', (_what, role, from, amount, text) => {
    expect(transactionAmountText({ from, amount }, role, DOLLAR_SENDER)).toBe(text);
  });

  // A transfer to oneself matches both sides and needs its own text, otherwise it would read as
  // just Sent or Received. An empty account id matches neither side and gives null, so no
  // direction is claimed before the account is known.
  test.each([
    ['sent by the account', 'u1', 'u2', 'u1', 'Sent'],
    ['received by the account', 'u2', 'u1', 'u1', 'Received'],
    ['sent to oneself', 'u1', 'u1', 'u1', 'Sent to yourself'],
    ['of neither side', 'u2', 'u3', 'u1', null],
    ['before the account is known', 'u1', 'u2', '', null],
  ])('a transfer %s says so', (_what, senderId, receiverId, accountId, text) => {
    expect(directionText({ senderId, receiverId }, accountId)).toBe(text);
  });

  test("a card says which side the list's account is on, the shared account's by default", async () => {
    resetTools(recordingDevice());
    signedInAs('user');
    const item = transfer();
    const { rerender } = await render(withApp(<OneTransaction item={item} />, testServices()));
    expect(screen.getByTestId('transaction-direction')).toHaveTextContent('Sent');
    // The shared user is still u1 here, so Received can only come from the accountId passed in.
    await rerender(withApp(<OneTransaction item={item} accountId="u2" />, testServices()));
    expect(screen.getByTestId('transaction-direction')).toHaveTextContent('Received');
  });

  // The hour is on the 24-hour clock and still carries AM or PM, hence 14:05 PM. Day and hour are
  // padded to two digits, as in 05/Mar and 09:30.
  test.each([
    [new Date(2024, 2, 5, 14, 5), '14:05 PM', '05/Mar/2024'],
    [new Date(2024, 11, 31, 9, 30), '09:30 AM', '31/Dec/2024'],
  ])(
    'a card made at %s shows %s on %s, with both numbers and the role of the moment',
    async (moment, time, date) => {
      resetTools(recordingDevice());
      signedInAs('admin');
      await render(
        withApp(<OneTransaction item={transfer({ createdAt: at(moment) })} />, testServices()),
      );
      expect(screen.getByText('+256771234567')).toBeOnTheScreen();
      expect(screen.getByText('+256779876543')).toBeOnTheScreen();
      expect(screen.getByText('Mins 25')).toBeOnTheScreen();
      expect(screen.getByText(time)).toBeOnTheScreen();
      expect(screen.getByText(date)).toBeOnTheScreen();
    },
  );

  test.each([
    ['the account arrives after the card was drawn', '', 'admin', 'Mins 25'],
    ['the role changes while the card is shown', 'admin', 'user', 'Minutes 25'],
  ])('%s: the unit word follows the role', async (_name, from, to, text) => {
    resetTools(recordingDevice());
    signedInAs(from);
    await render(withApp(<OneTransaction item={transfer()} />, testServices()));
    // The card is already drawn with the first role; changing the user inside act lets it redraw,
    // without a new render call, before the text is looked up.
    await act(async () => signedInAs(to));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('a list whose first page has not come', () => {
  // The long wait is simulated by moving the clock, so fake timers must be in place before the
  // list is rendered and starts its own. Real ones return afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Offline, the message is expected at once, so the wait is 0. Online, it is expected only after
  // SLOW_LOAD_MS has passed without a first page.
  test.each([
    ['the phone is offline', false, 0],
    ['the phone says it is online, but the wait is long', true, SLOW_LOAD_MS],
  ])('says it is waiting for the network when %s', async (_name, online, wait) => {
    const network = networkSwitch();
    // Set before the render, so the list finds the phone offline from its first draw instead of
    // seeing it change.
    network.set(online);
    resetTools(recordingDevice(), network);
    // Nothing ever answers.
    const store = { onQuery: () => () => undefined } as unknown as Store;
    await render(
      withApp(
        <LivePagedList store={store} query={transactionsQuery('u1')} renderItem={() => <></>} />,
        testServices(),
      ),
    );
    if (wait > 0) {
      // Without this check the test would also pass if the message were shown immediately,
      // whatever the phone reports.
      expect(screen.queryByText(WAITING_FOR_NETWORK)).not.toBeOnTheScreen();
      await act(async () => void jest.advanceTimersByTime(wait));
    }
    expect(screen.getByText(WAITING_FOR_NETWORK)).toBeOnTheScreen();
    // Coming back online removes the message although the store has still not answered, so the
    // message follows the network here and not the arrival of data.
    if (!online) {
      await act(async () => network.set(true));
      expect(screen.queryByText(WAITING_FOR_NETWORK)).not.toBeOnTheScreen();
    }
  });
});

describe('sellers list', () => {
  // The JSON member number becomes whatsApp in a Seller. The rating in the first entry is an extra
  // member and must be ignored, not refused.
  const three = JSON.stringify([
    { country: 'Uganda', number: '256700000101', name: 'Kampala Airtime', rating: 5 },
    { country: 'Eritrea', number: '2917000102', name: 'Asmara Credit' },
    { country: 'Ethiopia', number: '251900000103', name: 'Addis Minutes' },
  ]);
  // A null value reads as the empty string, as do other keys, so an absent list reaches JSON.parse
  // as ''.
  const reading = (value: string | null) => (key: string) =>
    key === 'sellers' && value !== null ? value : '';

  let lines: string[];
  beforeEach(() => {
    // The spy looks up the variable at each call, so a new array is enough to start each test
    // without the lines of the one before.
    lines = [];
    jest
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join('')));
  });
  afterEach(() => jest.restoreAllMocks());

  async function openSellers(value: string | null) {
    resetTools(recordingDevice());
    await render(
      <MyApp
        initialRoute="/sellers"
        services={testServices({ readRemoteString: reading(value) })}
      />,
    );
    // The page reads in an effect and gets its list through a promise. This empty act lets that
    // settle, so the tests see rows or an error instead of the spinner.
    await act(async () => undefined);
  }

  test('three entries: three rows in list order, extra members ignored, one console line each', async () => {
    await openSellers(three);
    expect(screen.getByText('Sellers')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('seller');
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Kampala Airtime')).toBeOnTheScreen();
    expect(screen.getByText('2917000102')).toBeOnTheScreen();
    expect(screen.getByText('Ethiopia')).toBeOnTheScreen();
    expect(lines).toEqual([
      'Seller(country: Uganda, whatsApp: 256700000101, name: Kampala Airtime)',
      'Seller(country: Eritrea, whatsApp: 2917000102, name: Asmara Credit)',
      'Seller(country: Ethiopia, whatsApp: 251900000103, name: Addis Minutes)',
    ]);
    // Has to come after the check of lines, because this direct call logs the same three sellers
    // again.
    expect((await formatSellers(reading(three))).map((s) => s.name)).toEqual([
      'Kampala Airtime',
      'Asmara Credit',
      'Addis Minutes',
    ]);
  });

  test('before the configuration arrives: the spinner and no error; the rows when it arrives, again at a live update', async () => {
    resetTools(recordingDevice());
    let value = '';
    let version = 0;
    const listeners = new Set<() => void>();
    const activate = (next: string) =>
      act(async () => {
        // The value and version change before the listeners are told. The page compares the
        // version when notified, so telling it first would show no change and start no read.
        value = next;
        version += 1;
        listeners.forEach((l) => l());
      });
    // Built once, outside the components, so subscribe stays the same function and the page does
    // not subscribe again at each draw. The version is a plain number, which compares equal until
    // activate raises it.
    const remoteConfigChanges = {
      version: () => version,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    const services = testServices({
      readRemoteString: (key) => (key === 'sellers' ? value : ''),
      remoteConfigChanges,
    });
    await render(<MyApp initialRoute="/sellers" services={services} />);
    await act(async () => undefined);
    // The value is still '' here and would fail to parse. No error appears because the page does
    // not read at version 0.
    expect(screen.queryByText(/^Error: /)).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await activate(three);
    expect(screen.getAllByTestId('seller')).toHaveLength(3);
    await activate(
      JSON.stringify([{ country: 'Egypt', number: '201000000104', name: 'Cairo Talk' }]),
    );
    // Goes from three rows to one: an update replaces the earlier list and is not added to it.
    expect(screen.getAllByTestId('seller')).toHaveLength(1);
    expect(screen.getByText('Cairo Talk')).toBeOnTheScreen();
    // A value that arrives malformed is an error, as it was.
    await activate('[{"country": "Uganda"');
    expect(screen.getByText(/^Error: SyntaxError: .+/)).toBeOnTheScreen();
    // One listener after three activations shows that redrawing leaves no old subscriptions
    // behind.
    expect(listeners.size).toBe(1);
  });

  test('an empty list shows no rows and no message', async () => {
    await openSellers('[]');
    // The queryAll form returns an empty array when nothing matches, whereas getAll would throw.
    expect(screen.queryAllByTestId('seller')).toHaveLength(0);
    expect(screen.queryByText(/^Error: /)).not.toBeOnTheScreen();
    expect(screen.queryByText('No data')).not.toBeOnTheScreen();
  });

  // The page turns the error into text with String, so the error's type follows the "Error: "
  // prefix. The wording of a SyntaxError belongs to the JavaScript engine, so only its presence is
  // matched, while the app's own TypeError messages are checked in detail. In the row without a
  // name the first entry is valid, yet no row may appear for it.
  test.each([
    ['absent', null, /^Error: SyntaxError: .+/],
    ['not JSON', '[{"country": "Uganda"', /^Error: SyntaxError: .+/],
    [
      'not a list',
      '{"country":"Uganda","number":"1","name":"A"}',
      /^Error: TypeError: sellers: expected a list, got object$/,
    ],
    [
      'an entry that is not an object',
      '["Kampala Airtime"]',
      /^Error: TypeError: Seller: expected a map, got a string$/,
    ],
    [
      'one entry without a name',
      JSON.stringify([
        { country: 'Uganda', number: '256700000101', name: 'Kampala Airtime' },
        { country: 'Eritrea', number: '2917000102' },
      ]),
      /^Error: TypeError: Seller: field "name" is missing$/,
    ],
    [
      'a number written as a number',
      '[{"country":"Uganda","number":256700000101,"name":"A"}]',
      /^Error: TypeError: Seller: field "number" must be a string/,
    ],
  ])('%s: only the error line, no row at all', async (_what, value, message) => {
    await openSellers(value);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('seller')).toHaveLength(0);
  });
});

describe('a list whose query fails', () => {
  /** A failure as the store's SDKs raise it: an error with the store's code and its own text. */
  const storeError = (code: string) =>
    Object.assign(new Error(`Missing or insufficient permissions. (${code})`), { code });

  // The text is chosen by the error's code, with or without the firestore/ prefix, and an
  // unfamiliar code falls back to a general message. The last row has no code: it is an error from
  // reading an entry, and its own text is shown because it names the field at fault.
  test.each<[string, unknown, string]>([
    [
      'refused by the rules',
      storeError('permission-denied'),
      'the service refused this request, nothing was changed',
    ],
    [
      'the native form of the code',
      storeError('firestore/unavailable'),
      'no connection to the service: please try again',
    ],
    [
      'a code of no known kind',
      storeError('internal'),
      'something went wrong with the service: please try again',
    ],
    [
      'an entry that cannot be read',
      new TypeError('CallItem: field "to" is missing'),
      'TypeError: CallItem: field "to" is missing',
    ],
  ])('%s: %p', (_what, error, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(listErrorText(error)).toBe(text);
    // The store's own wording is meant to stay off the screen, even for permission-denied, where
    // it describes the failure correctly.
    expect(listErrorText(error)).not.toMatch(/Missing or insufficient/);
    log.mockRestore();
  });
});
