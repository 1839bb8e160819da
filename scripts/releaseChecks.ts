// The release configuration: the build service's profiles (eas.json) and the release signing the
// generated build.gradle carries, run with Groovy against a stand-in of Gradle's objects.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Fields are optional because the parsed JSON is not validated; an absent one has to end as a
 * reported failure, not a crash.
 */
type Profile = {
  distribution?: string;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string; withoutCredentials?: boolean };
};

/** What each profile must be: a debug APK, an installable release APK, a store bundle. */
export function buildProfileFailures(easJson: string): string[] {
  const failures: string[] = [];
  const eas = JSON.parse(easJson) as {
    cli?: { appVersionSource?: string };
    build?: Record<string, Profile>;
  };
  // A failed check adds its message and carries on, so one call reports all the mismatches.
  const check = (ok: boolean, what: string) => ok || failures.push(`eas.json: ${what}`);
  const build = eas.build ?? {};
  check(
    eas.cli?.appVersionSource === 'remote',
    'the version code is not kept by the build service',
  );
  // A profile missing from the file is undefined here. The optional chaining then makes its check
  // false, so it is reported like a wrong one.
  const { development: dev, preview, production } = build;
  check(
    dev?.android?.buildType === 'apk' && /assembleDebug/.test(dev.android.gradleCommand ?? ''),
    'development is not a debug APK',
  );
  check(
    preview?.android?.buildType === 'apk' && preview.distribution === 'internal',
    'preview is not an installable APK',
  );
  check(
    production?.android?.buildType === 'app-bundle' && production.autoIncrement === true,
    'production is not an app bundle with the version code raised by the build service',
  );
  // The build service's own key would be ignored: the Gradle settings decide the signing.
  for (const [name, profile] of Object.entries(build)) {
    check(profile.android?.withoutCredentials === true, `${name} asks the build service for a key`);
    const allows = profile.env?.RINGOVA_ALLOW_DEBUG_KEY === 'true';
    // Preview must allow the debug key and the other profiles must not, so the comparison fails
    // both ways: production with "true" and preview without it. Only the exact text "true" counts
    // as allowing.
    check(
      allows === (name === 'preview'),
      `${name} ${allows ? 'allows' : 'does not allow'} the debug key`,
    );
    // Looks at setting names, not values: RINGOVA_RELEASE_STORE_PASSWORD in a profile's env fails
    // even when it is empty.
    check(
      !Object.keys(profile.env ?? {}).some((k) => /PASSWORD|STORE_FILE/.test(k)),
      `${name} writes a signing setting into eas.json`,
    );
  }
  return failures;
}

/**
 * An existing JAVA_HOME wins. Otherwise the java on the PATH is followed through its links to the
 * real file, and undefined comes back if that command fails.
 */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  try {
    const java = execFileSync('sh', ['-c', 'readlink -f "$(command -v java)"'], {
      encoding: 'utf8',
    });
    // Two levels up from the program: /opt/jdk/bin/java gives /opt/jdk.
    return path.dirname(path.dirname(java.trim()));
  } catch {
    return undefined;
  }
}

/**
 * The complete set of signing settings. One case below passes all four, another only the store
 * file, to see the other three named as missing.
 */
const KEY = {
  RINGOVA_RELEASE_STORE_FILE: '/keys/release.jks',
  RINGOVA_RELEASE_STORE_PASSWORD: 'store-secret',
  RINGOVA_RELEASE_KEY_ALIAS: 'ringova',
  RINGOVA_RELEASE_KEY_PASSWORD: 'key-secret',
};

/**
 * Each case is a set of settings, the tasks asked for and the answer expected. Patterns ending in
 * $ allow no further text, so a plain debug build that also printed the debug key warning would
 * fail.
 */
const CASES: { what: string; settings: object; tasks: string; expected: RegExp }[] = [
  {
    what: 'a debug build without the key',
    settings: {},
    tasks: 'packageDebug',
    expected: /^signed debug$/,
  },
  {
    what: 'an APK release without the key',
    settings: {},
    tasks: 'packageRelease',
    expected:
      /^refused: A release build needs the release key: set RINGOVA_RELEASE_STORE_FILE, RINGOVA_RELEASE_STORE_PASSWORD, RINGOVA_RELEASE_KEY_ALIAS and RINGOVA_RELEASE_KEY_PASSWORD/,
  },
  {
    what: 'a bundle release without the key',
    settings: {},
    tasks: 'bundleRelease,signReleaseBundle',
    expected: /^refused: A release build needs the release key/,
  },
  {
    what: 'a preview release without the key',
    settings: { RINGOVA_ALLOW_DEBUG_KEY: 'true' },
    tasks: 'packageRelease',
    expected: /^signed debug \| .*signed with the DEBUG key, for trying only/,
  },
  {
    what: 'a release with the key file but not its passwords',
    settings: { RINGOVA_RELEASE_STORE_FILE: KEY.RINGOVA_RELEASE_STORE_FILE },
    tasks: 'signReleaseBundle',
    expected:
      /^refused: RINGOVA_RELEASE_STORE_FILE is set, but not RINGOVA_RELEASE_STORE_PASSWORD, RINGOVA_RELEASE_KEY_ALIAS, RINGOVA_RELEASE_KEY_PASSWORD/,
  },
  {
    what: 'a release with the key',
    settings: KEY,
    tasks: 'bundleRelease,signReleaseBundle',
    expected: /^signed release$/,
  },
];

/** The signing block of the generated build.gradle, run for each case; Groovy must be installed. */
export function releaseSigningFailures(appGradle: string): string[] {
  // Everything from this marker to the end of the file is run, so the marker's text has to stay
  // the same in the generated build.gradle.
  const at = appGradle.indexOf('// Release signing from settings');
  if (at < 0) return ['build.gradle has no release signing from settings'];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ringova-signing-'));
  try {
    const snippet = path.join(dir, 'signing.gradle');
    fs.writeFileSync(snippet, appGradle.slice(at));
    // The caller's own signing settings must not decide the cases.
    const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome() };
    // Left in, a developer's own RINGOVA_RELEASE_STORE_FILE could turn an expected refusal into a
    // signed release.
    for (const k of Object.keys(env)) if (k.startsWith('RINGOVA_')) delete env[k];
    // After the two file paths the arguments come in pairs, settings as JSON and then tasks, one
    // pair per case. A missing groovy or a non-zero exit throws to the caller rather than becoming
    // a failure in the list.
    const output = execFileSync(
      'groovy',
      [
        path.join(__dirname, 'releaseSigning.groovy'),
        snippet,
        ...CASES.flatMap((c) => [JSON.stringify(c.settings), c.tasks]),
      ],
      {
        env: { ...env, JAVA_HOME: javaHome() },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Answers are matched to cases by position, so other printed lines must be dropped first. If
    // the script stops early, the remaining cases read "no answer".
    const lines = output.split('\n').filter((l) => /^(signed|refused)/.test(l));
    return CASES.flatMap((c, i) =>
      c.expected.test(lines[i] ?? '')
        ? []
        : [`release signing, ${c.what}: ${lines[i] ?? 'no answer'} (expected ${c.expected})`],
    );
  } finally {
    // Runs on a throw as well, so a failed Groovy run leaves no temporary folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
