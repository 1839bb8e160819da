import * as Clipboard from 'expo-clipboard';
import { BackHandler, Linking, Share } from 'react-native';

import type { Device } from '../ports';

/** What the device does the same way on every platform; only toasts differ. */
export const deviceActions: Omit<Device, 'toast'> = {
  // Opened without asking first: on Android 11 and later the question is answered only for the
  // links the manifest declares, and opening fails by itself when nothing can take the link.
  async openLink(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async share(text) {
    await Share.share({ message: text });
  },
  async copyToClipboard(text) {
    await Clipboard.setStringAsync(text);
  },
  closeApp() {
    BackHandler.exitApp();
  },
};
