// Which screens a person may see, signed in or not, and the route asked for before sign-in.
import { OTP_PAGE, Routes, type RouteName } from './navigator';

/** Screens for a signed-in person only. */
export const SIGNED_IN_ROUTES: readonly RouteName[] = [
  Routes.home,
  Routes.transfer,
  Routes.credit,
  Routes.transaction,
  Routes.sellers,
];

/** The way in; a signed-in person is taken home instead. */
const WAY_IN: readonly string[] = [Routes.welcome, Routes.login, OTP_PAGE];

const signedInOnly = (name: string) => (SIGNED_IN_ROUTES as readonly string[]).includes(name);

let asked: RouteName | null = null;

/** Kept until the next sign-in opens it above the home shell. */
export function rememberAskedRoute(name: RouteName): void {
  asked = name === Routes.home ? null : name;
}

/** The route asked for before sign-in, once; null when there is none. */
export function takeAskedRoute(): RouteName | null {
  const name = asked;
  asked = null;
  return name;
}

/**
 * The stack a route opens: signed out, a screen of the signed-in person gives the welcome
 * screen; signed in, the way in gives home, and any other screen opens with home beneath it.
 */
export function guardedStack(name: RouteName, signedIn: boolean): RouteName[] {
  if (!signedIn) return signedInOnly(name) ? [Routes.welcome] : [name];
  if (name === Routes.home || WAY_IN.includes(name)) return [Routes.home];
  return [Routes.home, name];
}

/** The stack to show instead of this one, or null when it may stay as it is. */
export function correctedStack(names: readonly string[], signedIn: boolean): RouteName[] | null {
  if (signedIn) {
    const ok = names[0] === Routes.home && !names.some((n) => WAY_IN.includes(n));
    if (ok) return null;
    const top = [...names].reverse().find((n) => n !== OTP_PAGE) as RouteName | undefined;
    return guardedStack(top ?? Routes.home, true);
  }
  return names.some(signedInOnly) ? [Routes.welcome] : null;
}
