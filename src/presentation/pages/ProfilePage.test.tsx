/*
 * Checks the profile page through what it shows and what it asks of the device, for each role and
 * for changes that arrive while it is open. `openProfile` builds a real account bloc over an
 * offline sign-in, draws the page alone or inside the whole app, and returns the recording device
 * and `deliver`, which plays the part of the account stream. The account, totals, rate and pages
 * are shared module values, so they are set back before each test. The two text helpers are tested
 * on their own first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../assembly/MyApp';
import type { AppBlocs } from '../../logic/blocs';
import { RateBloc } from '../../logic/rate/rateBloc';
import { DataBloc } from '../../logic/user/dataBloc';
import { UserLoadedEvent } from '../../logic/user/dataEvent';
import { memoryPreferences } from '../../platform/device/preferences';
import type { AuthUser, PhoneAuth, Store } from '../../platform/ports';
import { AdminAnalysis } from '../../records/AdminAnalysis';
import { MyRate } from '../../records/MyRate';
import { MyUser } from '../../records/MyUser';
import { DataRepository } from '../../repositories/DataRepository';
import { analytics, pages, rate, user } from '../../sharedState/sharedValues';
import {
  recordingDevice,
  resetTools,
  routeNames,
  testServices,
  withApp,
  quietConsoleErrors,
} from '../../testing/harness';
import { RecordingAuthBloc } from '../../testing/recordingBloc';
import { minutesText } from '../entries/accountBadges';
import { Tools } from '../tools/Tools';

import { startupPages } from './homePages';
import { totalDollarsText, ProfilePage, profileMinutesText } from './ProfilePage';

const CHAT = '256700000100';
/**
 * The expected link is written out with its encoded text, so a change in how the app builds or
 * escapes it shows up as a failure.
 */
const CHAT_LINK = `https://wa.me/${CHAT}?text=Quenda!%20I%20want%20to%20recharge%20my%20account.`;

/**
 * The defaults work together with the rate of 0.2 set before each test: a balance of 10 gives 50
 * minutes. The record's id differs from the uid `auth-uid` used for signing in, which lets a test
 * tell which of the two was copied. Given fields come last and win.
 */
const account = (fields: Partial<MyUser> = {}) =>
  new MyUser({
    id: 'record-id',
    balance: 10,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: '+256771234567',
    countryCode: '256',
    ...fields,
  });

/**
 * Taken when the module loads, before any test delivers an account, so `beforeEach` can put the
 * starting value back.
 */
const placeholderUser = user.value;

interface Options {
  /**
   * Left out means signed in; only an explicit false gives no current user.
   */
  signedIn?: boolean;
  /**
   * Laid over the default texts key by key, so an empty string blanks a default.
   */
  config?: Record<string, string>;
  /** Delivered before the page is drawn. */
  before?: { account: MyUser; totals?: AdminAnalysis };
  /**
   * Draws the whole app and goes to the Profile tab, for tests that need real navigation.
   */
  inApp?: boolean;
}

/**
 * The order matters: the device is set up first, then the blocs, then an early account, and the
 * drawing comes last, so that the first draw already finds that account.
 */
