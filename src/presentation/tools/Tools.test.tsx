/*
 * Drives the shared Tools object from outside and checks what the person would then see on a
 * rendered screen. Tools is one object for the whole process, so each test begins with setup or
 * setupNetwork, which call resetTools before rendering. The tests then call Tools inside act, let
 * time pass where a notice or a waiting sign depends on it, and query the screen. Where the effect
 * lands on the phone instead, as with toasts and links, the recording device holds what to
 * compare.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLanguage } from '../../foundation/i18n/i18n';
import { AppException } from '../../records/AppException';
import {
  fill,
  networkSwitch,
  pressBack,
  recordingDevice,
  resetTools,
  testServices,
  withApp,
} from '../../testing/harness';
import { appTheme } from '../theme';

import { NOTICE_DURATION_MS, NOTICE_EXIT_MS } from './noticeQueue';
import { Tools } from './Tools';
import { BUSY_SIGN_DELAY_MS, WAITING_FOR_NETWORK, WORKING } from './ToolsHost';

/**
 * The same device goes to resetTools and to the services, and is returned so that a test can read
 * its toasts and opened links or make opening fail.
 */
async function setup() {
  const device = recordingDevice();
  resetTools(device);
  await render(withApp(<Text>screen behind</Text>, testServices({}, device)));
  return device;
}

/**
 * The async callback makes act wait for whatever fn returns, so a callback returning an unsettled
 * promise would hold the test here.
 */
const act_ = (fn: () => void) => act(async () => fn());

describe('notices', () => {
  // Fake timers are in place before setup renders, so the timers a notice starts are the ones the
  // tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two notices in quick succession: the first leaves at once, the second follows', async () => {
    await setup();
    await act_(() => Tools.ShowSnackBarMessage('Call Uploaded', 'first', 'success'));
    expect(screen.getByText('Call Uploaded')).toBeOnTheScreen();
    await act_(() =>
      Tools.ShowSnackBarMessage('Call Failed', 'Exception: you have call in line', 'failure'),
    );
    // Only the exit time passes, not the first notice's display time: it is gone now because the
    // second one cut it short.
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByText('Call Uploaded')).not.toBeOnTheScreen();
    expect(screen.getByText('Exception: you have call in line')).toBeOnTheScreen();
    // With nothing queued behind it, the second notice stays for its full display time and then
    // its exit.
    await act_(() => jest.advanceTimersByTime(NOTICE_DURATION_MS + NOTICE_EXIT_MS));
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
  });

  test('a dialog opened over a notice hides it for the rest of its time; a notice after it shows above it', async () => {
    await setup();
    await act_(() => Tools.ShowSnackBarMessage('Call Uploaded', 'first', 'success'));
    const loading = Tools.showLoadingDialog();
    await act_(() => loading.show());
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByText('Call Uploaded')).not.toBeOnTheScreen();
    // Still queued as before: it leaves on its own time, then the next one shows in full.
    expect(Tools.notices.current?.notice.title).toBe('Call Uploaded');
    // Closing the dialog must not bring the covered notice back, though it is still the current
    // one in the queue.
    await act_(() => loading.dismiss());
    expect(screen.queryByText('Call Uploaded')).not.toBeOnTheScreen();
    // A handle can be shown again after dismissal: its old id is no longer open, so show opens a
    // new entry.
    await act_(() => loading.show());
    await act_(() =>
      Tools.ShowSnackBarMessage('Call Failed', 'Exception: you have call in line', 'failure'),
    );
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.getByText('Exception: you have call in line')).toBeOnTheScreen();
    expect(screen.getByText('loading')).toBeOnTheScreen();
  });

  // Both calls hide the current notice, but only the toast also reaches the device; the last check
  // tells the two rows apart by name.
  test.each([
    ['a toast', () => Tools.toast('invalid number')],
    ['a field message', () => Tools.fieldMessageShown()],
  ])('%s over a notice makes the notice leave at once', async (_name, newer) => {
    const device = await setup();
    await act_(() =>
      Tools.ShowSnackBarMessage(
        'Call Failed',
        'Exception: their country is not supported',
        'failure',
      ),
    );
    await act_(newer);
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
    expect(device.toasts).toEqual(_name === 'a toast' ? ['invalid number'] : []);
  });

  test('a notice over a toast takes its place', async () => {
    await setup();
    // The toast is put straight into the model, because Tools.toast would hand it to the recording
    // device and leave the model empty.
    await act_(() => Tools.toasts.show('invalid number'));
    await act_(() => Tools.ShowSnackBarMessage('Call Failed', 'Exception: x', 'failure'));
    expect(Tools.toasts.getSnapshot()).toBeNull();
    expect(screen.getByText('Exception: x')).toBeOnTheScreen();
  });

  test('a notice is said by key in the language on screen, and follows a change of language', async () => {
    await setup();
    const tooLow = new AppException('reason.balanceIsTooLow');
    // The notice is queued as a key and a reason, not as finished text, so the language changes
    // below must reword it without a second call.
    await act_(() =>
      Tools.ShowSnackBarMessage({ key: 'notice.callFailed' }, { reason: tooLow }, 'failure'),
    );
    expect(screen.getByText('Call Failed')).toBeOnTheScreen();
    expect(screen.getByText('Exception: balance is too low')).toBeOnTheScreen();
    await act(() => setLanguage('am'));
    expect(screen.getByText('ጥሪው አልተሳካም')).toBeOnTheScreen();
    expect(screen.getByText('ስህተት፦ ቀሪ ሂሳብ በጣም ዝቅተኛ ነው')).toBeOnTheScreen();
    await act(() => setLanguage('en'));
    expect(screen.getByText('Exception: balance is too low')).toBeOnTheScreen();
  });

  test('the close control hides the notice', async () => {
    await setup();
    await act_(() => Tools.ShowSnackBarMessage('Log out', 'Logged out Succesfully!', 'success'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    await act_(() => jest.advanceTimersByTime(NOTICE_EXIT_MS));
    expect(screen.queryByText('Log out')).not.toBeOnTheScreen();
  });
});

