// What the call and money operations need from the rest of the app. Screens hand these in, so
// an operation belongs to no screen and runs the same from the keypad, a history entry or a test.
import {
  inAppDefaults,
  readRemoteInt,
  readRemoteString,
  RemoteConfigKeys,
} from '../foundation/config/remoteConfig';
import type { Feedback } from '../foundation/feedback/feedback';
import {
  storeErrorCode,
  type AppInfo,
  type DocRef,
  type DocSnapshot,
  type PhoneAuth,
  type Store,
} from '../platform/ports';
import { AppException } from '../records/AppException';
import type { MyRate } from '../records/MyRate';
import { MyUser } from '../records/MyUser';
import { APP_SETTINGS_ID, Collections } from '../records/schema';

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

/** The caller's own account as read in a transaction; a missing one is said in words. */
export function ownAccount(snap: DocSnapshot): MyUser {
  if (!snap.exists) throw new AppException('your account not found');
  return MyUser.fromDocumentSnapshot(snap);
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

/** Whether the store itself failed (not a check of the app, not a record that cannot be read). */
export function isStoreFailure(error: unknown): boolean {
  return storeErrorCode(error) !== undefined;
}

/** Whether the access rules refused the write. */
export function isRefusal(error: unknown): boolean {
  return storeErrorCode(error) === 'permission-denied';
}

/**
 * The line a failure notice shows for anything an operation raised. The app's own checks and
 * a document that cannot be read say so themselves; a store failure becomes a short sentence.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.name === 'Exception') return String(error);
  if (error instanceof TypeError || error instanceof RangeError) return String(error);
  return `Exception: ${storeFailureWords(error)}`;
}

/** A store failure in words a person can act on; the store's own text goes to the console. */
export function storeFailureWords(error: unknown): string {
  const code = storeErrorCode(error);
  console.log(`store error: ${String(error)}`);
  return (code && storeMessages[code]) || unknownStoreMessage;
}

/**
 * Whether a record of this id is in the store, or the account still names it: either is only
 * the attempt's own, since the id was made for it. An absent record the account may not read is
 * refused by the store, which counts as not there.
 */
export async function recordLanded(
  store: Store,
  account: DocRef,
  field: string,
  record: DocRef,
): Promise<boolean> {
  if ((await store.get(account)).data()?.[field] === record.id) return true;
  return (await store.get(record).catch(() => null))?.exists === true;
}

/**
 * Whether the store's own list of served countries, the one the access rules judge by, holds this
 * calling code. Asked after a refusal: the phone's list may have served it while the store's did
 * not. Unknown counts as served, so the refusal keeps its own words.
 */
export async function servedByStore(store: Store, callingCode: string): Promise<boolean> {
  try {
    const snap = await store.get(store.doc(Collections.settings, APP_SETTINGS_ID));
    const listed: unknown = snap.exists
      ? snap.data()?.[RemoteConfigKeys.allowedCountries]
      : inAppDefaults[RemoteConfigKeys.allowedCountries];
    return typeof listed !== 'string' || isSupported(listed, callingCode);
  } catch {
    return true;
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
 * After a refusal, the check the phone passed but the store did not: a calling code the
 * phone's list serves and the store's does not. The message of the first such end, or undefined.
 */
export async function unservedCountryMessage(
  store: Store,
  codes: { fromCode: string; toCode: string },
  messages: { from: string; to: string },
): Promise<string | undefined> {
  if (!(await servedByStore(store, codes.fromCode))) return `Exception: ${messages.from}`;
  if (!(await servedByStore(store, codes.toCode))) return `Exception: ${messages.to}`;
  return undefined;
}
