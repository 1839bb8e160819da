// What every screen and operation uses to talk to the person: notices, the loading and message
// dialogs, toasts, links, and the key of the app's one navigator.
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { translate, type NoticeLine } from '../../foundation/i18n/i18n';
import { phoneConnectivity } from '../../platform/device/connectivity';
import { phoneDevice } from '../../platform/device/device';
import type { Connectivity, Device } from '../../platform/ports';

import { BusyCount } from './busyCount';
import { DialogStack, type DialogOkTone, type DialogSpec, type DialogType } from './dialogStack';
import { NoticeQueue, type NoticeKind } from './noticeQueue';
import { ToastModel } from './toastModel';

export type { DialogOkTone, DialogType } from './dialogStack';
export type { NoticeKind } from './noticeQueue';

/** The screen a dialog is built for; without one, the screen on top when it is shown. */
export interface ScreenContext {
  readonly routeKey: string | null;
}

/** A dialog built but not necessarily shown. Showing or closing twice does nothing more. */
export interface DialogHandle {
  show(): void;
  dismiss(): void;
  readonly isShowing: boolean;
}

type AppNavigatorRef = NavigationContainerRefWithCurrent<any>;

let navigatorRef: AppNavigatorRef | null = null;

function dialogHandle(
  stack: DialogStack,
  spec: (close: () => void) => DialogSpec,
  context?: ScreenContext | null,
): DialogHandle {
  let id: number | null = null;
  const handle: DialogHandle = {
    show() {
      if (id !== null && stack.isOpen(id)) return;
      const routeKey = context?.routeKey ?? stack.topRoute;
      id = stack.open(spec(handle.dismiss), routeKey);
    },
    dismiss() {
      if (id !== null) stack.close(id);
    },
    get isShowing() {
      return id !== null && stack.isOpen(id);
    },
  };
  return handle;
}

export const Tools = {
  /** Created on first use and kept for the whole process. */
  get navigatorKey(): AppNavigatorRef {
    if (!navigatorRef) navigatorRef = createNavigationContainerRef();
    return navigatorRef;
  },

  notices: new NoticeQueue(),
  dialogs: new DialogStack(),
  toasts: new ToastModel(),
  /** The phone's links, share sheet, clipboard and toasts; the assembly may hand another. */
  device: phoneDevice as Device,
  /** Whether the phone has a network; tests hand another. */
  connectivity: phoneConnectivity as Connectivity,
  /** Operations waiting for the store's answer. */
  busy: new BusyCount(),

  /** Makes the visible notice (and toast) leave and queues this one; returns at once. */
  ShowSnackBarMessage(title: NoticeLine, message: NoticeLine, kind: NoticeKind): void {
    Tools.toasts.hide();
    Tools.notices.show(title, message, kind);
  },

  showLoadingDialog(context?: ScreenContext | null): DialogHandle {
    return dialogHandle(Tools.dialogs, () => ({ kind: 'loading' }), context);
  },

  /**
   * OK is there when `onOk` is given ("Ok" unless `btnOkText` says otherwise), Cancel when
   * `btnCancelOnPress` is. Either button closes the dialog first, then runs its action.
   * `btnOkTone` "danger" marks an OK that destroys something; Cancel only ever closes.
   */
  showDialogMessage(
    body: ReactNode,
    onOk: (() => void) | null | undefined,
    context: ScreenContext | null | undefined,
    type: DialogType,
    btnCancelOnPress?: (() => void) | null,
    btnOkText?: string | null,
    btnOkTone: DialogOkTone = 'action',
  ): DialogHandle {
    return dialogHandle(
      Tools.dialogs,
      (close) => ({
        kind: 'message',
        body,
        type,
        okText: onOk ? (btnOkText ?? translate('common.ok')) : undefined,
        okTone: btnOkTone,
        onOk: onOk
          ? () => {
              close();
              onOk();
            }
          : undefined,
        onCancel: btnCancelOnPress
          ? () => {
              close();
              btnCancelOnPress();
            }
          : undefined,
      }),
      context,
    );
  },

  /** The app's standard short message near the bottom of the screen; the newest message. */
  toast(text: string): void {
    Tools.notices.hideCurrent();
    Tools.device.toast(text);
  },

  /** A field now tells what is wrong: an older notice must not be read as its answer. */
  fieldMessageShown(): void {
    Tools.notices.hideCurrent();
  },

  /** Resolves once the phone opened the link; raises when it reports that it could not. */
  async launchLink(link: string): Promise<void> {
    const opened = isLink(link) && (await Tools.device.openLink(link));
    if (!opened) throw new Error(`Could not launch ${link}`);
  },
};

function isLink(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\S+$/i.test(text);
}
