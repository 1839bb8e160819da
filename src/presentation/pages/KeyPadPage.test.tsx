/*
 * Exercises the keypad page by its keys, its text field and its country picker, and then what
 * outlasts the page. The country and the number live in the shared `keypad` store, not in the
 * page, so a test either resets the store or deliberately goes on from what it holds. Numbers sent
 * are collected in `calls`, and refusals are read from the toasts of the recording device. The
 * last group also drives the store directly, with preferences held in memory, to check start-up
 * and what is written to the device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { countryByCode } from '../../foundation/phone';
import { memoryPreferences } from '../../platform/device/preferences';
import { keypad, KEYPAD_COUNTRY_PREFERENCE } from '../../sharedState/keypad';
import { recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';

import { KeyPadPage } from './KeyPadPage';

/**
 * Passing `fresh: false` keeps the store as it is, for tests that prepare it themselves or draw
 * the page a second time. The same device goes to the tools and the services, so a toast from
 * either is recorded in one place.
 */
async function setup(options: { fresh?: boolean } = {}) {
  const device = recordingDevice();
  resetTools(device);
  // Every test starts as a first start unless it says it goes on from the last one.
  if (options.fresh !== false) keypad.reset();
  const calls: string[] = [];
  const services = testServices({ uploadCallToFirestore: async (n) => void calls.push(n) }, device);
  const view = await render(withApp(<KeyPadPage />, services));
  const field = screen.getByLabelText('Enter phone number');
  const press = async (...keys: string[]) => {
    // The keys are pressed one after another, each awaited, so that every press acts on the number
    // the one before it left.
    for (const k of keys) await fireEvent.press(screen.getByRole('button', { name: k }));
  };
  const pickCountry = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name: /^Country:/ }));
    await fireEvent.changeText(screen.getByLabelText('Search country'), name);
    // A country's row is named by the country and its dial code.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name} \\+\\d+$`) }));
  };
  return { device, calls, field, press, pickCountry, view };
}

/**
 * Looked up again at each use, because the button may belong to a page drawn since.
 */
const countryButton = () => screen.getByRole('button', { name: /^Country:/ });

describe('KeyPadPage', () => {
  test('Eritrea takes seven digits: the eighth press is ignored and backspace removes the seventh', async () => {
    const { field, press } = await setup();
    // Eight different digits, so the result shows that the last one was dropped and not that an
    // earlier one was pushed out.
    await press('1', '2', '3', '4', '5', '6', '7', '8');
    expect(field).toHaveDisplayValue('1234567');
    await press('Backspace');
    expect(field).toHaveDisplayValue('123456');
  });

  test('a long press on backspace clears the number; on an empty number the keys do nothing', async () => {
    const { field, press } = await setup();
    await press('Backspace');
    expect(field).toHaveDisplayValue('');
    await press('9', '0', '9');
    // A single press would leave '90'; the long press removes all three digits.
    await fireEvent(screen.getByRole('button', { name: 'Backspace' }), 'longPress');
    expect(field).toHaveDisplayValue('');
  });

  test('picking another country clears the number and its maximum applies next', async () => {
    const { field, press, pickCountry } = await setup();
    await press('1', '2', '3');
    expect(screen.getByRole('button', { name: /^Country:/ })).toHaveTextContent(/\+291/);
    await pickCountry('Uganda');
    expect(field).toHaveDisplayValue('');
    // The dialling code shows beside the flag.
    expect(screen.getByRole('button', { name: /^Country:/ })).toHaveTextContent(/\+256/);
    // Ten digits are pressed and nine stay, Uganda's maximum; under Eritrea's it would have
    // stopped at seven.
    await press('7', '7', '1', '2', '3', '4', '5', '6', '7', '8');
    expect(field).toHaveDisplayValue('771234567');
  });

  test('a country search that matches nothing says so; clearing it lists every country again', async () => {
    await setup();
    await fireEvent.press(screen.getByRole('button', { name: /^Country:/ }));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'Atlantis');
    expect(screen.getByText('No country matches')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'Ugan');
    expect(screen.queryByText('No country matches')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Uganda +256' })).toBeOnTheScreen();
  });

  test('typing in the field stops at the maximum too, and only digits enter', async () => {
    const { field } = await setup();
    // The other characters go before the cut to length: the digits are 12345678, of which seven
    // stay. Cutting first would have left '12a34-5', and so just 12345.
    await fireEvent.changeText(field, '12a34-5678');
    expect(field).toHaveDisplayValue('1234567');
  });

  test.each([
    ['an empty number', []],
    ['fewer digits than the minimum', ['1', '2', '3']],
  ])('the call cell with %s shows "invalid number" and sends nothing', async (_name, digits) => {
    const { device, calls, press } = await setup();
    await press(...digits, 'Call');
    // The refusal is a toast, so it is read from the device and not from the screen.
    expect(device.toasts).toEqual(['invalid number']);
    expect(calls).toEqual([]);
  });

  test('a complete number goes to the call request and stays in the field', async () => {
    const { calls, field, press } = await setup();
    await press('7', '1', '2', '3', '4', '5', '6', 'Call');
    // The request gets the plus, Eritrea's dial code 291 and the seven digits as one string.
    expect(calls).toEqual(['+2917123456']);
    expect(field).toHaveDisplayValue('7123456');
  });

  test('a number is judged by the first country whose dial code it begins with, not the picked one', async () => {
    // Curaçao takes up to 8 digits, but +599 is first Bonaire's, which takes 7.
    const { device, calls, press, pickCountry } = await setup();
    await pickCountry('Curaçao');
    // The field goes by the picked country and takes all eight digits, but the call is judged by
    // Bonaire's maximum of seven and refused. One backspace leaves 9123456, which passes.
    await press('9', '1', '2', '3', '4', '5', '6', '7', 'Call');
    expect(device.toasts).toEqual(['invalid number']);
    await press('Backspace', 'Call');
    expect(calls).toEqual(['+5999123456']);
  });

  test('the length advice shows for a number out of range and never for an empty one', async () => {
    const { press } = await setup();
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
    await press('1', '2');
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    await press('3', '4', '5', '6', '7');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
    // Seven presses for seven digits, back to an empty number, which shows no advice even though
    // it is shorter than the minimum.
    await press(
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
      'Backspace',
    );
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
  });
});

