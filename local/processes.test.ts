/*
 * Checks the process lookups against real processes and a real socket, so it relies on Linux's
 * `/proc` and on `sh`. One test puts a process in each state and compares all the answers at once;
 * the other listens from the test process itself, which makes its own pid the expected holder.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { commandLine, portHolder, processAlive } from './processes';

describe('processAlive', () => {
  test('a running process is; one that ended is not, nor one ended but not yet reaped', async () => {
    const ended = spawnSync(process.execPath, ['-e', '0']).pid!;
    // The shell becomes a sleep that never reaps the child it started: that child stays a zombie.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 5'], { stdio: 'pipe' });
    const zombie = Number(await new Promise<string>((r) => parent.stdout.once('data', r)));
    // `sleep 0` may still be exiting when its pid arrives; the wait lets it become a zombie, well
    // within the parent's 5 seconds.
    await new Promise((r) => setTimeout(r, 300));
    try {
      expect({
        self: processAlive(process.pid),
        parent: processAlive(parent.pid!),
        ended: processAlive(ended),
        zombie: processAlive(zombie),
      }).toEqual({ self: true, parent: true, ended: false, zombie: false });
    } finally {
      parent.kill();
    }
  });
});

describe('portHolder', () => {
  let server: Server;
  afterEach(() => new Promise((r) => server.close(r)));

  test('names the process listening on a port, and none for a port nobody listens on', async () => {
    server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    expect(portHolder(port)).toBe(process.pid);
    expect(commandLine(process.pid)?.[0]).toContain('node');
    await new Promise((r) => server.close(r));
    server = createServer();
    expect(portHolder(port)).toBeNull();
  });
});
