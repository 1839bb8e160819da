import type { Feedback } from '../foundation/feedback/feedback';
import type { Phrase } from '../foundation/i18n/i18n';
import { OTP_PAGE, Routes, type AppNavigator } from '../foundation/navigation/navigator';
import { completeNumberOf, countryOfNumber, phoneEntryIn } from '../foundation/phone';
import type { PhoneAuth, PhoneEntry, Preferences, Store, Unsubscribe } from '../platform/ports';
import { AppException } from '../records/AppException';
import { MyUser } from '../records/MyUser';
import { Collections, profileOf, Roles, UserStates } from '../records/schema';

/**
 * Device preference: the id of the account whose document this device has created or found.
 * Another account signing in here is checked, and given its document, once.
 */
export const EXISTS_PREFERENCE = 'exists';

export const ACCOUNT_FAILED_TITLE: Phrase = { key: 'notice.accountNotCreated' };
export const ACCOUNT_FAILED_MESSAGE: Phrase = { key: 'notice.accountNotSetUp' };
export const SESSION_ENDED_TITLE: Phrase = { key: 'notice.signedOut' };
export const SESSION_ENDED_MESSAGE: Phrase = { key: 'notice.sessionEnded' };

export const ACCOUNT_DELETED_TITLE: Phrase = { key: 'notice.accountDeleted' };
export const ACCOUNT_DELETED_MESSAGE: Phrase = { key: 'notice.accountDeletedLine' };
export const DELETION_UNFINISHED_TITLE: Phrase = { key: 'notice.deletionUnfinished' };
export const DELETION_UNFINISHED_MESSAGE: Phrase = { key: 'notice.deletionUnfinishedLine' };

/** A sign-in older than this must be made again before the sign-in account may be deleted. */
export const RECENT_SIGN_IN_MS = 4 * 60 * 1000;

/** The account's documents are gone but its sign-in account is not: the deletion goes on. */
export class DeletionUnfinished extends Error {
  override name = 'DeletionUnfinished';
}

const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

export interface AuthRepositoryDeps {
  /** The device preference store, or the way to open it. */
  preferences: Preferences | (() => Promise<Preferences>);
  feedback: Feedback;
}

export function phoneEntryToString(entry: PhoneEntry): string {
  return `PhoneEntry(isoCode: ${entry.isoCode}, dialCode: ${entry.dialCode}, number: ${entry.number})`;
}

/** The phone entry of a complete number, split by the calling-code rule. */
export function phoneEntryOf(completeNumber: string): PhoneEntry {
  const country = countryOfNumber(completeNumber);
  if (!country) throw new AppException('reason.noSignInNumber');
  const digits = completeNumber.replace(/^\+/, '');
  return phoneEntryIn(country, digits.slice(country.dialCode.length));
}

/**
 * The one place that talks to phone sign-in. Besides the service, its operations move between
 * screens through the navigator the calling screen hands in.
 */
export class AuthRepository {
  // One check per account at a time: start-up and a sign-in may ask together.
  private readonly accountChecks = new Map<string, Promise<void>>();
  // Set while this app signs out, so that its own sign-out is not taken for a lost session.
  private signingOut = false;
  // The sign-ins of the current request, one after another: whether one has gone through.
  private signIns: Promise<boolean> = Promise.resolve(false);

  constructor(
    private readonly auth: PhoneAuth,
    private readonly store: Store,
    private readonly deps: AuthRepositoryDeps,
  ) {}

