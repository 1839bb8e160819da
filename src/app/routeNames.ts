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
