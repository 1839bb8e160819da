import {
  deleteUser,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type Auth,
  type AuthCredential,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';

import type { AuthError, PhoneAuth, PhoneVerificationHandlers } from '../ports';

import { authUserOf, signInTimeOf } from './signedInUser';

/**
 * The credential of an automatic verification. Instant verification may come without an id or
 * a code; a credential without an id makes the native side use the one it kept.
 */
export function verifiedCredential(snap: PhoneAuthSnapshot): AuthCredential {
  if (snap.verificationId && snap.code)
    return PhoneAuthProvider.credential(snap.verificationId, snap.code);
  return PhoneAuthProvider.credential(null as unknown as string, null as unknown as string);
}

function authError(e: unknown): AuthError {
  const error = (e ?? {}) as { code?: string | null; message?: string | null };
  return { code: error.code ?? undefined, message: error.message ?? String(e) };
}

/**
 * Phone sign-in through the native module. Android may verify the number by itself (an SMS
 * read by Play services, or instant verification), so all four handlers can be called.
 */
export function createNativePhoneAuth(auth: Auth): PhoneAuth {
  return {
    verifyPhoneNumber(
      phoneNumber: string,
      timeoutSeconds: number,
      handlers: PhoneVerificationHandlers,
    ) {
      // The request counts as accepted at the service's first answer, whatever it is.
      return new Promise<void>((accepted) => {
        let failed = false;
        const fail = (e: unknown) => {
          if (failed) return;
          failed = true;
          handlers.verificationFailed(authError(e));
        };
        const listener = verifyPhoneNumber(auth, phoneNumber, timeoutSeconds);
        listener.on(
          'state_changed',
          (snap) => {
            accepted();
            switch (snap.state) {
              case 'sent':
                handlers.codeSent(snap.verificationId);
                break;
              case 'timeout':
                handlers.codeAutoRetrievalTimeout(snap.verificationId);
                break;
              case 'verified':
                // The handler catches nothing, as with the other platforms; what it raises
                // goes unhandled.
                void handlers.verificationCompleted(verifiedCredential(snap));
                break;
              case 'error':
                fail(snap.error);
                break;
            }
          },
          (e) => {
            accepted();
            fail(e);
          },
        );
        // The listener's own promise rejects on failure too; the handlers above have said so.
        listener.catch(() => undefined);
      });
    },
    async signInWithCode({ verificationId, smsCode }) {
      await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode));
    },
    async signInWithCredential(credential) {
      await signInWithCredential(auth, credential as AuthCredential);
    },
    currentUser: () => authUserOf(auth.currentUser),
    onSignedInChange(listener) {
      return onAuthStateChanged(auth, (user) => listener(authUserOf(user)));
    },
    signOut: () => signOut(auth),
    lastSignInAt: () => signInTimeOf(auth.currentUser?.metadata.lastSignInTime),
    async deleteCurrentUser() {
      const user = auth.currentUser;
      if (user) await deleteUser(user);
    },
    ready: () => auth.authStateReady(),
  };
}
