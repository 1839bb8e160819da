// Moving balance to another account, named by its id. A user states minutes (priced at the
// shared rate), an administrator dollars; sellers never transfer. The record and both
// increments are written in one transaction. Another's account is private: the receiver is
// known by its public slice, and its balance only by the store's answer to whether the amount
// fits under the cap.
import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import type { DocRef, DocSnapshot, Transaction } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { PLACEHOLDER_RATE } from '../../records/MyRate';
import { FieldReader } from '../../records/reader';
import {
  Collections,
  ROOM_SUBCOLLECTION,
  Roles,
  UserStates,
  type ProfileDoc,
} from '../../records/schema';
import { TransactionItem } from '../../records/TransactionItem';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import {
  checkBalanceReadable,
  checkBuild,
  isRefusal,
  isSupported,
  ownAccount,
  recordLanded,
  servedByStore,
  signedInUid,
  type OperationDeps,
} from '../operations';

export const ownAccountMessage = 'reason.ownAccount';

/** A receiver's public slice as read in the transaction. */
function readProfile(snap: DocSnapshot): ProfileDoc {
  const r = FieldReader.ofSnapshot('Profile', snap);
  return {
    role: r.string('role'),
    status: r.boolean('status'),
    countryCode: r.string('countryCode'),
    completeNumber: r.string('completeNumber'),
  };
}

/** A whole number of minutes or dollars that can be counted exactly; anything else is refused. */
function checkAmount(amount: number): void {
  if (Number.isInteger(amount) && !Number.isSafeInteger(amount)) {
    throw new AppException('reason.amountTooLarge');
  }
  if (!Number.isInteger(amount) || amount <= 0) throw new AppException('reason.invalidAmount');
}

/**
 * `receiverId` exactly as typed. Shows the loading dialog, then one notice, "Transfer  Success"
 * or "Transfer Failed"; it never raises.
 */
export function transfer(deps: OperationDeps, receiverId: string, amount: number): Promise<void> {
  const { store, config } = deps;
  return runOperation(
    deps,
    {
      loading: true,
      success: {
        title: 'notice.transferSuccess',
        message: 'notice.transferredLine',
      },
      failureTitle: 'notice.transferFailed',
      idFrom: Collections.transactions,
    },
    (attempt) => {
      checkAmount(amount);
      const uid = signedInUid(deps);
      const me = store.doc(Collections.users, uid);
      // An id that cannot name one document is nobody's; it never becomes a path.
      const valid = isValidDocumentId(receiverId);
      const receiverRef = valid ? store.doc(Collections.users, receiverId) : null;
      const profileRef = valid ? store.doc(Collections.profiles, receiverId) : null;
      // Allowed to read only while the amount keeps a user receiver under the cap.
      const roomRef = valid
        ? store.doc(`${Collections.profiles}/${receiverId}/${ROOM_SUBCOLLECTION}`, String(amount))
        : null;
      const recordRef = store.doc(Collections.transactions, attempt.id);
      checkBuild(deps, 'reason.updateToLatest');
      let receiverCountry: string | undefined;
      return {
        async body(tx) {
          const senderSnap = await tx.get(me);
          if (attempt.isOwn(senderSnap.data()?.lastTransfer)) return;
          const allowed = config.getString(RemoteConfigKeys.allowedCountries);
          const sender = ownAccount(senderSnap);
          checkBalanceReadable(sender.balance);
          if (sender.status !== true) throw new AppException('reason.yourAccountNotActive');
          if (!receiverRef || !profileRef || !roomRef) {
            throw new AppException('reason.theirAccountNotFound');
          }
          // Known before the receiver is read: the same document on both sides moves nothing.
          if (receiverRef.id === uid) throw new AppException(ownAccountMessage);
          const profileSnap = await tx.get(profileRef);
          if (!profileSnap.exists) throw new AppException('reason.theirAccountNotFound');
          const receiver = readProfile(profileSnap);
          if (receiver.status !== true) throw new AppException('reason.theirAccountNotActive');
          const admin = sender.role === Roles.admin;
          if (!admin && receiver.countryCode !== sender.countryCode) {
            throw new AppException('reason.internationalTransfer');
          }
          if (sender.role === Roles.seller) throw new AppException('reason.transferNotAllowed');
          const rate = deps.rate.value.rate;
          if (rate === PLACEHOLDER_RATE.rate) {
            throw new AppException('reason.somethingWentWrong');
          }
          if (sender.role === Roles.user && sender.userState !== UserStates.free) {
            throw new AppException('reason.transferWhileCalling');
          }
          const money = amount * rate;
          const debit = admin ? amount : money;
          if (sender.balance < debit) throw new AppException('reason.balanceNotEnough');
          // The receiver's balance is theirs: the store says only whether this amount fits.
          if (receiver.role === Roles.user && !(await hasRoom(tx, roomRef))) {
            throw new AppException('reason.theyHaveEnough');
          }
          receiverCountry = receiver.countryCode;
          if (!isSupported(allowed, receiver.countryCode)) {
            throw new AppException('reason.theirCountryNotSupported');
          }

          const record = new TransactionItem({
            senderId: sender.id,
            receiverId: receiverRef.id,
            from: sender.completeNumber,
            to: receiver.completeNumber,
            id: recordRef.id,
            amount,
            createdAt: store.now(),
          });
          const { increment } = store.fieldValues;
          // The store's own time, whatever the phone's clock says.
          tx.set(recordRef, {
            ...record.toMap(store),
            createdAt: store.fieldValues.serverTimestamp(),
          });
          tx.update(me, {
            ...(admin ? { transfers: increment(amount) } : {}),
            balance: increment(-debit),
            lastTransfer: recordRef.id,
          });
          tx.update(receiverRef, { balance: increment(debit), lastTransfer: recordRef.id });
        },
        // The sender's lastTransfer may since name a transfer it received; the record does not.
        landed: () => recordLanded(store, me, 'lastTransfer', recordRef),
        async explain(error) {
          if (!isRefusal(error) || receiverCountry === undefined) return undefined;
          return (await servedByStore(store, receiverCountry))
            ? undefined
            : new AppException('reason.theirCountryNotSupported');
        },
      };
    },
  );
}

/** The store refuses the read when the amount would bring the receiver to the cap. */
async function hasRoom(tx: Transaction, roomRef: DocRef): Promise<boolean> {
  try {
    await tx.get(roomRef);
    return true;
  } catch (e) {
    if (isRefusal(e)) return false;
    throw e;
  }
}
