// The time of `npm test`'s stages on this machine: the loop as it runs (stages side by side,
// test files on several workers), and with --serial also as it ran before, in the same run:
// one stage after another, emulator and browser tests one file at a time. The setup step is
// left out; each stage's own output is dropped, a failure printed.
// Run with: npx tsx bench/testLoop.ts [--serial]
import os from 'node:os';

import {
  formatSeconds,
  runLoop,
  summary,
  workerCounts,
  type StageResult,
} from '../scripts/testLoop';

async function measure(serial: boolean): Promise<number> {
  const before = { unit: os.availableParallelism() - 1, emulator: 1, browser: 1 };
  const { results, wall } = await runLoop(
    serial,
    (r: StageResult) => {
      if (!r.ok) console.log(`${r.name} failed:\n${r.output}`);
    },
    serial ? before : workerCounts(),
  );
  console.log(`${serial ? 'as before' : 'side by side'}: ${summary(results, wall)}`);
  return wall;
}

async function main(): Promise<void> {
  const w = workerCounts();
  console.log(
    `${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}; workers: ` +
      `unit ${w.unit}, emulator ${w.emulator}, browser ${w.browser}`,
  );
  const parallel = await measure(false);
  if (process.argv.includes('--serial')) {
    const serial = await measure(true);
    console.log(
      `side by side ${formatSeconds(parallel)} against ${formatSeconds(serial)}: ` +
        `${(parallel / serial).toFixed(2)}x`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
