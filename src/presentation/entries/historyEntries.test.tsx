import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { StoreTimestamp } from '../../platform/ports';
import { CallItem } from '../../records/CallItem';
import { fill, recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import { appTheme } from '../theme';
import { Tools } from '../tools/Tools';

import { HistoryItem } from './HistoryItem';
import { HistorySellerItem } from './HistorySellerItem';
import { WaitingItem } from './WaitingItem';

const at = (d: Date): StoreTimestamp => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => new Date(d.getTime()),
  toMillis: () => d.getTime(),
});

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

async function renderEntry(ui: React.ReactElement) {
  resetTools(recordingDevice());
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const services = testServices({
    redialCall: record('redial'),
    resubmitSellerCall: record('resubmit'),
    deleteCallFromFirestore: record('delete'),
  });
  await render(withApp(ui, services));
  return calls;
}

afterEach(() => act(async () => Tools.dialogs.reset()));

describe('HistoryItem', () => {
  test('shows the destination, the user label, time and date; the phone button asks again at once', async () => {
    const calls = await renderEntry(
      <HistoryItem to="+2917123450" duration={-5} time="14:10" date="05/Mar/2024" />,
    );
    expect(screen.getByText('you (cut-off)')).toBeOnTheScreen();
    expect(screen.getByText('14:10')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Call +2917123450 again'));
    expect(calls).toEqual([['redial', '+2917123450']]);
    expect(screen.queryByTestId('message-dialog')).not.toBeOnTheScreen();
  });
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

  test('shows the seller label and the word null for a missing limit', async () => {
    await renderEntry(entry());
    expect(screen.getByText('Duration: 🟡from cutoff')).toBeOnTheScreen();
    expect(screen.getByText('Limit: null')).toBeOnTheScreen();
    expect(screen.getByText('Memo: for Ann')).toBeOnTheScreen();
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
    const text = () => screen.getByText(`Memo: ${memo}`);
    expect(text()).toHaveProp('numberOfLines', 1);
    await fireEvent.press(text());
    expect(text()).not.toHaveProp('numberOfLines', 1);
    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();
    await fireEvent.press(text());
    expect(text()).toHaveProp('numberOfLines', 1);
  });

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

  test.each([
    ['a seller', false, '13:40'],
    ['a user, stored half an hour early', true, '14:10'],
  ])('a call asked by %s shows the time it was asked', async (_name, userRequest, time) => {
    await renderEntry(<WaitingItem call={waitingCall()} userRequest={userRequest} />);
    expect(screen.getByText(time)).toBeOnTheScreen();
  });
});
