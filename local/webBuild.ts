// Exports the web build, and skips the work when neither the sources nor the build settings
// changed since the last export into the same folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './emulators';

const INPUTS = ['src', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json', 'assets'];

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

export async function buildWeb(
  outDir: string,
  env: Record<string, string>,
  log = console.log,
): Promise<void> {
  const stamp = path.join(outDir, '.build-hash');
  const hash = hashInputs(env);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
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
  writeFileSync(stamp, hash);
}

// `npm run export:web`: the production export into dist, with the shell's public settings.
if (require.main === module) {
  const publicSettings = Object.fromEntries(
    Object.entries(process.env).filter(
      (e): e is [string, string] => e[0].startsWith('EXPO_PUBLIC_') && e[1] !== undefined,
    ),
  );
  buildWeb(path.join(ROOT, 'dist'), publicSettings).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
