// The release bundle as a phone gets it: compiled by hermesc as Gradle does, and started in Node
// with a fake native side (scripts/androidBoot.ts), signed out and signed in.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BootOptions, BootOutcome } from './androidBoot';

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
    return found >= 0 ? map.sources[found].replace(/^.*node_modules\//, '') : '?';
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

const DEMO_USER = {
  id: 'demo-user',
  balance: 20,
  role: 'user',
  status: true,
  userState: 'free',
  completeNumber: '+256700000101',
  countryCode: '256',
};

const SIGNED_IN_WORLD = {
  user: { uid: 'demo-user', phoneNumber: '+256700000101' },
  documents: {
    'users/demo-user': DEMO_USER,
    'rates/256': { countryCode: '256', rate: 0.25 },
  },
};

/**
 * The starts a phone makes: no one signed in, a user with a $20 balance at $0.25, and that user
 * with a network that does not reach the internet (the account as the phone last stored it).
 */
export const BOOTS: { name: string; options: Omit<BootOptions, 'manifest'>; shows: string[] }[] = [
  {
    name: 'signed out',
    options: { firebase: { user: null, documents: {} }, until: ['Get Started'] },
    shows: ['Cheap International Calls', 'Get Started', 'Terms of Service'],
  },
  {
    name: 'signed in',
    options: { firebase: SIGNED_IN_WORLD, until: ['80 minutes left'] },
    shows: ['+256700000101', '80 minutes left', 'Keypad'],
  },
  {
    name: 'signed in, offline',
    options: {
      firebase: SIGNED_IN_WORLD,
      network: { isConnected: true, isInternetReachable: false },
      until: ['Offline', '80 minutes left'],
    },
    shows: ['Offline', '80 minutes left'],
  },
];

function boot(bundle: string, options: BootOptions): BootOutcome {
  const file = path.join(os.tmpdir(), `ringova-boot-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(options));
  try {
    const out = execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'androidBoot.ts'), bundle, file],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 60000 },
    );
    return JSON.parse(out) as BootOutcome;
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** Starts the bundle as each boot, and says what went wrong. */
export function bootFailures(bundle: string, manifest: Record<string, unknown>): string[] {
  const failures: string[] = [];
  for (const b of BOOTS) {
    const outcome = boot(bundle, { ...b.options, manifest });
    for (const e of outcome.errors)
      failures.push(`started ${b.name}, the release bundle raised: ${e.split('\n')[0]}`);
    const shown = outcome.texts.join('\n');
    const missing = b.shows.filter((t) => !shown.includes(t));
    if (missing.length)
      failures.push(
        `started ${b.name}, the screen lacks ${missing.map((t) => `"${t}"`).join(', ')}; it shows: ${
          outcome.texts.join(' | ') || 'nothing'
        }`,
      );
  }
  return failures;
}
