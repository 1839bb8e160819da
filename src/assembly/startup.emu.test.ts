/*
 * Runs startUp with two gates held by the test: the restored sign-in and the configuration's
 * answer. Opening them one at a time shows that startUp waits for the first and not for the
 * second. Until the second opens, reads give the defaults; afterwards they give the fetched
 * entries.
 */
import { createTestApp, signInTestUser } from '../../test/emulator';
import { eventually } from '../../test/recorders';
import { readRemoteInt, readRemoteString } from '../foundation/config/remoteConfig';
import { memoryPreferences } from '../platform/device/preferences';
import type { FirebaseConnection } from '../platform/firebase/connect';
import { createStandInRemoteConfig } from '../platform/standIns/remoteConfigStandIn';

import { startUp } from './startup';

/**
 * Gives true when p has not settled within 200 ms. A rejection counts as settled, so it gives
 * false here and surfaces only where p itself is awaited.
 */
const pending = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => false,
      () => false,
    ),
    new Promise((r) => setTimeout(() => r(true), 200)),
  ]);

test('start-up waits for the restored sign-in, then starts the configuration without waiting for it', async () => {
  const conn = createTestApp();
  await signInTestUser(conn, '+256700000401');
  let restore!: () => void;
  const restored = new Promise<void>((r) => (restore = r));
  const phone: FirebaseConnection = {
    ...conn,
    phoneAuth: { ...conn.phoneAuth, ready: () => restored },
  };

  // A configuration service that does not answer until the test lets it.
  let answer!: (res: Response) => void;
  const stop = new AbortController();
  let taken = false;
  const started = startUp({
    connect: () => phone,
    remoteConfig: () => {
      taken = true;
      return createStandInRemoteConfig('http://127.0.0.1:9', {
        signal: stop.signal,
        fetch: (url) =>
          url.endsWith('/template')
            ? new Promise<Response>((r) => (answer = r))
            : new Promise<Response>(() => undefined),
      });
    },
    preferences: memoryPreferences(),
  });

  // Checked before restore is called: while the sign-in is open, the sequence must not even have
  // taken its service.
  expect(await pending(started)).toBe(true);
  expect(taken).toBe(false);
  restore();
  const app = await started;

  expect(app.connection).toBe(phone);
  expect(app.connection.phoneAuth.currentUser()?.phoneNumber).toBe('+256700000401');
  expect(taken).toBe(true);
  // The defaults answer while the fetch is still out.
  await eventually(() => expect(readRemoteInt('version_control')).toBe(6));
  expect(await pending(app.remoteConfigDone)).toBe(true);

  // answer is assigned only when /template is requested, so this line relies on that fetch having
  // begun.
  answer(new Response(JSON.stringify({ templateVersion: 1, entries: { message: 'hello there' } })));
  await app.remoteConfigDone;
  expect(readRemoteString('message')).toBe('hello there');
  stop.abort();
});