describe('KeyPadPage remembers', () => {
  test('the country and the typed number are there again when the page comes back', async () => {
    const first = await setup();
    await first.pickCountry('Uganda');
    await first.press('7', '7', '1');
    // The first page has to be gone before the second is drawn, or the lookups would find two of
    // everything.
    await first.view.unmount();

    const again = await setup({ fresh: false });
    expect(countryButton()).toHaveTextContent(/\+256/);
    expect(again.field).toHaveDisplayValue('771');
    // The keys carry on from the restored number: 771 becomes 7712, and two backspaces leave 77.
    await again.press('2', 'Backspace', 'Backspace');
    expect(again.field).toHaveDisplayValue('77');
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ['a first start keeps Eritrea', {}, /\+291/],
    ['the country picked last opens the keypad', { [KEYPAD_COUNTRY_PREFERENCE]: 'ET' }, /\+251/],
    [
      'a code the table does not have keeps Eritrea',
      { [KEYPAD_COUNTRY_PREFERENCE]: 'XX' },
      /\+291/,
    ],
  ])('at start-up: %s', async (_name, stored, shown) => {
    // The store still holds what the last test left, so it is cleared before the stored country is
    // read, and the page is drawn once the reading is done.
    keypad.reset();
    await keypad.restore(memoryPreferences(stored));
    await setup({ fresh: false });
    expect(countryButton()).toHaveTextContent(shown);
  });

  test('a picked country is kept on the device; typing and a number put back are not picks', async () => {
    keypad.reset();
    const preferences = memoryPreferences();
    await keypad.restore(preferences);
    const { press, pickCountry } = await setup({ fresh: false });
    await pickCountry('Ethiopia');
    // After the pick the digits change the draft, but the stored code stays that of the pick.
    await press('9', '1');
    expect(preferences.values.get(KEYPAD_COUNTRY_PREFERENCE)).toBe('ET');
    // This puts Uganda into the draft without `pickCountry`, so the stored code remains 'ET'. It
    // runs inside `act` because the mounted page redraws.
    await act(async () => keypad.edit(countryByCode('UG')!, '771234567'));
    expect(preferences.values.get(KEYPAD_COUNTRY_PREFERENCE)).toBe('ET');
  });

  test('a stored country does not undo a pick made while it was being read', async () => {
    keypad.reset();
    let answer: (code: string) => void = () => undefined;
    const slow = {
      ...memoryPreferences(),
      // Hands the promise's resolver to the test, so the read stays open until the test answers
      // it. `restore` must ask for the value before its first wait; otherwise `answer` would still
      // be the empty function and the test would hang.
      getString: () => new Promise<string | null>((resolve) => (answer = resolve)),
    };
    const restored = keypad.restore(slow);
    // The pick falls between the start of the read and its answer, so the late 'ET' must leave
    // Uganda in place.
    keypad.pickCountry(countryByCode('UG')!);
    answer('ET');
    await restored;
    expect(keypad.draft.value.country.code).toBe('UG');
  });

  test("a number put back from elsewhere is the new draft, cut to the country's length", async () => {
    keypad.reset();
    // Done before the page exists, so the page has to find the draft when it mounts. Nine digits
    // go in and Eritrea's seven remain.
    keypad.edit(countryByCode('ER')!, '712345678');
    const { field } = await setup({ fresh: false });
    expect(countryButton()).toHaveTextContent(/\+291/);
    expect(field).toHaveDisplayValue('7123456');
    // One edit since the reset counts as one; drawing the page adds none.
    expect(keypad.edits.value).toBe(1);
  });
});
