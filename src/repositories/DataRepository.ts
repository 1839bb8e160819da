import type { DocSnapshot, PhoneAuth, Store } from '../platform/ports';
import { whileSignedIn } from '../platform/whileSignedIn';
import { AdminAnalysis } from '../records/AdminAnalysis';
import { AppException } from '../records/AppException';
import { MyUser } from '../records/MyUser';
import { Collections } from '../records/schema';
import { analytics, user } from '../sharedState/sharedValues';

export interface Subscription {
  cancel(): void;
}

/** A live sequence of values: nothing flows until it is listened to. */
export interface LiveSequence<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export const NOT_SIGNED_IN_MESSAGE = 'reason.nobodySignedIn';

/** Keeps the app's picture of the signed-in account current. */
export class DataRepository {
  constructor(
    private readonly auth: PhoneAuth,
    private readonly store: Store,
  ) {}

  /**
   * One value per version of the signed-in account's document: its record, or null when the
   * document does not exist. Each existing version updates the shared `user` and `analytics`
   * before it is delivered. Throws at once when nobody is signed in; ends, with no error, when
   * the account is no longer signed in.
   */
  getUserStream(): LiveSequence<MyUser | null> {
    const current = this.auth.currentUser();
    if (!current) throw new AppException(NOT_SIGNED_IN_MESSAGE);
    const id = current.uid;
    console.log(`creating user stream: ${id}`);
    const ref = this.store.doc(Collections.users, id);

    const toUser = (snap: DocSnapshot): MyUser | null => {
      if (!snap.exists) return null;
      const record = MyUser.fromDocumentSnapshot(snap);
      const totals = AdminAnalysis.fromDocumentSnapshot(snap);
      user.value = record;
      analytics.value = totals;
      return record;
    };

    return {
      listen: (onData, onError) => {
        const report = (e: unknown) => {
          if (onError) onError(e);
          else throw e;
        };
        const stop = this.store.onDoc(
          ref,
          (snap) => {
            let value: MyUser | null;
            try {
              value = toUser(snap);
            } catch (e) {
              report(e);
              return;
            }
            onData(value);
          },
          report,
        );
        // The stream is the account's: it ends at sign-out, with no error.
        return { cancel: whileSignedIn(this.auth, (now) => now?.uid === id, stop) };
      },
    };
  }
}
