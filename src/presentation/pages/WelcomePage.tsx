/*
 * Connects the welcome screen to the app: starting leads to the 'login' route, and the legal links
 * go to `openLegalPage`.
 */
import React from 'react';

import { appNavigator } from '../tools/appNavigator';
import { openLegalPage } from '../tools/legalLinks';

import { WelcomeScreen } from './WelcomeScreen';

export { launcherImage } from './WelcomeScreen';

/** "Get Started": the sign-in begins. */
export function startSignIn(): void {
  appNavigator.replaceAll('login');
}

export function WelcomePage() {
  return <WelcomeScreen onStart={startSignIn} onOpenLegal={openLegalPage} />;
}
