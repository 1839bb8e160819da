// The app's one navigator, reached through Tools.navigatorKey, for code without a screen.
import { CommonActions, StackActions } from '@react-navigation/native';

import { OTP_PAGE, routeNameOf, type AppNavigator, type OtpPageArgs } from '../../navigation/navigator';
import { Tools } from './Tools';

let pending: (() => void) | null = null;

function run(move: () => void): void {
  if (Tools.navigatorKey.isReady()) move();
  else pending = move;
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
    run(() => Tools.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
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
