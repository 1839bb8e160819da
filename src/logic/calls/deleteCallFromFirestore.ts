// An administrator's cancellation of a waiting call: the request goes, the caller's line is
// freed. A seller's escrow stays as it was; settling it is the back office's business.
import { AppException } from '../../records/AppException';
import { CallItem } from '../../records/CallItem';
import { Collections, UserStates } from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import { runOperation } from '../operationFrame';
import type { OperationDeps } from '../operations';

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
      success: { title: 'Call Deleted', message: 'the waiting call has been cancelled' },
      failureTitle: 'Call Failed',
      idFrom: Collections.calls,
    },
    () => {
      // The record came from a document; a malformed one must still not reach another path.
      if (!isValidDocumentId(call.callId)) throw new AppException('call not found');
      if (!isValidDocumentId(call.userId)) throw new AppException('caller account not found');
      const callRef = store.doc(Collections.calls, call.callId);
      const userRef = store.doc(Collections.users, call.userId);
      // No landed check: a call found gone may have been cancelled by another administrator.
      return {
        async body(tx) {
          const stored = CallItem.fromDocumentSnapshot(await tx.get(callRef));
          if (stored.callState) throw new AppException('call already taken');
          tx.update(userRef, { userState: UserStates.free, lastCall: call.callId });
          tx.delete(callRef);
        },
      };
    },
  );
}
