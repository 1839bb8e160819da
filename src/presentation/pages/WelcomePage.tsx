import React from 'react';

import { appNavigator } from '../tools/appNavigator';
import { Tools } from '../tools/Tools';
import { WelcomeScreen } from './WelcomeScreen';

export { launcherImage } from './WelcomeScreen';

// The phone shows the page in its own application; a failure to open it shows nothing.
const open = (link: string) => void Tools.launchLink(link).catch(() => undefined);

export function WelcomePage() {
  return <WelcomeScreen onStart={() => appNavigator.replaceAll('login')} onOpenLink={open} />;
}
