/*
 * Drives the home shell through the whole app, rendered at its home route with fake services, and
 * checks the minutes text on its own first. `openHome` builds the services and returns handles:
 * accounts go in through `deliver`, while copies, toasts, shares, opened links and app closings
 * are read back from the recording device and sign-outs from the recording auth bloc. The rate,
 * the pages and the keypad draft are shared values outside the rendered tree, so tests change them
 * directly, inside `act` once something is drawn. The setup before each test puts the pages and
 * the rate back to a known start.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../assembly/MyApp';
import { rememberAskedRoute } from '../../foundation/navigation/routeGuard';
import { countryByCode } from '../../foundation/phone';
import { SignOutRequestEvent } from '../../logic/auth/authEvent';
import type { AppBlocs } from '../../logic/blocs';
import { RateBloc } from '../../logic/rate/rateBloc';
import { DataBloc } from '../../logic/user/dataBloc';
import { UserLoadedEvent } from '../../logic/user/dataEvent';
import { memoryPreferences } from '../../platform/device/preferences';
import type { AuthUser, PhoneAuth, Store } from '../../platform/ports';
import { MyRate } from '../../records/MyRate';
import { MyUser } from '../../records/MyUser';
import { DataRepository } from '../../repositories/DataRepository';
import { keypad } from '../../sharedState/keypad';
import { pages, rate } from '../../sharedState/sharedValues';
import {
  pressBack,
  networkSwitch,
  recordingDevice,
  resetTools,
  testServices,
  routeNames,
  quietConsoleErrors,
} from '../../testing/harness';
import { RecordingAuthBloc } from '../../testing/recordingBloc';
import { minutesText } from '../entries/accountBadges';
import { Palette } from '../theme';
import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';

import { startupPages } from './homePages';

// The rows pin down balance divided by rate, rounded to the nearest minute with halves going up:
// 1.25 / 0.5 = 2.5 gives min3, and 0.1245 / 0.25 = 0.498 stays below one minute. Negative balances
// and a zero rate give min0 instead of a negative or infinite number.
describe('minutesText', () => {
  test.each([
    [12.5, 0.5, 'min25'],
    [0.04, 0.5, 'min0'],
    [-3, 0.5, 'min0'],
    [0.3, 0.02, 'min15'],
    [1.25, 0.5, 'min3'],
    [0.75, 0.5, 'min2'],
    [0.05, 0.5, 'min0'],
    [3, 0, 'min0'],
    [0, 0, 'min0'],
    // A call is still taken above 0.1 dollars: never min0 then, however dear the minute.
    [0.11, 0.25, 'min<1'],
    [0.11, 0.11, 'min1'],
    [0.1, 0.15, 'min0'],
    [0.3, 5, 'min<1'],
    [0.15, 2, 'min<1'],
    [0.5, 6, 'min<1'],
    // Refused at 0.1, however cheap the minute.
    [0.1, 0.05, 'min0'],
    [0.1, 0.01, 'min0'],
    // Half a minute is the first whole one.
    [0.1245, 0.25, 'min<1'],
    [0.125, 0.25, 'min1'],
    [0.375, 0.25, 'min2'],
  ])('balance %d at rate %d shows %s', (balance, r, text) => {
    expect(minutesText(balance, r)).toBe(text);
  });
});

/**
 * A complete, signed-up account whose fields a test overrides one by one. The default balance of
 * 12.5 at the rate of 0.5 set before each test comes to 25 minutes, and the country code matches
 * that rate's.
 */
const account = (fields: Partial<MyUser> = {}) =>
  new MyUser({
    id: 'u1',
    balance: 12.5,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: '+256771234567',
    countryCode: '256',
    ...fields,
  });

/**
 * Renders the app at the home route and waits for it to settle. `signedIn: false` leaves the
 * services without a current user, `sellersProfile` replaces the remote text of that name, and
 * `before` is an account the data bloc receives ahead of the first draw.
 */
