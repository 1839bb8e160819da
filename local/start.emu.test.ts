// Runs the real start command, `npm start`, on free ports, as a person would, from an empty data
// folder. The ways of stopping it are in stop.emu.test.ts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { balanceOnPanel, StartCommand, type Started } from '../test/startCommand';

import { freeLocalPorts, startLocalEnvironment } from './environment';
import { parseStartArgs } from './start';

// Five minutes for each test and hook, in milliseconds; several tests here wait for a whole start,
// one of them for two in a row.
jest.setTimeout(300000);

let work: string;
/**
 * Shared by the tests: one data folder and one set of ports. A test that needs an unused folder
 * has to pass `--fresh` or remove `env.dataDir` itself.
 */
let env: StartCommand;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'ringova-start-'));
  env = await StartCommand.create(path.join(work, 'data'));
});
// Runs after a failed test as well, so a start left behind does not get in the way of the next
// test, which uses the same ports.
afterEach(() => env.stopAll());
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A 404 counts as an answer too, since it shows that something is listening. A refused connection
 * rejects instead of giving false.
 */
const answers = async (url: string) => (await fetch(url)).status < 500;

/** Ctrl-C: every process of the foreground group gets SIGINT at once. */
async function stop(s: Started): Promise<void> {
  // A negative pid addresses the process group with that id, so npm has to be the leader of its
  // group.
  process.kill(-s.npm.pid!, 'SIGINT');
  await s.exited;
  // The start command exits with 0 once `stop()` of the environment has resolved and with 1 when
  // it rejects, so 0 also tells that the shutdown did not fail.
  expect(s.npm.exitCode).toBe(0);
  await env.gone(s);
}

