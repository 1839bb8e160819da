/*
 * Checks how a template becomes served values, first through templateEntries alone, then over real
 * HTTP against a server that polls a temporary file. The server tests write the template before
 * calling start, because a missing or unusable file makes the start reject; they then edit the
 * file and watch the version, the responses or the log lines. The folder, file path, running
 * server and log are module variables that the hooks reset, so these tests depend on running one
 * after another.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { eventually } from '../test/recorders';

import {
  startRemoteConfigServer,
  templateEntries,
  type RemoteConfigServer,
} from './remoteConfigServer';

// Needs no emulator; it runs in this project for its plain Node environment.

const param = (value: string) => ({ defaultValue: { value }, valueType: 'STRING' });

let dir: string;
let file: string;
/**
 * Holds the latest server only; a test that starts two must stop the earlier one itself.
 */
let server: RemoteConfigServer | null = null;
const logged: string[] = [];

function writeTemplate(parameters: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  writeFileSync(file, JSON.stringify({ conditions: [], parameters, ...extra }, null, 2));
}

/**
 * With a poll every 30 ms, the fixed waits of 100 and 200 ms below span several file checks, and
 * the default hold of 5000 ms outlasts them, so no 204 arrives early.
 */
async function start(holdMillis = 5000) {
  server = await startRemoteConfigServer({
    port: 0,
    templateFile: file,
    holdMillis,
    pollMillis: 30,
    log: (l) => void logged.push(l),
  });
  return server;
}

async function getJson(url: string) {
  const res = await fetch(url);
  // A 204 has no body, so parsing it as JSON would reject.
  return { status: res.status, body: res.status === 204 ? null : await res.json() };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ringova-rc-'));
  file = path.join(dir, 'remoteconfig.template.json');
  logged.length = 0;
});

