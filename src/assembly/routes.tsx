// Route names to screens. Every name the app asks for goes through RouteGenerator, the first
// route included; a name outside the table gives the login screen.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';

import {
  OTP_PAGE,
  routeNameOf,
  routeNames,
  type RootStackParamList,
  type RouteName,
} from '../foundation/navigation/navigator';
import { guardedStack, rememberAskedRoute } from '../foundation/navigation/routeGuard';
import { CreditPage } from '../presentation/pages/CreditPage';
import { DeleteAccountPage } from '../presentation/pages/DeleteAccountPage';
import { PrivacyPage, TermsPage } from '../presentation/pages/LegalPage';
import { LoginPage } from '../presentation/pages/LoginPage';
import { MyHomePage } from '../presentation/pages/MyHomePage';
import { OTPPage } from '../presentation/pages/OTPPage';
import { SellersPage } from '../presentation/pages/SellersPage';
import { TransactionPage } from '../presentation/pages/TransactionPage';
import { TransferPage } from '../presentation/pages/TransferPage';
import { WelcomePage } from '../presentation/pages/WelcomePage';
import { AboveKeyboard } from '../presentation/widgets/AboveKeyboard';

export {
  OTP_PAGE,
  type OtpPageArgs,
  type RootStackParamList,
  type RouteName,
} from '../foundation/navigation/navigator';

export { CreditPage };
export { TransferPage };
export { SellersPage, TransactionPage };

export interface AppRoute {
  /** The screen's name in the navigation stack. */
  readonly name: RouteName;
  readonly component: ComponentType;
}

const screens: { readonly [K in RouteName]: ComponentType } = {
  '/welcome': WelcomePage,
  '/login': LoginPage,
  '/credit': CreditPage,
  '/transfer': TransferPage,
  '/sellers': SellersPage,
  '/transaction': TransactionPage,
  '/delete-account': DeleteAccountPage,
  '/home': MyHomePage,
  '/privacy': PrivacyPage,
  '/terms': TermsPage,
};

const routeTable = (): readonly AppRoute[] =>
  routeNames().map((name) => ({ name, component: screens[name] }));

export const RouteGenerator = {
  /** Never fails: an unknown or empty name gives the login screen. */
  generateRoute(settings: { readonly name?: string | null }): AppRoute {
    const name = routeNameOf(settings.name);
    return { name, component: screens[name] };
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack({ initialRoute }: { initialRoute: string }) {
  return (
    <Stack.Navigator
      initialRouteName={RouteGenerator.generateRoute({ name: initialRoute }).name}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
      screenLayout={({ children }) => <AboveKeyboard>{children}</AboveKeyboard>}
    >
      {routeTable().map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component} />
      ))}
      <Stack.Screen name={OTP_PAGE} component={OTPPage} />
    </Stack.Navigator>
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The named route a stack shows: the top one, or the one below the code screen. */
export function pathOfState(state: AnyState): string {
  const names = (state.routes ?? []).map((r) => r.name).filter((n) => n !== OTP_PAGE);
  return names.length ? names[names.length - 1] : '/';
}

/**
 * In the browser each route has its own address; the bare address opens the first route. An
 * address opens what the person may see: signed out, a signed-in screen gives the welcome
 * screen and is opened after sign-in; signed in, home lies beneath every other screen.
 */
export function webLinking(
  initialRoute: string,
  signedIn: () => boolean,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath(path) {
      const name = path.split(/[?#]/)[0].replace(/\/+$/, '');
      const route = RouteGenerator.generateRoute({ name: name === '' ? initialRoute : name });
      const isIn = signedIn();
      const stack = guardedStack(route.name, isIn);
      if (!isIn && stack[0] !== route.name) rememberAskedRoute(route.name);
      return { index: stack.length - 1, routes: stack.map((n) => ({ name: n })) };
    },
    getPathFromState: (state) => pathOfState(state),
  };
}
