/*
 * Taps through the rendered credit page against a rechargeWithCode that logs each code it is
 * given, so the tests compare what was typed with what was redeemed. The validator is also called
 * directly. The last test holds the operation open to see what a second tap does meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  recordingDevice,
  resetTools,
  settleFields,
  testServices,
  withApp,
} from '../../testing/harness';

import { codeValidator, CreditPage } from './CreditPage';

// The rest of the navigation module stays real; with canGoBack false the page passes no onBack to
// its scaffold.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

async function openRecharge(
  rechargeWithCode: (code: string) => Promise<void> = async () => undefined,
) {
  resetTools(recordingDevice());
  const redeemed: string[] = [];
  await render(
    withApp(
      <CreditPage />,
      testServices({
        rechargeWithCode: (c) => {
          redeemed.push(c);
          return rechargeWithCode(c);
        },
      }),
    ),
  );
  await settleFields();
  const field = screen.getByLabelText('enter code');
  const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  return { redeemed, field, pay };
}

describe('CreditPage', () => {
  // A single space passes because the validator compares with the empty string and does not trim.
  test.each([
    ['', 'invalid code'],
    [' ', null],
    ['DEMO-10-0002', null],
  ])('the code %p gives %p', (text, message) => {
    expect(codeValidator(text)).toBe(message);
  });

  test('an empty code shows "invalid code" only once Pay is tapped, and redeems nothing', async () => {
    const { redeemed, pay } = await openRecharge();
    expect(screen.getByText('Recharge')).toBeOnTheScreen();
    expect(screen.queryByText('invalid code')).not.toBeOnTheScreen();
    await pay();
    expect(screen.getByText('invalid code')).toBeOnTheScreen();
    expect(redeemed).toEqual([]);
  });

  test('the code goes exactly as typed, stays in the field, and each tap redeems again', async () => {
    const { redeemed, field, pay } = await openRecharge();
    // This tap is stopped by the empty field, so the log below holds two codes from three taps.
    await pay();
    await fireEvent.changeText(field, ' demo-10-0002 ');
    await pay();
    expect(screen.queryByText('invalid code')).not.toBeOnTheScreen();
    await pay();
    expect(redeemed).toEqual([' demo-10-0002 ', ' demo-10-0002 ']);
    expect(field).toHaveDisplayValue(' demo-10-0002 ');
  });

  test('a double tap redeems once: the second tap, while the first is on its way, does nothing', async () => {
    // Receives the pending promise's resolve, which lets the test decide when the recharge ends.
    let answer = () => undefined as void;
    const { redeemed, field, pay } = await openRecharge(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    await fireEvent.changeText(field, 'DEMO-10-0002');
    await pay();
    await pay();
    expect(redeemed).toEqual(['DEMO-10-0002']);
    // Resolving inside act lets the page's finally run and release its paying flag before the next
    // tap.
    await act(async () => answer());
    // Once it has answered, a tap is a new recharge (a spent code is then refused by it).
    await pay();
    expect(redeemed).toEqual(['DEMO-10-0002', 'DEMO-10-0002']);
  });
});
