import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { countryByCode } from '../../foundation/phone';
import type { StoreTimestamp } from '../../platform/ports';
import { CallItem } from '../../records/CallItem';
import { keypad } from '../../sharedState/keypad';
import { fill, recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import { appTheme } from '../theme';
import { Tools } from '../tools/Tools';

import { HistoryItem } from './HistoryItem';
import { HistorySellerItem } from './HistorySellerItem';
import { WaitingItem } from './WaitingItem';

/**
 * Milliseconds survive only in `toDate` and `toMillis`, since `seconds` is rounded down and
 * `nanoseconds` is fixed at 0. `userCallMoment` reads `toMillis`.
 */
const at = (d: Date): StoreTimestamp => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => new Date(d.getTime()),
  toMillis: () => d.getTime(),
});

/**
 * Duration -1 is the waiting code. The date is built from local parts (month 2 is March), so an
 * entry that formats in the device's zone shows 13:40 on 05/Mar/2024 wherever the tests run. No
 * limit is given, and the memo is left undefined unless passed, which is what the "null" texts
 * depend on.
 */
const waitingCall = (memo?: string) =>
  new CallItem({
    userId: 'u1',
    callId: 'c1',
    from: '+256771234567',
    to: '+2917123450',
    fromCode: '256',
    toCode: '291',
    callState: false,
    duration: -1,
    balance: 5,
    endedAt: at(new Date(2024, 2, 5, 13, 40)),
    memo,
  });

async function renderEntry(ui: React.ReactElement, device = recordingDevice()) {
  resetTools(device);
  // Filled in the order the services are called, each item being the service's name followed by
  // its arguments. The same array is returned, so a test sees later requests in it without asking
  // again.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const services = testServices({
    redialCall: record('redial'),
    resubmitSellerCall: record('resubmit'),
    deleteCallFromFirestore: record('delete'),
    cancelOwnCall: record('cancelOwn'),
  });
  const view = await render(withApp(ui, services));
  // The new element gets the same services, so requests made after a rerender land in the same
  // list.
  rerenderEntry = (next) => view.rerender(withApp(next, services));
  return calls;
}
/**
 * Assigned by `renderEntry`; until the first render it is undefined.
 */
let rerenderEntry: (ui: React.ReactElement) => Promise<void>;

// A test may end with its dialog open, as the limit dialog test does, and `Tools` outlives the
// test. The reset runs in `act` so that any redraw it causes is finished before the next test.
afterEach(() => act(async () => Tools.dialogs.reset()));

