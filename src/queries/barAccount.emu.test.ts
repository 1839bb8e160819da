// Start-up's reads for the app bar, against the emulators: the account and its country's rate,
// or the store's word that the country has none.
import { adminDb, createTestApp, signInTestUser } from '../../test/emulator';
import { seedAccount } from '../../test/operations';
import { eventually } from '../../test/recorders';
import { previewMinutes } from '../presentation/widgets/BarPreview';

import { watchBarAccount, type BarReading } from './barAccount';

test.each([
  ['a country with its rate', '+256700000951', 'min40', false],
  // Counted at the stand-in as the profile counts, not waited for.
  ['a country with no rate stored', '+211912000952', 'min2', true],
])('%s: the bar gets its minutes', async (_name, phone, minutes, none) => {
  await adminDb().doc('rates/256').set({ countryCode: '256', rate: 0.25 });
  const conn = createTestApp();
  const uid = await signInTestUser(conn, phone);
  await seedAccount(uid, phone, { balance: 10 });
  let reading: BarReading = { account: null, rate: null };
  const stop = watchBarAccount(conn.phoneAuth, conn.store, (r) => (reading = r));
  try {
    await eventually(() => expect(previewMinutes(reading, 'en')).toBe(minutes));
    expect(reading.noRateStored === true).toBe(none);
    if (!none) return;
    // A rate written later is the price from then on.
    await adminDb().doc('rates/211').set({ countryCode: '211', rate: 0.5 });
    await eventually(() => expect(previewMinutes(reading, 'en')).toBe('min20'));
    expect(reading.noRateStored).toBe(false);
  } finally {
    stop();
  }
});
