import type { PhoneEntry } from '../../platform/ports';

export const Routes = {
  welcome: '/welcome',
  login: '/login',
  home: '/home',
  transfer: '/transfer',
  transaction: '/transaction',
  credit: '/credit',
  sellers: '/sellers',
  /** Deleting one's account; also its own web address, signed in or not. */
  deleteAccount: '/delete-account',
  privacy: '/privacy',
  terms: '/terms',
} as const;
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Compared in this order, letter for letter; the login screen answers any other name. */
const ROUTE_ORDER: readonly RouteName[] = [
  Routes.welcome,
  Routes.login,
  Routes.credit,
  Routes.transfer,
  Routes.sellers,
  Routes.transaction,
  Routes.deleteAccount,
  Routes.home,
  Routes.privacy,
  Routes.terms,
];

/** Never fails: an unknown or empty name gives the login screen. */
export function routeNameOf(name: string | null | undefined): RouteName {
  return ROUTE_ORDER.find((r) => r === name) ?? Routes.login;
}

/** Every named route, in the order names are compared. */
export const routeNames = (): readonly RouteName[] => ROUTE_ORDER;

/** The code screen has no route name; it is pushed with what it needs. */
export const OTP_PAGE = 'OTPPage';

export interface OtpPageArgs {
  readonly verificationId: string;
  readonly phoneNumber: PhoneEntry;
}

export type RootStackParamList = { [K in RouteName]: undefined } & { [OTP_PAGE]: OtpPageArgs };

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
