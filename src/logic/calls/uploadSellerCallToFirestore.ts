// A seller's call request between any two numbers, paid through the escrow: each accepted
// request reserves limit x rate, says so on the call (`reserved`, what the back office gives
// back), and a request that would reserve more than the balance is refused. Two variants, from
// the dialer and from a history entry's re-submit dialog.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { toCallableNumber } from '../../foundation/phone';
import type { DocRef, DocumentData, Transaction } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { MyRate } from '../../records/MyRate';
import { FieldReader } from '../../records/reader';
import { Collections, Roles } from '../../records/schema';
import { valueToString } from '../../records/values';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import {
  checkBalanceReadable,
  checkBuild,
  checkMemo,
  isRefusal,
  ownAccount,
  recordLanded,
  signedInUid,
  unservedCountryMessage,
  type OperationDeps,
} from '../operations';

import { routeCodes, waitingCallMap, type CallCodes, type UnservedWords } from './callRoute';
import { touchesSouthSudan } from './uploadCallToFirestore';

const UNSERVED: UnservedWords = {
  from: 'reason.fromCountryNotSupported',
  to: 'reason.toCountryNotSupported',
};

export type SellerCallVariant = 'dialer' | 'resubmit';

/** The limit as typed: decimal digits only, small enough to count exactly. */
export function parseLimit(limit: string): number {
  if (!/^[0-9]+$/.test(limit)) throw new AppException('reason.limitNotWhole');
  const n = Number(limit);
  if (!Number.isSafeInteger(n)) throw new AppException('reason.limitTooLarge');
  return n;
}

/**
 * Runs one request and reports it through the loading dialog (dialer only) and one notice,
 * "Call Uploaded" or "Call Failed"; it never raises.
 */
export function uploadSellerCallToFirestore(
  deps: OperationDeps,
  from: string,
  to: string,
  memo: string,
  limit: string,
  variant: SellerCallVariant,
): Promise<void> {
  const { store, config } = deps;
  const dialer = variant === 'dialer';
  return runOperation(
    deps,
    {
      loading: dialer,
      success: {
        title: 'notice.callUploaded',
        message: dialer ? 'notice.callUploadedLine' : 'notice.sellerCallUploadedLine',
      },
      failureTitle: 'notice.callFailed',
      idFrom: Collections.calls,
    },
    (attempt) => {
      const me = signedInUid(deps);
      const userRef = store.doc(Collections.users, me);
      const callRef = store.doc(Collections.calls, attempt.id);
      checkBuild(deps, 'reason.updateApp');
      let codes: CallCodes | undefined;
      return {
        async body(tx) {
          const snap = await tx.get(userRef);
          if (attempt.isOwn(snap.data()?.lastCall)) return;
          const account = ownAccount(snap);
          const escrow = FieldReader.ofSnapshot('MyUser', snap).optionalNumber('escrow');
          const allowed = config.getString(RemoteConfigKeys.allowedCountries);
          checkBalanceReadable(account.balance);
          if (account.balance <= 0) throw new AppException('reason.balanceIsTooLow');
          if (account.status !== true) throw new AppException('reason.accountNotActive');
          if (account.role === Roles.user) throw new AppException('reason.accessDenied');
          const fromNumber = toCallableNumber(from);
          const toNumber = toCallableNumber(to);
          codes = routeCodes(fromNumber, toNumber, allowed, UNSERVED, dialer);
          checkMemo(memo);
          const minutes = parseLimit(limit);
          // Priced by the stored rate of the seller's country, the one the access rules price by.
          if (!isValidDocumentId(account.countryCode)) throw new AppException('reason.noPrice');
          const rate = await storedRate(tx, store.doc(Collections.rates, account.countryCode));
          if (escrow !== undefined && !Number.isFinite(escrow)) {
            throw new AppException('reason.escrowUnreadable');
          }
          const reserved = minutes * rate.rate;
          const newEscrow = (escrow ?? 0) + reserved;
          console.log(
            `${valueToString(escrow)},${valueToString(account.balance)}${rate.toString()},${deps.user.value.role}`,
          );
          if (newEscrow > account.balance) throw new AppException('reason.balanceTooLow');

          const doc: DocumentData = {
            ...waitingCallMap(
              store,
              {
                userId: me,
                callId: callRef.id,
                from: fromNumber,
                to: toNumber,
                balance: account.balance,
              },
              codes,
            ),
            // The store's own time: nothing shifts a seller's request.
            endedAt: store.fieldValues.serverTimestamp(),
            limit: minutes,
            memo,
            ss: touchesSouthSudan(codes.fromCode, codes.toCode),
            reserved,
          };
          tx.set(callRef, doc);
          tx.update(userRef, { escrow: newEscrow, lastCall: callRef.id });
        },
        landed: () => recordLanded(store, userRef, 'lastCall', callRef),
        async explain(error) {
          if (!isRefusal(error) || !codes) return undefined;
          return unservedCountryMessage(store, codes, UNSERVED);
        },
      };
    },
  );
}

/**
 * The rate document of a calling code. Without one nothing is reserved: a stand-in price would
 * hold back money the call may never cost, or too little for what it may.
 */
async function storedRate(tx: Transaction, ref: DocRef): Promise<MyRate> {
  const data = (await tx.get(ref)).data();
  const rate: unknown = data?.rate;
  if (typeof rate !== 'number' || !(rate > 0) || !Number.isFinite(rate)) {
    throw new AppException('reason.noPrice');
  }
  const countryCode = typeof data?.countryCode === 'string' ? data.countryCode : ref.id;
  return new MyRate({ countryCode, rate });
}
