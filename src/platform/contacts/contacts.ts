// The browser build has no address book: nothing offers contacts there.
import type { Contacts } from '../ports';

export const phoneContacts: Contacts = {
  available: false,
  pick: async () => ({ outcome: 'unavailable' }),
};
