// What the call and money operations need from the rest of the app. Screens hand these in, so
// an operation belongs to no screen and runs the same from the keypad, a history entry or a test.
import type { MyRate } from '../data/models/MyRate';
import type { MyUser } from '../data/models/MyUser';
import type { AppInfo, PhoneAuth, Store } from '../platform/ports';
import { AppException } from './AppException';

export type NoticeKind = 'success' | 'failure';

/** The loading dialog and the notices, as the screen shows them. */
export interface Feedback {
  showLoading(): void;
  hideLoading(): void;
  notify(kind: NoticeKind, title: string, message: string): void;
}

/** Remote configuration, read at the moment of use. */
export interface ConfigReader {
  getString(key: string): string;
  getInt(key: string): number;
}

/** A shared value; only its current record is read. */
export interface Current<T> {
  readonly value: T;
}

export interface OperationDeps {
  store: Store;
  auth: Pick<PhoneAuth, 'currentUser'>;
  config: ConfigReader;
  appInfo: Pick<AppInfo, 'buildNumber'>;
  feedback: Feedback;
  user: Current<MyUser>;
  rate: Current<MyRate>;
}

export const ConfigKeys = {
  allowedCountries: 'allowed_countries',
  versionControl: 'version_control',
} as const;

/** A plain substring test on the whole configuration text, as the service has always done it. */
export function isSupported(allowedCountries: string, callingCode: string): boolean {
  return allowedCountries.includes(callingCode);
}

export function checkBuild(deps: Pick<OperationDeps, 'config' | 'appInfo'>, message: string): void {
  if (deps.appInfo.buildNumber < deps.config.getInt(ConfigKeys.versionControl)) {
    throw new AppException(message);
  }
}

export function signedInUid(deps: Pick<OperationDeps, 'auth'>): string {
  const user = deps.auth.currentUser();
  if (!user) throw new AppException('you are not signed in');
  return user.uid;
}

/**
 * The loading dialog of one run. Closing it twice closes it once, so every failure path may
 * close it before its notice without checking what an earlier step did.
 */
export class LoadingDialog {
  private open = false;

  constructor(private readonly feedback: Feedback) {}

  show(): void {
    if (this.open) return;
    this.open = true;
    this.feedback.showLoading();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.feedback.hideLoading();
  }
}
