// What the call and money operations need from the rest of the app. Screens hand these in, so
// an operation belongs to no screen and runs the same from the keypad, a history entry or a test.
import {
  inAppDefaults,
  readRemoteInt,
  readRemoteString,
  RemoteConfigKeys,
} from '../foundation/config/remoteConfig';
import type { Feedback } from '../foundation/feedback/feedback';
import type { ReasonKey } from '../foundation/i18n/catalogues/noticeTexts';
import type { FailureLine, NoticeLine } from '../foundation/i18n/i18n';
import { PhoneNumberException } from '../foundation/phone';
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

export function checkBuild(
  deps: Pick<OperationDeps, 'config' | 'appInfo'>,
  reason: ReasonKey,
): void {
  if (deps.appInfo.buildNumber < deps.config.getInt(RemoteConfigKeys.versionControl)) {
    throw new AppException(reason);
  }
}

/** A stored balance that is no amount at all (NaN, infinite) must not pass any test. */
export function checkBalanceReadable(balance: number): void {
  if (!Number.isFinite(balance)) {
    throw new AppException('reason.yourBalanceUnreadable');
  }
}

export function checkMemo(memo: string): void {
  if (!isStorableText(memo)) throw new AppException('reason.memoCharacter');
}

/** The caller's own account as read in a transaction; a missing one is said in words. */
export function ownAccount(snap: DocSnapshot): MyUser {
  if (!snap.exists) throw new AppException('reason.yourAccountNotFound');
  return MyUser.fromDocumentSnapshot(snap);
}

export function signedInUid(deps: Pick<OperationDeps, 'auth'>): string {
  const user = deps.auth.currentUser();
  if (!user) throw new AppException('reason.notSignedIn');
  return user.uid;
}

/** What a store failure means for the person; the store's own text goes to the console only. */
const storeMessages: Readonly<Record<string, ReasonKey>> = {
  aborted: 'reason.storeAborted',
  'permission-denied': 'reason.storeRefused',
  unauthenticated: 'reason.notSignedIn',
  unavailable: 'reason.storeUnavailable',
  'deadline-exceeded': 'reason.storeDeadline',
  'resource-exhausted': 'reason.storeBusy',
};
const unknownStoreMessage: ReasonKey = 'reason.storeUnknown';

export const phoneClockMessage: ReasonKey = 'reason.phoneClockWrong';

/** Whether the store itself failed (not a check of the app, not a record that cannot be read). */
export function isStoreFailure(error: unknown): boolean {
  return storeErrorCode(error) !== undefined;
}

/** Whether the access rules refused the write. */
export function isRefusal(error: unknown): boolean {
  return storeErrorCode(error) === 'permission-denied';
}

/**
 * The line a failure notice shows for anything an operation raised. The app's own checks say
 * their reason; a document that cannot be read says so in its own words; a store failure
 * becomes a short sentence.
 */
export function errorText(error: unknown): NoticeLine {
  if (error instanceof AppException || error instanceof PhoneNumberException) {
    return failureLine(error);
  }
  if (error instanceof TypeError || error instanceof RangeError) return String(error);
  return failureLine(storeFailure(error));
}

/** The notice line of the app's own failure: its reason, after "Exception: ". */
export function failureLine(error: AppException | PhoneNumberException): FailureLine {
  const values = error instanceof AppException ? error.values : undefined;
  return { reason: { key: error.key, values } };
}

/** A store failure in words a person can act on; the store's own text goes to the console. */
export function storeFailure(error: unknown): AppException {
  const code = storeErrorCode(error);
  console.log(`store error: ${String(error)}`);
  return new AppException((code && storeMessages[code]) || unknownStoreMessage);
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
 * phone's list serves and the store's does not. The refusal of the first such end, or undefined.
 */
export async function unservedCountryMessage(
  store: Store,
  codes: { fromCode: string; toCode: string },
  reasons: { from: ReasonKey; to: ReasonKey },
): Promise<AppException | undefined> {
  if (!(await servedByStore(store, codes.fromCode))) return new AppException(reasons.from);
  if (!(await servedByStore(store, codes.toCode))) return new AppException(reasons.to);
  return undefined;
}
