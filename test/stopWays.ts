// Stops `npm start` one way after another, each sent to what a person would signal: the
// terminal's process group, npm's own process, the start command. After each, nothing of the
// run is left and no port answers (or, after a kill, the next start waits for what is left), and
// the next start comes up with everything written just before the stop.
import { processAlive } from '../local/processes';

import { balanceOnPanel, type StartCommand, type Started } from './startCommand';

/** How, the signal, and whether it kills the start command (its next start says so). */
export type Way = [how: string, send: (s: Started) => void, killed?: boolean];

export const group = (signal: NodeJS.Signals) => (s: Started) => {
  process.kill(-s.npm.pid!, signal);
};
export const npm = (signal: NodeJS.Signals) => (s: Started) => {
  process.kill(s.npm.pid!, signal);
};

/** Adds an Auth account, as a new number signing up does. */
async function signUp(env: StartCommand, uid: string, phoneNumber: string): Promise<void> {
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

async function accountsFound(env: StartCommand, uids: string[]): Promise<string[]> {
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

export async function stopEachWay(env: StartCommand, ways: Way[]): Promise<void> {
  let balance = 5;
  const signedUp: string[] = [];
  let killedBefore = false;
  let s = env.start('--fresh');
  for (let i = 0; ; i++) {
    await env.panelShown(s);
    const seen = {
      after: ways[i - 1]?.[0] ?? 'nothing',
      balance: balanceOnPanel(s),
      accounts: await accountsFound(env, signedUp),
      saidUnclean: s.output().includes('did not stop cleanly'),
      seeded: s.output().includes('Writing the demo data'),
    };
    expect(seen).toEqual({
      after: seen.after,
      balance: String(balance),
      accounts: [...signedUp].sort(),
      saidUnclean: killedBefore,
      seeded: i === 0,
    });
    if (i === ways.length) break;
    const [how, send, killed] = ways[i];

    // Written just before the stop: no save of a minute ago may be what the next start loads.
    await env.admin('credit', 'demo-user-2', '1');
    balance += 1;
    const uid = `stopped-${i}`;
    await signUp(env, uid, `+2567000009${String(i).padStart(2, '0')}`);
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
  group('SIGINT')(s);
  await s.exited;
  await env.gone(s);
}
