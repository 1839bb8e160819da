// Every way a person stops `npm start`, each sent to what they would signal: the terminal's
// process group, npm's own process, the start command. After each nothing of the run is left,
// no port answers, and the next start comes up with everything written before the stop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { balanceOnPanel, StartCommand, type Started } from '../test/startCommand';

import { processAlive } from './processes';

jest.setTimeout(600000);

let work: string;
let env: StartCommand;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'ringova-stop-'));
  env = await StartCommand.create(path.join(work, 'data'));
});
afterEach(() => env.stopAll());
afterAll(() => rmSync(work, { recursive: true, force: true }));

const group = (signal: NodeJS.Signals) => (s: Started) => process.kill(-s.npm.pid!, signal);
const npm = (signal: NodeJS.Signals) => (s: Started) => process.kill(s.npm.pid!, signal);

type Way = [how: string, send: (s: Started) => void, killed?: boolean];

// The last: whether the next start says the run did not stop cleanly; only a kill of the start
// command leaves its note behind.
const WAYS: Way[] = [
  ['Ctrl-C: SIGINT to the group', group('SIGINT')],
  ['SIGINT to npm alone', npm('SIGINT')],
  ['SIGTERM to the group, as timeout sends it', group('SIGTERM')],
  ['SIGTERM to npm alone, as kill %1 or a process manager sends it', npm('SIGTERM')],
  ['SIGTERM to the start command alone', (s) => process.kill(env.node(s), 'SIGTERM')],
  [
    'a closed terminal: its output gone, SIGHUP to the group',
    (s) => {
      s.npm.stdout!.destroy();
      s.npm.stderr!.destroy();
      group('SIGHUP')(s);
    },
  ],
  ['SIGHUP to npm alone, as a closed IDE sends it', npm('SIGHUP')],
  ['SIGKILL to npm alone', npm('SIGKILL')],
  [
    'SIGKILL to the start command alone, as the out-of-memory killer picks it',
    (s) => process.kill(env.node(s), 'SIGKILL'),
    true,
  ],
  ['SIGKILL to the group, as kill -9 -PGID or a killed terminal session', group('SIGKILL'), true],
];

/** Adds an Auth account, as a new number signing up does. */
async function signUp(uid: string, phoneNumber: string): Promise<void> {
  const res = await fetch(
    `http://127.0.0.1:${env.ports.auth}/identitytoolkit.googleapis.com/v1/projects/demo-ringova/accounts`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, phoneNumber }),
    },
  );
  expect(res.status).toBe(200);
}

async function accountsFound(uids: string[]): Promise<string[]> {
  const res = await fetch(
    `http://127.0.0.1:${env.ports.auth}/identitytoolkit.googleapis.com/v1/projects/demo-ringova/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uids }),
    },
  );
  const found = ((await res.json()) as { users?: { localId: string }[] }).users ?? [];
  return found.map((u) => u.localId).sort();
}

test('every way of stopping keeps the data and leaves nothing running', async () => {
  let balance = 5;
  const signedUp: string[] = [];
  let s = env.start('--fresh');
  let killedBefore = false;
  for (const [i, [how, send, killed]] of WAYS.entries()) {
    await env.panelShown(s);
    const seen = {
      how,
      balance: balanceOnPanel(s),
      accounts: await accountsFound(signedUp),
      saidUnclean: s.output().includes('did not stop cleanly'),
    };
    expect(seen).toEqual({
      how,
      balance: String(balance),
      accounts: [...signedUp].sort(),
      saidUnclean: killedBefore,
    });

    // Written just before the stop: no save of a minute ago may be what the next start loads.
    await env.admin('credit', 'demo-user-2', '1');
    balance += 1;
    const uid = `stopped-${i}`;
    await signUp(uid, `+2567000009${String(i).padStart(2, '0')}`);
    signedUp.push(uid);

    const processes = env.processes();
    send(s);
    await s.exited;
    killedBefore = !!killed;
    if (!killed) {
      await env.gone(s);
      s = env.start();
      continue;
    }
    // Started again at once, as a person would: it waits for the killed run's supervisors,
    // which save its data and stop its emulators.
    const previous = s;
    s = env.start();
    await env.panelShown(s);
    expect([how, processes.filter(processAlive)]).toEqual([how, []]);
    expect(previous.output()).not.toContain('Stopping');
  }
  await env.panelShown(s);
  expect(balanceOnPanel(s)).toBe(String(balance));
  expect(await accountsFound(signedUp)).toEqual([...signedUp].sort());
  expect(s.output()).toMatch(/The last run in .* \(process \d+\) did not stop cleanly/);
  expect(s.output()).not.toContain('Writing the demo data');
  group('SIGINT')(s);
  await s.exited;
  await env.gone(s);
});
