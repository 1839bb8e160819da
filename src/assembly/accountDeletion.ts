// The deletion of one's own account, bound to the store and the sign-in of this app.
import { deleteAccount, readOwnAccount } from '../logic/account/deleteAccount';
import type { DataBloc } from '../logic/user/dataBloc';
import { DataStartedEvent } from '../logic/user/dataEvent';
import type { PhoneAuth, Store } from '../platform/ports';
import type { AccountDeletion } from '../presentation/services';
import { AppException } from '../records/AppException';
import type { AuthRepository } from '../repositories/AuthRepository';

/**
 * `dataBloc` is a function because the bloc may not exist yet when this is bound; it is looked up
 * at each pause, so one made later is still found.
 */
export function bindAccountDeletion(
  store: Store,
  phoneAuth: PhoneAuth,
  authRepository: AuthRepository,
  dataBloc: () => DataBloc | undefined,
): AccountDeletion {
  const uid = () => phoneAuth.currentUser()?.uid ?? null;
  return {
    signedIn() {
      const user = phoneAuth.currentUser();
      // Null means nobody is signed in; an account without a phone number still gives an object,
      // with an empty `number`.
      return user ? { uid: user.uid, number: user.phoneNumber ?? '' } : null;
    },
    signedInRecently: () => authRepository.signedInRecently(),
    requestCode: (number) => authRepository.requestCode(number),
    confirmCode: (verificationId, code) => authRepository.confirmCode(verificationId, code),
    async readOwnAccount() {
      const id = uid();
      if (!id) throw new AppException('reason.notSignedIn');
      return readOwnAccount(store, id);
    },
    deleteAccount: () =>
      deleteAccount(store, {
        currentUid: uid,
        forgetAccount: () => authRepository.forgetAccount(),
        deleteSignIn: () => authRepository.deleteSignIn(),
        // Stops the bloc's listen and hands back the function that resumes it. With no bloc, or
        // when `stopListening` returns false, `was` is false and resuming does nothing, so a
        // listen that was not running is not started here.
        pauseAccountWatch() {
          const data = dataBloc();
          const was = data?.stopListening() ?? false;
          return () => {
            if (was) data?.add(new DataStartedEvent());
          };
        },
      }),
  };
}