describe('operations waiting for the network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function setupNetwork() {
    const network = networkSwitch();
    resetTools(recordingDevice(), network);
    await render(withApp(<Text>screen behind</Text>, testServices()));
    return network;
  }

  test('one that keeps the person waiting shows a sign, which says when the phone is offline', async () => {
    const network = await setupNetwork();
    let answer!: () => void;
    let run!: Promise<void>;
    // The void keeps act from waiting for run, which settles only once answer is called further
    // down. The promise's executor runs at once, so answer is already set when this line ends.
    await act_(() => void (run = Tools.busy.track(new Promise<void>((r) => (answer = r)))));
    // A quick answer shows nothing.
    await act_(() => jest.advanceTimersByTime(BUSY_SIGN_DELAY_MS - 100));
    expect(screen.queryByTestId('busy')).not.toBeOnTheScreen();
    await act_(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('busy')).toHaveTextContent(WORKING);
    // The sign already on screen changes its words; no new operation is started.
    await act_(() => network.set(false));
    expect(screen.getByTestId('busy')).toHaveTextContent(WAITING_FOR_NETWORK);
    // Answering and waiting for run share one act, so the sign's removal is rendered before the
    // check.
    await act(async () => {
      answer();
      await run;
    });
    expect(screen.queryByTestId('busy')).not.toBeOnTheScreen();
  });

  test('a failed operation takes its sign away too; the loading dialog says it waits for the network', async () => {
    const network = await setupNetwork();
    await act(async () => {
      // The catch keeps the expected rejection from failing the test itself.
      await Tools.busy.track(Promise.reject(new Error('unavailable'))).catch(() => undefined);
    });
    // The whole delay passes after the failure: an operation still counted as waiting would show
    // its sign now.
    await act_(() => jest.advanceTimersByTime(BUSY_SIGN_DELAY_MS));
    expect(screen.queryByTestId('busy')).not.toBeOnTheScreen();
    // The network goes before the dialog opens, so the dialog has to read the present state and
    // not just later changes.
    await act_(() => network.set(false));
    await act_(() => Tools.showLoadingDialog().show());
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(screen.getByText(WAITING_FOR_NETWORK)).toBeOnTheScreen();
  });
});

