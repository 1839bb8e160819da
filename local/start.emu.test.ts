// Runs the real start command on free ports, as a person would, from an empty data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runAdmin } from './admin';
import { ROOT } from './emulators';
import { freePort } from './ports';
import { parseStartArgs } from './start';
import { TEST_WEB_DIR } from './webBuild';

// A single wait in `until` gives up after 240 s by default, before this limit of 300 s, so a stuck
// start fails with its collected output and not with Jest's bare timeout.
jest.setTimeout(300000);

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * One folder serves the whole file: a start without `--fresh` picks up what the test before it
 * left in `data`, so the order of the tests matters.
 */
let work: string;
const children: ChildProcess[] = [];
/**
 * The zeros are filled in by `beforeAll`. The keys are also the names `portsClosed` reports.
 */
const ports = { web: 0, auth: 0, firestore: 0, remoteConfig: 0, hub: 0, logging: 0 };

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'ringova-start-'));
  // The ports stay the same for the whole file, so each run has to give them up before the next
  // one can listen.
  for (const k of Object.keys(ports) as (keyof typeof ports)[]) ports[k] = await freePort();
});
afterEach(async () => {
  // A failed test must not leave a start command or its emulators running: SIGTERM lets the
  // supervisors take their emulators down, SIGKILL ends whatever still hangs on.
  for (const c of children.splice(0)) {
    // `exitCode` stays null for a process ended by a signal, and `signalCode` is set instead, so
    // both are needed to tell that it is gone.
    if (c.exitCode !== null || c.signalCode !== null) continue;
    // A negative pid addresses the whole process group, which exists because `start` spawns with
    // `detached`.
    process.kill(-c.pid!, 'SIGTERM');
    await Promise.race([
      new Promise((r) => c.once('exit', r)),
      new Promise((r) => setTimeout(r, 10000)),
    ]);
    // Killing a group with no process left throws, which is the usual outcome when SIGTERM was
    // enough.
    try {
      process.kill(-c.pid!, 'SIGKILL');
    } catch {
      // gone
    }
  }
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function start(...extra: string[]): Started {
  // `simulatorTimingsFrom` in start.ts reads the two timings as milliseconds, so the simulator
  // works with 100 and 300 in place of its defaults.
  const env: Record<string, string | undefined> = {
    ...process.env,
    RINGOVA_PICKUP_MS: '100',
    RINGOVA_CALL_MS: '300',
  };
  // The emulator tests' own addresses must not leak into the product.
  delete env.FIRESTORE_EMULATOR_HOST;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  // As scripts/start.sh runs it.
  const args = [
    '--import',
    'tsx',
    'local/start.ts',
    '--data-dir',
    path.join(work, 'data'),
    // The tests' shared build: rebuilt only when its inputs changed, as a person's dist is.
    '--build-dir',
    TEST_WEB_DIR,
    '--web-port',
    String(ports.web),
    '--auth-port',
    String(ports.auth),
    '--firestore-port',
    String(ports.firestore),
    '--remote-config-port',
    String(ports.remoteConfig),
    '--hub-port',
    String(ports.hub),
    '--logging-port',
    String(ports.logging),
    ...extra,
  ];
  // A process group of its own, so that a stop can be Ctrl-C as a terminal sends it.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
  });
  // Registered straight after the spawn, so `afterEach` finds the process even when the test fails
  // before it calls `stop`.
  children.push(child);
  let out = '';
  // Both streams go into one string, so a test need not know which one a message was written to.
  // Reading them also keeps the pipes from filling up, which would block the child.
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // The listener is attached at once and the promise keeps its result, so a test may await
  // `exited` long after the process ended. The code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  // `output` is a function because `out` is replaced with each chunk; a plain property would stay
  // at the empty string.
  return { child, output: () => out, exited };
}

/**
 * Polls `ok` every 250 ms until it gives true. An exception from `ok` counts as "not yet", so a
 * fetch to a port that is still closed is simply tried again.
 */
async function until(what: string, s: Started, ok: () => Promise<boolean> | boolean, ms = 240000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    // This check stands outside the `try`, whose `catch` would swallow the error and keep waiting
    // for a command that has already ended.
    if (s.child.exitCode !== null)
      throw new Error(`start stopped early while waiting for ${what}:\n${s.output()}`);
    try {
      if (await ok()) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`timed out waiting for ${what}:\n${s.output()}`);
}

/**
 * A 404 counts as an answer too; only server errors do not. A refused connection rejects instead
 * of giving false.
 */
