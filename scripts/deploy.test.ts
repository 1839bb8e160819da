/*
 * Tests the deploy command in two groups. The first checks the plan or list of errors worked out
 * from arguments and environment, then runs the script as a real process to see it refuse. The
 * second fills a temporary folder with a small site, serves it under the hosting section of
 * firebase.json and reads it back over HTTP. The folder and server are shared by that second
 * group: its setup must finish before the routes are fetched or the upload list is read.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeLegalPages } from '../local/legalPages';

import { deployPlan, HOSTING_DIR, normaliseFingerprint, writeAssetLinks } from './deploy';

const ROOT = path.resolve(__dirname, '..');
/**
 * Byte i is i * 7 in hex, so the value runs 00:07:0E up to D9 (31 * 7 = 217). Every product stays
 * under 256, which keeps each group at two digits. Upper case with colons is the normalised form,
 * so results can be compared with it directly.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_v, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_FIREBASE_SENDER_ID: '2',
  RINGOVA_RELEASE_SHA256: FINGERPRINT,
};

describe('the deploy command', () => {
  test('with its settings: the four parts to the named project, the web build for that project', () => {
    // HOME is there to be dropped: toEqual would fail if it reached buildEnv. The project id in
    // buildEnv can only come from --project, as SETTINGS has none.
    const plan = deployPlan(['--project', 'ringova-prod'], { ...SETTINGS, HOME: '/home/x' });
    expect(plan).toEqual({
      project: 'ringova-prod',
      fingerprints: [FINGERPRINT],
      buildEnv: {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        EXPO_PUBLIC_FIREBASE_SENDER_ID: '2',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ringova-prod',
      },
      firebaseArgs: [
        'deploy',
        '--only',
        'firestore:rules,firestore:indexes,remoteconfig,hosting',
        '--project',
        'ringova-prod',
        '--non-interactive',
      ],
      dryRun: false,
    });
  });

  // Each row is a title, the arguments, the environment and one pattern for each error expected.
  // Rows spread SETTINGS and change one thing, so that no other error joins the list.
  test.each<[string, string[], Record<string, string>, RegExp[]]>([
    [
      'nothing given',
      [],
      {},
      [
        /^--project: name the Firebase project/,
        /^EXPO_PUBLIC_FIREBASE_API_KEY/,
        /^EXPO_PUBLIC_FIREBASE_APP_ID/,
        /^EXPO_PUBLIC_FIREBASE_SENDER_ID/,
        /^RINGOVA_RELEASE_SHA256: set the release key's SHA-256 fingerprint/,
      ],
    ],
    ['the demo project', ['--project', 'demo-ringova'], SETTINGS, [/demo project/]],
    ['not a project id', ['--project', 'Ringova Prod'], SETTINGS, [/not a Firebase project id/]],
    [
      'a build for another project',
      ['--project', 'ringova-prod'],
      { ...SETTINGS, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ringova-test' },
      [/another project/],
    ],
    [
      'the emulators',
      ['--project', 'ringova-prod'],
      { ...SETTINGS, EXPO_PUBLIC_USE_EMULATORS: 'true' },
      [/must not look for the emulators/],
    ],
    [
      'a fingerprint that is not one',
      ['--project', 'ringova-prod'],
      { ...SETTINGS, RINGOVA_RELEASE_SHA256: `${FINGERPRINT},AB:CD` },
      [/"AB:CD" is not a SHA-256 fingerprint/],
    ],
    ['an unknown argument', ['--project', 'ringova-prod', '--force'], SETTINGS, [/--force/]],
  ])('refuses %s, saying what to set', (_what, args, env, expected) => {
    const plan = deployPlan(args, env);
    // Order does not matter, but the count does: five patterns need five errors, each matching one
    // of them. A plan that was accepted gives false here, which never equals the array.
    expect('errors' in plan && plan.errors.map((e) => expected.some((r) => r.test(e)))).toEqual(
      expected.map(() => true),
    );
  });

  test('refused, it builds and sends nothing and exits 2', () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Settings in the developer's own shell would let the plan pass and a real deploy start. Only
    // the copy of the environment is changed.
    for (const k of Object.keys(env)) if (/^(EXPO_PUBLIC_|RINGOVA_RELEASE_)/.test(k)) delete env[k];
    // An earlier build may have left the folder there, so the test compares before and after
    // instead of expecting it to be absent.
    const hostingBefore = existsSync(HOSTING_DIR);
    const run = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'scripts', 'deploy.ts'), '--project', 'ringova-prod'],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    expect(run.status).toBe(2);
    expect(run.stdout).toMatch(/Nothing was built or deployed/);
    expect(run.stdout).toMatch(/EXPO_PUBLIC_FIREBASE_API_KEY/);
    expect(run.stdout).toMatch(/RINGOVA_RELEASE_SHA256/);
    expect(existsSync(HOSTING_DIR)).toBe(hostingBefore);
  });

  // The refused rows have 31 bytes, 33 bytes, and a group of three digits: `AB:CDE:` takes the
  // place of the first three bytes, which leaves 63 digits instead of 64.
  test.each([
    [FINGERPRINT.toLowerCase(), FINGERPRINT],
    [FINGERPRINT.replace(/:/g, ''), FINGERPRINT],
    [FINGERPRINT.slice(3), null],
    [`${FINGERPRINT}:00`, null],
    ['AB:CDE:' + FINGERPRINT.slice(9), null],
  ])('the fingerprint %s is %s', (given, expected) => {
    expect(normaliseFingerprint(given)).toBe(expected);
  });
});

// Node's own client: the React Native test preset replaces fetch.
const get = (url: string) =>
  new Promise<{ status: number; type: string; location: string; body: string }>(
    (resolve, reject) => {
      // This client does not follow redirects, so a test can see the 301 and its location.
      httpGet(url, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            location: String(res.headers.location ?? ''),
            body,
          }),
        );
      }).on('error', reject);
    },
  );

describe('the hosting firebase.json describes', () => {
  const firebaseJson = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
    hosting: Record<string, unknown> & { ignore: string[] };
  };
  const dir = mkdtempSync(path.join(tmpdir(), 'ringova-hosting-'));
  let server: Server;
  let base: string;

  beforeAll(async () => {
    writeFileSync(path.join(dir, 'index.html'), '<html><body>the app</body></html>');
    // Gives the upload test a file to leave out; without it that check would pass whatever the
    // ignore list said.
    writeFileSync(path.join(dir, '.build-hash'), 'abc');
    mkdirSync(path.join(dir, '_expo'));
    await writeLegalPages(dir, {});
    writeAssetLinks(dir, [FINGERPRINT]);
    // firebase-tools' own local server of the hosting, with the project's configuration.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const superstatic = require('superstatic') as typeof import('superstatic');
    // `public` comes after the spread to override the configured folder: the site is served from
    // the temporary one. Port 0 lets the system pick a free port.
    const app = superstatic.server({
      config: { ...firebaseJson.hosting, public: '.' } as never,
      cwd: dir,
      stack: 'strict',
      port: 0,
      hostname: '127.0.0.1',
    });
    // The port is known only once the server listens, so `base` is built after this wait.
    server = await new Promise<Server>((resolve) => {
      const s: Server = app.listen(() => resolve(s));
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // If the setup failed before listening, there is no server to close, and the hook just resolves.
  afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  test('is valid for firebase-tools', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const validate = require('firebase-tools/lib/firebaseConfigValidate') as {
      getValidator(): ((c: unknown) => boolean) & { errors?: unknown[] };
    };
    const validator = validate.getValidator();
    // React Native Firebase's own section, which firebase-tools only warns about.
    const { 'react-native': _rn, ...config } = firebaseJson as Record<string, unknown>;
    // The validator must run before its `errors` are read, and the properties are evaluated in
    // this order. Comparing both shows the errors when the test fails.
    expect({ valid: validator(config), errors: validator.errors ?? null }).toEqual({
      valid: true,
      errors: null,
    });
    // The server above replaces `public`, so this is what ties the configured folder name to the
    // one the deploy script uses.
    expect(firebaseJson.hosting.public).toBe(path.basename(HOSTING_DIR));
  });

  test('routes of the app fall back to it; the legal pages are their own', async () => {
    // None of these exists as a file in the folder, so a 200 with the text of index.html shows the
    // fallback at work.
    for (const route of ['/home', '/delete-account', '/transfer']) {
      expect(await get(base + route)).toMatchObject({
        status: 200,
        body: expect.stringContaining('the app'),
      });
    }
    expect((await get(`${base}/privacy`)).body).toContain('<h1>Privacy Policy</h1>');
    expect((await get(`${base}/terms/ar`)).body).toContain('<html lang="ar" dir="rtl">');
    expect(await get(`${base}/privacy/`)).toMatchObject({ status: 301, location: '/privacy' });
  });

  test('serves assetlinks.json as JSON, naming the app and the release key', async () => {
    const links = await get(`${base}/.well-known/assetlinks.json`);
    expect(links.type).toMatch(/^application\/json/);
    expect(JSON.parse(links.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.ringova.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test('uploads the .well-known folder, and not the build stamp', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { listFiles } = require('firebase-tools/lib/listFiles') as {
      listFiles(cwd: string, ignore?: string[]): string[];
    };
    // Both names start with a dot, so an ignore pattern covering every dot name would also drop
    // assetlinks.json.
    const files = listFiles(dir, firebaseJson.hosting.ignore);
    expect(files).toContain('.well-known/assetlinks.json');
    expect(files).toContain('privacy/ar/index.html');
    expect(files).not.toContain('.build-hash');
  });
});
