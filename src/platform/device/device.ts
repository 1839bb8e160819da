import type { Device } from '../ports';

import { deviceActions } from './deviceActions';

type ToastPresenter = (text: string) => void;

// The browser's own file: Android's (device.native.ts) has the system toast instead.
let webToast: ToastPresenter = () => undefined;

/** The web has no system toast; the app's root registers one that draws it. */
export function setToastPresenter(presenter: ToastPresenter): void {
  webToast = presenter;
}

export const phoneDevice: Device = {
  ...deviceActions,
  toast(text) {
    webToast(text);
  },
};
