// A seller's call request between any two numbers, paid through the escrow: each accepted
// request reserves limit x rate, and a request that would reserve more than the balance is
// refused. Two variants, from the dialer and from a history entry's re-submit dialog.
import { CallItem } from '../../data/models/CallItem';
import { MyUser } from '../../data/models/MyUser';
import { FieldReader } from '../../data/models/reader';
import { valueToString } from '../../data/models/values';
import { Collections, DurationCodes, Roles, type CallDoc } from '../../data/schema';
import { callingCodeOf } from '../../phone';
import { RemoteConfigKeys } from '../../config/remoteConfig';
import { AppException } from '../../data/AppException';
import {
  LoadingDialog,
  errorText,
  checkBuild,
  isSupported,
  signedInUid,
  type OperationDeps,
} from '../operations';
import { touchesSouthSudan } from './uploadCallToFirestore';

export type SellerCallVariant = 'dialer' | 'resubmit';

const DIALER_BLOCKED_CALLING_CODE = '971';

/** The limit as typed: decimal digits only, small enough to count exactly. */
export function parseLimit(limit: string): number {
  if (!/^[0-9]+$/.test(limit)) throw new AppException('limit is not a whole number');
  const n = Number(limit);
  if (!Number.isSafeInteger(n)) throw new AppException('limit is too large');
  return n;
}

/**
 * Runs one request and reports it through the loading dialog (dialer only) and one notice,
 * "Call Uploaded" or "Call Failed"; it never raises.
 */
export async function uploadSellerCallToFirestore(
  deps: OperationDeps,
  from: string,
  to: string,
  memo: string,
  limit: string,
  variant: SellerCallVariant,
): Promise<void> {
  const { store, config, feedback } = deps;
  const dialer = variant === 'dialer';
  const dialog = new LoadingDialog(feedback);
  if (dialer) dialog.show();
  try {
    const uid = signedInUid(deps);
    const callRef = store.newDoc(Collections.calls);
    const userRef = store.doc(Collections.users, uid);
    checkBuild(deps, 'Please update to the latest version from PlayStore');

    await store.runTransaction(async (tx) => {
      const snap = await tx.get(userRef);
      const account = MyUser.fromDocumentSnapshot(snap);
      const escrow = FieldReader.ofSnapshot('MyUser', snap).optionalNumber('escrow');
      const allowed = config.getString(RemoteConfigKeys.allowedCountries);
      if (account.balance <= 0) throw new AppException('balance is too low');
      if (account.status !== true) throw new AppException('account is not active');
      if (account.role === Roles.user) throw new AppException('access denied');
      if (from === to) throw new AppException('same number detected');
      const fromCode = callingCodeOf(from);
      const toCode = callingCodeOf(to);
      if (!isSupported(allowed, fromCode)) throw new AppException('from country is not supported');
      if (!isSupported(allowed, toCode) || (dialer && toCode === DIALER_BLOCKED_CALLING_CODE)) {
        throw new AppException('to country is not supported');
      }
      const minutes = parseLimit(limit);
      const rate = deps.rate.value;
      const newEscrow = (escrow ?? 0) + minutes * rate.rate;
      console.log(
        `${valueToString(escrow)},${valueToString(account.balance)}${rate.toString()},${deps.user.value.role}`,
      );
      if (newEscrow > account.balance) throw new AppException('balance too low');

      const call = new CallItem({
        userId: uid,
        callId: callRef.id,
        from,
        to,
        fromCode,
        toCode,
        callState: false,
        duration: DurationCodes.waiting,
        balance: account.balance,
        endedAt: store.now(),
      });
      const doc: CallDoc = {
        ...call.toMap(store),
        limit: minutes,
        memo,
        ss: touchesSouthSudan(fromCode, toCode),
      };
      tx.set(callRef, doc);
      tx.update(userRef, { escrow: newEscrow, lastCall: callRef.id });
    });
    dialog.close();
    feedback.showSnackBar(
      'success',
      'Call Uploaded',
      dialer
        ? "your call has been uploaded. you'll receive a call shortly"
        : "Your call has been uploaded. you'll receive a call shortly",
    );
  } catch (e) {
    dialog.close();
    feedback.showSnackBar('failure', 'Call Failed', errorText(e));
  }
}
