// `npm run deploy -- --project <id>`: the access rules, the indexes, the Remote Config template and
// the hosting (the web build, the privacy policy and terms pages, the app links' assetlinks.json)
// to one Firebase project, with firebase-tools. Every setting it needs is checked before anything
// is built or sent; `--dry-run` builds and writes everything, then prints the deploy command.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../local/webBuild';

/**
 * The script sits one folder below the root, so paths built from here don't depend on where the
 * command is started.
 */
const ROOT = path.resolve(__dirname, '..');

/** The folder firebase.json's hosting serves. */
export const HOSTING_DIR = path.join(ROOT, 'dist-hosting');

/**
 * These are firebase-tools' own target names. They are joined with commas for --only, so a target
 * missing here is left out of the deploy, and the same list is logged before the run.
 */
export const DEPLOYED = ['firestore:rules', 'firestore:indexes', 'remoteconfig', 'hosting'];

const USAGE = `Usage: npm run deploy -- --project <firebase project id> [--dry-run]

Settings (environment):
  EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_SENDER_ID
      the project's web app, from the Firebase console (Project settings, Your apps)
  RINGOVA_RELEASE_SHA256
      the SHA-256 fingerprint of the key the store signs the app with (Play Console, App
      integrity); several separated by commas, for the upload key too
  other EXPO_PUBLIC_* settings of the README go into the web build as they are.
firebase-tools must be signed in (npx firebase login) or given credentials.`;

export interface DeployPlan {
  project: string;
  fingerprints: string[];
  /** The web build's settings. */
  buildEnv: Record<string, string>;
  /** firebase-tools' arguments. */
  firebaseArgs: string[];
  dryRun: boolean;
}

/** "AB:CD:…" upper case, 32 bytes; null for anything else. */
export function normaliseFingerprint(text: string): string | null {
  // Colons and case are dropped first, so "ab:cd…" and "ABCD…" reach the same 64 digits.
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return null;
  // If colons are used, they must separate the bytes. "A:BCD…" can still hold 64 hex digits and
  // pass the check above, but it gives null here.
  if (text.includes(':') && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(text.trim())) return null;
  // Joining the 32 pairs gives one spelling whatever form came in: "abcd…" becomes "AB:CD:…".
  return hex.match(/../g)!.join(':');
}

