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

import { amountValidator, receiverIdValidator, TransferPage } from './TransferPage';

// Jest hoists this call above the imports, so the page gets the replaced hook. The rest of the
// navigation module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With `canGoBack` false the page hands its scaffold no `onBack`.
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/**
 * Taken while the module loads, before a test replaces the shared value.
 */
const placeholderUser = user.value;

const withRole = (role: string) =>
  new MyUser({
    id: 'me',
    balance: 20,
    role,
    status: true,
    userState: 'free',
    completeNumber: '+256700000101',
    countryCode: '256',
  });

async function openTransfer(role = 'user') {
  resetTools(recordingDevice());
  user.value = withRole(role);
  const sent: [string, number][] = [];
  const services = testServices({ transfer: async (id, amount) => void sent.push([id, amount]) });
  await render(withApp(<TransferPage />, services));
  await settleFields();
  const hint = role === 'admin' ? 'Enter amount in usd' : 'Enter amount in minutes';
  // Takes the amount first, as on screen, while the recorded pairs hold the id first.
  const fill = async (amount: string, id: string) => {
    await fireEvent.changeText(screen.getByLabelText(hint), amount);
    await fireEvent.changeText(screen.getByLabelText('Enter user Id'), id);
  };
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
  return { sent, fill, tap, hint };
}

// The limit of 5 is inclusive and judged on the number, not on the text: '0004' is 4 and fails,
// '0005' is 5 and passes. Forty ones pass too, as the validator sets no upper limit.
describe('transfer validators', () => {
  test.each([
    ['', 'invalid amount'],
    ['0', 'too low transfer amount'],
    ['4', 'too low transfer amount'],
    ['0004', 'too low transfer amount'],
    ['5', null],
    ['0005', null],
    ['1'.repeat(40), null],
  ])('amount %p gives %p', (text, message) => {
    expect(amountValidator(text)).toBe(message);
  });

  // Only empty text is refused; a single space passes because nothing is trimmed.
  test.each([
    ['', 'invalid user id'],
    [' ', null],
    ['demo-user-2', null],
  ])('receiver id %p gives %p', (text, message) => {
    expect(receiverIdValidator(text)).toBe(message);
  });
});

describe('TransferPage', () => {
  // Silences the log and also makes it a spy, which lets the tests tell whether `submit` got past
  // validation.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(async () => {
    jest.restoreAllMocks();
    // The page is still on screen: it hears the change.
    await act(async () => void (user.value = placeholderUser));
  });

  // Only the admin role switches to dollars; an empty role falls to minutes like the others.
  test.each([
    ['an administrator', 'admin', 'Enter amount in usd'],
    ['a user', 'user', 'Enter amount in minutes'],
    ['a seller', 'seller', 'Enter amount in minutes'],
    ['an account not loaded yet', '', 'Enter amount in minutes'],
  ])('%s is asked for the amount as "%s"', async (_name, role, hint) => {
    await openTransfer(role);
    expect(screen.getByLabelText(hint)).toBeOnTheScreen();
  });

  // The receiver typed before the change must survive it, which shows that a new role redraws the
  // labels without building the fields anew.
  test.each([
    ['the account arrives after the screen opened', '', 'admin', 'Enter amount in usd'],
    ['the role changes while the screen is open', 'admin', 'user', 'Enter amount in minutes'],
  ])('%s: the unit follows the role, and the typed text stays', async (_name, from, to, hint) => {
    await openTransfer(from);
    await fireEvent.changeText(screen.getByLabelText('Enter user Id'), 'x');
    await act(async () => void (user.value = withRole(to)));
    expect(screen.getByLabelText(hint)).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter user Id')).toHaveDisplayValue('x');
  });

  test.each([
    ['both empty', '', '', ['invalid amount', 'invalid user id']],
    ['an amount below 5', '4', 'demo-user-2', ['too low transfer amount']],
    ['no receiver', '10', '', ['invalid user id']],
  ])(
    '%s: the messages show under the fields and nothing is sent',
    async (_name, amount, id, messages) => {
      const { sent, fill, tap } = await openTransfer();
      await fill(amount, id);
      // Nothing is judged while typing.
      for (const m of messages) expect(screen.queryByText(m)).not.toBeOnTheScreen();
      await tap();
      for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
      expect(sent).toEqual([]);
      expect(console.log).not.toHaveBeenCalledWith('WENT IN');
    },
  );

  // The spaces around the id reach the operation untouched, while '0005' is converted to the
  // number 5 but stays '0005' in its field.
  test('a valid form sends the id as typed and the amount as a whole number, and keeps both', async () => {
    const { sent, fill, tap, hint } = await openTransfer();
    await fill('0005', ' demo-user-2 ');
    await tap();
    expect(console.log).toHaveBeenCalledWith('WENT IN');
    expect(sent).toEqual([[' demo-user-2 ', 5]]);
    expect(screen.getByLabelText(hint)).toHaveDisplayValue('0005');
    expect(screen.getByLabelText('Enter user Id')).toHaveDisplayValue(' demo-user-2 ');
    // The button stays live: a second tap is a second transfer.
    await tap();
    expect(sent).toHaveLength(2);
  });

  // The first tap stops at validation because 3 is below 5, so the recorded list holds the second
  // attempt alone.
  test('a message clears once its field is put right and the form is sent again', async () => {
    const { sent, fill, tap } = await openTransfer('admin');
    await fill('3', 'demo-user');
    await tap();
    expect(screen.getByText('too low transfer amount')).toBeOnTheScreen();
    await fill('39', 'demo-user');
    await tap();
    expect(screen.queryByText('too low transfer amount')).not.toBeOnTheScreen();
    expect(sent).toEqual([['demo-user', 39]]);
  });

  // The letter, dot, space and minus are dropped and the digits close up: '1a2.5 -3' leaves 1, 2,
  // 5 and 3.
  test('the amount field admits digits only', async () => {
    const { fill, hint } = await openTransfer();
    await fill('1a2.5 -3', 'x');
    expect(screen.getByLabelText(hint)).toHaveDisplayValue('1253');
  });
});
