// What the call and money operations need from the rest of the app. Screens hand these in, so
// an operation belongs to no screen and runs the same from the keypad, a history entry or a test.
import {
  readRemoteInt,
  readRemoteString,
  RemoteConfigKeys,
} from '../foundation/config/remoteConfig';
import type { Feedback } from '../foundation/feedback/feedback';
import type { AppInfo, DocRef, PhoneAuth, Store } from '../platform/ports';
import { AppException } from '../records/AppException';
import type { MyRate } from '../records/MyRate';
import type { MyUser } from '../records/MyUser';
import { Collections } from '../records/schema';

import { isStorableText } from './documentIds';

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

/** The calling codes of an `allowed_countries` text: comma-separated, blanks around items ignored. */
export function servedCallingCodes(allowedCountries: string): string[] {
  return allowedCountries
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** One of the listed codes exactly: "44" is not served because "244" is. */
export function isSupported(allowedCountries: string, callingCode: string): boolean {
  return callingCode !== '' && servedCallingCodes(allowedCountries).includes(callingCode);
}

export function checkBuild(deps: Pick<OperationDeps, 'config' | 'appInfo'>, message: string): void {
  if (deps.appInfo.buildNumber < deps.config.getInt(RemoteConfigKeys.versionControl)) {
    throw new AppException(message);
  }
}

/** A stored balance that is no amount at all (NaN, infinite) must not pass any test. */
export function checkBalanceReadable(balance: number): void {
  if (!Number.isFinite(balance)) {
    throw new AppException('your balance cannot be read: please contact support');
  }
}

export function checkMemo(memo: string): void {
  if (!isStorableText(memo)) throw new AppException('memo has a character that cannot be kept');
}

export function signedInUid(deps: Pick<OperationDeps, 'auth'>): string {
  const user = deps.auth.currentUser();
  if (!user) throw new AppException('you are not signed in');
  return user.uid;
}

/** What a store failure means for the person; the store's own text goes to the console only. */
const storeMessages: Readonly<Record<string, string>> = {
  aborted: 'too many requests at once, nothing was changed: please try again',
  'permission-denied': 'the service refused this request, nothing was changed',
  unauthenticated: 'you are not signed in',
  unavailable: 'no connection to the service: please try again',
  'deadline-exceeded': 'the service did not answer in time: please try again',
  'resource-exhausted': 'the service is busy: please try again later',
};
const unknownStoreMessage = 'something went wrong with the service: please try again';

export const phoneClockMessage =
  "your phone's clock is wrong: set the right date and time, then try again";

function storeCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  // The native module spells its codes "firestore/permission-denied".
  return typeof code === 'string' ? code.replace(/^firestore\//, '') : undefined;
}

/** Whether the store itself failed (not a check of the app, not a record that cannot be read). */
export function isStoreFailure(error: unknown): boolean {
  return storeCode(error) !== undefined;
}

/** Whether the access rules refused the write. */
export function isRefusal(error: unknown): boolean {
  return storeCode(error) === 'permission-denied';
}

/**
 * The line a failure notice shows for anything an operation raised. The app's own checks and
 * a document that cannot be read say so themselves; a store failure becomes a short sentence.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name === 'Exception') return String(error);
  if (error instanceof TypeError || error instanceof RangeError) return String(error);
  const code = storeCode(error);
  console.log(`store error: ${String(error)}`);
  return `Exception: ${(code && storeMessages[code]) || unknownStoreMessage}`;
}

/**
 * After a failure the store may still hold the write (an answer lost after the commit): the
 * account names the record a landed write made. Unknown counts as not landed.
 */
export async function recordLanded(
  store: Store,
  account: DocRef,
  field: string,
  recordId: string,
): Promise<boolean> {
  try {
    return (await store.get(account)).data()?.[field] === recordId;
  } catch {
    return false;
  }
}

/** A phone's clock this far from the store's is wrong; the rules refuse a written time at 2 h. */
const CLOCK_TOLERANCE_MS = 60 * 60 * 1000;

/**
 * Whether the phone's clock is off from the store's, told by the store's own time written to the
 * account's clock document. Unknown counts as not off.
 */
export async function phoneClockIsOff(store: Store, uid: string): Promise<boolean> {
  try {
    const ref = store.doc(Collections.clocks, uid);
    await store.set(ref, { at: store.fieldValues.serverTimestamp() });
    const at = (await store.get(ref)).data()?.at;
    if (!store.isTimestamp(at)) return false;
    return Math.abs(store.now().toMillis() - at.toMillis()) > CLOCK_TOLERANCE_MS;
  } catch {
    return false;
  }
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
