// The Android build as far as this machine can take it without the Android SDK: the JavaScript
// bundle Android would load, and the native project that prebuild generates from app.config.ts.
// Run by scripts/android-checks.sh; prints what it found wrong and exits 1.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLOCKED_PERMISSIONS } from '../app.config';

import { bootFailures, undeclaredNames, unguardedGlobals } from './androidRelease';
import { buildProfileFailures, releaseSigningFailures } from './releaseChecks';
import { dataCollectingLibraries, STORE_DOC, storeFactsFailures } from './storeFacts';

const ROOT = path.resolve(__dirname, '..');
/**
 * Holds the export and its hash together and is deleted as a whole before a new export, so keep
 * nothing else in it that must last.
 */
const CACHE = path.join(ROOT, '.expo', 'android-check');
const EXPORT_DIR = path.join(CACHE, 'export');
const EXPORT_HASH = path.join(CACHE, 'export.hash');

// Offline, no prompts, nothing sent anywhere; the demo project whatever the caller's settings.
const TOOL_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  RINGOVA_GOOGLE_SERVICES_FILE: '',
  EXPO_PUBLIC_LINK_HOST: '',
};

/**
 * Filled by all the checks and printed once at the end, so one run shows every finding and not
 * just the first.
 */
const failures: string[] = [];
/**
 * Does not stop anything: the code after a failed check still runs, so it must not rely on the
 * condition having held.
 */
