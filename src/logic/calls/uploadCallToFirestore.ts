// A user's call request: from the account's own number to the given one, in one transaction
// that writes the request and takes the line. Two variants, from the keypad and from a history
// entry's re-dial button, differing only where noted.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { callingCodeOf, isSameNumber, toCallableNumber } from '../../foundation/phone';
import type { DocumentData, Store } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { CallItem } from '../../records/CallItem';
import { MyUser } from '../../records/MyUser';
import {
  Collections,
  DurationCodes,
  Roles,
  SOUTH_SUDAN_CALLING_CODE,
  USER_CALL_ENDED_AT_SHIFT_MINUTES,
  UserStates,
} from '../../records/schema';
import {
  LoadingDialog,
  errorText,
  checkBalanceReadable,
  checkBuild,
  isRefusal,
  isStoreFailure,
  isSupported,
  phoneClockIsOff,
  phoneClockMessage,
  recordLanded,
  signedInUid,
  type OperationDeps,
} from '../operations';

export type UserCallVariant = 'keypad' | 'redial';

/** Blocked destinations of the keypad; a re-dial from the history may still reach them. */
const KEYPAD_BLOCKED_CALLING_CODE = '971';
/** On the keypad a call touching this code leaves `ss` for the back office to decide. */
const EGYPT_CALLING_CODE = '20';

const updateMessage = 'Please update to the latest version from PlayStore';

export type UserCallDeps = Pick<
  OperationDeps,
  'store' | 'auth' | 'config' | 'appInfo' | 'feedback'
>;

/**
 * Runs one request and reports it through the loading dialog (keypad only) and one notice,
 * "Call Uploaded" or "Call Failed"; it never raises.
 */
export async function uploadCallToFirestore(
  deps: UserCallDeps,
  number: string,
  variant: UserCallVariant,
): Promise<void> {
  const { store, config, feedback } = deps;
  const keypad = variant === 'keypad';
  const dialog = new LoadingDialog(feedback);
  if (keypad) dialog.show();
  let uid: string | undefined;
  // Whether the request carried a time from the phone's clock.
  let phoneTime = false;
  // Fixed once: a re-run body writes the same request.
  const callRef = store.newDoc(Collections.calls);
  try {
    if (!keypad) checkBuild(deps, updateMessage);
    const me = signedInUid(deps);
    uid = me;
    const userRef = store.doc(Collections.users, me);

    await store.runTransaction(async (tx) => {
      const snap = await tx.get(userRef);
      // A re-run after a commit whose answer was lost finds its own request in place.
      if (snap.data()?.lastCall === callRef.id) return;
      const account = MyUser.fromDocumentSnapshot(snap);
      const allowed = config.getString(RemoteConfigKeys.allowedCountries);
      if (keypad) checkBuild(deps, updateMessage);
      checkBalanceReadable(account.balance);
      if (account.balance <= (keypad ? 0.1 : 0)) throw new AppException('balance is too low');
      if (account.status !== true) throw new AppException('account is not active');
      if (account.userState !== UserStates.free) throw new AppException('you have call in line');
      const to = toCallableNumber(number);
      if (isSameNumber(account.completeNumber, to)) {
        throw new AppException('same number detected');
      }
      const fromCode = callingCodeOf(account.completeNumber);
      const toCode = callingCodeOf(to);
      if (!isSupported(allowed, fromCode)) throw new AppException('your country is not supported');
      if (!isSupported(allowed, toCode) || (keypad && toCode === KEYPAD_BLOCKED_CALLING_CODE)) {
        throw new AppException('their country is not supported');
      }

      const call = new CallItem({
        userId: me,
        callId: callRef.id,
        from: account.completeNumber,
        to,
        fromCode,
        toCode,
        callState: false,
        duration: DurationCodes.waiting,
        balance: account.balance,
        endedAt: store.now(),
      });
      phoneTime = account.role === Roles.user;
      const doc: DocumentData = {
        ...call.toMap(store),
        endedAt: userCallEndedAt(store, account.role),
      };
      const ss = ssFlag(fromCode, toCode, variant);
      if (ss !== undefined) doc.ss = ss;
      tx.set(callRef, doc);
      tx.update(userRef, {
        userState: keypad ? UserStates.waiting : UserStates.queue,
        lastCall: callRef.id,
      });
    });
    dialog.close();
    uploaded(feedback);
  } catch (e) {
    const landed =
      uid !== undefined &&
      isStoreFailure(e) &&
      (await recordLanded(store, store.doc(Collections.users, uid), 'lastCall', callRef.id));
    const clockOff =
      !landed &&
      uid !== undefined &&
      phoneTime &&
      isRefusal(e) &&
      (await phoneClockIsOff(store, uid));
    dialog.close();
    if (landed) uploaded(feedback);
    else
      feedback.showSnackBar(
        'failure',
        'Call Failed',
        clockOff ? `Exception: ${phoneClockMessage}` : errorText(e),
      );
  }
}

function uploaded(feedback: UserCallDeps['feedback']): void {
  feedback.showSnackBar(
    'success',
    'Call Uploaded',
    "your call has been uploaded. you'll receive a call shortly",
  );
}

/**
 * A user's request is stored half an hour early, by the phone's clock since the store's own time
 * cannot be shifted; the history adds it back. Any other request takes the store's own time.
 */
function userCallEndedAt(store: Store, role: string): unknown {
  if (role !== Roles.user) return store.fieldValues.serverTimestamp();
  const shift = USER_CALL_ENDED_AT_SHIFT_MINUTES * 60 * 1000;
  return store.timestampFromDate(new Date(store.now().toMillis() - shift));
}

export function touchesSouthSudan(fromCode: string, toCode: string): boolean {
  return fromCode === SOUTH_SUDAN_CALLING_CODE || toCode === SOUTH_SUDAN_CALLING_CODE;
}

/** undefined: the document carries no `ss` at all. */
function ssFlag(fromCode: string, toCode: string, variant: UserCallVariant): boolean | undefined {
  if (touchesSouthSudan(fromCode, toCode)) return true;
  if (variant === 'keypad' && (fromCode === EGYPT_CALLING_CODE || toCode === EGYPT_CALLING_CODE)) {
    return undefined;
  }
  return false;
}
