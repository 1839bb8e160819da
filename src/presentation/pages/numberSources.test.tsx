// Numbers that arrive whole, pasted or picked from the contacts, on the keypad, dialer and login.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { noticeInEnglish } from '../../foundation/i18n/i18n';
import type { ContactPick, Contacts } from '../../platform/ports';
import { MyUser } from '../../records/MyUser';
import { keypad as keypadDraft } from '../../sharedState/keypad';
import { user } from '../../sharedState/sharedValues';
import { recordingDevice, resetTools, testServices, withApp } from '../../testing/harness';
import { Tools } from '../tools/Tools';
import { CONTACTS_REFUSED, noNumberText } from '../widgets/ContactButton';

import { DialerPage } from './DialerPage';
import { KeyPadPage } from './KeyPadPage';

/** Contacts that answer each pick with the next of the given outcomes. */
function fakeContacts(...picks: (ContactPick | Error)[]): Contacts & { picks: number } {
  // `pick` counts on this same object, so a test holding it can read how many picks were made.
  const c = {
    available: true,
    picks: 0,
    async pick() {
      // The counter moves on even when the outcome is an error, which is thrown as a rejected
      // pick. Once the list runs out, `next` is undefined and the pick counts as cancelled.
      const next = picks[c.picks++];
      if (next instanceof Error) throw next;
      return next ?? { outcome: 'cancelled' as const };
    },
  };
  return c;
}

/**
 * Each pair is a label and a number; with no pairs the result is a picked card that has no
 * numbers.
 */
const picked = (name: string, ...numbers: [string, string][]): ContactPick => ({
  outcome: 'picked',
  contact: { name, numbers: numbers.map(([label, number]) => ({ label, number })) },
});

/**
 * Opens the keypad on a clean draft and returns the ways to drive it. `field`, `call` and
 * `country` are functions so that each use looks at the screen as it is then, not as it was first
 * drawn.
 */
async function keypad(contacts?: Contacts) {
  const device = recordingDevice();
  resetTools(device);
  // The draft lives in shared state outside the page, so without this reset a number or country
  // from one test would carry into the next.
  keypadDraft.reset();
  const calls: string[] = [];
  await render(
    withApp(
      <KeyPadPage />,
      testServices({ uploadCallToFirestore: async (n) => void calls.push(n), contacts }, device),
    ),
  );
  const field = () => screen.getByLabelText('Enter phone number');
  const call = () => fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  // Matched by its beginning only, because the rest of the name is the country currently chosen.
  const country = () => screen.getByRole('button', { name: /^Country:/ });
  return { calls, field, call, country, device };
}

/** The notices shown, as "title: message". */
function watchNotices(): string[] {
  const shown: string[] = [];
  // The replacement records the notice instead of showing it. Texts are turned into English first,
  // so the comparison does not depend on how a notice is represented.
  jest
    .spyOn(Tools, 'ShowSnackBarMessage')
    .mockImplementation(
      (title, message) => void shown.push(`${noticeInEnglish(title)}: ${noticeInEnglish(message)}`),
    );
  return shown;
}

/** A seller of Uganda, for the dialer. */
const aSeller = () =>
  new MyUser({
    id: 's1',
    balance: 50,
    role: 'seller',
    status: true,
    userState: 'free',
    completeNumber: '+256700000301',
    countryCode: '256',
  });

