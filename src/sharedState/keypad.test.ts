/*
 * Runs a fresh KeypadMemory through two sign-in reports per case, with a number typed between
 * them, and checks that the number goes exactly when the account differs while the country stays.
 */
import { countryByCode } from '../foundation/phone';
import type { AuthUser } from '../platform/ports';

import { KeypadMemory } from './keypad';

/** A sign-in that answers at once with who is signed in, then with every change. */
function fakeAuth(first: AuthUser | null) {
  let listener: ((u: AuthUser | null) => void) | undefined;
  return {
    onSignedInChange(l: (u: AuthUser | null) => void) {
      listener = l;
      // Answering during registration gives followSignIn the uid it compares with; without it, the
      // report from become would be the first one and would clear nothing.
      l(first);
      return () => (listener = undefined);
    },
    become: (u: AuthUser | null) => listener?.(u),
  };
}

const alice = { uid: 'alice', phoneNumber: '+256700000101' };
const bob = { uid: 'bob', phoneNumber: '+256700000201' };

describe('the typed number on a shared device', () => {
  test.each([
    ['a sign-out', alice, null, ''],
    ['another account signing in', alice, bob, ''],
    ['the same account answering again', alice, alice, '7123452'],
    ['the first sign-in after a signed-out start', null, alice, ''],
  ])('%s: the number is %p', (_name, first, next, kept) => {
    const memory = new KeypadMemory(countryByCode('ER')!);
    const auth = fakeAuth(first);
    memory.followSignIn(auth);
    memory.setNumber('7123452');
    auth.become(next);
    expect(memory.draft.value.number).toBe(kept);
    expect(memory.draft.value.country.code).toBe('ER');
  });
});
