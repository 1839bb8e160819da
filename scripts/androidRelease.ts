// The release bundle as a phone gets it: compiled by hermesc as Gradle does, and started in Node
// with a fake native side (scripts/androidBoot.ts) through the journeys of scripts/androidJourneys.ts.
import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BootOptions, BootOutcome } from './androidBoot';
import { BOOTS, type Boot } from './androidJourneys';

const ROOT = path.resolve(__dirname, '..');

/**
 * Names a release bundle may read without declaring them: the runtime a phone starts it in has
 * them. Any other name hermesc reports is a reference that throws there.
 */
const RUNTIME_GLOBALS = new Set([
  // Hermes itself, whose compiler does not declare its optional built-ins.
  'Promise',
  'Intl',
  'TextEncoder',
  'TextDecoder',
  // React Native's native side in the new architecture: host timers and frames, the UI manager.
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'nativeFabricUIManager',
  // React Native's start-up (InitializeCore) and Expo's runtime, installed before any app code.
  'console',
  'window',
  'self',
  'ErrorUtils',
  'fetch',
  'XMLHttpRequest',
  'FormData',
  'Headers',
  'Request',
  'Response',
  'Blob',
  'FileReader',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'DOMException',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'WebSocket',
  'ReadableStream',
  'TransformStream',
  // Metro's module system, set up by the bundle's own first lines.
  '__d',
  '__r',
  // Read by libraries only after a `typeof` check (browser-only or developer tools).
  'Image',
  'REACT_NAVIGATION_DEVTOOLS',
]);

function hermesc(): string {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  return path.join(
    ROOT,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    bin ?? 'linux64-bin',
    'hermesc',
  );
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file of each generated line and column, read from the source map's mappings. */
function sourceAt(map: { sources: string[]; mappings: string }) {
  const lines = map.mappings.split(';').map((line) => {
    const segments: [number, number][] = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = VLQ.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      segments.push([column, values.length > 1 ? values[1] : -1]);
    }
    return segments;
  });
  // Source indexes are relative to the segment before, across lines.
  let source = 0;
  for (const line of lines) for (const seg of line) if (seg[1] !== -1) seg[1] = source += seg[1];
  return (line: number, column: number): string => {
    const segs = lines[line - 1] ?? [];
    let found = -1;
    for (const [c, s] of segs) if (c <= column && s !== -1) found = s;
    // Metro names its own modules with a leading NUL.
    return found >= 0
      ? map.sources[found].replace(/^.*node_modules\//, '').replace(/\0/g, '')
      : '?';
  };
}

/** hermesc's "not declared" warnings that no phone's runtime answers, with where they come from. */
export function undeclaredNames(bundle: string, mapFile: string, cacheDir: string): string[] {
  const cache = path.join(cacheDir, `hermesc-${path.basename(bundle)}.txt`);
  let warnings: string;
  if (fs.existsSync(cache)) warnings = fs.readFileSync(cache, 'utf8');
  else {
    const run = spawnHermesc(bundle);
    if (run.status !== 0) return [`hermesc could not compile the release bundle: ${run.stderr}`];
    warnings = run.stderr;
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.writeFileSync(cache, warnings);
  }
  const where = sourceAt(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const found: string[] = [];
  for (const m of warnings.matchAll(
    /:(\d+):(\d+): warning: the variable "([^"]+)" was not declared/g,
  )) {
    const [, line, column, name] = m;
    if (RUNTIME_GLOBALS.has(name)) continue;
    found.push(
      `the release bundle reads "${name}", declared nowhere, in ${where(Number(line), Number(column) - 1)}: it throws on a phone`,
    );
  }
  return found;
}

/** Compiled with Gradle's release flags; the warnings come on stderr. */
function spawnHermesc(bundle: string) {
  const out = path.join(os.tmpdir(), `ringova-${process.pid}.hbc`);
  const run = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', out, bundle], {
    encoding: 'utf8',
  });
  fs.rmSync(out, { force: true });
  return run;
}

export { BOOTS };

/** A boot in a process of its own, since the bundle takes over the global object. */
function boot(bundle: string, options: BootOptions): Promise<BootOutcome> {
  const file = path.join(os.tmpdir(), `ringova-boot-${process.pid}-${crypto.randomUUID()}.json`);
  fs.writeFileSync(file, JSON.stringify(options));
  return new Promise((resolve, reject) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'androidBoot.ts'), bundle, file],
      { encoding: 'utf8', timeout: 90000, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        fs.rmSync(file, { force: true });
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as BootOutcome);
      },
    );
  });
}

/** Starts the bundle as each boot, a few at a time, and says what went wrong. */
export async function bootFailures(
  bundle: string,
  manifest: Record<string, unknown>,
): Promise<string[]> {
  const failures: string[][] = [];
  const queue = BOOTS.map((b, i) => ({ b, i }));
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const { b, i } = next;
      failures[i] = judge(
        b,
        await boot(bundle, { ...b.options, manifest: b.manifest?.(manifest) ?? manifest }),
      );
    }
  };
  const parallel = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  await Promise.all(Array.from({ length: parallel }, worker));
  return failures.flat();
}

