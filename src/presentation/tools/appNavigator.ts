// The app's one navigator, reached through Tools.navigatorKey, for code without a screen.
import { CommonActions, StackActions } from '@react-navigation/native';

import {
  OTP_PAGE,
  routeNameOf,
  Routes,
  type AppNavigator,
  type OtpPageArgs,
} from '../../foundation/navigation/navigator';
import { takeAskedRoute } from '../../foundation/navigation/routeGuard';

import { Tools } from './Tools';

let pending: (() => void) | null = null;
// The browser's Back or Forward moved the stack; the app's own moves clear it.
let browserMove = false;

function run(move: () => void): void {
  browserMove = false;
  if (Tools.navigatorKey.isReady()) move();
  else pending = move;
}

/** The browser is about to restore a page of its history. */
export function noteBrowserMove(): void {
  browserMove = true;
}

/** Whether the stack change now seen came from the browser's history; asks once. */
export function takeBrowserMove(): boolean {
  const moved = browserMove;
  browserMove = false;
  return moved;
}

/** Runs a move asked for before the navigator was mounted. */
export function flushPendingNavigation(): void {
  const move = pending;
  pending = null;
  move?.();
}

export const appNavigator: AppNavigator & { goBack(): void } = {
  /** Opens the route and removes every route below it; back cannot return to them. */
  replaceAll(route: string): void {
    const name = routeNameOf(route);
    // Home after a sign-in also opens, above it, the address asked for while signed out.
    const asked = name === Routes.home ? takeAskedRoute() : null;
    const routes = asked ? [{ name }, { name: asked }] : [{ name }];
    run(() =>
      Tools.navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
    );
  },

  /** Opens a route, or the code screen with what it needs, on top; back returns. */
  push(route: string, args?: OtpPageArgs): void {
    if (route === OTP_PAGE) {
      run(() => Tools.navigatorKey.dispatch(StackActions.push(OTP_PAGE, args)));
      return;
    }
    const name = routeNameOf(route);
    run(() => Tools.navigatorKey.dispatch(StackActions.push(name)));
  },

  goBack(): void {
    if (Tools.navigatorKey.isReady() && Tools.navigatorKey.canGoBack()) Tools.navigatorKey.goBack();
  },
};
