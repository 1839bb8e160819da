import { ToastAndroid } from 'react-native';

import type { Device } from '../ports';

import { deviceActions } from './deviceActions';

/** Android draws its own toasts; the root's presenter is for the browser only. */
export function setToastPresenter(_presenter: (text: string) => void): void {}

export const phoneDevice: Device = {
  ...deviceActions,
  toast(text) {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};
