/*
 * Drives the seller's dialer as a person would, by typing, picking countries and tapping submit,
 * and reads the arguments that reach a recording call operation. The signed-in account is a shared
 * value outside the page, so `setup` sets it before drawing and a hook puts the old value back
 * after each test. Much of what is checked rests on the difference between a phone field never
 * typed in, which has reported nothing, and one typed in and emptied, which has reported an empty
 * number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyUser } from '../../records/MyUser';
import { user } from '../../sharedState/sharedValues';
import {
  recordingDevice,
  resetTools,
  settleFields,
  testServices,
  withApp,
} from '../../testing/harness';

import { DialerPage, limitValidator } from './DialerPage';

const FROM = 'Enter "from" number';
const TO = 'Enter "to" number';

/**
 * The page takes the starting country from `completeNumber`. `countryCode` is cut from the three
 * characters after the plus, so '+256700000101' gives '256'; a dial code of another length would
 * need a different cut.
 */
const seller = (completeNumber: string) =>
  new MyUser({
    id: 's1',
    balance: 20,
    role: 'seller',
    status: true,
    userState: 'free',
    completeNumber,
    countryCode: completeNumber.slice(1, 4),
  });

/**
 * Read while the module loads, before a test has replaced it, so that it holds the value from
 * before any seller was set.
 */
const notLoaded = user.value;

async function setup(completeNumber = '+256700000101') {
  // Set before the page is drawn: a phone field takes its starting country once, when it mounts,
  // and a later account would not change it.
  user.value = seller(completeNumber);
  resetTools(recordingDevice());
  const calls: string[][] = [];
  const services = testServices({
    uploadSellerCallToFirestore: async (...args) => void calls.push(args),
  });
  await render(withApp(<DialerPage />, services));
  await settleFields();
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Call' }));
  // A field left out is not touched, while an empty string is typed in as a change. For the phone
  // fields the two lead to different outcomes on submit.
  const fill = async (fields: { from?: string; to?: string; memo?: string; limit?: string }) => {
    if (fields.from !== undefined) await type(FROM, fields.from);
    if (fields.to !== undefined) await type(TO, fields.to);
    if (fields.memo !== undefined) await type('Enter memo', fields.memo);
    if (fields.limit !== undefined) await type('Enter limit', fields.limit);
  };
  /** The country button of the field with this label; the fields run "from", then "to". */
  const countryButton = (which: 'from' | 'to') => {
    const buttons = screen.getAllByRole('button', { name: /^Country:/ });
    // With no account number the page draws one phone field, "to", so its button is then at index
    // 0 instead of 1.
    return buttons[which === 'from' || buttons.length === 1 ? 0 : 1]!;
  };
  const pickCountry = async (which: 'from' | 'to', name: string) => {
    await fireEvent.press(countryButton(which));
    // The search narrows the list first, so that the wanted row is among those drawn.
    await fireEvent.changeText(screen.getByLabelText('Search country'), name);
    // A country's row is named by the country and its dial code.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name} \\+\\d+$`) }));
  };
  return { calls, fill, submit, countryButton, pickCountry };
}

// The account outlives a drawn page; without this a seller set by one test would still be there
// for the next.
afterEach(() => {
  user.value = notLoaded;
});

describe('limitValidator', () => {
  // The text must be digits throughout, or it counts as 0, which is why the empty text is too low.
  // '0007' is read as 7 and passes, and the 23-digit text becomes a very large number, above 180.
  test.each([
    ['4', 'limit too low'],
    ['5', null],
    ['180', null],
    ['181', 'limit too high'],
    ['', 'limit too low'],
    ['0', 'limit too low'],
    ['0007', null],
    ['99999999999999999999999', 'limit too high'],
  ])('limit "%s" gives %p', (text, message) => {
    expect(limitValidator(text)).toBe(message);
  });
});

