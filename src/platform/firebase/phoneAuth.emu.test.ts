import { createTestApp, requestCode, smsCodeFor } from '../../../test/emulator';

describe('browser phone sign-in against the Auth emulator', () => {
  test('asks for a code without the reCAPTCHA Enterprise lookup the emulator cannot answer', async () => {
    const asked: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
    try {
      const conn = createTestApp();
      const verificationId = await requestCode(conn, '+256700000091');
      expect(verificationId).not.toBe('');
      await conn.phoneAuth.signInWithCode({
        verificationId,
        smsCode: await smsCodeFor('+256700000091'),
      });
      expect(conn.phoneAuth.currentUser()?.phoneNumber).toBe('+256700000091');
    } finally {
      spy.mockRestore();
    }
    expect(asked.some((url) => url.includes('sendVerificationCode'))).toBe(true);
    expect(asked.filter((url) => url.includes('recaptchaConfig'))).toEqual([]);
  });
});
