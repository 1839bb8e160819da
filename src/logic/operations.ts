// What the call and money operations need from the rest of the app. Screens hand these in, so
// an operation belongs to no screen and runs the same from the keypad, a history entry or a test.
import type { Feedback } from '../feedback/feedback';
import { readRemoteInt, readRemoteString, RemoteConfigKeys } from '../config/remoteConfig';
import { AppException } from '../data/AppException';
import type { MyRate } from '../data/models/MyRate';
import type { MyUser } from '../data/models/MyUser';
import type { AppInfo, PhoneAuth, Store } from '../platform/ports';

/** The notices, and the loading dialog over the screen that started the operation. */
export interface OperationFeedback extends Feedback {
  showLoading(): void;
  hideLoading(): void;
}

/** Remote configuration, read at the moment of use. */
export interface ConfigReader {
  getString(key: string): string;
  getInt(key: string): number;
}

/** The app's remote configuration as operations read it. */
export const remoteConfigReader: ConfigReader = {
  getString: readRemoteString,
  getInt: readRemoteInt,
};

/** A shared value; only its current record is read. */
export interface Current<T> {
  readonly value: T;
}

export interface OperationDeps {
  store: Store;
  auth: Pick<PhoneAuth, 'currentUser'>;
  config: ConfigReader;
  appInfo: Pick<AppInfo, 'buildNumber'>;
  feedback: OperationFeedback;
  user: Current<MyUser>;
  rate: Current<MyRate>;
}

/** A plain substring test on the whole configuration text, as the service has always done it. */
export function isSupported(allowedCountries: string, callingCode: string): boolean {
  return allowedCountries.includes(callingCode);
}

export function checkBuild(deps: Pick<OperationDeps, 'config' | 'appInfo'>, message: string): void {
  if (deps.appInfo.buildNumber < deps.config.getInt(RemoteConfigKeys.versionControl)) {
    throw new AppException(message);
  }
}

export function signedInUid(deps: Pick<OperationDeps, 'auth'>): string {
  const user = deps.auth.currentUser();
  if (!user) throw new AppException('you are not signed in');
  return user.uid;
}

/** The line a failure notice shows for anything an operation raised. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * The loading dialog of one run. Closing it twice closes it once, so every failure path may
 * close it before its notice without checking what an earlier step did.
 */
export class LoadingDialog {
  private open = false;

  constructor(private readonly feedback: OperationFeedback) {}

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
