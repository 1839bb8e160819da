/*
 * Checks contact picking against a fake module that logs its calls, so both the outcome and the
 * order of permission question and picker are pinned. Each test builds its own fake from a
 * starting permission, the answer the person would give and the card the picker returns. No device
 * or real contacts module is involved.
 */
import { createPhoneContacts, type ContactsModule, type PickerContact } from './phoneContacts';

type Permission = 'undetermined' | 'granted' | 'denied' | 'blocked';

/** The module's permission state machine as Android runs it, and a picker that returns `chosen`. */
function fakeModule(start: Permission, answer: 'allow' | 'deny', chosen: PickerContact | null) {
  const calls: string[] = [];
  let state = start;
  const module: ContactsModule = {
    async getPermissionsAsync() {
      calls.push('get');
      return { granted: state === 'granted', canAskAgain: state !== 'blocked' };
    },
    async requestPermissionsAsync() {
      calls.push('request');
      // The answer is remembered in the state, so a later pick on the same fake sees it. A refusal
      // here becomes 'denied', which may be asked again; 'blocked' is only ever a starting state.
      state = answer === 'allow' ? 'granted' : 'denied';
      return { granted: state === 'granted' };
    },
    async presentPicker() {
      calls.push('picker');
      return chosen;
    },
  };
  return { module, calls };
}

/**
 * Covers the three cases of a number: padded with spaces, empty, and without a label.
 */
const amina: PickerContact = {
  getFullName: async () => 'Amina',
  getPhones: async () => [
    { label: 'mobile', number: ' +256 772 123456 ' },
    { label: 'home', number: '' },
    { number: '0414 123456' },
  ],
};

describe('picking a contact', () => {
  // Answers are chosen to expose a needless question: asking in the 'granted' row would turn it
  // into a refusal, and asking in the 'blocked' row would turn it into a pick.
  test.each<[string, Permission, 'allow' | 'deny', string, string[]]>([
    ['already allowed: no question', 'granted', 'deny', 'picked', ['get', 'picker']],
    ['first use, allowed', 'undetermined', 'allow', 'picked', ['get', 'request', 'picker']],
    ['first use, refused', 'undetermined', 'deny', 'refused', ['get', 'request']],
    ['refused before, may ask again', 'denied', 'allow', 'picked', ['get', 'request', 'picker']],
    ['refused for good: not asked again', 'blocked', 'allow', 'refused', ['get']],
  ])('%s', async (_name, start, answer, outcome, calls) => {
    const fake = fakeModule(start, answer, amina);
    const pick = await createPhoneContacts(fake.module).pick();
    expect(pick.outcome).toBe(outcome);
    expect(fake.calls).toEqual(calls);
  });

  test('once allowed, the next pick asks nothing', async () => {
    const fake = fakeModule('undetermined', 'allow', amina);
    const contacts = createPhoneContacts(fake.module);
    await contacts.pick();
    // Emptied in place, since the fake pushes to this same array; only the second pick's calls
    // remain.
    fake.calls.length = 0;
    await contacts.pick();
    expect(fake.calls).toEqual(['get', 'picker']);
  });

  test('the card comes back with its written numbers; empty ones are left out', async () => {
    const pick = await createPhoneContacts(fakeModule('granted', 'allow', amina).module).pick();
    expect(pick).toEqual({
      outcome: 'picked',
      contact: {
        name: 'Amina',
        numbers: [
          { label: 'mobile', number: '+256 772 123456' },
          { label: '', number: '0414 123456' },
        ],
      },
    });
  });

  test('closing the picker is a cancel', async () => {
    const pick = await createPhoneContacts(fakeModule('granted', 'allow', null).module).pick();
    expect(pick).toEqual({ outcome: 'cancelled' });
  });
});
