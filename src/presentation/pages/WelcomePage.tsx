import React from 'react';

import { appNavigator } from '../tools/appNavigator';
import { legalPageAddress, openLegalLink, type LegalPage } from '../tools/legalLinks';

import { WelcomeScreen } from './WelcomeScreen';

export { launcherImage } from './WelcomeScreen';

/** "Get Started": the sign-in begins. */
export function startSignIn(): void {
  appNavigator.replaceAll('login');
}

/** The app's own page, or the operator's address in the phone's browser. */
export function openWelcomeLink(page: LegalPage): void {
  openLegalLink(legalPageAddress(page));
}

export function WelcomePage() {
  return <WelcomeScreen onStart={startSignIn} onOpenLegal={openWelcomeLink} />;
}
