// Exports the web build, and skips the work when neither the sources nor the build settings
// changed since the last export into the same folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { ROOT } from './emulators';
import { writeLegalPages } from './legalPages';
import { processAlive } from './processes';
import { finishWebShell } from './webShell';

/**
 * The web build the tests serve (the browser journeys and the start command's test): one
 * folder, so each reuses what another built while the inputs stay the same.
 */
export const TEST_WEB_DIR = path.join(ROOT, 'dist-e2e');

const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'assets',
  'public',
  'local/webBuild.ts',
  'local/webShell.ts',
  'local/legalPages.ts',
];

/**
 * Production exports leave out what no import uses (most of the UI kit, of the icons and of the
 * SDKs' unused functions): about a tenth of the first download.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function hashInputs(env: Record<string, string>): string {
  const hash = createHash('sha256');
  const walk = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (!/\.test\.tsx?$/.test(name)) walk(path.join(p, name));
      }
    } else {
      hash.update(path.relative(ROOT, p)).update(readFileSync(p));
    }
  };
  INPUTS.forEach((i) => walk(path.join(ROOT, i)));
  hash.update(JSON.stringify(Object.entries({ ...WEB_EXPORT_ENV, ...env }).sort()));
  return hash.digest('hex');
}

/**
 * Runs fn while holding a lock for the folder, so two runs that want the same build (test
 * stages side by side) build it once: the second waits, then finds it done. A lock whose
 * process is gone is taken over.
 */
async function withBuildLock<T>(outDir: string, fn: () => Promise<T>): Promise<T> {
  // In .expo, which no copy of the tree takes along.
  const name = createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 12);
  const lock = path.join(ROOT, '.expo', `web-build-${name}.lock`);
  mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      let owner = NaN;
      try {
        owner = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // being written, or being removed
      }
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if ((Number.isInteger(owner) && owner > 0 && !processAlive(owner)) || (!owner && age > 10000))
        rmSync(lock, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export async function buildWeb(
  outDir: string,
  env: Record<string, string>,
  log = console.log,
): Promise<void> {
  const stamp = path.join(outDir, '.build-hash');
  const hash = hashInputs(env);
  const built = () => existsSync(stamp) && readFileSync(stamp, 'utf8') === hash;
  if (built()) return;
  await withBuildLock(outDir, async () => {
    if (!built()) await exportWeb(outDir, env, hash, log);
  });
}

async function exportWeb(
  outDir: string,
  env: Record<string, string>,
  hash: string,
  log: (line: string) => void,
): Promise<void> {
  const stamp = path.join(outDir, '.build-hash');
  log('Building the web app…');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, ...WEB_EXPORT_ENV, ...env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed:\n${output}`)),
    );
  });
  await finishWebShell(outDir);
  // The privacy policy and the terms as pages of their own, beside the app.
  await writeLegalPages(outDir, { ...process.env, ...env });
  writeFileSync(stamp, hash);
}

// `npm run export:web`: the production export into dist, with the shell's public settings.
// `--tests`: the tests' build, with the local environment's settings (npm test's first stage).
if (require.main === module) {
  const build = async () => {
    if (process.argv.includes('--tests')) {
      const { localBuildEnv } = await import('./environment');
      return buildWeb(TEST_WEB_DIR, localBuildEnv());
    }
    const publicSettings = Object.fromEntries(
      Object.entries(process.env).filter(
        (e): e is [string, string] => e[0].startsWith('EXPO_PUBLIC_') && e[1] !== undefined,
      ),
    );
    return buildWeb(path.join(ROOT, 'dist'), publicSettings);
  };
  build().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
