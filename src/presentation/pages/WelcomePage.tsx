import React from 'react';

import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';

import { WelcomeScreen } from './WelcomeScreen';

export { launcherImage } from './WelcomeScreen';

/** "Get Started": the sign-in begins. */
export function startSignIn(): void {
  appNavigator.replaceAll('login');
}

/** The phone shows the page in its own application; a failure to open it shows nothing. */
export function openWelcomeLink(link: string): void {
  Tools.launchLink(link).catch(() => undefined);
}

export function WelcomePage() {
  return <WelcomeScreen onStart={startSignIn} onOpenLink={openWelcomeLink} />;
}
