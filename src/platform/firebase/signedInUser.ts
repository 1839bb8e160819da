// What both sign-in SDKs (the web's and Android's) say of the signed-in user, in the app's terms.
import type { AuthUser } from '../ports';

/** The SDK's user as the app knows it. */
export function authUserOf(
  user: { uid: string; phoneNumber: string | null } | null,
): AuthUser | null {
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
}

/** The SDK's last sign-in time (a date text) in milliseconds; null when it has none or it is no date. */
export function signInTimeOf(lastSignInTime: string | null | undefined): number | null {
  const ms = lastSignInTime ? Date.parse(lastSignInTime) : NaN;
  return Number.isFinite(ms) ? ms : null;
}
