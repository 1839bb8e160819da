// The home shell's three pages for a role: history, the role's dialling page, profile.
import { DialerPage } from './DialerPage';
import { HistoryPage } from './HistoryPage';
import { KeyPadPage } from './KeyPadPage';
import { ProfilePage } from './ProfilePage';
import { Roles } from '../../data/schema';
import type { HomePage } from '../../values/sharedValues';

export { DialerPage, ProfilePage };

const dialerSet = (): readonly HomePage[] => [HistoryPage, DialerPage, ProfilePage];
const keypadSet = (): readonly HomePage[] => [HistoryPage, KeyPadPage, ProfilePage];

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
