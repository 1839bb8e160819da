// The two reads every signed-in screen starts from: the account's document and the rate of its
// number's country.
import { callingCodeOf } from '../foundation/phone';
import type { PhoneAuth, Store, Unsubscribe } from '../platform/ports';
import { whileSignedIn } from '../platform/whileSignedIn';

import { accountRef, rateQuery } from './accountDocs';

/**
 * Opens both reads for whoever is signed in now, before any screen asks for them, and keeps
 * them open until that sign-in ends. The store shares one watch between listens of the same
 * document or query, so the screens' own listens get the answer these already have.
 */
export function openAccountReads(auth: PhoneAuth, store: Store): Unsubscribe {
  const current = auth.currentUser();
  if (!current) return () => undefined;
  // The screens' own listens report errors; these only warm the watch.
  const ignore = () => undefined;
  const stops = [store.onDoc(accountRef(store, current.uid), ignore, ignore)];
  if (current.phoneNumber)
    stops.push(store.onQuery(rateQuery(callingCodeOf(current.phoneNumber)), ignore, ignore));
  return whileSignedIn(
    auth,
    (now) => now?.uid === current.uid,
    () => stops.forEach((stop) => stop()),
  );
}