describe('message dialog', () => {
  // Each row gives onOk, onCancel, the OK text and the labels expected. A button exists only if
  // its callback does, and OK without a text falls back to the translated "Ok".
  test.each([
    ['no OK and no Cancel', undefined, undefined, undefined, []],
    ['OK only, with its default text', () => undefined, undefined, undefined, ['Ok']],
    [
      'OK with its own text and Cancel',
      () => undefined,
      () => undefined,
      'submit call',
      ['Cancel', 'submit call'],
    ],
  ])('built with %s', async (_name, onOk, onCancel, okText, buttons) => {
    await setup();
    await act_(() =>
      Tools.showDialogMessage(<Text>body</Text>, onOk, null, 'info', onCancel, okText).show(),
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
    const dialog = screen.getByTestId('message-dialog');
    // Counting inside the dialog leaves out buttons elsewhere on the screen. In the row with no
    // labels the loop below runs zero times, so this count is the real check.
    expect(within(dialog).queryAllByRole('button')).toHaveLength(buttons.length);
    for (const label of buttons) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // The const assertion keeps each tone a literal type, as the okTone parameter requires. For
  // example, "danger" must give the theme's danger colour, #C72C41.
  test.each([
    ['goes ahead', 'action', appTheme.colors.action],
    ['destroys', 'danger', appTheme.colors.danger],
  ] as const)(
    'an OK that %s is filled with its colour; Cancel has none',
    async (_name, tone, colour) => {
      await setup();
      await act_(() =>
        Tools.showDialogMessage(
          <Text>body</Text>,
          () => undefined,
          null,
          'info',
          () => undefined,
          'Delete',
          tone,
        ).show(),
      );
      expect(fill(screen.getByText('Delete'))).toBe(colour);
      expect(fill(screen.getByText('Cancel'))).toBe('transparent');
    },
  );

  test('each button closes the dialog first, then runs its action', async () => {
    await setup();
    const seen: string[] = [];
    // The callbacks may name dialog before it is assigned, since they run only on a press. They
    // record isShowing at that moment: false means close ran before the action.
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
    // The second show finds its id still open and returns, so there is one "loading" and not two.
    await act_(() => dialog.show());
    expect(screen.getAllByText('loading')).toHaveLength(1);
    await act_(() => pressBack());
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(screen.getByText('screen behind')).toBeOnTheScreen();
    await act_(() => dialog.dismiss());
    // The handle keeps its id after closing, so this call reaches the stack with an id that is
    // already closed.
    await act_(() => dialog.dismiss());
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
  });
});

describe('launchLink', () => {
  test('resolves when the phone opens the link and raises "Could not launch" when it cannot', async () => {
    const device = await setup();
    await expect(Tools.launchLink('https://example.org/terms')).resolves.toBeUndefined();
    // From here the device reports that it cannot open links, which launchLink turns into an
    // error.
    device.opens = false;
    await expect(Tools.launchLink('https://example.org/privacy')).rejects.toThrow(
      'Could not launch https://example.org/privacy',
    );
    // This text has no scheme and colon, so it is refused before the device is asked. The list
    // below shows it: the failed privacy link was tried and recorded, this one was not.
    await expect(Tools.launchLink('not a link')).rejects.toThrow('Could not launch not a link');
    expect(device.opened).toEqual(['https://example.org/terms', 'https://example.org/privacy']);
  });
});
