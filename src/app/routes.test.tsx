/*
 * Checks the route table by itself and then through the whole mounted app. The table tests call
 * the generator directly with names inside and outside it. The navigation tests mount MyApp with a
 * recording device and read the stack's route names after each move, bottom first. They share the
 * navigator ref in Tools, so the tools are reset before each mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoginPage } from '../presentation/pages/LoginPage';
import { MyHomePage } from '../presentation/pages/MyHomePage';
import { WelcomePage } from '../presentation/pages/WelcomePage';
import { recordingDevice, resetTools, testServices, routeNames } from '../testing/harness';
import { RecordingAuthBloc } from '../testing/recordingBloc';
import { appNavigator } from '../presentation/tools/appNavigator';
import type { AppBlocs } from '../logic/blocs';
import { MyApp } from './MyApp';
import { CreditPage, RouteGenerator, SellersPage, TransactionPage, TransferPage } from './routes';
import { Tools } from '../presentation/tools/Tools';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

describe('RouteGenerator', () => {
  test.each([
    ['/welcome', WelcomePage],
    ['/login', LoginPage],
    ['/credit', CreditPage],
    ['/transfer', TransferPage],
    ['/sellers', SellersPage],
    ['/transaction', TransactionPage],
    ['/home', MyHomePage],
  ])('%s opens its screen', (name, component) => {
    expect(RouteGenerator.generateRoute({ name })).toMatchObject({ name, component });
  });

  // Matching is exact: a capital letter, a missing leading slash or a trailing slash each miss the
  // table. Null, undefined and the empty string take the same path as an unknown name.
  test.each(['/Home', 'login', '', '/home/', '/history', null, undefined])(
    '%p is outside the table and opens the login screen',
    (name) => {
      expect(RouteGenerator.generateRoute({ name }).component).toBe(LoginPage);
    },
  );
});

describe('navigation moves', () => {
  // Mounts the app at the given route. The cast lets a single bloc stand for the full set, so a
  // screen that needs another one cannot be opened this way. The returned function reads the stack
  // anew at each call, so it can be used before and after a move.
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
    // The find query waits for the login screen to appear, so the stack is read after the move has
    // taken effect.
    expect(await screen.findByText('Enter your phone number for verification.')).toBeOnTheScreen();
    // Back cannot return: the login screen is the only route.
    expect(names()).toEqual(['/login']);
    expect(Tools.navigatorKey.canGoBack()).toBe(false);
  });

  test('a route opened on top returns on back; an unknown first route gives the login screen', async () => {
    const { names } = await openApp('/nowhere');
    expect(names()).toEqual(['/login']);
    // The async act lets the navigator's state change and the resulting render settle before the
    // names are read.
    await act(async () => appNavigator.push('/transfer'));
    expect(names()).toEqual(['/login', '/transfer']);
    await act(async () => appNavigator.goBack());
    expect(names()).toEqual(['/login']);
  });

  // Here the fallback applies to a move as well as to the first route: '/Home' ends up in the
  // stack as '/login', not under the name asked for.
  test('replacing the stack with a name outside the table opens the login screen', async () => {
    const { names } = await openApp('/welcome');
    await act(async () => appNavigator.replaceAll('/Home'));
    expect(names()).toEqual(['/login']);
  });
});
