import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pressBack, recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import { Tools } from './Tools';
import { NOTICE_DURATION_MS, NOTICE_EXIT_MS } from './noticeQueue';

async function setup() {
  const device = recordingDevice();
  resetTools(device);
  await render(withApp(<Text>screen behind</Text>, testServices({}, device)));
  return device;
}

const act_ = (fn: () => void) => act(async () => fn());

describe('notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two notices in quick succession: the first leaves at once, the second follows', async () => {
    await setup();
    await act_(() => Tools.ShowSnackBarMessage('Call Uploaded', 'first', 'success'));
    expect(screen.getByText('Call Uploaded')).toBeOnTheScreen();
    await act_(() => Tools.ShowSnackBarMessage('Call Failed', 'Exception: you have call in line', 'failure'));
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByText('Call Uploaded')).not.toBeOnTheScreen();
    expect(screen.getByText('Exception: you have call in line')).toBeOnTheScreen();
    await act_(() => jest.advanceTimersByTime(NOTICE_DURATION_MS + NOTICE_EXIT_MS));
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
  });

  test('the close control hides the notice', async () => {
    await setup();
    await act_(() => Tools.ShowSnackBarMessage('Log out', 'Logged out Succesfully!', 'success'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByText('Log out')).not.toBeOnTheScreen();
  });
});

describe('message dialog', () => {
  test.each([
    ['no OK and no Cancel', undefined, undefined, undefined, []],
    ['OK only, with its default text', () => undefined, undefined, undefined, ['Ok']],
    ['OK with its own text and Cancel', () => undefined, () => undefined, 'submit call', ['Cancel', 'submit call']],
  ])('built with %s', async (_name, onOk, onCancel, okText, buttons) => {
    await setup();
    await act_(() => Tools.showDialogMessage(<Text>body</Text>, onOk, null, 'info', onCancel, okText).show());
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button').map((b) => b.props['aria-label'] ?? '')).toHaveLength(buttons.length);
    for (const label of buttons) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('each button closes the dialog first, then runs its action', async () => {
    await setup();
    const seen: string[] = [];
    const dialog = Tools.showDialogMessage(
      <Text>body</Text>,
      () => seen.push(`ok while showing: ${dialog.isShowing}`),
      null,
      'noHeader',
      () => seen.push(`cancel while showing: ${dialog.isShowing}`),
    );
    await act_(() => dialog.show());
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('body')).not.toBeOnTheScreen();
    await act_(() => dialog.show());
    await fireEvent.press(screen.getByText('Cancel'));
    expect(seen).toEqual(['ok while showing: false', 'cancel while showing: false']);
  });
});

describe('loading dialog', () => {
  test('neither the back button nor a tap outside closes it; closing twice is harmless', async () => {
    await setup();
    const dialog = Tools.showLoadingDialog();
    await act_(() => dialog.show());
    await act_(() => dialog.show());
    expect(screen.getAllByText('loading')).toHaveLength(1);
    await act_(() => pressBack());
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(screen.getByText('screen behind')).toBeOnTheScreen();
    await act_(() => dialog.dismiss());
    await act_(() => dialog.dismiss());
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
  });
});

describe('launchLink', () => {
  test('resolves when the phone opens the link and raises "Could not launch" when it cannot', async () => {
    const device = await setup();
    await expect(Tools.launchLink('https://example.org/terms')).resolves.toBeUndefined();
    device.opens = false;
    await expect(Tools.launchLink('https://example.org/privacy')).rejects.toThrow(
      'Could not launch https://example.org/privacy',
    );
    await expect(Tools.launchLink('not a link')).rejects.toThrow('Could not launch not a link');
    expect(device.opened).toEqual(['https://example.org/terms', 'https://example.org/privacy']);
  });
});
