// The start command as a person runs it, `npm start`, on free ports and a data folder of its
// own, for the tests of starting and stopping: what it printed, which of its processes are
// left, which of its ports still answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { runAdmin } from '../local/admin';
import { ROOT } from '../local/emulators';
import { freePort } from '../local/ports';
import { commandLine, parentOf } from '../local/processes';
import { TEST_WEB_DIR } from '../local/webBuild';

export interface Started {
  /** npm's own process, leader of the group a terminal would signal. */
  npm: ChildProcess;
  output: () => string;
  exited: Promise<void>;
}

export type Ports = Record<
  'web' | 'auth' | 'firestore' | 'remoteConfig' | 'hub' | 'logging',
  number
>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class StartCommand {
  private readonly runs: Started[] = [];

  private constructor(
    readonly dataDir: string,
    readonly ports: Ports,
  ) {}

  static async create(dataDir: string): Promise<StartCommand> {
    const ports = { web: 0, auth: 0, firestore: 0, remoteConfig: 0, hub: 0, logging: 0 };
    for (const k of Object.keys(ports) as (keyof Ports)[]) ports[k] = await freePort();
    return new StartCommand(dataDir, ports);
  }

  start(...extra: string[]): Started {
    const env: Record<string, string | undefined> = {
      ...process.env,
      RINGOVA_PICKUP_MS: '100',
      RINGOVA_CALL_MS: '300',
    };
    // The emulator tests' own addresses must not leak into the product.
    delete env.FIRESTORE_EMULATOR_HOST;
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    const p = this.ports;
    const args = [
      '--data-dir',
      this.dataDir,
      // The tests' shared build: rebuilt only when its inputs changed, as a person's dist is.
      '--build-dir',
      TEST_WEB_DIR,
      ...['--web-port', p.web, '--auth-port', p.auth, '--firestore-port', p.firestore].map(String),
      ...['--remote-config-port', p.remoteConfig, '--hub-port', p.hub].map(String),
      ...['--logging-port', String(p.logging), ...extra],
    ];
    // A process group of its own, led by npm, as a terminal starts it.
    const npm = spawn('npm', ['start', '--', ...args], {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      detached: true,
    });
    let out = '';
    npm.stdout!.on('data', (d) => (out += d));
    npm.stderr!.on('data', (d) => (out += d));
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    const started = { npm, output: () => out, exited };
    this.runs.push(started);
    return started;
  }

  /** The start command's own node process, npm's child. */
  node(s: Started): number {
    const pid = this.processes().find((p) => parentOf(p) === s.npm.pid);
    if (!pid) throw new Error(`the start command is not running:\n${s.output()}`);
    return pid;
  }

  /** Every process of this environment: npm, the start command, supervisors and emulators. */
  processes(): number[] {
    const marks = [
      this.dataDir,
      `--port=${this.ports.firestore}`,
      `ringova-auth-${this.ports.auth}${path.sep}`,
    ];
    return readdirSync('/proc')
      .filter((n) => /^\d+$/.test(n) && Number(n) !== process.pid)
      .map(Number)
      .filter((pid) => {
        const args = commandLine(pid);
        return !!args && args.some((a) => marks.some((m) => a.includes(m)));
      });
  }

  async portsOpen(): Promise<string[]> {
    const open: string[] = [];
    for (const [name, port] of Object.entries(this.ports)) {
      try {
        await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
        open.push(name);
      } catch {
        // closed, as it should be
      }
    }
    return open;
  }

  /** Waits until no process of the environment is left and no port answers. */
  async gone(s: Started, ms = 90000): Promise<void> {
    const deadline = Date.now() + ms;
    let left: { processes: string[]; ports: string[] } = { processes: [], ports: [] };
    while (Date.now() < deadline) {
      left = {
        processes: this.processes().map((p) => (commandLine(p) ?? []).slice(0, 4).join(' ')),
        ports: await this.portsOpen(),
      };
      if (!left.processes.length && !left.ports.length) return;
      await sleep(250);
    }
    throw new Error(`left running: ${JSON.stringify(left, null, 2)}\n${s.output()}`);
  }

  async until(what: string, s: Started, ok: () => boolean | Promise<boolean>, ms = 240000) {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      if (s.npm.exitCode !== null || s.npm.signalCode !== null)
        throw new Error(`start stopped early while waiting for ${what}:\n${s.output()}`);
      try {
        if (await ok()) return;
      } catch {
        // not up yet
      }
      await sleep(250);
    }
    throw new Error(`timed out waiting for ${what}:\n${s.output()}`);
  }

  panelShown(s: Started): Promise<void> {
    return this.until('the panel', s, () => s.output().includes('Press Ctrl-C to stop.'));
  }

  async admin(...args: string[]): Promise<string[]> {
    const lines: string[] = [];
    await runAdmin([...args, '--data-dir', this.dataDir], { out: (l) => lines.push(l) });
    return lines;
  }

  /** Takes down whatever a failed test left: the group first, so that it saves, then the rest. */
  async stopAll(): Promise<void> {
    for (const s of this.runs.splice(0)) {
      if (s.npm.exitCode !== null || s.npm.signalCode !== null) continue;
      try {
        process.kill(-s.npm.pid!, 'SIGTERM');
      } catch {
        // gone
      }
      await Promise.race([s.exited, sleep(10000)]);
    }
    for (const pid of this.processes()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
}

/** The second demo user's balance as the panel shows it. */
export function balanceOnPanel(s: Started): string {
  return /user +\+256700000201 +\$(\S+)/.exec(s.output())?.[1] ?? 'not shown';
}