async function openHome(
  options: { signedIn?: boolean; sellersProfile?: string; before?: MyUser } = {},
) {
  const device = recordingDevice();
  resetTools(device);
  const current: AuthUser | null =
    options.signedIn === false ? null : { uid: 'u1', phoneNumber: '+256771234567' };
  // The cast hides that `currentUser` is the sole member; code under test that calls another one
  // fails at that call.
  const phoneAuth = { currentUser: () => current } as unknown as PhoneAuth;
  // Nothing below reaches the store: the account arrives as events, as the stream would post them.
  const store = {} as Store;
  // Keeps the posted events in a list, so a test can check that a sign-out was requested without
  // one taking place.
  const authBloc = new RecordingAuthBloc();
  // The real bloc with a repository that sees nobody signed in, whatever `signedIn` says, so that
  // account changes come from `deliver` alone.
  const dataBloc = new DataBloc(
    new DataRepository({ currentUser: () => null } as unknown as PhoneAuth, store),
    memoryPreferences(),
  );
  const rateBloc = new RateBloc({ currentUser: () => null } as unknown as PhoneAuth, store);
  const blocs = { authBloc, dataBloc, rateBloc } as unknown as AppBlocs;
  // Wrapped in `act` so that the redraws caused by the account are finished before the next
  // expectation; callers must await it.
  const deliver = async (user: MyUser) => act(async () => dataBloc.add(new UserLoadedEvent(user)));
  if (options.before) await deliver(options.before);
  // The transfers list opened from the menu listens; nothing answers, so it stays loading.
  const quietStore = { onQuery: () => () => undefined } as unknown as Store;
  // The page reads its user from this `phoneAuth`, not from the ones inside the blocs, which is
  // why `signedIn` affects the menu but not the loaded account.
  const services = testServices(
    {
      blocs,
      phoneAuth,
      store: quietStore,
      // `??` and not `||`: an empty text is a case of its own in the tests and must get through,
      // while an omitted option falls back to the number. Other keys read as empty.
      readRemoteString: (key) =>
        key === 'sellers_profile' ? (options.sellersProfile ?? '256700000100') : '',
    },
    device,
  );
  await render(<MyApp initialRoute="/home" services={services} />);
  // An empty `act` lets promises and effects started by the first draw finish, so they do not land
  // in the middle of a test.
  await act(async () => undefined);
  const openMenu = () => fireEvent.press(screen.getByLabelText('Open menu'));
  return { device, authBloc, dataBloc, deliver, openMenu };
}

const dotColour = () => screen.getByTestId('status-dot');