async function openProfile(options: Options = {}) {
  const device = recordingDevice();
  resetTools(device);
  const current: AuthUser | null =
    options.signedIn === false ? null : { uid: 'auth-uid', phoneNumber: '+256771234567' };
  // Has just the one method these tests need, hence the cast; calling any other would throw.
  const phoneAuth = { currentUser: () => current } as unknown as PhoneAuth;
  // Nothing reaches the store: accounts arrive the way the account stream hands them on.
  const store = {} as Store;
  // The blocs get a sign-in with nobody in it, while the page gets `phoneAuth` above. The streams
  // thus have no person to follow, and accounts come from `deliver` alone.
  const offline = { currentUser: () => null } as unknown as PhoneAuth;
  const dataBloc = new DataBloc(new DataRepository(offline, store), memoryPreferences());
  const blocs = {
    authBloc: new RecordingAuthBloc(),
    dataBloc,
    rateBloc: new RateBloc(offline, store),
  } as unknown as AppBlocs;
  const config: Record<string, string> = {
    sellers_profile: CHAT,
    message: 'Calls to Asmara are cheaper this week',
    ...options.config,
  };
  // Sets the shared values before adding the event, so a redraw caused by the event finds both in
  // place. Totals that are not given go back to zero, so a test that cares about them has to pass
  // them at each delivery.
  const deliver = async (
    next: MyUser,
    totals = new AdminAnalysis({ minutes: 0, money: 0, transfers: 0 }),
  ) =>
    act(async () => {
      user.value = next;
      analytics.value = totals;
      dataBloc.add(new UserLoadedEvent(next));
    });
  if (options.before) await deliver(options.before.account, options.before.totals);
  // An unknown key reads as an empty string.
  const services = testServices(
    { blocs, phoneAuth, readRemoteString: (key) => config[key] ?? '' },
    device,
  );
  if (options.inApp) {
    await render(<MyApp initialRoute="/home" services={services} />);
    // Lets the pending effects and updates finish before the tab bar is touched.
    await act(async () => undefined);
    // The bar takes taps once it has been laid out.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  } else {
    await render(withApp(<ProfilePage />, services));
  }
  return { device, deliver };
}

/**
 * Throws when the id is missing, so a check for empty text also proves that the element is there.
 */
const text = (id: string) => screen.getByTestId(id);

// Compared with the app bar's own function, not with fixed texts, so the rows prove agreement
// whatever the rounding rule is. They include a negative balance, a rate of zero, and quotients
// that are not whole, such as 1.25 / 0.5 = 2.5.
describe('profileMinutesText', () => {
  // The app bar's rule: the profile never promises minutes the keypad refuses.
  test.each([
    [10, 0.2],
    [0.3, 5],
    [0.04, 0.5],
    [-1, 0.5],
    [0.1, 0.05],
    [0.15, 2],
    [1.25, 0.5],
    [3, 0],
  ])('balance %d at rate %d reads as in the app bar', (balance, r) => {
    expect(profileMinutesText(balance, r)).toBe(minutesText(balance, r));
  });
});

describe('totalDollarsText', () => {
  // 1234.5 shows that thousands are not grouped. 0.125 is stored exactly, so it is a true tie and
  // goes up to 0.13, and 19.999 carries over into the whole dollars.
  test.each([
    [1234.5, '$ 1234.50'],
    [0, '$ 0.00'],
    // Stored just below 1.005, so it rounds down.
    [1.005, '$ 1.00'],
    [0.125, '$ 0.13'],
    [19.999, '$ 20.00'],
  ])('%d shows %s', (amount, expected) => {
    expect(totalDollarsText(amount)).toBe(expected);
  });
});

