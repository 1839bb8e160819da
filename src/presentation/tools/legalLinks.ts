// The privacy policy and the terms: the app's own pages, unless the operator gives addresses of
// their own, which the phone opens in its browser.
import { Routes, type RouteName } from '../../foundation/navigation/navigator';
import { AppSettings } from '../../settings/appSettings';

import { appNavigator } from './appNavigator';
import { Tools } from './Tools';

/** The app's page for an address that is that page's own on the app's web host; else null. */
export function ownLegalRoute(link: string): RouteName | null {
  for (const route of [Routes.privacy, Routes.terms]) {
    if (link === AppSettings.ownPageAddress(route)) return route;
  }
  return null;
}

/** The two pages, as the screens that link them name them. */
export type LegalPage = 'terms' | 'privacy';

/** The page's address: the app's own, unless the operator gives one. */
export function legalPageAddress(page: LegalPage): string {
  return page === 'terms' ? AppSettings.termsOfServiceUrl : AppSettings.privacyPolicyUrl;
}

/** Opens the page in the app, or hands the address to the phone; a failure to open shows nothing. */
export function openLegalLink(link: string): void {
  const route = ownLegalRoute(link);
  if (route) appNavigator.push(route);
  else Tools.launchLink(link).catch(() => undefined);
}

/** Opens one of the two pages, where its address says. */
export function openLegalPage(page: LegalPage): void {
  openLegalLink(legalPageAddress(page));
}
