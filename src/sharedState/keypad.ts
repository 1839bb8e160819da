// What the keypad holds while other pages are shown: the picked country and the typed number.
// The country picked last is also kept on the device, so that the next start opens with it.
import { countryByCode, type Country } from '../foundation/phone';
import type { PhoneAuth, Preferences, Unsubscribe } from '../platform/ports';

import { Observable } from './observable';

/** Device preference: the ISO code of the country last picked on the keypad. */
export const KEYPAD_COUNTRY_PREFERENCE = 'keypadCountry';

export interface KeypadDraft {
  readonly country: Country;
  /** The national number, digits only. */
  readonly number: string;
}

export class KeypadMemory {
  readonly draft: Observable<KeypadDraft>;
  /** One more each time a number is put on the keypad from elsewhere, so the shell shows it. */
  readonly edits = new Observable<number>(0);
  private preferences: Preferences | null = null;

  constructor(readonly initialCountry: Country) {
    this.draft = new Observable<KeypadDraft>({ country: initialCountry, number: '' });
  }

  setNumber(number: string): void {
    const draft = this.draft.value;
    if (number !== draft.number) this.draft.value = { ...draft, number };
  }

  /** A country the person picked: the number goes, the country is kept for later starts. */
  pickCountry(country: Country): void {
    this.draft.value = { country, number: '' };
    this.preferences
      ?.setString(KEYPAD_COUNTRY_PREFERENCE, country.code)
      .catch((e: unknown) => console.log('keypad country: ', e));
  }

  /** A number put back on the keypad to be changed before calling it. */
  edit(country: Country, number: string): void {
    this.draft.value = { country, number: number.slice(0, country.maxLength) };
    this.edits.value = this.edits.value + 1;
  }

  /**
   * At start-up: the country picked last on this device, unless the keypad was used meanwhile.
   * A first start, or a code the table no longer has, keeps the initial country.
   */
  async restore(preferences: Preferences): Promise<void> {
    this.preferences = preferences;
    const before = this.draft.value;
    let code: string | null = null;
    try {
      code = await preferences.getString(KEYPAD_COUNTRY_PREFERENCE);
    } catch (e) {
      console.log('keypad country: ', e);
    }
    const country = code ? countryByCode(code) : undefined;
    if (country && this.draft.value === before) this.draft.value = { country, number: '' };
  }

  /**
   * The typed number belongs to the person who typed it: a sign-out or another account's
   * sign-in on this device clears it. The country stays, as a choice of the device.
   */
  followSignIn(auth: Pick<PhoneAuth, 'onSignedInChange'>): Unsubscribe {
    let uid: string | null | undefined;
    return auth.onSignedInChange((now) => {
      const next = now?.uid ?? null;
      if (uid !== undefined && next !== uid) this.setNumber('');
      uid = next;
    });
  }

  /** Back to a first start's keypad, with no device to keep the country; for tests. */
  reset(): void {
    this.preferences = null;
    this.draft.value = { country: this.initialCountry, number: '' };
    this.edits.value = 0;
  }
}

/** Eritrea until a person picks another country. */
export const keypad = new KeypadMemory(countryByCode('ER')!);