describe('ProfilePage', () => {
  // The shared values outlive a test, so each one starts from the same account, totals, rate and
  // pages whatever ran before.
  beforeEach(() => {
    user.value = placeholderUser;
    analytics.value = new AdminAnalysis({ minutes: 0, money: 0, transfers: 0 });
    rate.value = new MyRate({ countryCode: '256', rate: 0.2 });
    pages.value = startupPages('user');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The home shell's rate stream has nobody signed in to follow here.
    quietConsoleErrors();
  });
  // Gives the console back its own methods and clears the notices, so that one raised in a test is
  // not found by the next.
  afterEach(() => {
    jest.restoreAllMocks();
    Tools.notices.reset();
  });

  // No account is delivered, so this is the state between the first draw and the first account.
  // The role is not known yet, and the page shows what a user would see.
  test('before the first account: empty number, id and minutes, the recharge section and no totals', async () => {
    await openProfile();
    expect(text('profile-number')).toHaveTextContent('');
    expect(text('profile-id')).toHaveTextContent('');
    expect(text('profile-minutes')).toHaveTextContent('');
    expect(screen.getByText('Available Balance')).toBeOnTheScreen();
    expect(screen.getByText('To Recharge Whatsapp us at:')).toBeOnTheScreen();
    expect(screen.getByText(CHAT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeOnTheScreen();
    expect(screen.queryByText('Consumed Minutes')).not.toBeOnTheScreen();
  });

  test('an account shows its number, id and minutes, repriced at every new account and every new rate', async () => {
    const { deliver } = await openProfile();
    // 10 / 0.2 = 50 minutes.
    await deliver(account());
    expect(text('profile-number')).toHaveTextContent('+256771234567');
    expect(text('profile-id')).toHaveTextContent('record-id');
    expect(text('profile-minutes')).toHaveTextContent('min50');
    // The rate changes alone, with no new account, and the page still has to follow: 10 / 0.5 =
    // 20.
    await act(async () => {
      rate.value = new MyRate({ countryCode: '256', rate: 0.5 });
    });
    expect(text('profile-minutes')).toHaveTextContent('min20');
    // A negative balance shows as 0 minutes, not as a negative number.
    await deliver(account({ balance: -1 }));
    expect(text('profile-minutes')).toHaveTextContent('min0');
  });

  // The reverse order of arrival. The account comes while the rate is still 5, and once 0.25
  // arrives its 20 must read as 20 / 0.25 = 80 without a further delivery.
  test('an account that arrives before its rate is priced at the rate once it arrives', async () => {
    rate.value = new MyRate({ countryCode: 'def', rate: 5 });
    const { deliver } = await openProfile();
    await deliver(account({ balance: 20 }));
    await act(async () => {
      rate.value = new MyRate({ countryCode: '256', rate: 0.25 });
    });
    expect(text('profile-minutes')).toHaveTextContent('min80');
  });

  // The keys differ only in their first letter. The second drawing blanks `message` while
  // `Message` is filled, so a fallback to the capitalised key would bring up the text and fail.
  test('the remote message shows as it is; the default table\'s "Message" is another key', async () => {
    await openProfile({ config: { Message: 'Hello' } });
    expect(text('profile-message')).toHaveTextContent('Calls to Asmara are cheaper this week');
    await openProfile({ config: { message: '', Message: 'Hello' } });
    expect(screen.queryByText('Hello')).not.toBeOnTheScreen();
  });

  // The two flags are independent: a seller gets the recharge section without the tile, an
  // administrator the tile without the section. In all three roles the totals appear exactly where
  // the recharge section does not, which is why one flag serves for both checks.
  test.each([
    ['a user', 'user', true, true],
    ['a seller', 'seller', true, false],
    ['an administrator', 'admin', false, true],
  ])(
    'with a chat number configured, %s sees the recharge section: %s; the Transfer tile: %s',
    async (_name, role, shown, transfer) => {
      await openProfile({ before: { account: account({ role }) } });
      expect(screen.queryByText('To Recharge Whatsapp us at:') !== null).toBe(shown);
      expect(screen.queryByLabelText('Chat number') !== null).toBe(shown);
      expect(screen.queryByText('Consumed Minutes') !== null).toBe(!shown);
      // Sellers can never transfer, so they are not offered it.
      expect(screen.queryByRole('button', { name: 'Transfer' }) !== null).toBe(transfer);
    },
  );

  // The string "0" switches the section off even for a user, the role that otherwise sees it.
  test('sellers_profile "0" leaves out the label and the chat row; the tile and message follow', async () => {
    await openProfile({ config: { sellers_profile: '0' }, before: { account: account() } });
    expect(screen.queryByText('To Recharge Whatsapp us at:')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Chat number')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Copy chat number')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeOnTheScreen();
    expect(text('profile-message')).toHaveTextContent('Calls to Asmara are cheaper this week');
  });

  // The map has no `transfers`, so the record has to fill it in for the page to show $ 0.00.
  // Minutes are shown as a bare number, while the other two totals are written as dollars.
  test('an administrator sees the totals, with an absent total as $ 0.00, and they follow the shared value', async () => {
    const { deliver } = await openProfile({
      config: { sellers_profile: '0' },
      before: {
        account: account({ role: 'admin' }),
        totals: AdminAnalysis.fromMap({ minutes: 12.5, money: 1234.5 }),
      },
    });
    expect(screen.getByLabelText('Consumed Minutes')).toHaveTextContent('12.5');
    expect(screen.getByLabelText('Consumed Money')).toHaveTextContent('$ 1234.50');
    expect(screen.getByLabelText('All Transfers')).toHaveTextContent('$ 0.00');
    // The page is already open, so this proves that new totals reach it. 1.005 reads as $ 1.00 for
    // the reason given in the `totalDollarsText` rows.
    await deliver(
      account({ role: 'admin' }),
      new AdminAnalysis({ minutes: 12, money: 1.005, transfers: 39 }),
    );
    // Anchored at both ends, so neither 12.5 nor 12.0 would pass.
    expect(screen.getByLabelText('Consumed Minutes')).toHaveTextContent(/^12$/);
    expect(screen.getByLabelText('Consumed Money')).toHaveTextContent('$ 1.00');
    expect(screen.getByLabelText('All Transfers')).toHaveTextContent('$ 39.00');
  });

  // The page displays the record's id but copies the uid of the sign-in, and the button and the id
  // itself do the same, hence two equal entries.
  test("the id copied is the signed-in person's, not the record's; signed out, nothing is copied", async () => {
    const { device } = await openProfile({ before: { account: account() } });
    await fireEvent.press(screen.getByLabelText('Copy ID'));
    await fireEvent.press(screen.getByLabelText('Account ID'));
    expect(device.copied).toEqual(['auth-uid', 'auth-uid']);
    expect(device.toasts).toEqual(['auth-uid', 'auth-uid']);

    // A second drawing with its own device, so the copies made above cannot be mistaken for new
    // ones. The account is still shown; just the sign-in is gone, and that alone must stop both
    // copy buttons.
    const signedOut = await openProfile({ signedIn: false, before: { account: account() } });
    await fireEvent.press(screen.getByLabelText('Copy ID'));
    await fireEvent.press(screen.getByLabelText('Copy chat number'));
    expect(signedOut.device.copied).toEqual([]);
    expect(signedOut.device.toasts).toEqual([]);
  });

  test('the chat picture and number open the chat link directly; the copy button copies the number', async () => {
    const { device } = await openProfile({ before: { account: account() } });
    // Makes the recording device report that a link was not opened, while the attempt is still
    // recorded.
    device.opens = false;
    await fireEvent.press(screen.getByLabelText('Chat picture'));
    await fireEvent.press(screen.getByLabelText('Chat number'));
    // A link the phone could not open shows nothing.
    expect(device.opened).toEqual([CHAT_LINK, CHAT_LINK]);
    expect(screen.queryByTestId('notice')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Copy chat number'));
    expect(device.copied).toEqual([CHAT]);
    expect(device.toasts).toEqual([CHAT]);
  });

  // The methods are replaced after the page is drawn, which works because they are looked up on
  // the device at the moment of the press.
  test('a failing clipboard or link opener does not break the page', async () => {
    const { device } = await openProfile({ before: { account: account() } });
    device.copyToClipboard = () => Promise.reject(new Error('no clipboard'));
    device.openLink = () => Promise.reject(new Error('no handler'));
    await fireEvent.press(screen.getByLabelText('Copy ID'));
    await fireEvent.press(screen.getByLabelText('Chat number'));
    // Gives the rejected promises time to settle before the checks.
    await act(async () => undefined);
    // The toast does not depend on the copy's success; the link's failure adds no toast.
    expect(device.toasts).toEqual(['auth-uid']);
    expect(text('profile-id')).toHaveTextContent('record-id');
  });

  // Runs in the whole app because the page drawn alone has no other screen to open. No account is
  // needed, since the tile is there before the first one.
  test('the Profile tab of the home shell opens the transfer screen from its tile; back returns', async () => {
    await openProfile({ inApp: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    // `findBy` waits, as the transfer screen is drawn some time after the press.
    expect(await screen.findByLabelText('Enter user Id')).toBeOnTheScreen();
    // Home stays beneath the transfer screen, which is what lets going back return to it.
    expect(routeNames()).toEqual(['/home', '/transfer']);
    await act(async () => Tools.navigatorKey.goBack());
    expect(routeNames()).toEqual(['/home']);
  });
});
