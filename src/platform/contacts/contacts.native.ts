// Android: the phone's contacts through expo-contacts.
import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';

import type { Contacts } from '../ports';

import { createPhoneContacts } from './phoneContacts';

export const phoneContacts: Contacts = createPhoneContacts({
  getPermissionsAsync,
  requestPermissionsAsync,
  // Called through an arrow so that presentPicker runs as a method of Contact, not as a detached
  // function.
  presentPicker: () => Contact.presentPicker(),
});
