// Two runs of the same project side by side, as test workers and a person's own run are: each
// saves its own sign-in accounts into its own folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePorts, startEmulators, type RunningEmulators } from './emulators';

jest.setTimeout(120000);

const PROJECT = 'demo-ringova-side-by-side';
const dirs: string[] = [];
const running: RunningEmulators[] = [];

afterAll(async () => {
  await Promise.all(running.map((r) => r.stop().catch(() => undefined)));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function startRun(): Promise<{ run: RunningEmulators; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ringova-side-'));
  dirs.push(dir);
  const run = await startEmulators({
    ports: await freePorts(),
    projectId: PROJECT,
    dataDir: dir,
    quiet: true,
  });
  running.push(run);
  return { run, dir };
}

async function addAccount(run: RunningEmulators, uid: string, phoneNumber: string) {
  const res = await fetch(
    `http://127.0.0.1:${run.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, phoneNumber }),
    },
  );
  expect(res.status).toBe(200);
}

const savedUids = (dir: string) =>
  (
    JSON.parse(readFileSync(path.join(dir, 'auth/auth_export/accounts.json'), 'utf8')) as {
      users?: { localId: string }[];
    }
  ).users?.map((u) => u.localId) ?? [];

test("a run stopped while an earlier one still runs saves its own accounts, not the earlier run's", async () => {
  const first = await startRun();
  const later = await startRun();
  await addAccount(first.run, 'first-account', '+256700000991');
  await addAccount(later.run, 'later-account', '+256700000992');

  // firebase-tools notes one run of a project as the one to find: the first. The later one
  // stops while the first still runs.
  await later.run.stop();
  expect(savedUids(later.dir)).toEqual(['later-account']);
  await first.run.stop();
  expect(savedUids(first.dir)).toEqual(['first-account']);

  // What was saved is loaded again before the start goes on.
  const again = await startEmulators({
    ports: await freePorts(),
    projectId: PROJECT,
    dataDir: first.dir,
    quiet: true,
  });
  running.push(again);
  const found = await fetch(
    `http://127.0.0.1:${again.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: ['first-account'] }),
    },
  );
  expect(((await found.json()) as { users?: unknown[] }).users).toHaveLength(1);
});