describe('DialerPage', () => {
  test.each([
    ['4', 'limit too low'],
    ['181', 'limit too high'],
    ['', 'limit too low'],
  ])('limit "%s" shows "%s" under the field and sends nothing', async (limit, message) => {
    const { calls, fill, submit } = await setup();
    // Both phone numbers are valid, so the limit alone can hold the call back.
    await fill({ from: '700000102', to: '7123456', limit });
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(calls).toEqual([]);
  });

  test.each(['5', '180'])(
    'limit %s sends the call with the numbers, memo and limit as typed; nothing is cleared',
    async (limit) => {
      const { calls, fill, submit } = await setup();
      await fill({ from: '700000102', to: '7123456', memo: ' for Ann ', limit });
      await submit();
      // Each number is the dial code joined to the digits: '+291' and '7123456' give
      // '+2917123456'. The memo keeps its outer spaces, and the limit travels as text, not as a
      // number.
      expect(calls).toEqual([['+256700000102', '+2917123456', ' for Ann ', limit]]);
      expect(screen.getByLabelText(TO)).toHaveDisplayValue('7123456');
      expect(screen.getByLabelText('Enter limit')).toHaveDisplayValue(limit);
      expect(screen.queryByText(/limit too/)).not.toBeOnTheScreen();
    },
  );

  test('the limit keeps digits only and the memo may stay empty', async () => {
    const { calls, fill, submit } = await setup();
    await fill({ from: '700000102', to: '7123456', limit: '1a2-0' });
    expect(screen.getByLabelText('Enter limit')).toHaveDisplayValue('120');
    await submit();
    expect(calls).toEqual([['+256700000102', '+2917123456', '', '120']]);
  });

  test('"from" starts in the seller\'s own country, "to" in Eritrea', async () => {
    const { countryButton } = await setup('+251911234567');
    expect(countryButton('from')).toHaveAccessibleName('Country: Ethiopia +251');
    expect(countryButton('to')).toHaveAccessibleName('Country: Eritrea +291');
  });

  test('before the account has arrived there is no "from" field, and it appears with the account', async () => {
    const { calls, fill, submit, countryButton } = await setup('');
    expect(screen.queryByLabelText(FROM)).not.toBeOnTheScreen();
    await fill({ to: '7123456', limit: '10' });
    // The form itself passes here, as "to" and the limit are valid; the call stops because "from"
    // has reported nothing yet.
    await submit();
    expect(calls).toEqual([]);
    // Setting the account redraws the page, and the "from" field mounts at that moment, so it
    // starts from the number that has just arrived.
    await act(async () => {
      user.value = seller('+251911234567');
    });
    expect(countryButton('from')).toHaveAccessibleName('Country: Ethiopia +251');
  });

  // An untouched phone field is empty and so passes validation. What stops the call is the later
  // check that both fields have reported a number, and that check shows no message.
  test.each([
    ['"from" was never typed in', { to: '7123456', limit: '10' }],
    ['"to" was never typed in', { from: '700000102', limit: '10' }],
  ])('submit does nothing when %s, even with a valid limit', async (_name, fields) => {
    const { calls, fill, submit } = await setup();
    await fill(fields);
    await submit();
    expect(calls).toEqual([]);
    expect(screen.queryByText(/limit too/)).not.toBeOnTheScreen();
  });

  test('a "to" field typed in and emptied passes and sends only "+" and the dial code', async () => {
    const { calls, fill, submit } = await setup();
    await fill({ from: '700000102', to: '7123456', limit: '10' });
    // Emptying the field is a change too, so it reports '+291' with no digits. The report is there
    // and an empty field is valid, so the call goes out with the dial code alone.
    await fill({ to: '' });
    await submit();
    expect(calls).toEqual([['+256700000102', '+291', '', '10']]);
  });

  test("a number out of its country's range shows the advice as it is typed and blocks the submit", async () => {
    const { calls, fill, submit } = await setup();
    await fill({ from: '7000', to: '7123456', limit: '10' });
    const fromField = screen.getByLabelText(FROM);
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    await submit();
    expect(calls).toEqual([]);
    // Nine digits are in range for Uganda where four were not, so the same field now lets the form
    // pass.
    await fill({ from: '700000102' });
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
    expect(fromField).toHaveDisplayValue('700000102');
    await submit();
    expect(calls).toHaveLength(1);
  });

  test("typing stops at the picked country's maximum length", async () => {
    await setup();
    // Eleven digits go in as one change and the first seven stay, Eritrea's maximum.
    await fireEvent.changeText(screen.getByLabelText(TO), '71234567890');
    expect(screen.getByLabelText(TO)).toHaveDisplayValue('7123456');
  });

  test('digits typed before another country is picked keep the dial code of the country they were typed in', async () => {
    const { calls, fill, submit, pickCountry } = await setup();
    await fill({ from: '700000102', to: '7123456', limit: '10' });
    // Picking a country changes what the field is validated against but reports nothing, so the
    // page still holds '+291' with the digits. Seven digits are in range for Kenya as well, so the
    // submit is not blocked.
    await pickCountry('to', 'Kenya');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
    await submit();
    expect(calls).toEqual([['+256700000102', '+2917123456', '', '10']]);
    // The next change reports the new country.
    await fill({ to: '71234567' });
    await submit();
    expect(calls[1]).toEqual(['+256700000102', '+25471234567', '', '10']);
  });
});