function check(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

/**
 * A failing command throws and ends the whole script instead of adding to failures. Its normal
 * output is dropped and its error output shown. The tool comes from this checkout even when cwd is
 * the temporary copy.
 */
function expo(args: string[], cwd: string): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: TOOL_ENV,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Full paths of the files below dir, at any depth; a missing folder counts as empty. The order is
 * whatever the file system gives, so callers that need a stable one sort it.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/** Everything the Android bundle is made from; the same inputs reuse the last export. */
function bundleInputsHash(): string {
  const inputs = [
    ...filesUnder(path.join(ROOT, 'src')),
    ...filesUnder(path.join(ROOT, 'assets')),
    ...[
      'index.ts',
      'app.json',
      'app.config.ts',
      'babel.config.js',
      'metro.config.js',
      'react-native.config.js',
      'package-lock.json',
    ].map((f) => path.join(ROOT, f)),
  ].filter((f) => fs.existsSync(f) && !/\.test\.tsx?$/.test(f));
  const hash = crypto.createHash('sha256');
  // Sorting makes the hash independent of directory order, and relative paths make it independent
  // of where the checkout lies. The zero byte keeps a path apart from its content: without it,
  // "ab" holding "c" and "a" holding "bc" would feed the hash the same bytes.
  for (const f of inputs.sort())
    hash.update(path.relative(ROOT, f)).update('\0').update(fs.readFileSync(f));
  return hash.digest('hex');
}

async function checkBundle(): Promise<void> {
  const hash = bundleInputsHash();
  const cached = fs.existsSync(EXPORT_HASH) && fs.readFileSync(EXPORT_HASH, 'utf8') === hash;
  if (!cached) {
    fs.rmSync(CACHE, { recursive: true, force: true });
    // As a release build makes it (production, minified), kept as text with a source map so
    // that what is inside can be read; hermesc compiles it below as Gradle would.
    expo(
      [
        'export',
        '--platform',
        'android',
        '--output-dir',
        EXPORT_DIR,
        '--no-bytecode',
        '--source-maps',
      ],
      ROOT,
    );
    fs.writeFileSync(EXPORT_HASH, hash);
  }
  const js = filesUnder(path.join(EXPORT_DIR, '_expo', 'static', 'js', 'android'));
  const bundle = js.find((f) => f.endsWith('.js'));
  const map = js.find((f) => f.endsWith('.js.map'));
  if (!bundle || !map) {
    failures.push('expo export --platform android made no bundle');
    return;
  }
  const sources = (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  const has = (re: RegExp) => sources.some((s) => re.test(s));
  check(
    has(/\/src\/platform\/firebase\/connect\.native\.ts$/),
    'the Android bundle does not use the native Firebase adapters',
  );
  for (const module of ['auth', 'firestore', 'remote-config']) {
    check(
      has(new RegExp(`/node_modules/@react-native-firebase/${module}/`)),
      `the Android bundle lacks @react-native-firebase/${module}`,
    );
  }
  const web = sources.filter((s) => /\/node_modules\/(.*\/)?(firebase|@firebase\/[^/]+)\//.test(s));
  check(
    web.length === 0,
    `the Android bundle holds the web Firebase SDK: ${[
      ...new Set(
        web.map((s) =>
          s
            .replace(/^.*node_modules\//, '')
            .split('/')
            .slice(0, 2)
            .join('/'),
        ),
      ),
    ].join(', ')}`,
  );
  const webAdapters = sources.filter((s) =>
    /\/src\/platform\/firebase\/(connect|phoneAuth|firestoreStore|remoteConfig|authInstance)\.ts$/.test(
      s,
    ),
  );
  check(
    webAdapters.length === 0,
    `the Android bundle holds browser adapters: ${webAdapters.join(', ')}`,
  );
  check(
    !fs.readFileSync(bundle, 'utf8').includes('RecaptchaVerifier'),
    'the Android bundle holds RecaptchaVerifier',
  );
  failures.push(...undeclaredNames(bundle, map, CACHE));
  failures.push(...unguardedGlobals(bundle, map, CACHE));
  failures.push(...(await bootFailures(bundle, appManifest())));
}

/**
 * Just the expo block of app.json; what app.config.ts adds or changes is not in it.
 */
function appManifest(): Record<string, unknown> {
  return (JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: object })
    .expo as Record<string, unknown>;
}

/**
 * The browser build resolves no "*.native.ts" file, so only those may use the native modules and
 * what Android alone lacks (plural rules, the country names table).
 */
function checkWebStaysWeb(): void {
  const nativeOnly = [
    ['React Native Firebase', /(?:from|import|require\()\s*['"]@react-native-firebase\//],
    ['the plural rules polyfill', /(?:from|import|require\()\s*['"]@formatjs\//],
    [
      'the country names table',
      /(?:from|import|require\()\s*['"][./]+(?:[\w/]*\/)?regionNameTable['"]/,
    ],
  ] as const;
  const files = filesUnder(path.join(ROOT, 'src')).filter((f) => !/\.(native|test)\.tsx?$/.test(f));
  for (const [what, pattern] of nativeOnly) {
    const leaks = files.filter((f) => pattern.test(fs.readFileSync(f, 'utf8')));
    check(
      leaks.length === 0,
      `the web build would hold ${what}: ${leaks.map((f) => path.relative(ROOT, f)).join(', ')}`,
    );
  }
}

/** What Gradle will link: React Native libraries and Expo modules, by package. */
function linkedPackages(): string[] {
  // Runs the autolinking tool and parses its standard output as JSON. A non-zero exit or other
  // output throws and ends the script.
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), args, {
        cwd: ROOT,
        env: TOOL_ENV,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    ) as { dependencies?: Record<string, unknown>; modules?: { packageName: string }[] };
  const rn = run(['react-native-config', '--platform', 'android', '--json']);
  const expoModules = run(['resolve', '--platform', 'android', '--json']);
  // A package found by both resolvers appears twice, which at worst repeats a message.
  return [
    ...Object.keys(rn.dependencies ?? {}),
    ...(expoModules.modules ?? []).map((m) => m.packageName),
  ];
}

// What the merged manifest may hold: the network (and its state, for Firestore and the "Offline"
// mark), the wake lock Firebase Auth declares, and reading contacts. The rest is removed or never
// linked.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.READ_CONTACTS',
]);

/**
 * The permissions the linked libraries' own manifests bring into the merged one, those removed
 * left out; and the libraries Gradle links.
 */
function checkLinkedLibraries(): { permissions: string[]; linked: string[] } {
  const linked = linkedPackages();
  const permissions: string[] = [];
  check(
    !linked.includes('@react-native-firebase/analytics'),
    'the analytics SDK is linked, with the advertising id and its own data collection',
  );
  for (const pkg of linked) {
    const manifest = read(
      path.join(ROOT, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    for (const [, p] of manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      check(
        ALLOWED_PERMISSIONS.has(p) || BLOCKED_PERMISSIONS.includes(p),
        `${pkg} adds ${p} to the merged manifest: block it in app.config.ts or allow it here`,
      );
      if (!BLOCKED_PERMISSIONS.includes(p)) permissions.push(p);
    }
  }
  return { permissions, linked };
}

/**
 * A missing file reads as empty text, so a check that looks for something fails with its own
 * message and not with an exception. A check that something is absent passes on empty text.
 */
function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** Checks the generated project; the permissions its manifest asks for. */
function checkProject(): string[] {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ringova-prebuild-'));
  let asked: string[] = [];
  try {
    const skip = new Set([
      'node_modules',
      '.git',
      'dist',
      'dist-e2e',
      '.expo',
      'android',
      'ios',
      'test-results',
    ]);
    for (const entry of fs.readdirSync(ROOT)) {
      if (skip.has(entry)) continue;
      fs.cpSync(path.join(ROOT, entry), path.join(tmp, entry), {
        recursive: true,
        filter: (src) => !src.includes(`${path.sep}local${path.sep}.data`),
      });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tmp, 'node_modules'));
    expo(['prebuild', '--platform', 'android', '--no-install'], tmp);

    const android = path.join(tmp, 'android');
    const app = read(path.join(android, 'app', 'build.gradle'));
    const top = read(path.join(android, 'build.gradle'));
    const manifest = read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
    const appJson = JSON.parse(read(path.join(ROOT, 'app.json'))) as {
      expo: { android: { versionCode: number } };
    };

    check(/applicationId 'com\.ringova\.app'/.test(app), 'applicationId is not com.ringova.app');
    check(
      new RegExp(`versionCode ${appJson.expo.android.versionCode}\\b`).test(app),
      `versionCode is not ${appJson.expo.android.versionCode}`,
    );
    check(
      /apply plugin: 'com\.google\.gms\.google-services'/.test(app),
      'the google-services Gradle plugin is not applied',
    );
    check(
      /com\.google\.gms:google-services/.test(top),
      'the google-services Gradle plugin is not on the build classpath',
    );
    const services = read(path.join(android, 'app', 'google-services.json'));
    check(
      services.includes('"package_name": "com.ringova.app"'),
      'google-services.json is missing or not for com.ringova.app',
    );

    // Release builds are signed with the key the settings name, and no password is written down.
    check(
      /ringovaSetting\('RINGOVA_RELEASE_STORE_FILE'\)/.test(app),
      'release signing does not read RINGOVA_RELEASE_STORE_FILE',
    );
    const passwords = [...app.matchAll(/(?:store|key)Password\s+'([^']*)'/g)].map((m) => m[1]);
    check(
      passwords.every((p) => p === 'android'),
      "a signing password other than the debug key's is written in build.gradle",
    );
    // Without the key a release stops, but for the preview profile, which says it is signed
    // with the debug key; the build service's profiles ask for exactly that.
    failures.push(...releaseSigningFailures(app));
    failures.push(...buildProfileFailures(read(path.join(ROOT, 'eas.json'))));

    const res = path.join(android, 'app', 'src', 'main', 'res');
    check(
      manifest.includes('android.permission.INTERNET"/>'),
      'the INTERNET permission is missing',
    );
    for (const p of BLOCKED_PERMISSIONS) {
      const line = manifest.split('\n').find((l) => l.includes(`"${p}"`));
      check(!line || line.includes('tools:node="remove"'), `the app asks for ${p}`);
    }
    // Whatever the libraries add, only these stay: the merged manifest of a build keeps any
    // other that is neither listed here nor removed above.
    asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((m) => m[1]);
    check(
      asked.every((p) =>
        ['android.permission.INTERNET', 'android.permission.READ_CONTACTS'].includes(p),
      ),
      `the app asks for more than the network and reading contacts: ${asked.join(', ')}`,
    );
    const styles = read(path.join(res, 'values', 'styles.xml'));
    check(/Theme\.App\.SplashScreen/.test(styles), 'no launch screen theme of the app');
    check(
      fs.existsSync(path.join(res, 'drawable-hdpi', 'splashscreen_logo.png')),
      "the launch screen has no picture of the app's",
    );
    check(
      /splashscreen_background">#FFFFFF/.test(read(path.join(res, 'values-night', 'colors.xml'))) ||
        !fs.existsSync(path.join(res, 'values-night')),
      'the launch screen turns dark in dark mode',
    );
    check(
      /Theme\.App\.SplashScreen/.test(manifest),
      'the first activity does not start with the launch screen',
    );
    // expo-system-ui keeps the day theme whatever the phone's mode.
    check(
      /expo_system_ui_user_interface_style"[^>]*>light</.test(
        read(path.join(res, 'values', 'strings.xml')),
      ),
      'the app turns dark in dark mode',
    );
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    check(
      /intent\.action\.VIEW"\/>\s*<data android:scheme="mailto"/.test(queries),
      'no mailto query: e-mail links cannot open on Android 11 and later',
    );
    check(
      /android:supportsRtl="true"/.test(manifest),
      'right to left is not allowed: Arabic cannot mirror the screens',
    );
    check(
      /android:localeConfig="@xml\/locales_config"/.test(manifest),
      "the app's languages are not declared to Android",
    );
    const locales = read(
      path.join(android, 'app', 'src', 'main', 'res', 'xml', 'locales_config.xml'),
    );
    for (const code of ['en', 'ar', 'am', 'ti', 'pt']) {
      check(locales.includes(`android:name="${code}"`), `the language ${code} is not declared`);
    }
    check(
      /<data android:scheme="ringova"\/>/.test(manifest),
      'no intent filter for the ringova: scheme',
    );
    const links =
      manifest.match(/<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/)?.[0] ??
      '';
    for (const route of ['/credit', '/sellers', '/transfer', '/transaction']) {
      check(
        links.includes(`android:scheme="https" android:host="ringova.app" android:path="${route}"`),
        `no link opens ${route}`,
      );
    }

    // The launcher icon is made from the app's picture, not the template's.
    const icon = path.join(res, 'mipmap-hdpi', 'ic_launcher.webp');
    const templateIcon = execFileSync('tar', [
      '-xzOf',
      path.join(ROOT, 'node_modules', 'expo', 'template.tgz'),
      'package/android/app/src/main/res/mipmap-hdpi/ic_launcher.webp',
    ]);
    check(
      fs.existsSync(icon) && !fs.readFileSync(icon).equals(templateIcon),
      "the launcher icon is the template's",
    );
    check(
      read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).includes(
        'ic_launcher_foreground',
      ),
      'no adaptive icon',
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return asked;
}

async function main(): Promise<void> {
  checkWebStaysWeb();
  await checkBundle();
  const asked = checkProject();
  const libraries = checkLinkedLibraries();
  // What the store's data-safety form was answered from must still be what the build holds.
  failures.push(
    ...storeFactsFailures(
      fs.readFileSync(STORE_DOC, 'utf8'),
      [...asked, ...libraries.permissions],
      dataCollectingLibraries(libraries.linked),
    ),
  );
  if (failures.length) {
    console.error(`Android checks failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android checks passed: native type-check, bundle, generated project.');
}

void main();
