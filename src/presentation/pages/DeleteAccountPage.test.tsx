/*
 * Renders the account deletion page over an in-memory deletion service and walks it by tapping
 * buttons and typing a code. The service notes sent codes, confirmations and deletions in one
 * ordered list, so a test can tell that nothing was done too early. Replacing single operations
 * gives the other cases: an old sign-in, a role other than user, and a refused deletion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppException } from '../../records/AppException';
import { MyUser } from '../../records/MyUser';
import { recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import type { AccountDeletion } from '../services';
import { Tools } from '../tools/Tools';

import { DeleteAccountPage } from './DeleteAccountPage';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined }),
}));

/**
 * The balance of 12.5 is what the first test expects to read as "$ 12.50".
 */
const account = (role = 'user') =>
  new MyUser({
    id: 'u1',
    balance: 12.5,
    role,
    status: true,
    userState: 'free',
    completeNumber: '+256700000101',
    countryCode: '256',
  });

/**
 * The defaults describe a recent sign-in with an ordinary account. Overrides are spread last, so
 * they win, and a replaced operation no longer writes to steps unless it does so itself.
 */
function deletion(over: Partial<AccountDeletion> = {}): AccountDeletion & { steps: string[] } {
  const steps: string[] = [];
  return {
    steps,
    signedIn: () => ({ uid: 'u1', number: '+256700000101' }),
    signedInRecently: () => true,
    requestCode: async (n) => {
      steps.push(`code to ${n}`);
      return 'v1';
    },
    confirmCode: async (v, c) => void steps.push(`confirm ${v} ${c}`),
    readOwnAccount: async () => account(),
    deleteAccount: async () => void steps.push('delete'),
    ...over,
  };
}

async function open(d: AccountDeletion) {
  resetTools(recordingDevice());
  await render(withApp(<DeleteAccountPage />, testServices({ accountDeletion: d })));
  // Lets the account read settle, so the page has left its loading step before a test looks for
  // buttons.
  await act(async () => undefined);
}

describe('DeleteAccountPage', () => {
  test('says what goes and what stays, with the balance lost, before anything is deleted', async () => {
    const d = deletion();
    await open(d);
    expect(screen.getByText('What is kept')).toBeTruthy();
    expect(screen.getByTestId('deletion-balance').props.children).toContain('$ 12.50');
    // Reading the account is not logged, so an empty list means no code was sent and nothing
    // deleted by opening the page.
    expect(d.steps).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await act(async () => undefined);
    expect(d.steps).toEqual(['delete']);
  });

  test('an old sign-in is made again with a new code sent to the own number first', async () => {
    // Confirming the code flips this, and the page asks signedInRecently again when it draws the
    // account it has read anew.
    let recent = false;
    const d = deletion({
      signedInRecently: () => recent,
      requestCode: async () => 'v1',
      confirmCode: async () => {
        recent = true;
      },
    });
    await open(d);
    const send = await screen.findByRole('button', { name: 'Send a code to confirm' });
    expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
    await fireEvent.press(send);
    await act(async () => undefined);
    await fireEvent.changeText(await screen.findByLabelText('OTP code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => undefined);
    expect(await screen.findByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });

  // The sign-in counts as recent here, so the missing button is due to the role alone.
  test.each(['seller', 'admin'])('a %s is sent to support, with no way to delete', async (role) => {
    await open(deletion({ readOwnAccount: async () => account(role) }));
    expect(await screen.findByTestId('deletion-support')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
  });

  test('a refusal is told in a notice and the page stays', async () => {
    const d = deletion({
      deleteAccount: async () => {
        throw new AppException('reason.deletionInCall');
      },
    });
    const notices = jest.spyOn(Tools, 'ShowSnackBarMessage');
    await open(d);
    const button = await screen.findByRole('button', { name: 'Delete my account' });
    await fireEvent.press(button);
    await act(async () => undefined);
    expect(notices).toHaveBeenCalledWith(
      { key: 'notice.accountNotDeleted' },
      { reason: { key: 'reason.deletionInCall', values: undefined } },
      'failure',
    );
    // The failed deletion leaves the step at ready, so the person can try again.
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
  });
});
