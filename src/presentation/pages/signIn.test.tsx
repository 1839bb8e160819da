/*
 * Runs the whole app from its login route and checks what the login and code screens post to the
 * auth machine, which here records its events. Each test opens the app through `openApp`, works
 * the fields and buttons by their accessible names, then compares the recorded events, the notices
 * and the loading dialog with what is expected. The code screen is opened by pushing its route
 * with a verification id, without a request being posted first. Spies and notices outlive a single
 * test, so both are cleared after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../assembly/MyApp';
import { OTP_PAGE } from '../../foundation/navigation/navigator';
import {
  AuthCancelEvent,
  OtpVerificationRequestEvent,
  PhoneVerificationRequestEvent,
} from '../../logic/auth/authEvent';
import type { AppBlocs } from '../../logic/blocs';
import {
  pressBack,
  recordingDevice,
  resetTools,
  testServices,
  routeNames,
} from '../../testing/harness';
import { RecordingAuthBloc } from '../../testing/recordingBloc';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';

import { CODE_REQUEST_PATIENCE_MS } from './LoginPage';

/**
 * Resets the tools, renders the app at the given route and returns the recorder with its helpers.
 * The log spy is set after the render, so lines written while the app starts are not among its
 * calls.
 */
async function openApp(initialRoute: string) {
  resetTools(recordingDevice());
  const authBloc = new RecordingAuthBloc();
  // Only the auth machine is supplied, and the cast hides that from the type checker. A screen
  // that looked up another machine here would get undefined.
  const blocs = { authBloc } as unknown as AppBlocs;
  await render(<MyApp initialRoute={initialRoute} services={testServices({ blocs })} />);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Posting returns at once; the machine handles the event on a later turn.
  const posted = async () => {
    await act(async () => undefined);
    return authBloc.events;
  };
  const routes = () => routeNames();
  return { authBloc, posted, log, routes };
}

const notice = () => screen.queryByTestId('notice');

/**
 * Looks for both texts inside the notice card, so the same words elsewhere on the screen do not
 * count.
 */
function expectNotice(title: string, message: string) {
  const card = screen.getByTestId('notice');
  expect(within(card).getByText(title)).toBeOnTheScreen();
  expect(within(card).getByText(message)).toBeOnTheScreen();
}

afterEach(() => {
  jest.restoreAllMocks();
  Tools.notices.reset();
});

