/*
 * Checks the Remote Config wrapper that loads its client on first use: what it answers before the
 * client arrives, how listeners behave across the arrival, and how it recovers from a failed load.
 * A fake client stands behind it, and each test decides when or whether the load succeeds.
 */
import type { RemoteConfig } from '../ports';

import { createLazyRemoteConfig } from './lazyRemoteConfig';

/** A client that answers every key with "remote <key>", counting its listeners. */
function client(): RemoteConfig & { listening: number } {
  // The methods change this same object, so a test sees the current count through the returned
  // client.
  const c = {
    listening: 0,
    setSettings: async () => undefined,
    setDefaults: async () => undefined,
    fetchAndActivate: async () => true,
    activate: async () => true,
    onConfigUpdate: () => {
      c.listening += 1;
      return () => void (c.listening -= 1);
    },
    getValue: (key: string) => ({ asString: () => `remote ${key}`, source: 'remote' as const }),
  };
  return c;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Remote Config loaded on first use', () => {
  test('before the client is there, values come from the in-app defaults; then from the client', async () => {
    const real = client();
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    const rc = createLazyRemoteConfig(async () => {
      await arrived;
      return real;
    });
    // Not awaited yet: the defaults are kept before the call waits for the client, so they can be
    // read at once.
    const defaults = rc.setDefaults({ rate_text: 'a minute', limit: 5, on: true });
    expect([rc.getValue('limit').asString(), rc.getValue('limit').source]).toEqual([
      '5',
      'default',
    ]);
    expect([rc.getValue('on').asString(), rc.getValue('missing').source]).toEqual([
      'true',
      'static',
    ]);
    expect(rc.getValue('missing').asString()).toBe('');
    release();
    // This settles only after the client has loaded, and from then on the client's answers replace
    // the local defaults.
    await defaults;
    expect(rc.getValue('limit')).toMatchObject({ source: 'remote' });
    expect(rc.getValue('limit').asString()).toBe('remote limit');
  });

  test('a live-update listener stopped before the client arrives never listens', async () => {
    const real = client();
    const rc = createLazyRemoteConfig(async () => real);
    // The trailing call stops this listener immediately, so only the second one may reach the
    // client.
    rc.onConfigUpdate(() => undefined)();
    const stop = rc.onConfigUpdate(() => undefined);
    // A timer runs after the pending promise steps, by which time the load and the late
    // subscription are done.
    await flush();
    expect(real.listening).toBe(1);
    stop();
    expect(real.listening).toBe(0);
  });

  test('a failed download fails that call and the next call loads again', async () => {
    let loads = 0;
    const rc = createLazyRemoteConfig(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk download failed');
      return client();
    });
    await expect(rc.fetchAndActivate()).rejects.toThrow('chunk download failed');
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(loads).toBe(2);
  });
});
