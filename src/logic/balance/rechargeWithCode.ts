// Redeeming a prepaid code: the code's value goes onto the balance and the code is marked used,
// in one transaction, so each code pays out once.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import type { DocSnapshot } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { MyCode } from '../../records/MyCode';
import { Collections, Roles } from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import {
  checkBalanceReadable,
  isRefusal,
  isSupported,
  ownAccount,
  servedByStore,
  signedInUid,
  type OperationDeps,
} from '../operations';

/** A recharge that would bring the balance to this much or more is refused. */
export const BalanceCaps: Readonly<Record<string, number>> = {
  [Roles.user]: 200,
  [Roles.seller]: 2000,
};

export type RechargeDeps = Pick<OperationDeps, 'store' | 'auth' | 'config' | 'feedback'>;

export const unreadableCodeMessage = 'reason.codeUnreadable';

/**
 * `code` exactly as typed. Ends in one notice, "Balance Updated Successfully" or "Balance Update
 * Failed"; it never raises.
 */
export function rechargeWithCode(deps: RechargeDeps, code: string): Promise<void> {
  const { store, config } = deps;
  return runOperation(
    deps,
    {
      loading: false,
      success: {
        title: 'notice.balanceUpdated',
        message: 'notice.rechargedLine',
      },
      failureTitle: 'notice.balanceUpdateFailed',
      // A token only: no document of this id is written.
      idFrom: Collections.codes,
    },
    (attempt) => {
      const userRef = store.doc(Collections.users, signedInUid(deps));
      // A text that cannot be one id is no code at all; it never becomes a path.
      const codeRef = isValidDocumentId(code) ? store.doc(Collections.codes, code) : null;
      let countryCode: string | undefined;
      return {
        async body(tx) {
          const userSnap = await tx.get(userRef);
          const allowed = config.getString(RemoteConfigKeys.allowedCountries);
          const account = ownAccount(userSnap);
          countryCode = account.countryCode;
          checkBalanceReadable(account.balance);
          if (account.status !== true) throw new AppException('reason.yourAccountNotActive');
          if (!isSupported(allowed, account.countryCode)) {
            throw new AppException('reason.yourCountryNotSupported');
          }
          if (!codeRef) throw new AppException('reason.invalidCode');
          const codeSnap = await tx.get(codeRef);
          if (!codeSnap.exists) throw new AppException('reason.invalidCode');
          const myCode = readCode(codeSnap);
          // Used by this very attempt on an earlier run: the credit is in place.
          if (myCode.used && attempt.isOwn(codeSnap.data()?.usedToken)) return;
          if (myCode.used) throw new AppException('reason.codeAlreadyUsed');
          // Only a positive amount is a credit; anything else would lower or spoil the balance.
          if (!(myCode.value > 0) || !Number.isFinite(myCode.value)) {
            throw new AppException('reason.codeValueInvalid');
          }
          const cap = BalanceCaps[account.role];
          if (cap !== undefined && account.balance + myCode.value >= cap) {
            throw new AppException('reason.balanceIsTooHigh');
          }
          tx.update(userRef, {
            balance: store.fieldValues.increment(myCode.value),
            lastCode: codeRef.id,
          });
          tx.update(codeRef, { used: true, usedToken: attempt.id });
        },
        async landed() {
          return codeRef !== null && attempt.isOwn((await store.get(codeRef)).data()?.usedToken);
        },
        async explain(error) {
          if (isRefusal(error) && countryCode !== undefined) {
            if (!(await servedByStore(store, countryCode))) {
              return new AppException('reason.yourCountryNotSupported');
            }
          }
          return undefined;
        },
      };
    },
  );
}

/** A code document that is not a code as the app knows it says so in words. */
function readCode(snap: DocSnapshot): MyCode {
  try {
    return MyCode.fromDocumentSnapshot(snap);
  } catch (e) {
    if (e instanceof TypeError) {
      console.log(`unreadable code: ${String(e)}`);
      throw new AppException(unreadableCodeMessage);
    }
    throw e;
  }
}
