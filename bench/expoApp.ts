// A small Expo app on this project's installed packages, exported the same way as the app (same
// bundler flags, tree shaking included), so that a comparison measures code, not the build.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { ROOT } from '../local/emulators';
import { WEB_EXPORT_ENV } from '../local/webBuild';

/** Exports `index.js` as a web app in `dir`/dist, again only when it or the flags changed. */
export async function exportExpoApp(dir: string, name: string, indexJs: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': indexJs,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  // A link left by another checkout (perhaps gone since) is pointed at this one.
  const link = path.join(dir, 'node_modules');
  const target = path.join(ROOT, 'node_modules');
  if (!existsSync(link) || realpathSync(link) !== realpathSync(target)) {
    rmSync(link, { force: true });
    symlinkSync(target, link);
  }
  const out = path.join(dir, 'dist');
  const stamp = path.join(dir, '.build-env');
  const built = JSON.stringify({ flags: WEB_EXPORT_ENV, indexJs });
  if (
    existsSync(path.join(out, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === built
  )
    return out;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', out, '--clear'],
      {
        cwd: dir,
        env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} export failed:\n${log}`)),
    );
  });
  writeFileSync(stamp, built);
  return out;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