describe('a pasted complete number', () => {
  afterEach(() => Tools.notices.reset());

  // A leading 00 counts the same as a plus: '00256-772-123456' loses the 00 and the dashes, 256
  // picks Uganda, and 772123456 stays in the field. The call puts the code back in front. The rows
  // cover countries other than the Eritrea the keypad starts with.
  test.each([
    ['+256 772 123 456', 'Country: Uganda +256', '772123456', '+256772123456'],
    ['00256-772-123456', 'Country: Uganda +256', '772123456', '+256772123456'],
    ['+251 91 123 4567', 'Country: Ethiopia +251', '911234567', '+251911234567'],
    ['+291 7 123 456', 'Country: Eritrea +291', '7123456', '+2917123456'],
  ])(
    '%s on the keypad picks its country and fills the national number',
    async (pasted, button, national, complete) => {
      const { calls, field, call, country } = await keypad();
      await fireEvent.changeText(field(), pasted);
      expect(country()).toHaveAccessibleName(button);
      expect(field()).toHaveDisplayValue(national);
      await call();
      expect(calls).toEqual([complete]);
    },
  );

  test('a pasted number that fits no country leaves the field and shows its usual message', async () => {
    const { field } = await keypad();
    // Gives the field a text to keep, so that the refused paste can be seen to leave it alone.
    await fireEvent.changeText(field(), '712');
    await fireEvent.changeText(field(), '+999 1234 5678');
    expect(field()).toHaveDisplayValue('712');
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    // Typing again is judged as usual.
    await fireEvent.changeText(field(), '7123');
    // Grows by one digit per change, as typing does. The seventh digit completes an Eritrean
    // number, and only then must the message be gone.
    await fireEvent.changeText(field(), '71234');
    await fireEvent.changeText(field(), '712345');
    await fireEvent.changeText(field(), '7123456');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeOnTheScreen();
  });
});

describe('a pasted number that does not fit the country', () => {
  afterEach(() => Tools.notices.reset());

  // The surplus is cut after the code or trunk zero is removed. Thus '07721234521' loses its zero,
  // leaving ten digits, and Uganda keeps the first nine, 772123452; '0772123452' under Eritrea
  // becomes 772123452 and is cut to 7721234.
  test.each([
    ['a Ugandan national number under Eritrea', [], '772123451', '7721234', 'Eritrea', 7],
    ['a trunk-zero number too long under Eritrea', [], '0772123452', '7721234', 'Eritrea', 7],
    [
      'one digit too many over a full Ugandan field',
      ['+256772123456'],
      '07721234521',
      '772123452',
      'Uganda',
      9,
    ],
    ['a complete number too long for its country', [], '+291 772123451', '7721234', 'Eritrea', 7],
  ])(
    '%s is not taken for the number shown: the field says so and Call refuses',
    async (_name, before, pasted, shown, name, max) => {
      const { calls, field, call, country, device } = await keypad();
      // Brings the field to its starting text; for the Ugandan row this also changes the country,
      // which the paste itself could not do as it carries no code.
      for (const b of before) await fireEvent.changeText(field(), b);
      await fireEvent.changeText(field(), pasted);
      expect(country()).toHaveAccessibleName(new RegExp(`^Country: ${name} `));
      expect(field()).toHaveDisplayValue(shown);
      expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
      const why = `Too many digits for ${name}: only the first ${max} were kept`;
      expect(screen.getByText(why)).toBeOnTheScreen();
      await call();
      // The cut text has the right length for its country, so length alone would let it through.
      // The refusal must rest on the paste having been shortened, otherwise a different number
      // would be called.
      expect(calls).toEqual([]);
      // Call says why it refuses.
      expect(device.toasts).toEqual([why]);
      // Mended by hand, the number is judged as usual again.
      await fireEvent.changeText(field(), shown.slice(0, -1));
      expect(screen.queryByText(/^Too many digits/)).not.toBeOnTheScreen();
    },
  );

  // The field holds nine digits and the paste has ten characters, yet it must not be read as one
  // more typed digit. Its zero is dropped, and the nine digits left fit Uganda.
  test('over a full Ugandan field, a pasted number with its trunk zero replaces the whole text', async () => {
    const { calls, field, call } = await keypad();
    await fireEvent.changeText(field(), '+256772123456');
    // Differs from the text by one character in length only: still a paste.
    await fireEvent.changeText(field(), '0772123452');
    expect(field()).toHaveDisplayValue('772123452');
    await call();
    expect(calls).toEqual(['+256772123452']);
  });

  // Old and new text are both nine characters long, so length does not reveal the paste. Without
  // its zero '077212345' leaves eight digits, one short for Uganda, so the toast is the ordinary
  // one for an invalid number and not the one about too many digits.
  test('over a full, selected Ugandan field, a pasted national number loses its trunk zero', async () => {
    const { calls, field, call, device } = await keypad();
    await fireEvent.changeText(field(), '+256772123451');
    // The whole text selected and replaced: the change is the paste alone.
    await fireEvent.changeText(field(), '077212345');
    expect(field()).toHaveDisplayValue('77212345');
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    await call();
    expect(calls).toEqual([]);
    expect(device.toasts).toEqual(['invalid number']);
  });

  test('a trunk zero typed on the pad is not called after the code', async () => {
    const { calls, field, call } = await keypad();
    await fireEvent.press(screen.getByRole('button', { name: /^Country:/ }));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'Kenya');
    await fireEvent.press(screen.getByText('Kenya'));
    // One press at a time, so this is typing and not a paste: the field keeps the zero as typed,
    // and it is dropped only when the call is made, giving 254 followed by 71234567.
    for (const d of '071234567') await fireEvent.press(screen.getByText(d));
    expect(field()).toHaveDisplayValue('071234567');
    await call();
    expect(calls).toEqual(['+25471234567']);
  });

  // The old number is complete and could be called by itself. Calling it after the refused paste
  // would reach someone other than the person pasted, so Call must stay blocked until the field is
  // changed.
  test('a refused paste over a valid number is not taken for that number', async () => {
    const { calls, field, call } = await keypad();
    await fireEvent.changeText(field(), '7123456');
    await fireEvent.changeText(field(), '+999 1234 5678');
    expect(field()).toHaveDisplayValue('7123456');
    expect(screen.getByText('No country matches this number')).toBeOnTheScreen();
    await call();
    expect(calls).toEqual([]);
  });

  test('on the dialer, a pasted number too long for the field is refused by the form', async () => {
    resetTools(recordingDevice());
    user.value = aSeller();
    const calls: string[][] = [];
    const services = testServices({
      // Collects the whole argument list, so a call sent with any arguments at all would show up.
      uploadSellerCallToFirestore: async (...args) => void calls.push(args),
    });
    await render(withApp(<DialerPage />, services));
    await fireEvent.changeText(screen.getByLabelText('Enter "from" number'), '700000102');
    await fireEvent.changeText(screen.getByLabelText('Enter "to" number'), '772123451');
    expect(screen.getByLabelText('Enter "to" number')).toHaveDisplayValue('7721234');
    expect(
      screen.getByText('Too many digits for Eritrea: only the first 7 were kept'),
    ).toBeOnTheScreen();
    // Filled in so that the shortened "to" number, not a missing limit, is what stops the form.
    await fireEvent.changeText(screen.getByLabelText('Enter limit'), '10');
    await fireEvent.press(screen.getByText('Submit Call'));
    expect(calls).toEqual([]);
  });
});

