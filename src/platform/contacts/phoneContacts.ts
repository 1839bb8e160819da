// Contacts through the phone's own picker. The permission is asked when the person first wants a
// contact, not at start-up, and a refusal is reported rather than asked again and again.
import type { ContactNumber, ContactPick, Contacts } from '../ports';

/** The few calls of the contacts module this app makes; tests hand in a small fake. */
export interface ContactsModule {
  getPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  /** Null when the person closed the picker without choosing. */
  presentPicker(): Promise<PickerContact | null>;
}

export interface PickerContact {
  getFullName(): Promise<string>;
  getPhones(): Promise<readonly { label?: string; number?: string }[]>;
}

export function createPhoneContacts(module: ContactsModule): Contacts {
  const permitted = async (): Promise<boolean> => {
    const now = await module.getPermissionsAsync();
    if (now.granted) return true;
    // Once refused for good, the system shows no dialog; asking would fail silently.
    if (!now.canAskAgain) return false;
    return (await module.requestPermissionsAsync()).granted;
  };

  return {
    available: true,
    async pick(): Promise<ContactPick> {
      if (!(await permitted())) return { outcome: 'refused' };
      const picked = await module.presentPicker();
      if (!picked) return { outcome: 'cancelled' };
      const [name, phones] = await Promise.all([picked.getFullName(), picked.getPhones()]);
      const numbers: ContactNumber[] = phones
        .filter((p) => (p.number ?? '').trim() !== '')
        .map((p) => ({ label: p.label ?? '', number: p.number!.trim() }));
      return { outcome: 'picked', contact: { name, numbers } };
    },
  };
}
