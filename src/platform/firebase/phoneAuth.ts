import {
  deleteUser,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type AuthCredential as SdkCredential,
} from 'firebase/auth';

import type { PhoneAuth, PhoneVerificationHandlers } from '../ports';

import { authUserOf, signInTimeOf } from './signedInUser';

export type VerifierFactory = (auth: Auth) => ApplicationVerifier;

const RECAPTCHA_CONTAINER = 'ringova-recaptcha';

/** An invisible reCAPTCHA on a container of its own; with app verification disabled it loads nothing. */
export const invisibleRecaptcha: VerifierFactory = (auth) => {
  let container = document.getElementById(RECAPTCHA_CONTAINER);
  if (!container) {
    container = document.createElement('div');
    container.id = RECAPTCHA_CONTAINER;
    container.style.display = 'none';
    document.body.appendChild(container);
  }
  return new RecaptchaVerifier(auth, container, { size: 'invisible' });
};

/** What the SDK keeps of a project's reCAPTCHA Enterprise settings: here, none enabled. */
const NO_ENTERPRISE_RECAPTCHA = {
  siteKey: '',
  recaptchaEnforcementState: [],
  getProviderEnforcementState: () => null,
  isProviderEnabled: () => false,
  isAnyProviderEnabled: () => false,
};

/**
 * Before its first phone sign-in the SDK asks the project whether reCAPTCHA Enterprise is on. The
 * Auth emulator does not implement that question and answers 501, which the SDK then takes as
 * "off". Against the emulator the answer is known, so the SDK is given it and does not ask.
 */
export function skipEnterpriseLookupOnEmulator(auth: Auth): void {
  const internal = auth as Auth & { _agentRecaptchaConfig?: unknown };
  if (auth.emulatorConfig && auth.tenantId === null && !internal._agentRecaptchaConfig) {
    internal._agentRecaptchaConfig = NO_ENTERPRISE_RECAPTCHA;
  }
}

/**
 * Phone sign-in through the browser SDK. The browser has no automatic SMS retrieval, so only
 * the "code sent" and "failed" handlers are ever called.
 */
export function createBrowserPhoneAuth(
  auth: Auth,
  makeVerifier: VerifierFactory = invisibleRecaptcha,
): PhoneAuth {
  return {
    async verifyPhoneNumber(
      phoneNumber: string,
      _timeoutSeconds: number,
      handlers: PhoneVerificationHandlers,
    ) {
      skipEnterpriseLookupOnEmulator(auth);
      const verifier = makeVerifier(auth);
      let confirmation;
      try {
        confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
      } catch (e) {
        const error = e as { code?: string; message?: string };
        handlers.verificationFailed({ code: error.code, message: error.message ?? String(e) });
        return;
      } finally {
        (verifier as Partial<RecaptchaVerifier>).clear?.();
      }
      handlers.codeSent(confirmation.verificationId);
    },
    async signInWithCode({ verificationId, smsCode }) {
      await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode));
    },
    async signInWithCredential(credential) {
      await signInWithCredential(auth, credential as SdkCredential);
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