describe('MyHomePage', () => {
  // These values are module state and outlive a single test. Without this reset, the seller page
  // or a changed rate from one test would still be there in the next.
  beforeEach(() => {
    pages.value = startupPages('user');
    rate.value = new MyRate({ countryCode: '256', rate: 0.5 });
    // Besides silencing the output, this spy is what the back-button test reads to find the
    // closing message.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    quietConsoleErrors();
  });
  afterEach(async () => {
    // Still drawn: clearing the notices redraws the host.
    await act(async () => Tools.notices.reset());
    jest.restoreAllMocks();
  });

  test('before the first account: no number, a black dot that cannot be tapped, no minutes', async () => {
    await openHome();
    expect(screen.queryByText('+256771234567')).not.toBeOnTheScreen();
    expect(dotColour()).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.queryByRole('button', { name: 'Line state' })).not.toBeOnTheScreen();
    expect(screen.getByTestId('minutes')).toHaveTextContent('');
  });

  // The same balance of 12.5 is priced twice: 12.5 / 0.5 = 25, then 12.5 / 0.25 = 50 after the
  // rate alone has changed, with no new account delivered.
  test('an account shows its number, its minutes at the shared rate, and a dot that opens the legend', async () => {
    const { deliver } = await openHome();
    await deliver(account());
    expect(screen.getByText('+256771234567')).toBeOnTheScreen();
    expect(screen.getByTestId('minutes')).toHaveTextContent('min25');
    // A new rate alone prices the same account again.
    await act(async () => {
      rate.value = new MyRate({ countryCode: '256', rate: 0.25 });
    });
    expect(screen.getByTestId('minutes')).toHaveTextContent('min50');
    await fireEvent.press(screen.getByRole('button', { name: 'Line state' }));
    expect(screen.getByText('You can call now.')).toBeOnTheScreen();
    expect(screen.getByText('You are waiting for a call.')).toBeOnTheScreen();
    expect(screen.getByText('You are in a call.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('You can call now.')).not.toBeOnTheScreen();
  });

  // Four line states share three colours: `queue` and `in call` are both drawn as busy.
  test.each([
    ['free', Palette.statusFree],
    ['waiting', Palette.statusWaiting],
    ['queue', Palette.statusBusy],
    ['in call', Palette.statusBusy],
  ])('line state %s draws the dot in its colour', async (userState, colour) => {
    const { deliver } = await openHome();
    await deliver(account({ userState }));
    expect(dotColour()).toHaveStyle({ backgroundColor: colour });
  });

  // The admin account arrives before the first draw, so the page from the setup, the user's
  // keypad, is still there. The later accounts are seen as changes: seller and reseller both get
  // the page with a "to" number, and user brings the keypad back, all under the same selected tab.
  test('the role switches the middle page from the next account on; the selected tab stays', async () => {
    // An account already loaded when the shell is drawn changes nothing by itself.
    const { deliver } = await openHome({ before: account({ role: 'admin' }) });
    expect(screen.getByLabelText('Enter phone number')).toBeOnTheScreen();
    await deliver(account({ role: 'seller' }));
    expect(screen.getByLabelText('Enter "to" number')).toBeOnTheScreen();
    await deliver(account({ role: 'reseller' }));
    expect(screen.getByLabelText('Enter "to" number')).toBeOnTheScreen();
    await deliver(account({ role: 'user' }));
    expect(screen.getByLabelText('Enter phone number')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Keypad' })).toBeSelected();
  });

  test('a number put back on the keypad from another page shows the keypad with it', async () => {
    // The draft is shared and not part of the setup before each test, so a number typed elsewhere
    // could otherwise already be in the field.
    keypad.reset();
    await openHome();
    // The bar takes taps once it has been laid out.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    // The edit happens while the Profile tab is selected, so the expectations below prove both
    // that the draft was filled and that the shell moved to the keypad by itself.
    await act(async () => keypad.edit(countryByCode('UG')!, '771234567'));
    expect(screen.getByLabelText('Enter phone number')).toHaveDisplayValue('771234567');
    expect(screen.getByRole('button', { name: /^Country:/ })).toHaveTextContent(/\+256/);
    expect(screen.getByRole('tab', { name: 'Keypad' })).toBeSelected();
  });

  test('an account that arrives before its rate shows no minutes until the rate arrives', async () => {
    // The demo seller: $500 at $0.25 a minute.
    rate.value = new MyRate({ countryCode: 'def', rate: 5 });
    // With the rate for `def` the account would come to 500 / 5 = 100 minutes, a wrong figure that
    // must not appear even briefly.
    const { deliver } = await openHome();
    await deliver(account({ balance: 500, role: 'seller' }));
    // Not min100, over the stand-in rate.
    expect(screen.getByTestId('minutes')).toHaveTextContent('');
    await act(async () => {
      rate.value = new MyRate({ countryCode: '256', rate: 0.25 });
    });
    // 500 / 0.25 = 2000. The balance of 0.02 delivered next lies under the 0.1 limit, hence min0.
    expect(screen.getByTestId('minutes')).toHaveTextContent('min2000');
    await deliver(account({ balance: 0.02, role: 'seller' }));
    expect(screen.getByTestId('minutes')).toHaveTextContent('min0');
  });

  test('the back button closes the app and stays on the home shell', async () => {
    const { device } = await openHome();
    await act(async () => pressBack());
    // The device counts closings, so this also shows that one press closes the app once.
    expect(device.closed).toBe(1);
    expect(console.log).toHaveBeenCalledWith('CLOSED APP');
    expect(routeNames()).toEqual(['/home']);
  });

  test.each(['/transaction', '/transfer'])(
    'back on %s returns to the home shell; only there does it leave',
    async (route) => {
      const { device } = await openHome();
      await act(async () => appNavigator.push(route));
      expect(routeNames()).toEqual(['/home', route]);
      await act(async () => pressBack());
      expect(routeNames()).toEqual(['/home']);
      // The first press is used up by leaving the upper page; the count reaches 1 with the second
      // press, made on the home shell.
      expect(device.closed).toBe(0);
      await act(async () => pressBack());
      expect(device.closed).toBe(1);
    },
  );

  test('home after sign-in opens the address asked for while signed out above it, once', async () => {
    await openHome();
    // Has to be remembered before home is opened anew, since opening home is what uses it up. The
    // second `replaceAll` below finds nothing left and stays on home alone.
    rememberAskedRoute('/transaction');
    await act(async () => appNavigator.replaceAll('/home'));
    expect(routeNames()).toEqual(['/home', '/transaction']);
    await act(async () => pressBack());
    expect(routeNames()).toEqual(['/home']);
    await act(async () => appNavigator.replaceAll('/home'));
    expect(routeNames()).toEqual(['/home']);
  });

  test('"Manage Account" asks first; "Logout" posts the sign-out and shows the notice', async () => {
    const { authBloc, openMenu } = await openHome();
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Manage Account'));
    expect(screen.getByText('Logout of Account?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    // Cancelling must leave the event list empty; the menu is then opened again for the run that
    // confirms.
    expect(authBloc.events).toEqual([]);
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Manage Account'));
    await fireEvent.press(screen.getByText('Logout'));
    await act(async () => undefined);
    expect(authBloc.events[0]).toBeInstanceOf(SignOutRequestEvent);
    const card = screen.getByTestId('notice');
    // Searching inside the notice card keeps similar wording elsewhere on the screen from
    // satisfying the check.
    expect(within(card).getByText('Log out')).toBeOnTheScreen();
    expect(within(card).getByText('Logged out Succesfully!')).toBeOnTheScreen();
  });

  test.each([
    ['"0" hides the chat entry', '0', false],
    ['the empty text still shows it', '', true],
  ])('sellers_profile %s', async (_name, sellersProfile, shown) => {
    const { openMenu } = await openHome({ sellersProfile });
    await openMenu();
    expect(screen.queryByLabelText('Copy chat number') !== null).toBe(shown);
    // Shows that the menu really is open, so a missing chat entry cannot be mistaken for a closed
    // menu.
    expect(screen.getByLabelText('Share App')).toBeOnTheScreen();
  });

  test.each([
    [true, ['256700000100']],
    [false, []],
  ])('copying the chat number when signed in is %s', async (signedIn, copied) => {
    const { device, openMenu } = await openHome({ signedIn });
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Copy chat number'));
    expect(device.copied).toEqual(copied);
    // The toast shows the copied number itself, so both lists are compared with the same value;
    // signed out, both stay empty.
    expect(device.toasts).toEqual(copied);
  });

  // Each row brings its own way to the recharge screen. The first uses the `openMenu` it is
  // handed, the second ignores it and taps the line on the page.
  test.each([
    [
      'the menu',
      async (openMenu: () => Promise<unknown>) => {
        await openMenu();
        await fireEvent.press(screen.getByLabelText('Recharge with a code'));
      },
    ],
    [
      'the low-balance line',
      async () => void (await fireEvent.press(screen.getByRole('link', { name: 'Redeem a code' }))),
    ],
  ])('%s opens the recharge screen for a person holding a code', async (_name, open) => {
    const { openMenu, deliver } = await openHome();
    // A balance of 1 is low enough for the low-balance line to be drawn; the default of 12.5 is
    // not used here for that reason.
    await deliver(account({ balance: 1 }));
    await open(openMenu);
    expect(routeNames()).toEqual(['/home', '/credit']);
  });

  test('offline, the app bar says so in place of the line dot, and back online the dot returns', async () => {
    const network = networkSwitch();
    const { deliver } = await openHome();
    // Set after `openHome`, which calls `resetTools`, and before the account is delivered, so the
    // switch is in place for the changes below.
    Tools.connectivity = network;
    await deliver(account());
    expect(screen.getByRole('button', { name: 'Line state' })).toBeOnTheScreen();
    await act(async () => network.set(false));
    expect(screen.getByLabelText('Offline')).toHaveTextContent('Offline');
    expect(screen.queryByRole('button', { name: 'Line state' })).not.toBeOnTheScreen();
    await act(async () => network.set(true));
    expect(screen.getByRole('button', { name: 'Line state' })).toBeOnTheScreen();
  });

  // Goes through the entries in one session, opening the menu again before each. Opened addresses
  // collect in one list in the order tapped, chat before mail, with spaces in the chat text
  // encoded as %20; the share text is recorded separately. The transfers list comes last because
  // it puts another route above home.
  test('the menu opens the chat link, the share sheet, the support mail and the transfers list', async () => {
    const { device, openMenu } = await openHome();
    await openMenu();
    await fireEvent.press(screen.getByLabelText('256700000100'));
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Share App'));
    await openMenu();
    await fireEvent.press(screen.getByLabelText('support@ringova.app'));
    expect(device.opened).toEqual([
      'https://wa.me/256700000100?text=Quenda!%20I%20want%20to%20recharge%20my%20account.',
      'mailto:support@ringova.app?subject=Quenda',
    ]);
    expect(device.shared).toEqual([
      'Quenda-Cheap international calls, download the app at https://play.google.com/store/apps/details?id=com.ringova.app',
    ]);
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Transaction'));
    expect(routeNames()).toEqual(['/home', '/transaction']);
  });
});
