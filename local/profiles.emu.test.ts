/*
 * Runs `syncProfiles` on the emulator's database with an account lacking a slice, one whose slice
 * disagrees and one in step, then again to show that a repaired set needs no writes.
 */
import { Collections } from '../src/records/schema';
import { adminDb } from '../test/emulator';

import { syncProfiles } from './profiles';

const account = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  balance: 12,
  role: 'user',
  status: true,
  userState: 'free',
  completeNumber: '+256700000777',
  countryCode: '256',
  ...over,
});

test('data kept from before slices gets them; stale ones are put right; the rest stay', async () => {
  const db = adminDb();
  const users = db.collection(Collections.users);
  const profiles = db.collection(Collections.profiles);
  await users.doc('old').set(account('old'));
  await users.doc('stale').set(account('stale', { role: 'seller', status: false }));
  await profiles.doc('stale').set({
    role: 'user',
    status: true,
    countryCode: '256',
    completeNumber: '+256700000777',
    balance: 12,
  });
  await users.doc('fine').set(account('fine'));
  await profiles
    .doc('fine')
    .set({ role: 'user', status: true, countryCode: '256', completeNumber: '+256700000777' });

  // The count covers the whole users collection, so another account without a slice would change
  // it. `stale` differs in role and status, and its fifth key, `balance`, would alone fail the
  // four-key check; the write replaces the whole document, which drops it.
  expect(await syncProfiles(db)).toBe(2);
  expect((await profiles.doc('old').get()).data()).toEqual({
    role: 'user',
    status: true,
    countryCode: '256',
    completeNumber: '+256700000777',
  });
  // No balance in a slice, ever.
  expect((await profiles.doc('stale').get()).data()).toEqual({
    role: 'seller',
    status: false,
    countryCode: '256',
    completeNumber: '+256700000777',
  });
  expect(await syncProfiles(db)).toBe(0);
});
