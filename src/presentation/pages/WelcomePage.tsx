import React from 'react';

import { AppSettings } from '../../settings/appSettings';
import { appNavigator } from '../tools/appNavigator';
import { openLegalLink } from '../tools/legalLinks';

import { WelcomeScreen, type LegalPage } from './WelcomeScreen';

export { launcherImage } from './WelcomeScreen';

/** "Get Started": the sign-in begins. */
export function startSignIn(): void {
  appNavigator.replaceAll('login');
}

/** The app's own page, or the operator's address in the phone's browser. */
export function openWelcomeLink(page: LegalPage): void {
  openLegalLink(page === 'terms' ? AppSettings.termsOfServiceUrl : AppSettings.privacyPolicyUrl);
}

export function WelcomePage() {
  return <WelcomeScreen onStart={startSignIn} onOpenLegal={openWelcomeLink} />;
}