afterEach(async () => {
  // Stopping a server that the test already stopped is harmless, since stop returns the same
  // promise again.
  await server?.stop();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('templateEntries', () => {
  test('takes every default value, grouped or not, and leaves out in-app defaults', () => {
    // Parameter a stays '1' although its android condition offers '2', and d from group g lands
    // beside it in one flat record; b and c yield no key.
    expect(
      templateEntries({
        conditions: [{ name: 'android', expression: "device.os == 'android'" }],
        parameters: {
          a: { defaultValue: { value: '1' }, conditionalValues: { android: { value: '2' } } },
          b: { defaultValue: { useInAppDefault: true } },
          c: { description: 'no default at all' },
        },
        parameterGroups: { g: { parameters: { d: param('[]') } } },
      }),
    ).toEqual({ a: '1', d: '[]' });
  });

  test.each<[string, unknown, RegExp]>([
    ['not an object', [], /JSON object/],
    ['parameters not an object', { parameters: 'x' }, /parameters must be an object/],
    [
      'a value that is not text',
      { parameters: { v: { defaultValue: { value: 6 } } } },
      /v\.defaultValue\.value/,
    ],
    [
      'a group without parameters object',
      { parameterGroups: { g: { parameters: 1 } } },
      /parameterGroups\.g/,
    ],
  ])('refuses %s', (_name, template, message) => {
    expect(() => templateEntries(template)).toThrow(message);
  });

  test('reads the checked-in template with every key the app reads', () => {
    const checkedIn = JSON.parse(
      readFileSync(path.join(__dirname, '../remoteconfig.template.json'), 'utf8'),
    );
    const entries = templateEntries(checkedIn);
    expect(Object.keys(entries).sort()).toEqual(
      [
        'allowed_countries',
        'low_balance_minutes',
        'message',
        'sellers',
        'sellers_profile',
        'version_control',
      ].sort(),
    );
    expect(entries.allowed_countries).toBe('256,251,291,244,20');
    expect(Number.isInteger(Number(entries.version_control))).toBe(true);
    const sellers = JSON.parse(entries.sellers) as Record<string, unknown>[];
    for (const s of sellers) {
      expect(Object.keys(s).sort()).toEqual(['country', 'name', 'number']);
      expect(Object.values(s).every((v) => typeof v === 'string')).toBe(true);
    }
  });
});

describe('startRemoteConfigServer', () => {
  test('serves the template on 127.0.0.1 and refuses anything but reading', async () => {
    writeTemplate({ message: param('hi') });
    const s = await start();
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
    expect(await getJson(`${s.url}/template`)).toEqual({
      status: 200,
      body: { templateVersion: 1, entries: { message: 'hi' } },
    });
    expect((await fetch(`${s.url}/template`, { method: 'PUT', body: '{}' })).status).toBe(405);
    expect((await fetch(`${s.url}/nothing`)).status).toBe(404);
    // 'x' fails the digits check, so it is answered 400 at once instead of being held.
    expect((await fetch(`${s.url}/updates?after=x`)).status).toBe(400);
  });

  test('a waiting update request is answered when the file changes, with the new values served', async () => {
    writeTemplate({ version_control: param('6') });
    const s = await start();
    const waiting = getJson(`${s.url}/updates?after=1`);
    // Gives the request time to be held at version 1. If the edit were noticed first, the request
    // would be answered immediately and the waiting path would go untested.
    await new Promise((r) => setTimeout(r, 100));
    writeTemplate({ version_control: param('7') });
    expect(await waiting).toEqual({ status: 200, body: { templateVersion: 2 } });
    expect((await getJson(`${s.url}/template`)).body.entries).toEqual({ version_control: '7' });
    // Asking with an old version answers at once.
    expect(await getJson(`${s.url}/updates?after=1`)).toEqual({
      status: 200,
      body: { templateVersion: 2 },
    });
  });

  test('an edit that changes no value is no new version', async () => {
    writeTemplate({ message: param('same') });
    const s = await start();
    writeTemplate({ message: { ...param('same'), description: 'edited' } });
    // The new description changes the file's text, so the poll parses it again, but the values
    // compare equal and the version stays 1.
    await new Promise((r) => setTimeout(r, 200));
    expect(s.templateVersion).toBe(1);
  });

  test('a broken edit keeps the last good values; fixing it serves the new ones', async () => {
    writeTemplate({ message: param('good') });
    const s = await start();
    writeFileSync(file, '{ "parameters": ');
    // Waiting for the log line ensures the broken text was seen before the served values are
    // compared.
    await eventually(() => expect(logged.join('\n')).toMatch(/not valid JSON.*last good version/));
    expect((await getJson(`${s.url}/template`)).body).toEqual({
      templateVersion: 1,
      entries: { message: 'good' },
    });
    writeTemplate({ message: param('better') });
    await eventually(() => expect(s.templateVersion).toBe(2));
  });

  test('a broken template at start is refused with the reason', async () => {
    writeFileSync(file, '[]');
    // The rejection comes before start assigns server, so it stays null and afterEach has nothing
    // to stop.
    await expect(start()).rejects.toThrow(/not usable: the template must be a JSON object/);
    rmSync(file);
    await expect(start()).rejects.toThrow(/cannot read the Remote Config template/);
  });

  test('an update request with nothing new ends empty after the hold; stop answers the waiting ones', async () => {
    writeTemplate({});
    const s = await start(100);
    expect((await fetch(`${s.url}/updates?after=1`)).status).toBe(204);

    // This replaces s in the shared variable, hence the explicit s.stop() at the end. With a
    // 60-second hold, the 204 below can come only from stop.
    const held = await start(60_000);
    const waiting = fetch(`${held.url}/updates?after=1`);
    await new Promise((r) => setTimeout(r, 100));
    await held.stop();
    expect((await waiting).status).toBe(204);
    await expect(fetch(`${held.url}/template`)).rejects.toThrow();
    await s.stop();
  });
});
