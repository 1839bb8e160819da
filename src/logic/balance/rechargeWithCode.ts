// Redeeming a prepaid code: the code's value goes onto the balance and the code is marked used,
// in one transaction, so each code pays out once.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { AppException } from '../../records/AppException';
import { MyCode } from '../../records/MyCode';
import { MyUser } from '../../records/MyUser';
import { Collections, Roles } from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import {
  checkBalanceReadable,
  errorText,
  isSupported,
  signedInUid,
  type OperationDeps,
} from '../operations';

/** A recharge that would bring the balance to this much or more is refused. */
export const BalanceCaps: Readonly<Record<string, number>> = {
  [Roles.user]: 200,
  [Roles.seller]: 2000,
};

export type RechargeDeps = Pick<OperationDeps, 'store' | 'auth' | 'config' | 'feedback'>;

/**
 * `code` exactly as typed. Ends in one notice, "Balance Updated Successfully" or "Balance Update
 * Failed"; it never raises.
 */
export async function rechargeWithCode(deps: RechargeDeps, code: string): Promise<void> {
  const { store, config, feedback } = deps;
  // Set when a run has written the credit: if its commit's answer is lost, a later run finds
  // the code used by this very account and knows the credit landed.
  let wrote = false;
  try {
    const userRef = store.doc(Collections.users, signedInUid(deps));
    // A text that cannot be one id is no code at all; it never becomes a path.
    const codeRef = isValidDocumentId(code) ? store.doc(Collections.codes, code) : null;

    await store.runTransaction(async (tx) => {
      const userSnap = await tx.get(userRef);
      const allowed = config.getString(RemoteConfigKeys.allowedCountries);
      if (!userSnap.exists) throw new AppException('your account not found');
      const account = MyUser.fromDocumentSnapshot(userSnap);
      checkBalanceReadable(account.balance);
      if (account.status !== true) throw new AppException('your account is not active');
      if (!isSupported(allowed, account.countryCode)) {
        throw new AppException('your country is not supported');
      }
      if (!codeRef) throw new AppException('invalid code');
      const codeSnap = await tx.get(codeRef);
      if (!codeSnap.exists) throw new AppException('invalid code');
      const myCode = MyCode.fromDocumentSnapshot(codeSnap);
      if (myCode.used && wrote && userSnap.data()?.lastCode === codeRef.id) return;
      if (myCode.used) throw new AppException('code already used');
      // Only a positive amount is a credit; anything else would lower or spoil the balance.
      if (!(myCode.value > 0) || !Number.isFinite(myCode.value)) {
        throw new AppException('this code has no valid value: please contact support');
      }
      const cap = BalanceCaps[account.role];
      if (cap !== undefined && account.balance + myCode.value >= cap) {
        throw new AppException('balance is too high');
      }
      tx.update(userRef, {
        balance: store.fieldValues.increment(myCode.value),
        lastCode: codeRef.id,
      });
      tx.update(codeRef, { used: true });
      wrote = true;
    });
    feedback.showSnackBar(
      'success',
      'Balance Updated Successfully',
      "you've successfully recharged your account",
    );
  } catch (e) {
    feedback.showSnackBar('failure', 'Balance Update Failed', errorText(e));
  }
}
