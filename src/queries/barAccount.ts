// What the app bar shows, read by start-up as soon as the sign-in is known: the account and its
// country's rate, before the app's own streams (and the country table they use) have arrived.
import type { PhoneAuth, Store, Unsubscribe } from '../platform/ports';
import { whileSignedIn } from '../platform/whileSignedIn';
import { MyRate } from '../records/MyRate';
import { MyUser } from '../records/MyUser';

import { accountRef, rateQuery } from './accountDocs';

export interface BarReading {
  readonly account: MyUser | null;
  readonly rate: MyRate | null;
  /** The store has answered that the number's country has no rate. */
  readonly noRateStored?: boolean;
}

/**
 * Follows the signed-in account and its rate until the sign-in ends. Calling codes are one to
 * three digits and none begins another, so of the number's first one, two and three digits only
 * its code has a rate: the three are asked at once instead of waiting for the account's country.
 */
export function watchBarAccount(
  auth: PhoneAuth,
  store: Store,
  next: (reading: BarReading) => void,
): Unsubscribe {
  const current = auth.currentUser();
  if (!current) return () => undefined;
  let reading: BarReading = { account: null, rate: null };
  const set = (part: Partial<BarReading>) => {
    reading = { ...reading, ...part };
    next(reading);
  };
  // The app's own streams tell failures; a reading that fails only leaves the bar empty.
  const ignore = () => undefined;
  const stops = [
    store.onDoc(
      accountRef(store, current.uid),
      (snap) => {
        try {
          set({ account: MyUser.fromDocumentSnapshot(snap) });
        } catch {
          set({ account: null });
        }
      },
      ignore,
    ),
  ];
  const digits = (current.phoneNumber ?? '').replace(/^\+/, '');
  const asked = Math.min(3, digits.length);
  const emptyAnswers = new Set<number>();
  for (let n = 1; n <= asked; n++) {
    stops.push(
      store.onQuery(
        rateQuery(digits.slice(0, n)),
        (q) => {
          if (!q.docs[0]) {
            if (q.fromCache) return;
            emptyAnswers.add(n);
            if (emptyAnswers.size === asked && !reading.rate) set({ noRateStored: true });
            return;
          }
          emptyAnswers.delete(n);
          try {
            set({ rate: MyRate.fromDocumentSnapshot(q.docs[0]), noRateStored: false });
          } catch {
            // an unreadable rate shows no minutes
          }
        },
        ignore,
      ),
    );
  }
  return whileSignedIn(
    auth,
    (now) => now?.uid === current.uid,
    () => stops.forEach((stop) => stop()),
  );
}