const answers = async (url: string) => (await fetch(url)).status < 500;

/**
 * Gives the names of the ports that still answer, so a failed comparison with the empty list tells
 * which service was left running.
 */
async function portsClosed(): Promise<string[]> {
  const open: string[] = [];
  for (const [name, port] of Object.entries(ports)) {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
      open.push(name);
    } catch {
      // closed, as it should be
    }
  }
  return open;
}

/** Ctrl-C: every process of the foreground group gets SIGINT at once. */
const ctrlC = (s: Started) => process.kill(-s.child.pid!, 'SIGINT');

/**
 * Sends the signal, then requires exit code 0 and closed ports. `code` may be a number, null after
 * death by a signal, or the timeout's text, and all but 0 end in the error.
 */
async function stop(s: Started, send: (s: Started) => void = ctrlC): Promise<void> {
  send(s);
  // `unref` keeps this timer from holding the test process open for a minute after a quick stop.
  const timeout = new Promise<string>((r) =>
    setTimeout(() => r('still running after 60 s'), 60000).unref(),
  );
  const code = await Promise.race([s.exited, timeout]);
  if (code !== 0) throw new Error(`the start command ended with ${code}:\n${s.output()}`);
  expect(await portsClosed()).toEqual([]);
}

/**
 * `panel` puts this sentence after the account rows, so the balances can be read as soon as it has
 * appeared.
 */
const panelShown = (s: Started) =>
  until('the panel', s, () => s.output().includes('Press Ctrl-C to stop.'));

/** The second demo user's balance as the panel shows it. */
function balanceOnPanel(s: Started): string {
  // A row such as `user    +256700000201   $12.5` gives "12.5". A removed account has no dollar
  // sign in its row and gives "not shown".
  return /user +\+256700000201 +\$(\S+)/.exec(s.output())?.[1] ?? 'not shown';
}

/**
 * Runs the admin command inside the test process and collects its lines. The data folder is its
 * link to the environment started by `start`.
 */
async function admin(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runAdmin([...args, '--data-dir', path.join(work, 'data')], { out: (l) => lines.push(l) });
  return lines;
}

