import * as Clipboard from 'expo-clipboard';
import { BackHandler, Linking, Platform, Share, ToastAndroid } from 'react-native';

import type { Device } from '../ports';

type ToastPresenter = (text: string) => void;

let webToast: ToastPresenter = () => undefined;

/** The web has no system toast; the app's root registers one that draws it. */
export function setToastPresenter(presenter: ToastPresenter): void {
  webToast = presenter;
}

export const phoneDevice: Device = {
  async openLink(url) {
    try {
      if (Platform.OS !== 'web' && !(await Linking.canOpenURL(url))) return false;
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
  toast(text) {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
    else webToast(text);
  },
  closeApp() {
    BackHandler.exitApp();
  },
};
