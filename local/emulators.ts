// Starts, waits for, clears and stops the Auth and Cloud Firestore emulators on 127.0.0.1.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportAuth, exportFirestore, LATEST } from './emulatorData.cjs';
import { freePort } from './ports';
import { commandLine, parentOf, processesWhere } from './processes';

export const ROOT = path.resolve(__dirname, '..');
export const PROJECT_ID = 'demo-ringova';

const JAR_NAME = 'cloud-firestore-emulator.jar';
const SYSTEM_JAR = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`;
const VENDORED_DIR = path.resolve(ROOT, '../shared/vendor/cloud-firestore-emulator');
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export class SetupError extends Error {}

export interface EmulatorPorts {
  auth: number;
  firestore: number;
  /** firebase-tools' own hub and log ports, kept apart so parallel runs never clash. */
  hub: number;
  logging: number;
}

export interface EmulatorOptions {
  ports: EmulatorPorts;
  projectId?: string;
  rulesFile?: string;
  /** Folder whose auth/ and firestore/ subfolders are imported at start and written by save() and stop(). */
  dataDir?: string;
  quiet?: boolean;
  /** Where the Auth and Firestore emulators listen (127.0.0.1; 0.0.0.0 opens them to the network). */
  host?: string;
}

export interface RunningEmulators {
  ports: EmulatorPorts;
  projectId: string;
  /** What was imported from dataDir at start. */
  restored: { auth: boolean; firestore: boolean };
  clear(): Promise<void>;
  /** Writes both emulators' data to dataDir (nothing without one). */
  save(): Promise<void>;
  /** Saves (with a dataDir), then stops both emulators. */
  stop(): Promise<void>;
  /**
   * From now on, should this process end without stop(), the supervisors save the data before
   * they stop the emulators: once the store holds what a next start is to load.
   */
  saveIfLeft(): void;
}

/**
 * Several sets of free ports, one after another. No port is in two: freePort claims each port
 * for this process and never hands it out again.
 */
export async function portSets<T>(count: number, next: () => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  while (all.length < count) all.push(await next());
  return all;
}

export async function freePorts(): Promise<EmulatorPorts> {
  return {
    auth: await freePort(),
    firestore: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
}

function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** The emulator jar: a setting first, then the Google Cloud CLI package, then the checked copy. */
export function findFirestoreJar(): string {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) {
    if (!existsSync(fromSetting)) {
      throw new SetupError(
        `FIRESTORE_EMULATOR_JAR points to ${fromSetting}, which does not exist.`,
      );
    }
    return fromSetting;
  }
  if (existsSync(SYSTEM_JAR)) return SYSTEM_JAR;
  const vendored = path.join(VENDORED_DIR, JAR_NAME);
  if (existsSync(vendored)) {
    const sums = readFileSync(path.join(VENDORED_DIR, 'SHA256SUMS'), 'utf8');
    const expected = sums
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .find((parts) => parts[1]?.replace(/^\*/, '') === JAR_NAME)?.[0];
    if (!expected || expected !== sha256(vendored)) {
      throw new SetupError(`${vendored} does not match its SHA256SUMS; refusing to run it.`);
    }
    return vendored;
  }
  throw new SetupError(
    'Cloud Firestore emulator not found: install it with "apt-get install -y google-cloud-cli-firestore-emulator" ' +
      'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.',
  );
}

export function checkJava(): void {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) {
    throw new SetupError(
      'Java is needed for the Cloud Firestore emulator: install it with "apt-get install -y openjdk-17-jre-headless".',
    );
  }
  const match = /version "(\d+)/.exec(`${r.stderr}${r.stdout}`);
  if (match && Number(match[1]) < 17) {
    throw new SetupError(
      `Java ${match[1]} is too old for the Cloud Firestore emulator: install openjdk-17-jre-headless.`,
    );
  }
}

function firebaseBin(): string {
  const bin = path.join(ROOT, 'node_modules/.bin/firebase');
  if (!existsSync(bin))
    throw new SetupError('firebase-tools is not installed: run "npm ci" first.');
  return bin;
}

/** The last lines a quiet emulator printed, for the message when it fails to start. */
const quietOutput = new WeakMap<ChildProcess, () => string>();

const SUPERVISOR = path.join(ROOT, 'local/supervise.cjs');

/** What a supervisor saves when the process that started it went away without stopping it. */
export type SaveSpec =
  | { firestore: { port: number; projectId: string; dir: string } }
  | { auth: { hubPort: number; dir: string } };

export interface SupervisedOptions {
  env: NodeJS.ProcessEnv;
  cwd?: string;
  output: 'pipe' | 'inherit' | 'ignore';
  save?: SaveSpec;
}

/**
 * Starts a command under local/supervise.cjs, in a session of its own: a signal or SIGKILL to
 * this process's group leaves the supervisor to save (with `save`) and stop it.
 */
export function spawnSupervised(cmd: string, args: string[], o: SupervisedOptions): ChildProcess {
  const own = [`--owner=${process.pid}`, ...(o.save ? [`--save=${JSON.stringify(o.save)}`] : [])];
  return spawn(process.execPath, [SUPERVISOR, ...own, '--', cmd, ...args], {
    stdio: ['pipe', o.output, o.output],
    env: o.env,
    cwd: o.cwd ?? ROOT,
    detached: true,
  });
}

const isSupervisor = (args: string[]) =>
  args.some((a) => a.endsWith(`${path.sep}local${path.sep}supervise.cjs`));

/** The supervisors a process started that still run: after it was killed, they save and stop. */
export function supervisorsOf(owner: number): number[] {
  return processesWhere((args) => isSupervisor(args) && args.includes(`--owner=${owner}`));
}

/**
 * The supervisor a process runs under (itself or one of its parents), with the process that
 * started that supervisor; null for a process that is not one of ours.
 */
export function supervisorOf(pid: number): { supervisor: number; owner: number } | null {
  for (let p: number | null = pid, depth = 0; p && p > 1 && depth < 4; depth++) {
    const args = commandLine(p) ?? [];
    if (isSupervisor(args)) {
      const owner = Number(args.find((a) => a.startsWith('--owner='))?.slice(8));
      return { supervisor: p, owner: owner || 0 };
    }
    p = parentOf(p);
  }
  return null;
}

function supervised(
  cmd: string,
  args: string[],
  quiet: boolean,
  env: NodeJS.ProcessEnv,
  cwd = ROOT,
  save?: SaveSpec,
): ChildProcess {
  const child = spawnSupervised(cmd, args, { env, cwd, save, output: quiet ? 'pipe' : 'inherit' });
  if (quiet) {
    let tail = '';
    const keep = (d: Buffer) => (tail = (tail + d.toString()).slice(-2000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    quietOutput.set(child, () => tail.trim());
  }
  return child;
}

function latestFirestoreExport(dir: string): string | null {
  const pointer = path.join(dir, LATEST);
  if (!existsSync(pointer)) return null;
  const name = readFileSync(pointer, 'utf8').trim();
  const metadata = path.join(dir, name, `${name}.overall_export_metadata`);
  return /^export-\d+$/.test(name) && existsSync(metadata) ? metadata : null;
}

/**
 * What a data folder holds from earlier runs: an export of each emulator to load, when the
 * Firestore one was made, and whether there is anything in it at all.
 */
export function savedEmulatorData(dataDir: string): {
  firestore: boolean;
  auth: boolean;
  firestoreSavedAt: Date | null;
  used: boolean;
} {
  const firestoreDir = path.join(dataDir, 'firestore');
  const firestore = latestFirestoreExport(firestoreDir) !== null;
  return {
    firestore,
    auth: existsSync(path.join(dataDir, 'auth', 'firebase-export-metadata.json')),
    firestoreSavedAt: firestore ? statSync(path.join(firestoreDir, LATEST)).mtime : null,
    used: existsSync(dataDir) && readdirSync(dataDir).length > 0,
  };
}

/**
 * Loads saved Auth accounts as firebase-tools' own import does, but before start-up goes on:
 * firebase-tools answers on its port while its import still runs, so accounts made meanwhile
 * would meet half-loaded data.
 */
async function importAuth(port: number, projectId: string, dir: string): Promise<void> {
  const metadata = JSON.parse(
    readFileSync(path.join(dir, 'firebase-export-metadata.json'), 'utf8'),
  );
  const exportDir = path.join(dir, String(metadata.auth?.path ?? 'auth_export'));
  const send = async (method: string, url: string, file: string) => {
    const res = await fetch(`http://127.0.0.1:${port}${url}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: readFileSync(file),
    });
    if (!res.ok) {
      throw new SetupError(
        `The saved sign-in accounts in ${file} could not be loaded: ${res.status} ${await res.text()}`,
      );
    }
  };
  const config = path.join(exportDir, 'config.json');
  if (existsSync(config)) await send('PATCH', `/emulator/v1/projects/${projectId}/config`, config);
  for (const name of readdirSync(exportDir).filter((n) => /^accounts(-.+)?\.json$/.test(n))) {
    const tenant = name.replace(/^accounts-?|\.json$/g, '');
    const url = tenant
      ? `/identitytoolkit.googleapis.com/v1/projects/${projectId}/tenants/${tenant}/accounts:batchCreate`
      : `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchCreate`;
    const file = path.join(exportDir, name);
    // The store refuses a batch of none; an export with no accounts has nothing to load.
    const users = (JSON.parse(readFileSync(file, 'utf8')) as { users?: unknown[] }).users;
    if (users?.length) await send('POST', url, file);
  }
}

