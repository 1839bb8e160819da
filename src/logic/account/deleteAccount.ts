// A person deleting their own account: the account, its public slice, its clock and a waiting
// call that holds the line go in one transaction that notes the deletion; the sign-in account
// goes last. A deletion cut short after the store's part is finished by the next try, or by the
// next sign-in, which finds the note instead of an account.
import type { ReasonKey } from '../../foundation/i18n/catalogues/noticeTexts';
import type { DocRef, Store, Transaction } from '../../platform/ports';
import { AppException } from '../../records/AppException';
import { CallItem } from '../../records/CallItem';
import { MyUser } from '../../records/MyUser';
import { Collections, Roles, UserStates } from '../../records/schema';
import { isValidDocumentId } from '../documentIds';
import { isRefusal, storeFailure } from '../operations';

export const SUPPORT_MESSAGE: ReasonKey = 'reason.deletionBySupport';
export const IN_CALL_MESSAGE: ReasonKey = 'reason.deletionInCall';
export const FRESH_SIGN_IN_MESSAGE: ReasonKey = 'reason.deletionNeedsFreshSignIn';

/** What the deletion needs of sign-in; the repository owns it. */
export interface DeletionSignIn {
  currentUid(): string | null;
  /** The device forgets that it vouched for the account. */
  forgetAccount(): Promise<void>;
  /** Deletes the sign-in account, which signs out. */
  deleteSignIn(): Promise<void>;
  /**
   * Stops the app's live view of the account, which would take the deleted document for a
   * failure; gives the way to start it again, used when the documents stay.
   */
  pauseAccountWatch?(): () => void;
}

/** Whether the account may be deleted by its owner, from what the account says. */
export function deletionRefusal(account: MyUser): ReasonKey | null {
  if (account.role !== Roles.user) return SUPPORT_MESSAGE;
  const waitingLine: string[] = [UserStates.free, UserStates.waiting, UserStates.queue];
  if (!waitingLine.includes(account.userState)) return IN_CALL_MESSAGE;
  return null;
}

/**
 * Deletes the signed-in person's account for good. Raises an `AppException` whose message says
 * what to do; after a failure nothing is half done that another try would not finish.
 */
export async function deleteAccount(store: Store, signIn: DeletionSignIn): Promise<void> {
  const uid = signIn.currentUid();
  if (!uid) throw new AppException('reason.notSignedIn');
  const resume = signIn.pauseAccountWatch?.();
  try {
    await signIn.forgetAccount();
    await store.runTransaction((tx) => removeDocuments(store, tx, uid));
  } catch (e) {
    resume?.();
    if (e instanceof AppException || e instanceof TypeError) throw e;
    throw storeFailure(e);
  }
  try {
    await signIn.deleteSignIn();
  } catch (e) {
    console.log(`sign-in account not deleted: ${String(e)}`);
    const code = (e as { code?: unknown } | null)?.code;
    if (code === 'auth/requires-recent-login') throw new AppException(FRESH_SIGN_IN_MESSAGE);
    throw new AppException('reason.deletionSignInLeft');
  }
}

async function removeDocuments(store: Store, tx: Transaction, uid: string): Promise<void> {
  const accountRef = store.doc(Collections.users, uid);
  const markerRef = store.doc(Collections.deletions, uid);
  const snap = await tx.get(accountRef);
  const marker = await tx.get(markerRef);
  if (!snap.exists) {
    // Gone already, or never made: only the note is left to write.
    if (!marker.exists) tx.set(markerRef, { at: store.fieldValues.serverTimestamp() });
    return;
  }
  const account = MyUser.fromDocumentSnapshot(snap);
  const refusal = deletionRefusal(account);
  if (refusal) throw new AppException(refusal);
  const lineCall = await waitingLineCall(store, tx, account, snap.data()?.lastCall);
  if (lineCall) tx.delete(lineCall);
  tx.delete(store.doc(Collections.profiles, uid));
  tx.delete(store.doc(Collections.clocks, uid));
  tx.delete(accountRef);
  if (!marker.exists) tx.set(markerRef, { at: store.fieldValues.serverTimestamp() });
}

/** The waiting request that holds the line, which goes with the account; null when free. */
async function waitingLineCall(
  store: Store,
  tx: Transaction,
  account: MyUser,
  lastCall: unknown,
): Promise<DocRef | null> {
  if (account.userState === UserStates.free) return null;
  if (typeof lastCall !== 'string' || !isValidDocumentId(lastCall)) {
    throw new AppException(IN_CALL_MESSAGE);
  }
  const ref = store.doc(Collections.calls, lastCall);
  let snap;
  try {
    snap = await tx.get(ref);
  } catch (e) {
    // A call that is gone is no one's, so the rules refuse to read it.
    if (isRefusal(e)) return null;
    throw e;
  }
  if (!snap.exists) return null;
  // Taken by the back office meanwhile: the call is under way.
  if (CallItem.fromDocumentSnapshot(snap).callState) throw new AppException(IN_CALL_MESSAGE);
  return ref;
}

/** The signed-in person's own account as stored, for the deletion's page; null when none. */
export async function readOwnAccount(store: Store, uid: string): Promise<MyUser | null> {
  const snap = await store.get(store.doc(Collections.users, uid));
  return snap.exists ? MyUser.fromDocumentSnapshot(snap) : null;
}