describe('the contacts button', () => {
  afterEach(() => {
    // Undoes the spy that `watchNotices` puts on the shared `Tools`, so later tests get the real
    // notices again.
    jest.restoreAllMocks();
    Tools.notices.reset();
  });

  test('is not offered where the phone has no contacts', async () => {
    await keypad({ available: false, pick: async () => ({ outcome: 'unavailable' }) });
    expect(screen.queryByRole('button', { name: 'Pick from contacts' })).not.toBeOnTheScreen();
  });

  test("a contact's one number fills the field with its country", async () => {
    const { calls, field, call, country } = await keypad(
      fakeContacts(picked('Amina', ['mobile', '+256 772 123456'])),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Pick from contacts' }));
    expect(country()).toHaveAccessibleName('Country: Uganda +256');
    expect(field()).toHaveDisplayValue('772123456');
    await call();
    expect(calls).toEqual(['+256772123456']);
  });

  // The first and third numbers differ only in spacing, so they are one number, and the entry
  // listed first keeps its label and its spelling.
  test('a contact with several numbers lets the person choose one; the same number written twice shows once', async () => {
    const contacts = fakeContacts(
      picked(
        'Yonas',
        ['mobile', '+291 7 123456'],
        ['work', '00251 911 234567'],
        ['other', '+2917123456'],
      ),
    );
    const { field, country } = await keypad(contacts);
    await fireEvent.press(screen.getByRole('button', { name: 'Pick from contacts' }));
    expect(screen.getByText('Choose the number to call')).toBeOnTheScreen();
    // The pattern also admits 'other', although no such button is expected: were the repeated
    // number listed, it would be found here and fail the comparison. The label is read from either
    // prop a button may carry it in.
    expect(
      screen
        .getAllByRole('button', { name: /^(mobile|work|other) / })
        .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']),
    ).toEqual(['mobile +291 7 123456', 'work 00251 911 234567']);
    await fireEvent.press(screen.getByRole('button', { name: 'work 00251 911 234567' }));
    expect(screen.queryByText('Choose the number to call')).not.toBeOnTheScreen();
    expect(country()).toHaveAccessibleName('Country: Ethiopia +251');
    expect(field()).toHaveDisplayValue('911234567');
  });

  // '712-3456' has no code, so the country stays Eritrea and only the dash is removed, leaving the
  // seven digits it needs.
  test("a national number on the card is read in the field's country", async () => {
    const { field, country } = await keypad(fakeContacts(picked('Saba', ['', '712-3456'])));
    await fireEvent.press(screen.getByRole('button', { name: 'Pick from contacts' }));
    expect(country()).toHaveAccessibleName('Country: Eritrea +291');
    expect(field()).toHaveDisplayValue('7123456');
  });

  // The three outcomes differ in what is said: a refusal and an empty card each give one notice,
  // while closing the picker is the person's own choice and gives none.
  test.each([
    [
      'refused permission',
      { outcome: 'refused' } as ContactPick,
      [`Contacts: ${noticeInEnglish(CONTACTS_REFUSED)}`],
    ],
    ['a card without numbers', picked('Abel'), [`Contacts: ${noNumberText('Abel')}`]],
    ['a closed picker', { outcome: 'cancelled' } as ContactPick, []],
  ])('%s leaves the field as it was', async (_name, outcome, notices) => {
    const shown = watchNotices();
    const { field } = await keypad(fakeContacts(outcome));
    // Typed beforehand so that an outcome which cleared or replaced the field would be noticed.
    await fireEvent.changeText(field(), '71');
    await fireEvent.press(screen.getByRole('button', { name: 'Pick from contacts' }));
    // Lets the pending promises of the pick settle inside `act` before the field and the notices
    // are judged.
    await act(async () => undefined);
    expect(field()).toHaveDisplayValue('71');
    expect(shown).toEqual(notices);
  });

  // A picked number with an unknown code meets the same message as a pasted one, and the country
  // stays as it was.
  test("a number of no country in the table gets the field's message and changes nothing", async () => {
    const { field, country } = await keypad(
      fakeContacts(picked('Far away', ['mobile', '+999 555 0100'])),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Pick from contacts' }));
    expect(field()).toHaveDisplayValue('');
    expect(country()).toHaveAccessibleName('Country: Eritrea +291');
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
  });

  test('on the dialer, a picked number fills the field it was picked for and is sent with its code', async () => {
    resetTools(recordingDevice());
    user.value = aSeller();
    const calls: string[][] = [];
    const services = testServices({
      contacts: fakeContacts(picked('Amina', ['mobile', '+251 911 234567'])),
      uploadSellerCallToFirestore: async (...args) => void calls.push(args),
    });
    await render(withApp(<DialerPage />, services));
    await fireEvent.changeText(screen.getByLabelText('Enter "from" number'), '700000102');
    // Both number fields have a contacts button with the same name; the second in screen order
    // belongs to the "to" field, so the first is skipped.
    const [, toButton] = screen.getAllByRole('button', { name: 'Pick from contacts' });
    await fireEvent.press(toButton);
    expect(screen.getByLabelText('Enter "to" number')).toHaveDisplayValue('911234567');
    await fireEvent.changeText(screen.getByLabelText('Enter limit'), '10');
    await fireEvent.press(screen.getByText('Submit Call'));
    // Each field keeps its own country: the typed "from" number goes out under 256 while the pick
    // moved only the "to" field to 251. The limit is passed on as text.
    expect(calls).toEqual([['+256700000102', '+251911234567', '', '10']]);
  });
});
