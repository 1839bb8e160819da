// The home shell's three pages for a role: history, the role's dialling page, profile.
import { Roles } from '../../records/schema';
import type { HomePage } from '../../sharedState/sharedValues';

import { DialerPage } from './DialerPage';
import { HistoryPage } from './HistoryPage';
import { KeyPadPage } from './KeyPadPage';
import { ProfilePage } from './ProfilePage';

export { DialerPage, ProfilePage };

// One list per kind, so that the same role gives the same list and nothing redraws for it.
const DIALER_SET: readonly HomePage[] = Object.freeze([HistoryPage, DialerPage, ProfilePage]);
const KEYPAD_SET: readonly HomePage[] = Object.freeze([HistoryPage, KeyPadPage, ProfilePage]);
const dialerSet = () => DIALER_SET;
const keypadSet = () => KEYPAD_SET;

/** The pages for a known role; null for any other text, which leaves the pages as they are. */
export function pagesForRole(role: string): readonly HomePage[] | null {
  if (role === Roles.seller || role === Roles.admin) return dialerSet();
  if (role === Roles.user) return keypadSet();
  return null;
}

/** At start-up every role other than seller and admin, none included, gets the keypad. */
export function startupPages(cachedRole: string | null): readonly HomePage[] {
  return pagesForRole(cachedRole ?? Roles.user) ?? keypadSet();
}
