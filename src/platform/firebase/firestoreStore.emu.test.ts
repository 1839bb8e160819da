import { adminDb, createTestApp, signInTestUser } from '../../../test/emulator';

// Round trips through the adapter against the real emulator. The rules deny clients by
// default, so these run as a signed-in client over a test-only collection the rules open up.
describe('smoke', () => {
  test('sign in through the Auth emulator', async () => {
    const conn = createTestApp();
    const uid = await signInTestUser(conn, '+256700000001');
    expect(uid).toMatch(/\w+/);
    expect(conn.phoneAuth.currentUser()?.phoneNumber).toBe('+256700000001');
    await adminDb().collection('x').doc('y').set({ a: 1 });
    expect((await adminDb().collection('x').doc('y').get()).data()).toEqual({ a: 1 });
  });
});
