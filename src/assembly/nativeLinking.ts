// Links on the phone: a seller sends a customer a link to a screen no control of the app leads
// to ("/credit", "/sellers"), or to the transfer screens. Such a link opens that screen above
// home, so back returns into the app; signed out, it opens the welcome screen and the screen
// after sign-in. Any other link opens the app as it is.
import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import {
  Routes,
  type RootStackParamList,
  type RouteName as RootRoute,
} from '../foundation/navigation/navigator';
import { guardedStack, rememberAskedRoute } from '../foundation/navigation/routeGuard';
import { AppSettings } from '../settings/appSettings';

import { RouteGenerator } from './routes';

export const LINKED_ROUTES: readonly string[] = [
  Routes.credit,
  Routes.sellers,
  Routes.transfer,
  Routes.transaction,
];

/** The app's own scheme and its web host; app.config.ts declares the same to Android. */
export function linkPrefixes(): string[] {
  return ['ringova://', `https://${AppSettings.linkHost}`];
}

/** The route a link names, or null when it names none a link may open. */
export function linkedRoute(path: string): string | null {
  const name = `/${path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')}`;
  return LINKED_ROUTES.includes(name) ? RouteGenerator.generateRoute({ name }).name : null;
}

export function nativeLinking(
  signedIn: () => boolean,
  prefixes: string[] = linkPrefixes(),
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    // Nothing for a link that names no such screen: the app opens, or stays, as it is.
    getStateFromPath(path) {
      const route = linkedRoute(path);
      if (!route) return undefined;
      const isIn = signedIn();
      const stack = guardedStack(route as RootRoute, isIn);
      if (!isIn && stack[0] !== route) rememberAskedRoute(route as RootRoute);
      return { index: stack.length - 1, routes: stack.map((name) => ({ name })) };
    },
    // A link while the app runs opens the screen over whatever shows, never replacing the stack.
    getActionFromState(state) {
      return CommonActions.navigate(state.routes[state.routes.length - 1].name);
    },
  };
}
