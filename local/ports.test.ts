import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { CLAIMS_DIR, freePort } from './ports';

// Three ports few runs would pick at the same moment; the claims made here are removed after.
const LOWEST = 31990;
const range = { lowest: LOWEST, below: LOWEST + 3 };
const claimFile = (port: number) => path.join(CLAIMS_DIR, String(port));

let server: Server;
afterEach(async () => {
  for (let p = range.lowest; p < range.below; p++) rmSync(claimFile(p), { force: true });
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
});

test('a port claimed by a running process or listened on is skipped; a claim of an ended process is taken over', async () => {
  mkdirSync(CLAIMS_DIR, { recursive: true });
  const ended = spawnSync(process.execPath, ['-e', '0']).pid!;
  writeFileSync(claimFile(LOWEST), String(process.ppid));
  writeFileSync(claimFile(LOWEST + 1), String(ended));
  server = createServer();
  await new Promise<void>((r) => server.listen(LOWEST + 2, '127.0.0.1', r));

  expect(await freePort(range)).toBe(LOWEST + 1);
  expect(readFileSync(claimFile(LOWEST + 1), 'utf8')).toBe(String(process.pid));
  // Its own claim is not handed out twice, and the port in use is left unclaimed.
  await expect(freePort(range)).rejects.toThrow(`no free port from ${LOWEST} to ${LOWEST + 2}`);
  expect(() => readFileSync(claimFile(LOWEST + 2))).toThrow();
});