async function waitFor(
  url: string,
  child: ChildProcess,
  name: string,
  timeoutMs = 90000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) {
      const said = quietOutput.get(child)?.();
      throw new SetupError(
        `The ${name} emulator stopped while starting.${said ? ` It said:\n${said}` : ''}`,
      );
    }
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new SetupError(
    `The ${name} emulator did not answer at ${url} within ${timeoutMs / 1000} s.`,
  );
}

/** Stops a supervised command, without the save its supervisor makes when left alone. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.stdin?.end('stop\n');
  });
}

export async function startEmulators(options: EmulatorOptions): Promise<RunningEmulators> {
  const projectId = options.projectId ?? PROJECT_ID;
  const rulesFile = options.rulesFile ?? path.join(ROOT, 'firestore.rules');
  const quiet = options.quiet ?? false;
  const { ports } = options;
  checkJava();
  const jar = findFirestoreJar();
  const bin = firebaseBin();

  const firestoreArgs = [
    '-Duser.language=en',
    '-cp',
    jar,
    FIRESTORE_MAIN,
    `--host=${options.host ?? '127.0.0.1'}`,
    `--port=${ports.firestore}`,
    `--project_id=${projectId}`,
    `--rules=${rulesFile}`,
  ];
  const firestoreData = options.dataDir ? path.join(options.dataDir, 'firestore') : null;
  const firestoreSeed = firestoreData ? latestFirestoreExport(firestoreData) : null;
  if (firestoreSeed) firestoreArgs.push(`--seed_from_export=${firestoreSeed}`);

  // firebase-tools needs a config naming the ports; keep it out of the work tree.
  const configDir = path.join(tmpdir(), `ringova-auth-${ports.auth}`);
  mkdirSync(configDir, { recursive: true });
  const config = {
    emulators: {
      auth: { host: options.host ?? '127.0.0.1', port: ports.auth },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(configDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const authArgs = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    configFile,
  ];
  // No --export-on-exit: firebase-tools would export through whichever hub of the same project
  // wrote the last note in the temporary folder (another run's, when runs go side by side) into
  // this folder. save() asks this run's own hub, on every way of stopping.
  const authData = options.dataDir ? path.join(options.dataDir, 'auth') : null;
  let authRestored = false;
  if (authData) {
    mkdirSync(authData, { recursive: true });
    authRestored = existsSync(path.join(authData, 'firebase-export-metadata.json'));
  }
  const env = {
    ...process.env,
    // firebase-tools notes where its hub listens in the temporary folder, by project: one of
    // its own keeps a side-by-side run of the same project from finding this one's.
    TMPDIR: configDir,
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    CI: process.env.CI ?? '',
  };
  const firestore = supervised(
    'java',
    firestoreArgs,
    quiet,
    env,
    ROOT,
    firestoreData
      ? { firestore: { port: ports.firestore, projectId, dir: firestoreData } }
      : undefined,
  );
  // Its working folder is where firebase-tools stages exports; keep that out of the work tree.
  const auth = supervised(
    bin,
    authArgs,
    quiet,
    env,
    configDir,
    authData ? { auth: { hubPort: ports.hub, dir: authData } } : undefined,
  );
  const children = [firestore, auth];
  const kill = async () => {
    await Promise.all(children.map(stopChild));
  };
  const save = async () => {
    if (!firestoreData || !authData) return;
    await exportFirestore(ports.firestore, projectId, firestoreData);
    await exportAuth(ports.hub, authData);
  };
  let stopping: Promise<void> | null = null;
  const stop = () =>
    (stopping ??= (async () => {
      try {
        await save();
      } finally {
        await kill();
      }
    })());

  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${ports.firestore}/`, firestore, 'Cloud Firestore'),
      waitFor(`http://127.0.0.1:${ports.auth}/`, auth, 'Auth'),
    ]);
    if (authRestored) await importAuth(ports.auth, projectId, authData!);
  } catch (e) {
    await kill();
    throw e;
  }

  return {
    ports,
    projectId,
    restored: { auth: authRestored, firestore: firestoreSeed !== null },
    clear: () => clearEmulators(ports, projectId),
    save,
    stop,
    saveIfLeft: () => {
      for (const child of children) child.stdin?.write('ready\n');
    },
  };
}

export async function clearEmulators(
  ports: Pick<EmulatorPorts, 'auth' | 'firestore'>,
  projectId = PROJECT_ID,
): Promise<void> {
  const urls = [
    `http://127.0.0.1:${ports.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    `http://127.0.0.1:${ports.auth}/emulator/v1/projects/${projectId}/accounts`,
  ];
  for (const url of urls) {
    const res = await fetch(url, { method: 'DELETE' });
    if (!res.ok) throw new Error(`clearing ${url} failed: ${res.status} ${await res.text()}`);
  }
}