function judge(b: Boot, outcome: BootOutcome): string[] {
  const failures: string[] = [];
  for (const e of outcome.errors)
    failures.push(`${b.name}: the release bundle raised: ${e.split('\n')[0]}`);
  if (outcome.stuck) {
    const step = b.options.steps[outcome.stuck.step];
    failures.push(
      `${b.name}: at step ${outcome.stuck.step + 1}${step.do ? ` (${JSON.stringify(step.do)})` : ''} the screen lacks ${outcome.stuck.what}; it shows: ${outcome.stuck.texts.join(' | ') || 'nothing'}`,
    );
  }
  if (b.noEmulators) {
    // The emulators' default host on Android, and this machine's own names.
    const local = outcome.addresses.filter((a) =>
      /^\w+:\/\/(10\.0\.2\.2|localhost|127\.|\[::1\])/.test(a),
    );
    const reached = [...outcome.emulators, ...local];
    if (reached.length)
      failures.push(`${b.name}: the app reached for the emulators: ${reached.join(', ')}`);
  }
  return failures;
}

type GlobalRead = { name: string; line: number; column: number; guarded: boolean };

/**
 * Every read of a global that throws when the name is missing (TryGetById, TryPutById in the
 * release bytecode), with where it is and whether its function also asks `typeof` of the name.
 * hermesc warns of an undeclared name once, and never for one a library first mentions under
 * `typeof`; the bytecode has every read.
 */
function throwingGlobalReads(bundle: string, cacheDir: string): GlobalRead[] | string {
  const cache = path.join(cacheDir, `globals-${path.basename(bundle)}.json`);
  if (fs.existsSync(cache)) return JSON.parse(fs.readFileSync(cache, 'utf8')) as GlobalRead[];
  const run = spawnSync(
    hermesc(),
    ['-O', '-g', '-dump-bytecode', '-dump-source-location=loc', bundle],
    { encoding: 'latin1', maxBuffer: 1 << 30 },
  );
  if (run.status !== 0) return `hermesc could not dump the release bundle: ${run.stderr}`;
  const strings: string[] = [];
  const reads: GlobalRead[] = [];
  let inFunction: { reads: GlobalRead[]; asked: Set<string> } = { reads: [], asked: new Set() };
  let at = { line: 0, column: 0 };
  const close = () => {
    for (const r of inFunction.reads) r.guarded = inFunction.asked.has(r.name);
    reads.push(...inFunction.reads);
  };
  // The dump cuts long names short: the string table has them whole.
  const whole = (name: string) => {
    const found = strings.filter((s) => s.startsWith(name));
    return found.length === 1 ? found[0] : name;
  };
  for (const line of run.stdout.split('\n')) {
    let m: RegExpMatchArray | null;
    if ((m = line.match(/^i\d+\[[^\]]*\] #[0-9A-F]+: (.*)$/))) strings.push(m[1]);
    else if (line.startsWith('Function<')) {
      close();
      inFunction = { reads: [], asked: new Set() };
    } else if ((m = line.match(/^; .*:(\d+):(\d+)$/)))
      at = { line: Number(m[1]), column: Number(m[2]) };
    else if ((m = line.match(/^\s+Try(?:Get|Put)\w*\s.*"([^"]+)"$/)))
      inFunction.reads.push({ name: whole(m[1]), ...at, guarded: false });
    else if ((m = line.match(/^\s+GetById\w*\s.*"([^"]+)"$/))) inFunction.asked.add(whole(m[1]));
  }
  close();
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.writeFileSync(cache, JSON.stringify(reads));
  return reads;
}

/** Of these names, those hermesc knows as Hermes's own globals. */
function hermesGlobals(names: string[]): Set<string> {
  const probe = path.join(os.tmpdir(), `ringova-globals-${process.pid}.js`);
  const identifiers = names.filter((n) => /^[A-Za-z_$][\w$]*$/.test(n));
  fs.writeFileSync(
    probe,
    `"use strict";\n(function () { return [${identifiers.join(', ')}]; })();\n`,
  );
  try {
    const run = spawnHermesc(probe);
    const undeclared = new Set(
      [...run.stderr.matchAll(/the variable "([^"]+)" was not declared/g)].map((m) => m[1]),
    );
    return new Set(identifiers.filter((n) => !undeclared.has(n)));
  } finally {
    fs.rmSync(probe, { force: true });
  }
}

/**
 * Globals a library reads, in a function of its own, only once another function has asked
 * `typeof` of them (each with where the check is).
 */
const GUARDED_ELSEWHERE: Record<string, string[]> = {
  // `typeof structuredClone === "function"` picks the function that reads it.
  structuredClone: ['@ungap/structured-clone/', 'expo/virtual/streams.js'],
  // Only for Web Worker imports, which a native build never makes.
  Worker: ['expo/src/async-require/asyncRequireModule.ts'],
  // Metro's prelude reaches an outer `require` only where one was found.
  require: ['polyfill:external-require'],
};

/** Throwing reads of names no phone's runtime has, outside a `typeof` check of their own. */
export function unguardedGlobals(bundle: string, mapFile: string, cacheDir: string): string[] {
  const reads = throwingGlobalReads(bundle, cacheDir);
  if (typeof reads === 'string') return [reads];
  const known = hermesGlobals([...new Set(reads.map((r) => r.name))]);
  const where = sourceAt(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const found = new Set<string>();
  for (const r of reads) {
    if (r.guarded || known.has(r.name) || RUNTIME_GLOBALS.has(r.name)) continue;
    const source = where(r.line, r.column - 1);
    if (GUARDED_ELSEWHERE[r.name]?.some((s) => source.includes(s))) continue;
    found.add(
      `the release bundle reads "${r.name}" in ${source}, a name the phone's runtime lacks, with no typeof check there: it throws on a phone`,
    );
  }
  return [...found];
}