describe('start command', () => {
  // The steps build on each other: the message, the served countries and the credit set during the
  // first run are what the second run must still show.
  test('comes up from nothing with the app, the emulators, demo data and SMS codes, keeps data across a restart, and stops cleanly', async () => {
    const first = env.start('--fresh');
    const { ports } = env;
    await env.panelShown(first);
    expect(first.output()).toContain(`Ringova is running at http://127.0.0.1:${ports.web}`);
    expect(first.output()).toMatch(/user +\+256700000101 +\$20/);
    expect(first.output()).toMatch(/admin +\+256700000401 +\$1000/);

    const page = await (await fetch(`http://127.0.0.1:${ports.web}/`)).text();
    expect(page).toContain('<div id="root">');
    expect(await answers(`http://127.0.0.1:${ports.firestore}/`)).toBe(true);
    expect(await answers(`http://127.0.0.1:${ports.auth}/`)).toBe(true);

    // A code the Auth emulator sends shows up on the panel.
    const sent = await fetch(
      `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+256700000201', recaptchaToken: 'emulator' }),
      },
    );
    expect(sent.ok).toBe(true);
    const codes = (await (
      await fetch(
        `http://127.0.0.1:${ports.auth}/emulator/v1/projects/demo-ringova/verificationCodes`,
      )
    ).json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
    // Taken from the emulator's own list, so the line on the panel is compared with an independent
    // source.
    const code = codes.verificationCodes.find((c) => c.phoneNumber === '+256700000201')!.code;
    // The SMS watch polls, every 500 ms unless told otherwise, so the line can come a little after
    // the request has been answered.
    await env.until(
      'the SMS line',
      first,
      () => first.output().includes(`SMS to +256700000201: ${code}`),
      10000,
    );

    // The Remote Config stand-in serves the template, and operators' edits go live.
    const template = async () =>
      (await (await fetch(`http://127.0.0.1:${ports.remoteConfig}/template`)).json()) as {
        entries: Record<string, string>;
      };
    expect((await template()).entries).toMatchObject({
      allowed_countries: '256,251,291,244,20',
      version_control: '6',
    });
    // Entries are strings, so a list such as `sellers` is JSON text inside the entry and needs
    // parsing a second time.
    expect(JSON.parse((await template()).entries.sellers)).toEqual(expect.any(Array));
    await env.admin('config', 'set', 'message', 'Back at noon');
    await env.until(
      'the new message',
      first,
      async () => (await template()).entries.message === 'Back at noon',
      10000,
    );

    // The access rules read the served countries from the store, set with the same command.
    const served = async () => {
      // The Firestore emulator takes the bearer token `owner` as an administrator, so this read
      // does not depend on the access rules.
      const res = await fetch(
        `http://127.0.0.1:${ports.firestore}/v1/projects/demo-ringova/databases/(default)/documents/settings/app`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      const doc = (await res.json()) as {
        fields?: { allowed_countries?: { stringValue?: string } };
      };
      // Undefined when the document or the field is missing, which fails the comparisons below.
      return doc.fields?.allowed_countries?.stringValue;
    };
    expect(await served()).toBe('256,251,291,244,20');
    await env.admin('config', 'set', 'allowed_countries', '256,251,291,244,20,211');
    // Read once, without waiting: the document has to be written by the time the admin command
    // ends.
    expect(await served()).toBe('256,251,291,244,20,211');

    // The admin command line finds the running environment by its data folder.
    expect(await env.admin('credit', '+256700000201', '7.5')).toEqual([
      'demo-user-2: balance 12.5',
    ]);
    await stop(first);

    // No `--fresh` here, so the saved data is loaded. Seeding again would put the balance back to
    // 5, whereas 5 + 7.5 = 12.5 is expected.
    const second = env.start();
    await env.panelShown(second);
    expect(second.output()).toMatch(/user +\+256700000201 +\$12\.5/);
    expect(second.output()).not.toContain('Writing the demo data');
    // The watch marks the codes already listed at its start as seen, so a code kept across the
    // restart stays off the new panel.
    expect(second.output()).not.toContain(`SMS to +256700000201: ${code}`);
    expect((await template()).entries.message).toBe('Back at noon');
    expect(await served()).toBe('256,251,291,244,20,211');
    await stop(second);
  });

  // Switches must match exactly, so `--fresh=yes` is unknown. A following word that starts with
  // `-` is not taken as a value, hence `--data-dir --fresh` lacks its folder, and `--data-dir=`
  // gives an empty one. Port 8080 is well formed but collides with the default Firestore port.
  test.each([
    [['--colour'], 'Unknown option --colour'],
    [['--fresh=yes'], 'Unknown option --fresh=yes'],
    [['--dev=1'], 'Unknown option --dev=1'],
    [['-fresh'], 'Unknown option -fresh'],
    [['fresh'], 'Unknown option fresh'],
    [['--data-dir', '--fresh'], '--data-dir needs a folder'],
    [['--data-dir='], '--data-dir needs a folder'],
    [['--web-port', 'eighty'], '--web-port must be a port number'],
    [['--web-port='], '--web-port must be a port number'],
    [['--web-port', '8080'], 'The web and firestore ports are both 8080'],
  ])('refuses %j with the usage', (argv, message) => {
    // Gives undefined when nothing is thrown, and the expectations below then fail.
    const error = (() => {
      try {
        // An empty environment keeps a RINGOVA_WEB_PORT set in the developer's shell from changing
        // the ports.
        parseStartArgs(argv, {} as NodeJS.ProcessEnv);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toContain(message);
    expect(error?.message).toContain('Usage: npm start -- [options]');
  });

  test('refuses to start on a port another process holds, naming that process, and starts nothing', async () => {
    // The test process itself holds the port, which is why the message must name `process.pid`.
    const blocker = await new Promise<Server>((resolve) => {
      const srv = createServer();
      srv.listen(env.ports.firestore, '127.0.0.1', () => resolve(srv));
    });
    try {
      const s = env.start();
      await s.exited;
      // 1 is the code for a failed start; wrong arguments would give 2.
      expect(s.npm.exitCode).toBe(1);
      expect(s.output()).toContain(
        `Port ${env.ports.firestore} (Firestore emulator) is in use by process ${process.pid} (`,
      );
      expect(env.processes()).toEqual([]);
    } finally {
      // Frees the port even when an expectation failed, as later tests start on the same one.
      await new Promise((r) => blocker.close(r));
    }
  });
});

describe('a data folder an earlier run used, with no saved Firestore data', () => {
  // `spawnSync` returns after the child has ended, so this is the pid of a process that is no
  // longer running.
  const ended = spawnSync(process.execPath, ['-e', '0']).pid!;
  // Each case is its description for the test name, then the files to create, by path relative to
  // the data folder, with their contents.
  const NO_STORE_DATA: [string, Record<string, string>][] = [
    [
      'only the Remote Config copy, as a run killed before its first save leaves',
      { 'remoteconfig.json': '{}' },
    ],
    ['only the note of a run that ended', { 'running.json': JSON.stringify({ pid: ended }) }],
    ['saved sign-in accounts alone', { 'auth/firebase-export-metadata.json': '{}' }],
    ['a Firestore export cut short', { 'firestore/export-1/part': '' }],
    ['something else', { 'notes.txt': 'mine' }],
  ];

  test.each(NO_STORE_DATA)('holding %s is refused and left as it was', async (_, files) => {
    const dataDir = mkdtempSync(path.join(work, 'used-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dataDir, name)), { recursive: true });
      writeFileSync(path.join(dataDir, name), text);
    }
    // Sorted, so that the comparison does not hang on listing order. It covers names, not file
    // contents.
    const before = readdirSync(dataDir, { recursive: true }).sort();
    const start = startLocalEnvironment({ dataDir, ports: await freeLocalPorts(), web: 'none' });
    await expect(start).rejects.toThrow(
      /There is no saved Firestore data to load in .*, though an earlier run used this folder, so nothing was started\. To begin again with the demo data, start with --fresh\./,
    );
    expect(readdirSync(dataDir, { recursive: true }).sort()).toEqual(before);
  });

  test('a first start killed before its demo data was written leaves no empty store to load', async () => {
    // With the folder gone this is a first start, which seeds without `--fresh`.
    rmSync(env.dataDir, { recursive: true, force: true });
    const killed = env.start();
    // The store answers a while before the demo data is written: sign-in accounts come first.
    await env.until('the store', killed, () => answers(`http://127.0.0.1:${env.ports.firestore}/`));
    // Noted before the kill but checked after the cleanup. If seeding had already begun, the kill
    // came too late and the rest would prove nothing about an unseeded store.
    const seededAlready = killed.output().includes('Writing the demo data');
    // SIGKILL cannot be handled, so the start command gets no chance to save or shut down in
    // order.
    process.kill(-killed.npm.pid!, 'SIGKILL');
    await killed.exited;
    await env.gone(killed);
    expect(seededAlready).toBe(false);

    const next = env.start();
    // Coming up with an empty store would be the fault: the panel would show.
    await Promise.race([next.exited, env.panelShown(next).catch(() => undefined)]);
    // Had the panel shown instead, npm would still be running and its exit code would be null.
    expect(next.npm.exitCode).toBe(1);
    expect(next.output()).toMatch(
      /The last run in .* did not stop cleanly\. There is no saved Firestore data to load/,
    );
  });

  test('is refused by the start command, which starts nothing', async () => {
    rmSync(env.dataDir, { recursive: true, force: true });
    mkdirSync(env.dataDir, { recursive: true });
    writeFileSync(path.join(env.dataDir, 'remoteconfig.json'), '{}');
    const s = env.start();
    await s.exited;
    expect(s.npm.exitCode).toBe(1);
    expect(s.output()).toContain('There is no saved Firestore data to load');
    expect(s.output()).toContain('start with --fresh');
    expect(s.output()).not.toContain('Writing the demo data');
    expect(env.processes()).toEqual([]);
    // The refused start must not add anything to the folder either.
    expect(readdirSync(env.dataDir)).toEqual(['remoteconfig.json']);

    // --fresh begins again.
    const fresh = env.start('--fresh');
    await env.panelShown(fresh);
    // The balance `demo-user-2` is seeded with, as text.
    expect(balanceOnPanel(fresh)).toBe('5');
    await stop(fresh);
  });
});
