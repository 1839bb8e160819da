// Free ports for emulators and servers that many processes start side by side (test workers,
// benchmarks). A port the system hands out for the asking can be taken again between the check
// and the emulator's own bind: by another worker asking the same, or as the source port of one of
// the many connections the tests open. So ports come from below the system's range for such
// ports, and each is claimed by a file naming the claiming process until that process ends.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { processAlive } from './processes';

export const CLAIMS_DIR = path.join(tmpdir(), 'ringova-port-claims');
const LOWEST = 20000;

/** The first port the system hands out on its own; claimed ports stay below it. */
function systemRangeStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low > LOWEST + 1000) return low;
  } catch {
    // not Linux: the common default
  }
  return 32768;
}

/** Claims a port for this process; a claim of a process that ended is taken over. */
function claim(port: number): boolean {
  const file = path.join(CLAIMS_DIR, String(port));
  for (let tries = 0; tries < 2; tries++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let owner = 0;
    try {
      owner = Number(readFileSync(file, 'utf8')) || 0;
    } catch {
      // removed meanwhile
    }
    // A claim being written reads empty for a moment: leave it to its writer.
    if (owner === 0 || owner === process.pid || processAlive(owner)) return false;
    rmSync(file, { force: true });
  }
  return false;
}

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port no other process of this machine has claimed and nothing listens on. */
export async function freePort(
  range: { lowest: number; below: number } = { lowest: LOWEST, below: systemRangeStart() },
): Promise<number> {
  mkdirSync(CLAIMS_DIR, { recursive: true });
  const { lowest, below } = range;
  const span = below - lowest;
  const first = Math.floor(Math.random() * span);
  for (let i = 0; i < span; i++) {
    const port = lowest + ((first + i) % span);
    if (!claim(port)) continue;
    if (await bindable(port)) return port;
    rmSync(path.join(CLAIMS_DIR, String(port)), { force: true });
  }
  throw new Error(`no free port from ${lowest} to ${below - 1}`);
}