  /** Completes once the service has accepted the request; never raises. */
  async verifyPhoneNumber(context: AppNavigator, phoneNumber: PhoneEntry): Promise<void> {
    try {
      const completeNumber = completeNumberOf(phoneNumber);
      this.signIns = Promise.resolve(false);
      await this.auth.verifyPhoneNumber(completeNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS, {
        // The service verified the number by itself; whatever screen shows, go home.
        verificationCompleted: async (credential) => {
          if (!(await this.signInOnce(() => this.auth.signInWithCredential(credential)))) return;
          const current = this.auth.currentUser();
          if (!current) {
            context.replaceAll(Routes.login);
            return;
          }
          if (await this.accountReady(current.uid, () => phoneNumber, context))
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
      if (!(await this.signInOnce(() => this.auth.signInWithCode({ verificationId, smsCode }))))
        return;
    } catch (e) {
      console.log(`otp error: ${String(e)}`);
      this.deps.feedback.showSnackBar(
        'failure',
        { key: 'notice.invalidOtp' },
        { key: 'notice.enterSmsCode' },
      );
      return;
    }
    const current = this.auth.currentUser();
    if (!current) return;
    console.log('User Signed In');
    if (await this.accountReady(current.uid, () => phoneNumber, context))
      context.replaceAll(Routes.home);
  }

  /**
   * Play services may read the SMS while the person types the same code: the two sign-ins run
   * one after the other, and the later one does nothing once the earlier has signed in. False
   * for that later one; raises what its own sign-in raises.
   */
  private signInOnce(signIn: () => Promise<void>): Promise<boolean> {
    const run = this.signIns.then(async (earlier) => {
      if (earlier) return false;
      await signIn();
      return true;
    });
    this.signIns = run.then(
      () => true,
      () => false,
    );
    return run;
  }

  /**
   * For a person found signed in at start: an account whose document was never made, or never
   * confirmed on this device, gets it now; if that fails, they are told and signed out.
   */
  async ensureAccount(context: AppNavigator): Promise<void> {
    const current = this.auth.currentUser();
    if (!current) return;
    await this.accountReady(current.uid, () => phoneEntryOf(current.phoneNumber ?? ''), context);
  }

  /**
   * Whenever the signed-in person goes away without this app signing them out (the session
   * expired, the account was deleted, a sign-out in another window), the welcome route opens
   * with a short notice.
   */
  watchSession(context: AppNavigator): Unsubscribe {
    let signedIn = this.auth.currentUser()?.uid ?? null;
    return this.auth.onSignedInChange((next) => {
      const was = signedIn;
      signedIn = next?.uid ?? null;
      if (next) {
        // A new sign-in; the first report of the one already here says nothing new.
        if (next.uid !== was) this.signingOut = false;
        return;
      }
      if (was === null) return;
      if (this.signingOut) {
        this.signingOut = false;
        return;
      }
      console.log(`session ended: ${was}`);
      this.tellSessionEnded();
      context.replaceAll(Routes.welcome);
    });
  }

  /** The notice of a session that ended without this app signing out. */
  tellSessionEnded(): void {
    this.deps.feedback.showSnackBar('failure', SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
  }

  /** Creates the account document once per account on this device; never overwrites one. */
  addUserToFirestore(userId: string, phoneNumber: PhoneEntry): Promise<void> {
    const running = this.accountChecks.get(userId);
    if (running) return running;
    const check = this.checkAccount(userId, phoneNumber).finally(() =>
      this.accountChecks.delete(userId),
    );
    this.accountChecks.set(userId, check);
    return check;
  }

  /** True when the account has its document; otherwise the person is told, and signed out. */
  private async accountReady(
    userId: string,
    entry: () => PhoneEntry,
    context: AppNavigator,
  ): Promise<boolean> {
    try {
      await this.addUserToFirestore(userId, entry());
      return true;
    } catch (e) {
      if (e instanceof DeletionUnfinished) {
        await this.finishDeletion(context);
        return false;
      }
      console.log(`account not created: ${String(e)}`);
      this.deps.feedback.showSnackBar('failure', ACCOUNT_FAILED_TITLE, ACCOUNT_FAILED_MESSAGE);
      this.signOut(context);
      return false;
    }
  }

  private async checkAccount(userId: string, phoneNumber: PhoneEntry): Promise<void> {
    try {
      const prefs = await this.openPreferences();
      if ((await prefs.getString(EXISTS_PREFERENCE)) === userId) return;
      const ref = this.store.doc(Collections.users, userId);
      const profileRef = this.store.doc(Collections.profiles, userId);
      // The account and its public slice are written together; an account made before slices
      // existed gets its slice here.
      await this.store.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const profile = await tx.get(profileRef);
        if (snap.exists) {
          if (!profile.exists) tx.set(profileRef, profileOf(MyUser.fromDocumentSnapshot(snap)));
          return;
        }
        const marker = await tx.get(this.store.doc(Collections.deletions, userId));
        if (marker.exists) throw new DeletionUnfinished();
        const account = new MyUser({
          id: userId,
          balance: 0,
          role: Roles.user,
          status: true,
          userState: UserStates.free,
          completeNumber: completeNumberOf(phoneNumber),
          countryCode: phoneNumber.dialCode.substring(1),
        });
        tx.set(ref, account.toMap());
        tx.set(profileRef, profileOf(account));
      });
      // Not waited for; a lost write only means the store is read again next time.
      prefs.setString(EXISTS_PREFERENCE, userId).catch(() => undefined);
    } catch (e) {
      if (e instanceof DeletionUnfinished) throw e;
      throw new AppException('reason.asReported', { error: String(e) });
    }
  }

  /**
   * An account whose documents went while its sign-in account stayed (the deletion was cut
   * short): the sign-in account goes now, or the person is asked to sign in again for it.
   */
  private async finishDeletion(context: AppNavigator): Promise<void> {
    try {
      await this.deleteSignIn();
      this.deps.feedback.showSnackBar('success', ACCOUNT_DELETED_TITLE, ACCOUNT_DELETED_MESSAGE);
      context.replaceAll(Routes.welcome);
    } catch (e) {
      console.log(`deletion not finished: ${String(e)}`);
      this.deps.feedback.showSnackBar(
        'failure',
        DELETION_UNFINISHED_TITLE,
        DELETION_UNFINISHED_MESSAGE,
      );
      this.signOut(context);
    }
  }

  /** Whether the last sign-in is recent enough for the sign-in account to be deleted. */
  signedInRecently(now = Date.now()): boolean {
    const at = this.auth.lastSignInAt();
    return at !== null && now - at < RECENT_SIGN_IN_MS;
  }

  /**
   * Sends a code to the number, for a sign-in that opens no screen (a deletion confirmed with
   * a new code). Resolves with the verification id; raises when no code could be sent.
   */
  requestCode(completeNumber: string): Promise<string> {
    // A sign-in of an earlier request must not make this one's automatic verification a no-op.
    this.signIns = Promise.resolve(false);
    return new Promise<string>((resolve, reject) => {
      this.auth
        .verifyPhoneNumber(completeNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS, {
          verificationCompleted: async (credential) => {
            try {
              await this.signInOnce(() => this.auth.signInWithCredential(credential));
              resolve('');
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          },
          verificationFailed: (error) =>
            reject(new AppException('reason.asReported', { error: error.message })),
          codeSent: (verificationId) => resolve(verificationId),
          codeAutoRetrievalTimeout: () => undefined,
        })
        .catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
    });
  }

  /** Signs in with a typed code and nothing more: no account is made, no screen opens. */
  async confirmCode(verificationId: string, smsCode: string): Promise<void> {
    this.signIns = Promise.resolve(false);
    await this.signInOnce(() => this.auth.signInWithCode({ verificationId, smsCode }));
  }

  /** This device no longer vouches for the account: the next sign-in checks the store again. */
  async forgetAccount(): Promise<void> {
    const prefs = await this.openPreferences();
    await prefs.setString(EXISTS_PREFERENCE, '');
  }

  /** The last step of a deletion: the sign-in account goes, which also signs out. */
  async deleteSignIn(): Promise<void> {
    this.signingOut = true;
    try {
      await this.auth.deleteCurrentUser();
    } catch (e) {
      this.signingOut = false;
      throw e;
    }
    this.signIns = Promise.resolve(false);
  }

  /** Signing out is started, not waited for; the welcome route opens at once. */
  signOut(context: AppNavigator): void {
    if (this.auth.currentUser()) this.signingOut = true;
    this.signIns = Promise.resolve(false);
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
