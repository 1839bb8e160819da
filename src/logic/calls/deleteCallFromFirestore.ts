// The cancellation of a waiting call, by an administrator or by the person who asked for it:
// the request goes, the caller's line is freed. A seller's escrow stays as it was; settling it
// is the back office's business.
import type { DocRef, Store, Transaction } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { CallItem } from '../../records/CallItem';
import { MyUser } from '../../records/MyUser';
import { Collections, UserStates } from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import { isRefusal, ownAccount, signedInUid, type OperationDeps } from '../operations';

const DELETED = { title: 'notice.callDeleted', message: 'notice.callCancelledLine' } as const;

/** The outcome both cancellations share, in the transaction that read the call. */
function cancel(tx: Transaction, callRef: DocRef, userRef: DocRef, callId: string): void {
  tx.update(userRef, { userState: UserStates.free, lastCall: callId });
  tx.delete(callRef);
}

/** Ends in one notice, "Call Deleted" or "Call Failed"; it never raises. */
export function deleteCallFromFirestore(
  deps: Pick<OperationDeps, 'store' | 'feedback'>,
  call: CallItem,
): Promise<void> {
  const { store } = deps;
  return runOperation(
    deps,
    {
      loading: false,
      success: DELETED,
      failureTitle: 'notice.callFailed',
      idFrom: Collections.calls,
    },
    () => {
      // The record came from a document; a malformed one must still not reach another path.
      if (!isValidDocumentId(call.callId)) throw new AppException('reason.callNotFound');
      if (!isValidDocumentId(call.userId)) throw new AppException('reason.callerAccountNotFound');
      const callRef = store.doc(Collections.calls, call.callId);
      const userRef = store.doc(Collections.users, call.userId);
      // No landed check: a call found gone may have been cancelled by another administrator.
      return {
        async body(tx) {
          const snap = await tx.get(callRef);
          // Another administrator, the caller or the back office was there first.
          if (!snap.exists) throw new AppException('reason.callNotFound');
          const stored = CallItem.fromDocumentSnapshot(snap);
          if (stored.callState) throw new AppException('reason.callAlreadyTaken');
          cancel(tx, callRef, userRef, call.callId);
        },
      };
    },
  );
}

/**
 * The caller takes back their own request while it waits, with the administrator's outcome and
 * notices. Only a request that holds the caller's line: a seller's, which reserved an escrow,
 * is left to an administrator. Ends in one notice; it never raises.
 */
export function cancelOwnCall(
  deps: Pick<OperationDeps, 'store' | 'auth' | 'feedback'>,
  callId: string,
): Promise<void> {
  const { store } = deps;
  return runOperation(
    deps,
    {
      loading: false,
      success: DELETED,
      failureTitle: 'notice.callFailed',
      idFrom: Collections.calls,
    },
    () => {
      const uid = signedInUid(deps);
      if (!isValidDocumentId(callId)) throw new AppException('reason.callNotFound');
      const callRef = store.doc(Collections.calls, callId);
      const userRef = store.doc(Collections.users, uid);
      // Once a run has written the cancellation, its commit may land with its answer lost: the
      // call gone and the line freed for it is then this attempt's own outcome.
      let wrote = false;
      return {
        async body(tx) {
          let snap;
          try {
            snap = await tx.get(callRef);
          } catch (e) {
            // A call that is gone is no one's, so the rules refuse to read it.
            if (!isRefusal(e)) throw e;
            snap = null;
          }
          // Only a cancellation removes a call: the line tells whether it was this one's.
          if (!snap?.exists) {
            const accountSnap = await tx.get(userRef);
            const cancelled = wasCancelled(
              ownAccount(accountSnap),
              accountSnap.data()?.lastCall,
              callId,
            );
            if (cancelled && wrote) return;
            throw new AppException(
              cancelled ? 'reason.callAlreadyCancelled' : 'reason.callNotFound',
            );
          }
          const stored = CallItem.fromDocumentSnapshot(snap);
          if (stored.userId !== uid) throw new AppException('reason.callNotFound');
          if (stored.callState) throw new AppException('reason.callAlreadyTaken');
          if (snap.data()?.limit !== undefined) {
            throw new AppException('reason.sellerCallByAdmin');
          }
          // The back office takes the call and the line together; a line it holds is taken.
          const accountSnap = await tx.get(userRef);
          const account = ownAccount(accountSnap);
          const lastCall = accountSnap.data()?.lastCall;
          if (!lineWaitsFor(account, lastCall, callId)) {
            // Cancelled between the two reads: the line was freed with the call gone.
            throw new AppException(
              wasCancelled(account, lastCall, callId)
                ? 'reason.callAlreadyCancelled'
                : 'reason.callAlreadyTaken',
            );
          }
          cancel(tx, callRef, userRef, callId);
          wrote = true;
        },
        async landed() {
          if (!wrote || (await isThere(store, callRef))) return false;
          const accountSnap = await store.get(userRef);
          return wasCancelled(ownAccount(accountSnap), accountSnap.data()?.lastCall, callId);
        },
      };
    },
  );
}

/** Whether a document is there; one the rules refuse to read counts as not. */
async function isThere(store: Store, ref: DocRef): Promise<boolean> {
  try {
    return (await store.get(ref)).exists;
  } catch (e) {
    if (isRefusal(e)) return false;
    throw e;
  }
}

function wasCancelled(account: MyUser, lastCall: unknown, callId: string): boolean {
  return account.userState === UserStates.free && lastCall === callId;
}

function lineWaitsFor(account: MyUser, lastCall: unknown, callId: string): boolean {
  const waiting: string[] = [UserStates.waiting, UserStates.queue];
  return waiting.includes(account.userState) && lastCall === callId;
}
