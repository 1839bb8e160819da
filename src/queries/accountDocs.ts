// Where the account and its country's rate are stored: apart from the country table, so that
// start-up can open them without it.
import type { DocRef, QuerySpec, Store } from '../platform/ports';
import { Collections } from '../records/schema';

export const accountRef = (store: Store, uid: string): DocRef => store.doc(Collections.users, uid);

/** The rate stored for a calling code. */
export const rateQuery = (callingCode: string): QuerySpec => ({
  collection: Collections.rates,
  where: [{ field: 'countryCode', value: callingCode }],
  limit: 1,
});
