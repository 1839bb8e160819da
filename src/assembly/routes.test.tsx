/*
 * Checks which screen or stack of screens a route name, a browser address or a navigation move
 * leads to, signed in and signed out. The first two groups call the route table, the web linking
 * and the stack correction directly; the later ones render the whole app with a recording device
 * and read the navigator's route names after each move. The navigator reference, the tools and the
 * route remembered for after sign-in are shared between tests, so the remembered route is taken
 * after each address test and the tools are reset before each render. The last group sends
 * simulated layout and keyboard events to see that a form is lifted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { correctedStack, takeAskedRoute } from '../foundation/navigation/routeGuard';
import type { AppBlocs } from '../logic/blocs';
import { PrivacyPage, TermsPage } from '../presentation/pages/LegalPage';
import { LoginPage } from '../presentation/pages/LoginPage';
import { MyHomePage } from '../presentation/pages/MyHomePage';
import { WelcomePage } from '../presentation/pages/WelcomePage';
import { appNavigator } from '../presentation/tools/appNavigator';
import { openLegalLink } from '../presentation/tools/legalLinks';
import { Tools } from '../presentation/tools/Tools';
import { recordingDevice, resetTools, testServices, routeNames } from '../testing/harness';
import { RecordingAuthBloc } from '../testing/recordingBloc';

import { MyApp } from './MyApp';
import {
  CreditPage,
  RouteGenerator,
  SellersPage,
  TransactionPage,
  TransferPage,
  webLinking,
} from './routes';

describe('RouteGenerator', () => {
  test.each([
    ['/welcome', WelcomePage],
    ['/login', LoginPage],
    ['/credit', CreditPage],
    ['/transfer', TransferPage],
    ['/sellers', SellersPage],
    ['/transaction', TransactionPage],
    ['/home', MyHomePage],
    ['/privacy', PrivacyPage],
    ['/terms', TermsPage],
  ])('%s opens its screen', (name, component) => {
    expect(RouteGenerator.generateRoute({ name })).toMatchObject({ name, component });
  });

  // Names are matched exactly: a capital letter, a missing leading slash or a trailing slash is
  // enough to miss the table. Addresses are more lenient, as '/sellers/' below still finds its
  // screen.
  test.each(['/Home', 'login', '', '/home/', '/history', null, undefined])(
    '%p is outside the table and opens the login screen',
    (name) => {
      expect(RouteGenerator.generateRoute({ name }).component).toBe(LoginPage);
    },
  );
});

describe('addresses in the browser', () => {
  // The remembered route outlives a test. The body takes it too, but a failed stack expectation
  // ends the body before that, and the leftover would then upset the next row.
  afterEach(() => void takeAskedRoute());

  const opened = (path: string, signedIn: boolean) => {
    const state = webLinking('/welcome', () => signedIn).getStateFromPath!(path, undefined);
    return state?.routes.map((r) => r.name);
  };

  // The columns are address, signed in, expected stack from bottom to top, and the route kept for
  // after sign-in. For example, '/transaction?x=1' signed out shows '/welcome' and keeps
  // '/transaction' without its query; '/home' keeps nothing.
  test.each<[string, boolean, string[], string | null]>([
    // Signed out: a signed-in screen gives the welcome screen, and is kept for after sign-in.
    ['/home', false, ['/welcome'], null],
    ['/transfer', false, ['/welcome'], '/transfer'],
    ['/credit', false, ['/welcome'], '/credit'],
    ['/transaction?x=1', false, ['/welcome'], '/transaction'],
    ['/sellers/', false, ['/welcome'], '/sellers'],
    ['/welcome', false, ['/welcome'], null],
    ['/login', false, ['/login'], null],
    ['/nowhere', false, ['/login'], null],
    ['/', false, ['/welcome'], null],
    ['/privacy', false, ['/privacy'], null],
    ['/terms/', false, ['/terms'], null],
    // Signed in: the way in gives home; every other screen has home beneath it.
    ['/welcome', true, ['/home'], null],
    ['/login', true, ['/home'], null],
    ['/nowhere', true, ['/home'], null],
    ['/home', true, ['/home'], null],
    ['/transfer', true, ['/home', '/transfer'], null],
    ['/transaction', true, ['/home', '/transaction'], null],
    ['/credit', true, ['/home', '/credit'], null],
    ['/sellers', true, ['/home', '/sellers'], null],
    ['/privacy', true, ['/home', '/privacy'], null],
  ])(
    '%s, signed in %s, opens %j and keeps %p for after sign-in',
    (path, signedIn, stack, asked) => {
      expect(opened(path, signedIn)).toEqual(stack);
      // Read after `opened`, since resolving the address is what remembers the route.
      expect(takeAskedRoute()).toBe(asked);
    },
  );

  // Null means the stack may stay, and the app then dispatches no reset. Signed in, '/transfer'
  // alone gets '/home' put beneath it, while '/home' with '/transfer' above is left as it is.
  test.each<[string[], boolean, string[] | null]>([
    // Pages the browser's Back or Forward brings back as they were.
    [['/login', 'OTPPage'], true, ['/home']],
    [['/login'], true, ['/home']],
    [['/welcome'], true, ['/home']],
    [['/transfer'], true, ['/home', '/transfer']],
    [['/home', '/transfer'], true, null],
    [['/home'], true, null],
    [['/home', '/transfer'], false, ['/welcome']],
    [['/credit'], false, ['/welcome']],
    [['/login', 'OTPPage'], false, null],
    [['/welcome'], false, null],
  ])('the stack %j, signed in %s, is replaced by %j', (names, signedIn, expected) => {
    expect(correctedStack(names, signedIn)).toEqual(expected);
  });
});

describe('navigation moves', () => {
  // Renders the app at the given first route, with one device shared by the tools and the
  // services. `names` is a function, so each call reads the routes as they are then, not as they
  // were at the first render.
  async function openApp(initialRoute: string) {
    const device = recordingDevice();
    resetTools(device);
    const authBloc = new RecordingAuthBloc();
    const blocs = { authBloc } as unknown as AppBlocs;
    await render(<MyApp initialRoute={initialRoute} services={testServices({ blocs }, device)} />);
    const names = () => routeNames();
    return { names };
  }

  test('"Get Started" replaces the whole stack with the login screen', async () => {
    const { names } = await openApp('/welcome');
    expect(names()).toEqual(['/welcome']);
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('Enter your phone number for verification.')).toBeOnTheScreen();
    // Back cannot return: the login screen is the only route.
    expect(names()).toEqual(['/login']);
    expect(Tools.navigatorKey.canGoBack()).toBe(false);
  });

  test('a route opened on top returns on back; an unknown first route gives the login screen', async () => {
    const { names } = await openApp('/nowhere');
    expect(names()).toEqual(['/login']);
    // Wrapped in `act` so that the navigator's state change has been rendered before the names are
    // read.
    await act(async () => appNavigator.push('/transfer'));
    expect(names()).toEqual(['/login', '/transfer']);
    await act(async () => appNavigator.goBack());
    expect(names()).toEqual(['/login']);
  });

  test('the welcome screen’s links open the app’s own pages above it; back returns', async () => {
    const { names } = await openApp('/welcome');
    await fireEvent.press(screen.getByText('Privacy Policy'));
    expect(await screen.findByText('What we collect and why')).toBeOnTheScreen();
    expect(screen.getByText('Deleting your account')).toBeOnTheScreen();
    expect(names()).toEqual(['/welcome', '/privacy']);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(names()).toEqual(['/welcome']);
    await fireEvent.press(screen.getByText('Terms of Service'));
    expect(await screen.findByText('No emergency calls')).toBeOnTheScreen();
    expect(names()).toEqual(['/welcome', '/terms']);
  });

  // With a single route on the stack there is nothing to pop, so Back has to put the welcome
  // screen in its place.
  test('a page opened alone by its address leads back to the welcome screen', async () => {
    const { names } = await openApp('/terms');
    expect(await screen.findByText('Fair use')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(names()).toEqual(['/welcome']);
  });

  // Renders the app itself instead of using `openApp`, because it needs the device, whose `opened`
  // list records the addresses handed to it.
  test('an address the operator hosts elsewhere opens in the browser, not in the app', async () => {
    const device = recordingDevice();
    resetTools(device);
    await render(<MyApp initialRoute="/welcome" services={testServices({}, device)} />);
    await act(async () => openLegalLink('https://legal.example.org/privacy'));
    expect(device.opened).toEqual(['https://legal.example.org/privacy']);
    expect(routeNames()).toEqual(['/welcome']);
  });

  // '/Home' differs from '/home' by its capital alone, and still ends at the login screen.
  test('replacing the stack with a name outside the table opens the login screen', async () => {
    const { names } = await openApp('/welcome');
    await act(async () => appNavigator.replaceAll('/Home'));
    expect(names()).toEqual(['/login']);
  });
});

describe('the keyboard', () => {
  // Drawn edge to edge, Android no longer shrinks the window for the keyboard; every screen
  // gives way to it by itself, so the form and its button stay above it.
  test.each([
    ['/login', 'Enter your phone number for verification.'],
    ['/credit', 'Recharge'],
    ['/transfer', 'Transfer'],
  ])('%s moves up by the keyboard height', async (route, text) => {
    resetTools(recordingDevice());
    await render(<MyApp initialRoute={route} services={testServices()} />);
    const ancestors = [];
    // Collects every ancestor of the first match up to the root, since the view that makes room
    // for the keyboard is somewhere above the text.
    for (let n = (await screen.findAllByText(text))[0].parent; n; n = n.parent) ancestors.push(n);
    // The test renderer computes no layout, so each ancestor that listens for its size is told it
    // fills a window 892 high. This has to come before the keyboard event, because the overlap is
    // worked out from that size.
    for (const n of ancestors.filter((a) => a.props.onLayout))
      await fireEvent(n, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 892 } },
      });
    await act(async () => {
      // The keyboard's top edge is at 592, so it covers 892 − 592 = 300 of the window, the same as
      // its own height. A duration of 0 leaves nothing to animate.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 592, width: 412, height: 300 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    // Styles may be nested arrays, so they are flattened before the padding is read.
    const lifted = ancestors.filter(
      (a) => (StyleSheet.flatten(a.props.style) as ViewStyle | undefined)?.paddingBottom === 300,
    );
    // Exactly one ancestor may give way: none would leave the form's lower part covered, and two
    // would lift it by 600 instead of 300.
    expect(lifted).toHaveLength(1);
  });
});
