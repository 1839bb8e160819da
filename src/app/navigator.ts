import type { PhoneEntry } from '../platform/ports';

export const Routes = {
  welcome: '/welcome',
  login: '/login',
  home: '/home',
  transfer: '/transfer',
  transaction: '/transaction',
  credit: '/credit',
  sellers: '/sellers',
} as const;
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The code screen has no route name; it is pushed with what it needs. */
export const OTP_PAGE = 'OTPPage';

export interface OtpPageArgs {
  readonly verificationId: string;
  readonly phoneNumber: PhoneEntry;
}

/**
 * The navigation moves logic needs. A screen hands its own navigator along with the events it
 * posts, so the logic runs without screens.
 */
export interface AppNavigator {
  /** Opens the route and removes every route below it; back cannot return to them. */
  replaceAll(route: string): void;
  /** Opens the route on top of the current one; back returns. */
  push(route: typeof OTP_PAGE, args: OtpPageArgs): void;
  push(route: string): void;
}
