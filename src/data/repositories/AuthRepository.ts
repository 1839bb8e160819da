import type { Feedback } from '../../feedback/feedback';
import { OTP_PAGE, Routes, type AppNavigator } from '../../navigation/navigator';
import { completeNumberOf } from '../../phone';
import type { PhoneAuth, PhoneEntry, Preferences, Store } from '../../platform/ports';
import { AppException } from '../AppException';
import { MyUser } from '../models/MyUser';
import { Collections, Roles, UserStates } from '../schema';

/** Device preference: this device has created or found an account document. */
export const EXISTS_PREFERENCE = 'exists';

const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

export interface AuthRepositoryDeps {
  /** The device preference store, or the way to open it. */
  preferences: Preferences | (() => Promise<Preferences>);
  feedback: Feedback;
}

export function phoneEntryToString(entry: PhoneEntry): string {
  return `PhoneEntry(isoCode: ${entry.isoCode}, dialCode: ${entry.dialCode}, number: ${entry.number})`;
}

/**
 * The one place that talks to phone sign-in. Besides the service, its operations move between
 * screens through the navigator the calling screen hands in.
 */
export class AuthRepository {
  constructor(
    private readonly auth: PhoneAuth,
    private readonly store: Store,
    private readonly deps: AuthRepositoryDeps,
  ) {}

  /** Completes once the service has accepted the request; never raises. */
  async verifyPhoneNumber(context: AppNavigator, phoneNumber: PhoneEntry): Promise<void> {
    try {
      const completeNumber = completeNumberOf(phoneNumber);
      await this.auth.verifyPhoneNumber(completeNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS, {
        // The service verified the number by itself; whatever screen shows, go home.
        verificationCompleted: async (credential) => {
          await this.auth.signInWithCredential(credential);
          const current = this.auth.currentUser();
          if (!current) {
            context.replaceAll(Routes.login);
            return;
          }
          await this.addUserToFirestore(current.uid, phoneNumber);
          context.replaceAll(Routes.home);
        },
        verificationFailed: (error) => {
          console.log(`Verification Failed: ${error.message}`);
        },
        codeSent: (verificationId) => {
          console.log(`Code Sent to ${phoneEntryToString(phoneNumber)}`);
          context.push(OTP_PAGE, { verificationId, phoneNumber });
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          console.log(`Auto Retrieval Timeout: ${verificationId}`);
        },
      });
    } catch (e) {
      console.log(`Error during phone number verification: ${String(e)}`);
    }
  }

  /** Signs in with the typed code; a failure shows the notice and leaves the screen as it is. */
  async checkOtp(
    phoneNumber: PhoneEntry,
    verificationId: string,
    smsCode: string,
    context: AppNavigator,
  ): Promise<void> {
    try {
      await this.auth.signInWithCode({ verificationId, smsCode });
      const current = this.auth.currentUser();
      if (!current) return;
      console.log('User Signed In');
      await this.addUserToFirestore(current.uid, phoneNumber);
      context.replaceAll(Routes.home);
    } catch (e) {
      console.log(`otp error: ${String(e)}`);
      this.deps.feedback.showSnackBar(
        'failure',
        'Invalid OTP',
        'Please enter the code sent to your sms',
      );
    }
  }

  /** Creates the account document on the first sign-in from this device; never overwrites one. */
  async addUserToFirestore(userId: string, phoneNumber: PhoneEntry): Promise<void> {
    try {
      const prefs = await this.openPreferences();
      if ((await prefs.getBool(EXISTS_PREFERENCE)) === true) return;
      const ref = this.store.doc(Collections.users, userId);
      const snap = await this.store.get(ref);
      if (!snap.exists) {
        const account = new MyUser({
          id: userId,
          balance: 0,
          role: Roles.user,
          status: true,
          userState: UserStates.free,
          completeNumber: completeNumberOf(phoneNumber),
          countryCode: phoneNumber.dialCode.substring(1),
        });
        await this.store.set(ref, account.toMap());
      }
      // Not waited for; a lost write only means the store is read again next time.
      prefs.setBool(EXISTS_PREFERENCE, true).catch(() => undefined);
    } catch (e) {
      throw new AppException(String(e));
    }
  }

  /** Signing out is started, not waited for; the welcome route opens at once. */
  signOut(context: AppNavigator): void {
    this.auth.signOut().catch(() => undefined);
    context.replaceAll(Routes.welcome);
  }

  isAuthenticated(): boolean {
    return this.auth.currentUser() !== null;
  }

  private async openPreferences(): Promise<Preferences> {
    const p = this.deps.preferences;
    return typeof p === 'function' ? p() : p;
  }
}
