// A user's call request: from the account's own number to the given one, in one transaction
// that writes the request and takes the line. Two variants, from the keypad and from a history
// entry's re-dial button, differing only where noted.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { toCallableNumber } from '../../foundation/phone';
import type { DocumentData, Store } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import {
  Collections,
  KEYPAD_CALL_BALANCE_FLOOR,
  Roles,
  SOUTH_SUDAN_CALLING_CODE,
  USER_CALL_ENDED_AT_SHIFT_MINUTES,
  UserStates,
} from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import {
  checkBalanceReadable,
  checkBuild,
  isRefusal,
  ownAccount,
  phoneClockIsOff,
  phoneClockMessage,
  recordLanded,
  signedInUid,
  unservedCountryMessage,
  type OperationDeps,
} from '../operations';

import { routeCodes, waitingCallMap, type CallCodes, type UnservedWords } from './callRoute';

export type UserCallVariant = 'keypad' | 'redial';

/** On the keypad a call touching this code leaves `ss` for the back office to decide. */
const EGYPT_CALLING_CODE = '20';

const updateMessage = 'reason.updateApp';

const UNSERVED: UnservedWords = {
  from: 'reason.yourCountryNotSupported',
  to: 'reason.theirCountryNotSupported',
};

export type UserCallDeps = Pick<
  OperationDeps,
  'store' | 'auth' | 'config' | 'appInfo' | 'feedback'
>;

/**
 * Runs one request and reports it through the loading dialog (keypad only) and one notice,
 * "Call Uploaded" or "Call Failed"; it never raises. A re-dial names the call it repeats
 * (`repeats`, that call's id): the access rules allow its looser checks only for a call of the
 * caller's own to the same number.
 */
export function uploadCallToFirestore(
  deps: UserCallDeps,
  number: string,
  variant: UserCallVariant,
  repeats?: string,
): Promise<void> {
  const { store, config } = deps;
  const keypad = variant === 'keypad';
  return runOperation(
    deps,
    {
      loading: keypad,
      success: {
        title: 'notice.callUploaded',
        message: 'notice.callUploadedLine',
      },
      failureTitle: 'notice.callFailed',
      idFrom: Collections.calls,
    },
    (attempt) => {
      if (!keypad) checkBuild(deps, updateMessage);
      const me = signedInUid(deps);
      const userRef = store.doc(Collections.users, me);
      const callRef = store.doc(Collections.calls, attempt.id);
      // Whether the request carried a time from the phone's clock.
      let phoneTime = false;
      let codes: CallCodes | undefined;
      return {
        async body(tx) {
          const snap = await tx.get(userRef);
          if (attempt.isOwn(snap.data()?.lastCall)) return;
          const account = ownAccount(snap);
          const allowed = config.getString(RemoteConfigKeys.allowedCountries);
          if (keypad) checkBuild(deps, updateMessage);
          checkBalanceReadable(account.balance);
          if (account.balance <= (keypad ? KEYPAD_CALL_BALANCE_FLOOR : 0))
            throw new AppException('reason.balanceIsTooLow');
          if (account.status !== true) throw new AppException('reason.accountNotActive');
          if (account.userState !== UserStates.free) {
            throw new AppException('reason.callInLine');
          }
          const to = toCallableNumber(number);
          codes = routeCodes(account.completeNumber, to, allowed, UNSERVED, keypad);
          const { fromCode, toCode } = codes;
          phoneTime = account.role === Roles.user;
          const doc: DocumentData = {
            ...waitingCallMap(
              store,
              {
                userId: me,
                callId: callRef.id,
                from: account.completeNumber,
                to,
                balance: account.balance,
              },
              codes,
            ),
            endedAt: userCallEndedAt(store, account.role),
          };
          const ss = ssFlag(fromCode, toCode, variant);
          if (ss !== undefined) doc.ss = ss;
          if (!keypad && repeats !== undefined) doc.repeats = repeats;
          tx.set(callRef, doc);
          tx.update(userRef, {
            userState: keypad ? UserStates.waiting : UserStates.queue,
            lastCall: callRef.id,
          });
        },
        landed: () => recordLanded(store, userRef, 'lastCall', callRef),
        async explain(error) {
          if (!isRefusal(error)) return undefined;
          // The call repeated was cancelled meanwhile: the rules allow no re-dial of it.
          if (!keypad && repeats !== undefined && !(await isOwnCall(store, repeats, me))) {
            return new AppException('reason.callNotFound');
          }
          const country = codes && (await unservedCountryMessage(store, codes, UNSERVED));
          if (country) return country;
          if (phoneTime && (await phoneClockIsOff(store, me))) {
            return new AppException(phoneClockMessage);
          }
          return undefined;
        },
      };
    },
  );
}

/** Whether the call is there and the caller's; a call that is gone the rules let nobody read. */
async function isOwnCall(store: Store, callId: string, uid: string): Promise<boolean> {
  if (!isValidDocumentId(callId)) return false;
  try {
    const snap = await store.get(store.doc(Collections.calls, callId));
    return snap.exists && snap.data()?.userId === uid;
  } catch (e) {
    if (isRefusal(e)) return false;
    throw e;
  }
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