describe('HistoryItem', () => {
  test('shows the destination, the user label, time and date; the phone button asks again at once', async () => {
    const calls = await renderEntry(
      <HistoryItem callId="C7" to="+2917123450" duration={-5} time="14:10" date="05/Mar/2024" />,
    );
    expect(screen.getByText('you (cut-off)')).toBeOnTheScreen();
    expect(screen.getByText('14:10')).toBeOnTheScreen();
    // Unlike the seller's entry, which opens a limit dialog under the same label, this button
    // sends the request on the first press.
    await fireEvent.press(screen.getByLabelText('Call +2917123450 again'));
    // It names the call it repeats.
    expect(calls).toEqual([['redial', '+2917123450', 'C7']]);
    expect(screen.queryByTestId('message-dialog')).not.toBeOnTheScreen();
  });

  // Columns are the case, the duration, the stored charge and the expected receipt, null meaning
  // no receipt line. In `chargeText` a charge of -1 is treated as absent, so 75 seconds with -1
  // gives null just as an unwritten charge does. Code -11 is neither talk time nor a failed
  // outcome, so it returns null before its charge of 0.5 is looked at, while -5 with 0.1 is a
  // failed call whose written charge wins over "Not charged".
  test.each<[string, number, number | undefined, string | null]>([
    ['a call that took place, with its charge', 75, 0.31, 'Charged $0.31'],
    ['a charge with more than cents, as stored', 75, 0.125, 'Charged $0.125'],
    ['a call that took place for nothing', 3, 0, 'Not charged'],
    ['a call that took place, no charge written yet', 75, undefined, null],
    ['a busy caller', -2, undefined, 'Not charged'],
    ['a called party with no network', -8, undefined, 'Not charged'],
    ['a call that did not take place but was charged', -5, 0.1, 'Charged $0.10'],
    ['a negative charge, which is no amount', 75, -1, null],
    ['a waiting call', -1, undefined, null],
    ['a call in progress', -11, 0.5, null],
    ['a code with no meaning', -9, undefined, null],
  ])('the receipt of %s', async (_name, duration, charge, receipt) => {
    await renderEntry(
      <HistoryItem
        callId="C7"
        to="+2917123450"
        duration={duration}
        charge={charge}
        time="14:10"
        date="d"
      />,
    );
    // Absence is checked by test id rather than by text, so a receipt line drawn empty would fail
    // too.
    if (receipt === null) expect(screen.queryByTestId('call-charge')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('call-charge')).toHaveTextContent(receipt);
  });

  test('a waiting call may be taken back, after the question the administrator gets', async () => {
    const calls = await renderEntry(
      <HistoryItem
        callId="c1"
        to="+2917123450"
        duration={-1}
        time="14:10"
        date="05/Mar/2024"
        waiting={{ callId: 'c1', from: '+256771234567' }}
      />,
    );
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    expect(
      screen.getByText('Cancel the waiting call from +256771234567 to +2917123450?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    // Backing out must leave the call alone; the question is then opened a second time to show
    // that it can still be answered.
    expect(calls).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    expect(fill(screen.getByText('Delete'))).toBe(appTheme.colors.danger);
    await fireEvent.press(screen.getByText('Delete'));
    // The caller's own entry passes just the call's id to `cancelOwnCall`, whereas `WaitingItem`
    // hands the whole record to `deleteCallFromFirestore`.
    expect(calls).toEqual([['cancelOwn', 'c1']]);
  });

  test('a call that is not waiting offers no cancel', async () => {
    await renderEntry(
      <HistoryItem callId="C7" to="+2917123450" duration={-11} time="14:10" date="d" />,
    );
    expect(screen.queryByLabelText('Cancel this call')).not.toBeOnTheScreen();
  });

  // Columns are the case, the country on the keypad beforehand, the number in the entry, then the
  // country and national number expected afterwards. Code +1 belongs to both Canada and the United
  // States, so the number alone cannot settle the last case and the country already picked has to.
  test.each([
    ['its own country', 'ER', '+2917123450', 'ER', '7123450'],
    ['another country', 'ER', '+256771234567', 'UG', '771234567'],
    [
      'the country on the keypad where it shares the code',
      'CA',
      '+12025550123',
      'CA',
      '2025550123',
    ],
  ])(
    'the keypad button puts the number back on the keypad, in %s, without calling',
    async (_name, onKeypad, to, country, national) => {
      // The cases share one keypad and each expects `edits` to be 1, so the count must start
      // afresh every time.
      keypad.reset();
      keypad.pickCountry(countryByCode(onKeypad)!);
      const calls = await renderEntry(
        <HistoryItem callId="C7" to={to} duration={75} time="14:10" date="d" />,
      );
      await fireEvent.press(screen.getByLabelText(`Edit ${to} on the keypad`));
      expect(keypad.draft.value.country.code).toBe(country);
      expect(keypad.draft.value.number).toBe(national);
      expect(keypad.edits.value).toBe(1);
      expect(calls).toEqual([]);
    },
  );
});

describe('HistorySellerItem', () => {
  const entry = (limit?: number) => (
    <HistorySellerItem
      from="+256700000101"
      to="+2917123450"
      memo="for Ann"
      limit={limit}
      duration={-5}
      time="13:40"
      date="05/Mar/2024"
    />
  );

  // Code -5 is read from the seller's table here, so the words differ from the "you (cut-off)" of
  // the user's entry. It is also a failed outcome without a charge, hence "Not charged".
  test('shows the seller label and the word null for a missing limit', async () => {
    await renderEntry(entry());
    expect(screen.getByText('Not charged')).toBeOnTheScreen();
    expect(screen.getByText('Duration: 🟡from cutoff')).toBeOnTheScreen();
    expect(screen.getByText('Limit: null')).toBeOnTheScreen();
    expect(screen.getByText('Memo: for Ann')).toBeOnTheScreen();
  });

  test.each<[number, number | undefined, string | null]>([
    [75, 1.5, 'Charged $1.50'],
    [75, undefined, null],
    [-1, undefined, null],
  ])('a call of duration %p charged %p has the receipt %p', async (duration, charge, receipt) => {
    await renderEntry(
      <HistorySellerItem
        from="+256700000101"
        to="+2917123450"
        memo=""
        duration={duration}
        charge={charge}
        time="13:40"
        date="05/Mar/2024"
      />,
    );
    if (receipt === null) expect(screen.queryByTestId('call-charge')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('call-charge')).toHaveTextContent(receipt);
  });

  test('a long memo is one line until the entry is tapped, then shows in full, and folds again', async () => {
    const memo =
      'for Ann in Asmara, her mother in Keren, and twice next week after the market closes';
    await renderEntry(
      <HistorySellerItem
        from="+256700000101"
        to="+2917123450"
        memo={memo}
        limit={10}
        duration={75}
        time="13:40"
        date="05/Mar/2024"
      />,
    );
    // A function, so that each check looks the text up again after the press and reads its current
    // props.
    const text = () => screen.getByText(`Memo: ${memo}`);
    expect(text()).toHaveProp('numberOfLines', 1);
    await fireEvent.press(text());
    expect(text()).not.toHaveProp('numberOfLines', 1);
    // The folded state is also exposed to assistive technology, so it has to change together with
    // the line limit.
    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();
    await fireEvent.press(text());
    expect(text()).toHaveProp('numberOfLines', 1);
  });

  // The entry's own limit is 10, yet submitting with nothing typed sends an empty string: the old
  // limit is not carried into the request. Typing "1x5" sends "15", as the letter is dropped.
  test('the limit dialog: Cancel only closes; "submit call" places the call with the typed limit, empty included', async () => {
    const calls = await renderEntry(entry(10));
    const open = () => fireEvent.press(screen.getByLabelText('Call +2917123450 again'));
    await open();
    expect(screen.getByLabelText('enter limit')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual([]);
    await open();
    await fireEvent.press(screen.getByText('submit call'));
    await open();
    await fireEvent.changeText(screen.getByLabelText('enter limit'), '1x5');
    await fireEvent.press(screen.getByText('submit call'));
    // The typed limit stays with the entry for the next time.
    await open();
    expect(screen.getByLabelText('enter limit')).toHaveDisplayValue('15');
    expect(calls).toEqual([
      ['resubmit', '+256700000101', '+2917123450', 'for Ann', ''],
      ['resubmit', '+256700000101', '+2917123450', 'for Ann', '15'],
    ]);
  });
});

// The back office takes the call (or someone cancels it) while its question is open: an answer
// could only fail, so the question goes and says why.
describe('the cancel question of a call that stops waiting', () => {
  // `queryByText` gives null instead of throwing, so one helper serves for both the open and the
  // closed question.
  const question = () => screen.queryByText(/^Cancel the waiting call from/);
  // The code and the `waiting` value change together, from -1 with a call to -11 without one, as
  // when the back office takes the call.
  const own = (waiting: boolean) => (
    <HistoryItem
      callId="c1"
      to="+2917123450"
      duration={waiting ? -1 : -11}
      time="14:10"
      date="d"
      waiting={waiting ? { callId: 'c1', from: '+256771234567' } : undefined}
    />
  );

  // The two cases reach the two effects of `useCallCancelQuestion`: the first flips the flag on a
  // mounted entry, the second unmounts it. `leave` is wrapped in a function because this table is
  // built before any render, when `rerenderEntry` is still unset.
  test.each<[string, React.ReactElement, () => Promise<void>]>([
    ["the caller's own entry, taken", own(true), () => rerenderEntry(own(false))],
    [
      "an administrator's waiting entry, gone from the list",
      <WaitingItem key="entry" call={waitingCall()} />,
      () => rerenderEntry(<></>),
    ],
  ])('%s', async (_name, entry, leave) => {
    const device = recordingDevice();
    const calls = await renderEntry(entry, device);
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    expect(question()).toBeOnTheScreen();
    await act(leave);
    expect(question()).not.toBeOnTheScreen();
    // Comparing the whole list also proves that the word is said once, not once per effect.
    expect(device.toasts).toEqual(['This call is no longer waiting.']);
    expect(calls).toEqual([]);
  });

  // Answering closes the dialog, so `closeAsGone` finds it no longer showing and returns before
  // the toast. Without that check a person who had just cancelled the call would be told that it
  // no longer waits.
  test('a question answered first says nothing more when the call then goes', async () => {
    const device = recordingDevice();
    const calls = await renderEntry(own(true), device);
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    await fireEvent.press(screen.getByText('Delete'));
    await act(() => rerenderEntry(own(false)));
    expect(calls).toEqual([['cancelOwn', 'c1']]);
    expect(device.toasts).toEqual([]);
  });
});

describe('WaitingItem', () => {
  test('shows the record with seller labels and null words; "Delete", in the danger colour, cancels the call', async () => {
    const call = waitingCall();
    const calls = await renderEntry(<WaitingItem call={call} />);
    expect(screen.getByText('Duration: ⚪waiting')).toBeOnTheScreen();
    expect(screen.getByText('Limit: null')).toBeOnTheScreen();
    expect(screen.getByText('Memo: null')).toBeOnTheScreen();
    expect(screen.getByText('13:40')).toBeOnTheScreen();
    expect(screen.getByText('05/Mar/2024')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Cancel this call'));
    // "Cancel" keeps the call, so only the button that deletes it is red.
    expect(fill(screen.getByText('Delete'))).toBe(appTheme.colors.danger);
    expect(fill(screen.getByText('Cancel'))).toBe('transparent');
    await fireEvent.press(screen.getByText('Delete'));
    expect(calls).toEqual([['delete', call]]);
  });

  // Both rows use the same record, stored at 13:40. With `userRequest` the 30 minutes taken off a
  // user's own request are added back, giving 14:10.
  test.each([
    ['a seller', false, '13:40'],
    ['a user, stored half an hour early', true, '14:10'],
  ])('a call asked by %s shows the time it was asked', async (_name, userRequest, time) => {
    await renderEntry(<WaitingItem call={waitingCall()} userRequest={userRequest} />);
    expect(screen.getByText(time)).toBeOnTheScreen();
  });
});
