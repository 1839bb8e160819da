/*
 * Checks that Firestore paths stay closed unless the rules open them, trying them both signed in
 * and signed out. The tests share one environment and don't clear it in between; the writes they
 * attempt are all expected to be refused, so none should leave anything behind for the next.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';

import { rulesEnvironment } from './rules';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());

describe('access rules: anything not granted is denied', () => {
  test.each([
    ['a stranger', null],
    ['a signed-in person', 'alice'],
  ])('%s can neither read nor write an unknown collection', async (_who, uid) => {
    // A null uid selects the signed-out client, so both rows run the same two checks.
    const db = (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore();
    await assertFails(getDoc(doc(db, 'anything/here')));
    await assertFails(setDoc(doc(db, 'anything/here'), { a: 1 }));
  });

  test('the served countries are read by a signed-in person, and written by nobody', async () => {
    const alice = env.authenticatedContext('alice').firestore();
    const stranger = env.unauthenticatedContext().firestore();
    // Passing means only that the rules allow the read; getDoc also resolves when the document
    // doesn't exist.
    await assertSucceeds(getDoc(doc(alice, 'settings/app')));
    await assertFails(getDoc(doc(stranger, 'settings/app')));
    // A neighbour in the same collection is refused, which shows that the grant covers
    // settings/app and not settings as a whole.
    await assertFails(getDoc(doc(alice, 'settings/other')));
    await assertFails(setDoc(doc(alice, 'settings/app'), { allowed_countries: '33' }));
  });

  test('a stranger cannot read or create accounts', async () => {
    const db = env.unauthenticatedContext().firestore();
    await assertFails(getDoc(doc(db, 'users/alice')));
    await assertFails(setDoc(doc(db, 'users/alice'), { id: 'alice' }));
  });
});