describe('start command', () => {
  test('comes up from nothing with the app, the emulators, demo data and SMS codes, keeps data across a restart, and stops cleanly', async () => {
    const first = start('--fresh');
    await until('the panel', first, () => first.output().includes('Press Ctrl-C to stop.'));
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
    const code = codes.verificationCodes.find((c) => c.phoneNumber === '+256700000201')!.code;
    // The code was read from the emulator's own list above, so this proves that the panel reports
    // the same one.
    await until(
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
    // The template's entries are strings, so the sellers arrive as JSON text that must parse to an
    // array.
    expect(JSON.parse((await template()).entries.sellers)).toEqual(expect.any(Array));
    await admin('config', 'set', 'message', 'Back at noon');
    await until(
      'the new message',
      first,
      async () => (await template()).entries.message === 'Back at noon',
      10000,
    );

    // The access rules read the served countries from the store, set with the same command.
    const served = async () => {
      // The Firestore emulator takes the bearer token `owner` as full access, so the access rules
      // do not stand in the way of this read.
      const res = await fetch(
        `http://127.0.0.1:${ports.firestore}/v1/projects/demo-ringova/databases/(default)/documents/settings/app`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      // Firestore's REST interface wraps each value in its type, hence `stringValue`.
      const doc = (await res.json()) as {
        fields?: { allowed_countries?: { stringValue?: string } };
      };
      return doc.fields?.allowed_countries?.stringValue;
    };
    expect(await served()).toBe('256,251,291,244,20');
    await admin('config', 'set', 'allowed_countries', '256,251,291,244,20,211');
    // Read once, without `until`: the document has to be written by the time the admin command
    // returns.
    expect(await served()).toBe('256,251,291,244,20,211');

    // The admin command line finds the running environment by its data folder.
    expect(await admin('credit', '+256700000201', '7.5')).toEqual(['demo-user-2: balance 12.5']);
    await stop(first);

    const second = start();
    await until('the panel again', second, () => second.output().includes('Press Ctrl-C to stop.'));
    // The seeded balance of 5 plus the credit of 7.5, loaded from what the first run saved.
    expect(second.output()).toMatch(/user +\+256700000201 +\$12\.5/);
    expect(second.output()).not.toContain('Writing the demo data');
    // `watchSmsCodes` marks the codes already listed when it begins as seen, so one kept from the
    // first run is not printed again.
    expect(second.output()).not.toContain(`SMS to +256700000201: ${code}`);
    expect((await template()).entries.message).toBe('Back at noon');
    expect(await served()).toBe('256,251,291,244,20,211');
    await stop(second);
  });

  test('every way of stopping saves the data as Ctrl-C does', async () => {
    const ways: [string, (s: Started) => void][] = [
      [
        'SIGTERM to its process group, as timeout sends it',
        (s) => process.kill(-s.child.pid!, 'SIGTERM'),
      ],
      [
        'SIGTERM to the command alone, as kill sends it',
        (s) => process.kill(s.child.pid!, 'SIGTERM'),
      ],
      [
        'SIGHUP to its process group from a terminal that is gone',
        (s) => {
          // With the reading ends closed, the command's writes to its output fail. It still has to
          // save and exit with 0, which `stop` checks without needing the output.
          s.child.stdout!.destroy();
          s.child.stderr!.destroy();
          process.kill(-s.child.pid!, 'SIGHUP');
        },
      ],
    ];
    let balance = 5;
    let s = start('--fresh');
    for (const [how, send] of ways) {
      await panelShown(s);
      // The expected balances are 5, 6 and 7. Each was saved by the stop of the round before, so
      // the last way is checked after the loop, with 8.
      expect([how, balanceOnPanel(s)]).toEqual([how, String(balance)]);
      await admin('credit', 'demo-user-2', '1');
      balance += 1;
      await stop(s, send);
      s = start();
    }
    await panelShown(s);
    expect(balanceOnPanel(s)).toBe(String(balance));
    expect(s.output()).not.toContain('did not stop cleanly');
    await stop(s);
  });

  test('a start after a run that was killed says so; with no saved data to load it refuses and starts nothing', async () => {
    const dataDir = path.join(work, 'data');
    const killed = start();
    await panelShown(killed);
    const saved = balanceOnPanel(killed);
    // SIGKILL cannot be caught and goes to the command alone, so no handler runs and
    // `running.json` stays behind.
    process.kill(killed.child.pid!, 'SIGKILL');
    await killed.exited;
    expect(existsSync(path.join(dataDir, 'running.json'))).toBe(true);
    // Its supervisors take the emulators down once it is gone.
    const deadline = Date.now() + 30000;
    // The next start would refuse ports that are still in use, so the old emulators must be gone
    // first.
    while ((await portsClosed()).length && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 250));

    const next = start();
    await panelShown(next);
    expect(next.output()).toMatch(/The last run in .* \(process \d+\) did not stop cleanly/);
    expect(next.output()).not.toContain('Writing the demo data');
    // Nothing changed the balance during the killed run, so the data saved before it must show the
    // same amount.
    expect(balanceOnPanel(next)).toBe(saved);
    await stop(next);

    // Only the Firestore part is removed; the rest of the data folder stays, so this is not the
    // same as an empty folder.
    rmSync(path.join(dataDir, 'firestore'), { recursive: true, force: true });
    const refused = start();
    // 1 is the exit code for a failed setup; `main` keeps 2 for wrong arguments.
    expect(await refused.exited).toBe(1);
    expect(refused.output()).toContain('There is no saved Firestore data to load');
    expect(refused.output()).toContain('start with --fresh');
    expect(refused.output()).not.toContain('Writing the demo data');
    expect(await portsClosed()).toEqual([]);
    expect(existsSync(path.join(dataDir, 'firestore'))).toBe(false);
  });

  // The last row names only the web port: it collides with Firestore's default of 8080.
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
    // The error is caught by hand so that two parts of its message can be checked. The empty
    // environment keeps a RINGOVA_WEB_PORT set on this machine out of the result.
    const error = (() => {
      try {
        parseStartArgs(argv, {} as NodeJS.ProcessEnv);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error?.message).toContain(message);
    expect(error?.message).toContain('Usage: npm start -- [options]');
  });

  test('refuses to start on a port in use, and starts nothing', async () => {
    // Resolves in the listen callback, so the port is already taken when the command starts.
    const blocker = await new Promise<Server>((resolve) => {
      const srv = createServer();
      srv.listen(ports.firestore, '127.0.0.1', () => resolve(srv));
    });
    try {
      const s = start();
      expect(await s.exited).toBe(1);
      expect(s.output()).toContain(`Port ${ports.firestore} (Firestore emulator) is in use`);
    } finally {
      await new Promise((r) => blocker.close(r));
    }
  });
});
