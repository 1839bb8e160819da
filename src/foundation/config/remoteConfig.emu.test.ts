/*
 * Runs the remote configuration sequence against a local server that serves one template file, and
 * checks what readers get before, during and after it. A test rewrites the file, the server picks
 * the change up, the live update activates it, and the readers in `remoteConfig.ts` then return
 * the new value. The tests share that module's service and version as well as the file, so their
 * order matters: the first needs a module with no service yet, and the last puts an unreachable
 * service in place of the working one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../../local/ports';
import {
  startRemoteConfigServer,
  type RemoteConfigServer,
} from '../../../local/remoteConfigServer';
import { eventually } from '../../../test/recorders';
import { createStandInRemoteConfig } from '../../platform/standIns/remoteConfigStandIn';

import {
  initializeRemoteConfig,
  onRemoteConfigChange,
  readRemoteInt,
  readRemoteString,
  remoteConfigVersion,
} from './remoteConfig';

// The whole sequence against the local stand-in server, and the reading rules on top of it.
// Needs no emulator; it runs in this project for its plain Node environment.

const values: Record<string, string> = {
  version_control: 'abc',
  message: 'hi',
  whole: '12',
  point_zero: '8.0',
  real: '6.5',
  empty: '',
  negative: '-3',
  exponent: '1e3',
  spaced: ' 7',
  huge: '99999999999999999999',
};

/**
 * A key in `inAppDefault` is published without a value of its own, so the app's default answers
 * for it. The second loop runs last and wins over an entry of the same name.
 */
function template(entries: Record<string, string>, inAppDefault: string[] = []) {
  const parameters: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) parameters[k] = { defaultValue: { value: v } };
  for (const k of inAppDefault) parameters[k] = { defaultValue: { useInAppDefault: true } };
  return JSON.stringify({ conditions: [], parameters });
}

let dir: string;
let file: string;
let server: RemoteConfigServer;
// The sequence's subscription lasts as long as the process; the test run ends it here.
const stopAll = new AbortController();
/**
 * Gives a factory, because `initializeRemoteConfig` takes the service itself as its first step.
 */
const standIn = (url: string) => () =>
  createStandInRemoteConfig(url, { retryMillis: 50, signal: stopAll.signal });

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ringova-rc-app-'));
  file = path.join(dir, 'remoteconfig.template.json');
  writeFileSync(file, template(values, ['sellers_profile']));
  server = await startRemoteConfigServer({
    port: 0,
    templateFile: file,
    pollMillis: 30,
    holdMillis: 2000,
  });
});

afterAll(async () => {
  // The subscription ends before its server goes away, so it is not left retrying.
  stopAll.abort();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

// Even `allowed_countries`, which has an in-app default, reads empty: defaults reach readers only
// through a service, and the sequence has set none.
test('before any sequence, texts read empty and integers 0, and nothing has arrived', () => {
  expect(readRemoteString('allowed_countries')).toBe('');
  expect(readRemoteInt('version_control')).toBe(0);
  expect(remoteConfigVersion()).toBe(0);
});

describe('after the sequence', () => {
  // Every announcement, with the value that readers saw at that moment.
  const announced: string[] = [];
  beforeAll(async () => {
    onRemoteConfigChange(() => announced.push(readRemoteString('message')));
    // Not awaited yet: the call runs up to its first wait, which sets the version to 0, and the
    // next line sees that state before the fetch ends.
    const running = initializeRemoteConfig(standIn(server.url));
    expect(remoteConfigVersion()).toBe(0);
    await running;
    expect(remoteConfigVersion()).toBe(1);
    expect(announced).toEqual(['hi']);
  });

  // A published value beats the default even when it is unusable: `version_control` is "abc" and
  // reads 0, not the default 6. "8.0" passes as a whole number, "1e3" and " 7" fail the pattern,
  // and the twenty nines pass it but are beyond the safe integers.
  test.each<[string, 'text' | 'integer', string | number]>([
    ['allowed_countries', 'text', '256,251,291,244,20'],
    ['Message', 'text', 'Hello'],
    ['message', 'text', 'hi'],
    ['sellers_profile', 'text', ''],
    ['sellers', 'text', ''],
    ['version_control', 'integer', 0],
    ['whole', 'integer', 12],
    ['point_zero', 'integer', 8],
    ['real', 'integer', 0],
    ['empty', 'integer', 0],
    ['negative', 'integer', -3],
    ['exponent', 'integer', 0],
    ['spaced', 'integer', 0],
    ['huge', 'integer', 0],
    ['message', 'integer', 0],
    ['never_defined', 'integer', 0],
    ['never_defined', 'text', ''],
  ])('%s read as %s is %j', (key, kind, expected) => {
    expect(kind === 'text' ? readRemoteString(key) : readRemoteInt(key)).toBe(expected);
  });

  test('a published change takes effect at the next read, without fetching by hand', async () => {
    expect(readRemoteInt('version_control')).toBe(0);
    writeFileSync(file, template({ ...values, version_control: '9', message: 'changed' }));
    // Once this value is seen, `message` can be read without waiting, since one activation brings
    // both.
    await eventually(() => expect(readRemoteInt('version_control')).toBe(9));
    expect(readRemoteString('message')).toBe('changed');
    // Listeners hear of the activation once the new values can be read.
    expect(announced).toContain('changed');
    // The key that now has a value of its own no longer falls back.
    writeFileSync(file, template({ ...values, allowed_countries: '211' }));
    await eventually(() => expect(readRemoteString('allowed_countries')).toBe('211'));
  });
});

test('a fetch within the minimum interval does not ask again; live updates still arrive', async () => {
  writeFileSync(file, template({ version_control: '6' }));
  await eventually(() => expect(readRemoteInt('version_control')).toBe(6));
  const rc = createStandInRemoteConfig(server.url);
  // A second client with no defaults set, so its "6" can only come from the template. The
  // minute-long interval outlasts the test and keeps the second fetch from asking.
  await rc.setSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 60_000 });
  expect(await rc.fetchAndActivate()).toBe(true);
  writeFileSync(file, template({ version_control: '10' }));
  await eventually(() => expect(server.templateVersion).toBeGreaterThan(1));
  expect(await rc.fetchAndActivate()).toBe(false);
  expect(rc.getValue('version_control').asString()).toBe('6');

  const stop = rc.onConfigUpdate(async () => {
    await rc.activate();
  });
  await eventually(() => expect(rc.getValue('version_control').asString()).toBe('10'));
  stop();
});

test('with no service to reach, the sequence fails at the fetch and the defaults answer', async () => {
  // A free port has no listener, so the fetch is refused.
  const nowhere = `http://127.0.0.1:${await freePort()}`;
  let heard = 0;
  const stop = onRemoteConfigChange(() => (heard += 1));
  await expect(initializeRemoteConfig(standIn(nowhere))).rejects.toThrow();
  stop();
  // Readers waiting for the values stop waiting: what is active is all there is.
  expect(remoteConfigVersion()).toBe(1);
  // Once, from the `finally` of the failed sequence. The earlier service's updates no longer
  // announce, because `service` is now another object.
  expect(heard).toBe(1);
  expect(readRemoteString('allowed_countries')).toBe('256,251,291,244,20');
  // The default, although the file still says "10": the new service has fetched nothing.
  expect(readRemoteInt('version_control')).toBe(6);
  expect(readRemoteString('sellers_profile')).toBe('');
  expect(readRemoteString('sellers')).toBe('');
  expect(readRemoteString('message')).toBe('');
});