/** The deploy the arguments and settings ask for, or every reason it cannot be made. */
export function deployPlan(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DeployPlan | { errors: string[] } {
  // Problems are collected instead of stopping at the first, so one run shows what has to be set.
  const errors: string[] = [];
  let project: string | undefined;
  let dryRun = false;
  // "--project x" takes two arguments, so its branch moves the index on. With nothing after it,
  // project stays undefined and is reported below as missing. If the option is repeated, the last
  // one wins.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--project') project = args[++i];
    else if (arg.startsWith('--project=')) project = arg.slice('--project='.length);
    else errors.push(`unknown argument: ${arg}`);
  }
  // The pattern allows 6 to 30 characters: a letter, 4 to 28 in the middle, and no hyphen at the
  // end. "demo-shop" fits it, which is why the demo prefix needs a branch of its own.
  if (!project) errors.push('--project: name the Firebase project to deploy to');
  else if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(project))
    errors.push(`--project: "${project}" is not a Firebase project id`);
  else if (project.startsWith('demo-'))
    errors.push(`--project: "${project}" is a demo project, which exists only in the emulators`);
  // An unset or empty value is no conflict, since the build settings below are given the project
  // from the arguments.
  const given = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (project && given && given !== project)
    errors.push(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is ${given}, not ${project}: the web build would talk to another project`,
    );
  for (const name of ['API_KEY', 'APP_ID', 'SENDER_ID']) {
    if (!env[`EXPO_PUBLIC_FIREBASE_${name}`])
      errors.push(`EXPO_PUBLIC_FIREBASE_${name}: set it to the project's web app's value`);
  }
  if (/^(1|true|yes)$/i.test(env.EXPO_PUBLIC_USE_EMULATORS ?? ''))
    errors.push('EXPO_PUBLIC_USE_EMULATORS: a deployed build must not look for the emulators');
  // Blank pieces are dropped, so a trailing comma does no harm, while a value of only commas
  // counts as not set.
  const fingerprints = (env.RINGOVA_RELEASE_SHA256 ?? '').split(',').filter((f) => f.trim());
  if (!fingerprints.length)
    errors.push(
      "RINGOVA_RELEASE_SHA256: set the release key's SHA-256 fingerprint, for the app links",
    );
  const normalised = fingerprints.map(normaliseFingerprint);
  // The map kept order and length, so index i still finds the text as it was typed for the
  // message.
  normalised.forEach((f, i) => {
    if (!f)
      errors.push(
        `RINGOVA_RELEASE_SHA256: "${fingerprints[i].trim()}" is not a SHA-256 fingerprint (32 bytes in hex, AB:CD:…)`,
      );
  });
  // Past this point project is set and no fingerprint is null; the "!" and the cast below rely on
  // that.
  if (errors.length) return { errors };

  // Settings without the EXPO_PUBLIC_ prefix, such as the fingerprints, are not handed on to the
  // web build.
  const buildEnv = Object.fromEntries(
    Object.entries(env).filter(
      (e): e is [string, string] => e[0].startsWith('EXPO_PUBLIC_') && e[1] !== undefined,
    ),
  );
  buildEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID = project!;
  return {
    project: project!,
    fingerprints: normalised as string[],
    buildEnv,
    firebaseArgs: [
      'deploy',
      '--only',
      DEPLOYED.join(','),
      '--project',
      project!,
      '--non-interactive',
    ],
    dryRun,
  };
}

/** The app's package, as the app links name it. */
function packageName(): string {
  const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { android: { package: string } };
  };
  return app.expo.android.package;
}

/** Lets Android open the app for the host's links: the package and the keys it is signed with. */
export function writeAssetLinks(
  dir: string,
  fingerprints: readonly string[],
  pkg = packageName(),
): string {
  // Android looks for this file at exactly this path on the host, so neither the folder nor the
  // file can be renamed.
  const file = path.join(dir, '.well-known', 'assetlinks.json');
  mkdirSync(path.dirname(file), { recursive: true });
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: pkg,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  writeFileSync(file, `${JSON.stringify(statement, null, 2)}\n`);
  return file;
}

/**
 * Resolves to the exit code: 0 for help or a dry run, 2 when the settings are refused, otherwise
 * what firebase-tools ended with. A failed build rejects instead, before anything is sent.
 */
export async function deploy(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  log: (line: string) => void = console.log,
): Promise<number> {
  if (args.includes('--help')) {
    log(USAGE);
    return 0;
  }
  const plan = deployPlan(args, env);
  if ('errors' in plan) {
    log(
      `Nothing was built or deployed:\n${plan.errors.map((e) => `  - ${e}`).join('\n')}\n\n${USAGE}`,
    );
    return 2;
  }
  // The links file goes in after the build, so nothing the build does to the folder can remove it.
  await buildWeb(HOSTING_DIR, plan.buildEnv, log);
  writeAssetLinks(HOSTING_DIR, plan.fingerprints);
  const command = ['npx', 'firebase', ...plan.firebaseArgs].join(' ');
  if (plan.dryRun) {
    log(
      `Built ${path.relative(ROOT, HOSTING_DIR)}/ for ${plan.project}; deploy with:\n  ${command}`,
    );
    return 0;
  }
  log(`Deploying ${DEPLOYED.join(', ')} to ${plan.project}…`);
  // Blocks until firebase-tools ends, with its output going straight to the terminal. It runs from
  // the root because firebase-tools looks for firebase.json from the working directory.
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'firebase'), plan.firebaseArgs, {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // The status is null when the program could not be started or was killed by a signal; that must
  // not pass for success.
  return run.status ?? 1;
}

// Importing the module, as a test would, deploys nothing.
if (require.main === module) {
  deploy(process.argv.slice(2), process.env).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