describe('LoginPage', () => {
  const typeNumber = (digits: string) =>
    fireEvent.changeText(screen.getByLabelText('enter phone number'), digits);
  const getOtp = () => fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
  // Opens the country list, narrows it by name and presses the row. The row pattern is anchored at
  // both ends, so "Eritrea +291" matches while the button "Country: Eritrea +291" does not.
  const pickCountry = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name: /^Country:/ }));
    await fireEvent.changeText(screen.getByLabelText('Search country'), name);
    // A country's row is named by the country and its dial code.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name} \\+\\d+$`) }));
  };

  test('"Get OTP" before anything was typed shows "Invalid Number" and asks for nothing', async () => {
    const { posted, log } = await openApp('/login');
    await getOtp();
    expectNotice('Invalid Number', 'Please provide a valid phone number');
    // Before any typing there is neither a number nor a verdict on one, and both are logged as
    // null.
    expect(log).toHaveBeenCalledWith('get otp clicked null isValid: null');
    expect(await posted()).toEqual([]);
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
  });

  test('a number too short for Uganda shows the advice under the field and the notice', async () => {
    const { posted, log } = await openApp('/login');
    await typeNumber('77123');
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    await getOtp();
    expectNotice('Invalid Number', 'Please provide a valid phone number');
    // With a short number the press ends before the log line, unlike the press on an untouched
    // field, which does write it.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('get otp clicked'));
    expect(await posted()).toEqual([]);
  });

  // The entry keeps the dial code apart from the national number. "00256 700 000101" gives +256
  // and 700000101, whatever country the field showed before.
  test.each([
    ['+251 91 123 4567', { isoCode: 'ET', dialCode: '+251', number: '911234567' }],
    ['00256 700 000101', { isoCode: 'UG', dialCode: '+256', number: '700000101' }],
  ])(
    'a pasted complete number %s is split and reported with its own country',
    async (pasted, entry) => {
      const { posted } = await openApp('/login');
      await typeNumber(pasted);
      expect(screen.getByLabelText('enter phone number')).toHaveDisplayValue(entry.number);
      await getOtp();
      const [event] = await posted();
      expect(event).toBeInstanceOf(PhoneVerificationRequestEvent);
      expect((event as PhoneVerificationRequestEvent).phoneNumber).toEqual(entry);
    },
  );

  // The refused foreign number leaves the valid digits already in the field, while the overlong
  // national number stays there with all its ten digits. The login field does not cut it, as the
  // keypad does. In both cases the text shown must not be sent.
  test.each([
    ['a number of no country, over a valid one', ['771234567', '+999 1234 5678'], '771234567'],
    ['a national number too long for Uganda', ['7712345678'], '7712345678'],
  ])('a pasted %s is not sent: "Invalid Number"', async (_name, pastes, shown) => {
    const { posted } = await openApp('/login');
    for (const p of pastes) await typeNumber(p);
    expect(screen.getByLabelText('enter phone number')).toHaveDisplayValue(shown);
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    await getOtp();
    expectNotice('Invalid Number', 'Please provide a valid phone number');
    expect(await posted()).toEqual([]);
  });

  test('a valid Ugandan number posts the request with its entry and shows the loading dialog', async () => {
    const { posted, log } = await openApp('/login');
    await typeNumber('771234567');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
    await getOtp();
    expect(log).toHaveBeenCalledWith('get otp clicked +256771234567 isValid: true');
    const [event] = await posted();
    expect(event).toBeInstanceOf(PhoneVerificationRequestEvent);
    expect((event as PhoneVerificationRequestEvent).phoneNumber).toEqual({
      isoCode: 'UG',
      dialCode: '+256',
      number: '771234567',
    });
    // Nothing answers the recorded request, so the dialog is still up when the test looks.
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(notice()).not.toBeOnTheScreen();
  });

  // `count` is the number of requests expected and also decides the rest: with 1 the loading
  // dialog is up, with 0 the reason is shown instead.
  test.each([
    ['on the allow-list posts the request', '501234501', 1],
    ['not on the allow-list says why and asks for nothing', '501234599', 0],
  ])('a number of country AE %s', async (_name, digits, count) => {
    const { posted } = await openApp('/login');
    await pickCountry('United Arab Emirates');
    await typeNumber(digits);
    await getOtp();
    expect(await posted()).toHaveLength(count);
    expect(screen.queryByText('loading') !== null).toBe(count === 1);
    // The reason for refusing a country is written on the screen itself, not in a notice.
    expect(notice()).not.toBeOnTheScreen();
    const why = 'Sign-in is not offered for numbers of United Arab Emirates.';
    expect(screen.queryByText(why) !== null).toBe(count === 0);
  });

  test('picking another country after typing keeps the entry reported with the number', async () => {
    const { posted } = await openApp('/login');
    await typeNumber('771234567');
    // The number was typed under Uganda and is not touched again, so the entry made at that time
    // is the one reported.
    await pickCountry('Eritrea');
    await getOtp();
    const [event] = (await posted()) as PhoneVerificationRequestEvent[];
    expect(event.phoneNumber).toMatchObject({ isoCode: 'UG', dialCode: '+256' });
  });

  test('without a code screen within 30 s the loading dialog lets go of the login screen', async () => {
    await openApp('/login');
    // The fake clock starts after the app has opened but before "Get OTP" is pressed, so the
    // dialog's time limit is set on it and can be run forward.
    jest.useFakeTimers();
    try {
      await typeNumber('771234567');
      await getOtp();
      expect(screen.getByText('loading')).toBeOnTheScreen();
      // One millisecond short of the limit the dialog must still be up; the next millisecond takes
      // it away. Together the two steps pin the exact moment.
      await act(async () => jest.advanceTimersByTime(CODE_REQUEST_PATIENCE_MS - 1));
      expect(screen.getByText('loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests waiting on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  test('back from the code screen shows the login screen without its loading dialog', async () => {
    const { routes } = await openApp('/login');
    await typeNumber('771234567');
    await getOtp();
    await act(async () =>
      appNavigator.push(OTP_PAGE, {
        verificationId: 'v1',
        phoneNumber: { isoCode: 'UG', dialCode: '+256', number: '771234567' },
      }),
    );
    // The dialog is already gone once the code screen is open, so going back cannot uncover it.
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    await act(async () => pressBack());
    expect(routes()).toEqual(['/login']);
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
  });
});

describe('OTPPage', () => {
  const entry = { isoCode: 'UG', dialCode: '+256', number: '771234567' };

  // Goes to the code screen without pressing "Get OTP", so no phone request is recorded and the
  // first event is the one the code screen posts.
  async function openCodeScreen() {
    const app = await openApp('/login');
    await act(async () =>
      appNavigator.push(OTP_PAGE, { verificationId: 'verification-1', phoneNumber: entry }),
    );
    return app;
  }
  const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('OTP code'), code);
  const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

  test.each(['', '12345'])(
    'the code %p is not six digits: "Invalid OTP" and nothing posted',
    async (code) => {
      const { posted } = await openCodeScreen();
      await typeCode(code);
      await verify();
      expectNotice('Invalid OTP', 'Please enter the code sent to your sms');
      expect(await posted()).toEqual([]);
    },
  );

  test('six digits post the check with the verification id, the code and the entry; the code stays', async () => {
    const { posted } = await openCodeScreen();
    // The letter is dropped as the text is entered: 12a3456 becomes 123456, which has the six
    // digits needed.
    await typeCode('12a3456');
    await verify();
    const [event] = (await posted()) as OtpVerificationRequestEvent[];
    expect(event).toBeInstanceOf(OtpVerificationRequestEvent);
    expect(event).toMatchObject({
      verificationId: 'verification-1',
      smsCode: '123456',
      phoneNumber: entry,
    });
    expect(screen.getByLabelText('OTP code')).toHaveDisplayValue('123456');
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
  });

  test('the back arrow posts the cancel and shows a fresh login screen as the only route', async () => {
    const { posted, routes } = await openCodeScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect((await posted())[0]).toBeInstanceOf(AuthCancelEvent);
    // A single route means that the code screen is gone and that no second login screen lies under
    // the new one.
    expect(routes()).toEqual(['/login']);
    expect(screen.getByLabelText('enter phone number')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Country: Uganda +256' })).toBeOnTheScreen();
  });
});
