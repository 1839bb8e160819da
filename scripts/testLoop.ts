// Every check of `npm test`, as stages that run side by side: each stage's output is held and
// printed whole when it ends, under a header with its time, and a last line sums them up.
// `--serial` runs them one after another instead (a small machine, or to compare).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface StageResult {
  name: string;
  ok: boolean;
  seconds: number;
  output: string;
}

const clamp = (n: number, low: number, high: number) => Math.max(low, Math.min(high, n));

/**
 * Workers for the jest stages. Each emulator worker has a pair of emulators of its own and each
 * journey worker a whole local environment, about 1 GB and 2 GB of memory, so memory caps them
 * as well as the cores.
 */
export function workerCounts(
  cpus = os.availableParallelism(),
  freeGb = os.freemem() / 2 ** 30,
): { unit: number; emulator: number; browser: number } {
  return {
    unit: clamp(Math.floor(cpus / 2), 1, 4),
    emulator: clamp(Math.min(Math.floor(cpus / 2), Math.floor(freeGb / 2)), 1, 4),
    browser: clamp(Math.min(Math.floor(cpus / 3), Math.floor(freeGb / 4)), 1, 3),
  };
}

export interface Stage {
  name: string;
  command: string;
  /** Stages that must have passed first. */
  after?: string[];
}

// The tests' web build runs beside the first stages and ahead of the emulator and browser
// ones, which both serve it (the journeys, the start command's test): on a clean clone it is
// the longest part, and once made it is reused in a second.
const WEB_BUILD = 'node_modules/.bin/tsx local/webBuild.ts --tests';

export function stages(workers = workerCounts()): Stage[] {
  return [
    { name: 'web build', command: WEB_BUILD },
    { name: 'types', command: 'npx tsc --noEmit' },
    { name: 'android', command: 'bash scripts/android-checks.sh' },
    {
      name: 'lint',
      command: 'npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn',
    },
    { name: 'unit', command: `npx jest --selectProjects unit --maxWorkers=${workers.unit}` },
    {
      name: 'emulator',
      command: `npx jest --selectProjects emulator --maxWorkers=${workers.emulator}`,
      after: ['web build'],
    },
    {
      name: 'browser',
      command: `npx jest --selectProjects e2e --maxWorkers=${workers.browser}`,
      after: ['web build'],
    },
  ];
}

export function runStage(name: string, command: string): Promise<StageResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    // In the loop's own process group, so a Ctrl-C in the terminal reaches every stage.
    const child = spawn('bash', ['-c', command], {
      cwd: ROOT,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const done = (ok: boolean) =>
      resolve({ name, ok, seconds: (performance.now() - started) / 1000, output });
    child.on('error', (e) => {
      output += `${e.message}\n`;
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

export function formatSeconds(s: number): string {
  const whole = Math.round(s);
  return whole < 60 ? `${whole} s` : `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

function printStage(r: StageResult): void {
  const header = `== ${r.name}: ${r.ok ? 'passed' : 'FAILED'} in ${formatSeconds(r.seconds)} ==`;
  process.stdout.write(`\n${header}\n${r.output.replace(/\n*$/, '\n')}`);
}

export async function runLoop(
  serial: boolean,
  print: (r: StageResult) => void = printStage,
  workers = workerCounts(),
): Promise<{ results: StageResult[]; wall: number }> {
  const started = performance.now();
  const list = stages(workers);
  let results: StageResult[];
  if (serial) {
    results = [];
    for (const s of list) {
      const r = await runStage(s.name, s.command);
      print(r);
      results.push(r);
    }
  } else {
    if (print === printStage)
      console.log(`Running ${list.map((s) => s.name).join(', ')} side by side…`);
    const running = new Map<string, Promise<StageResult>>();
    for (const s of list) {
      running.set(
        s.name,
        (async () => {
          const before = await Promise.all((s.after ?? []).map((n) => running.get(n)!));
          const failed = before.filter((b) => !b.ok).map((b) => b.name);
          const r = failed.length
            ? {
                name: s.name,
                ok: false,
                seconds: 0,
                output: `not run: ${failed.join(', ')} failed`,
              }
            : await runStage(s.name, s.command);
          print(r);
          return r;
        })(),
      );
    }
    results = await Promise.all(running.values());
  }
  return { results, wall: (performance.now() - started) / 1000 };
}

export function summary(results: StageResult[], wall: number): string {
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  const each = results.map((r) => `${r.name} ${formatSeconds(r.seconds)}`).join(', ');
  return (
    `== ${failed.length ? `FAILED: ${failed.join(', ')}` : 'all passed'} in ` +
    `${formatSeconds(wall)} (${each}) ==`
  );
}

if (require.main === module) {
  const serial = process.argv.includes('--serial');
  runLoop(serial).then(({ results, wall }) => {
    console.log(`\n${summary(results, wall)}`);
    process.exitCode = results.every((r) => r.ok) ? 0 : 1;
  });
}
