// The whole local product on 127.0.0.1: the Auth and Firestore emulators with their data kept in
// a folder, the Remote Config stand-in, the back-office simulator, demo data on a first start,
// and the app's web build (or Expo's dev server). Used by the start command and the browser tests.
import { type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { LOCAL_RUNTIME_GLOBAL, type LocalRuntimeSettings } from '../src/settings/buildSettings';

import { connectAdmin, type AdminConnection } from './adminApp';
import {
  startBackOfficeSimulator,
  type BackOfficeSimulator,
  type SimulatorEvent,
  type SimulatorTimings,
} from './backOffice';
import { DEFAULT_DATA_DIR, LOCAL_TEMPLATE, RUNNING_FILE } from './dataDir';
import {
  freePorts,
  PROJECT_ID,
  ROOT,
  savedEmulatorData,
  SetupError,
  spawnSupervised,
  startEmulators,
  stopChild,
  supervisorOf,
  supervisorsOf,
  type RunningEmulators,
} from './emulators';
import { freePort } from './ports';
import { commandLine, portHolder, processAlive } from './processes';
import { syncProfiles } from './profiles';
import { ensureLocalTemplate, templateValues } from './remoteConfigFile';
import { startRemoteConfigServer } from './remoteConfigServer';
import { seedDemoAuth, seedDemoDocuments } from './seed';
import { servedCountriesOf, writeServedCountries } from './servedCountries';
import { watchSmsCodes } from './smsCodes';
import { serveStatic, settingsScript } from './staticServer';
import { buildWeb } from './webBuild';

export interface LocalPorts {
  web: number;
  auth: number;
  firestore: number;
  remoteConfig: number;
  /** firebase-tools' own hub and log ports. */
  hub: number;
  logging: number;
}

/** A free port on this machine for each of the environment's servers. */
export async function freeLocalPorts(): Promise<LocalPorts> {
  return { ...(await freePorts()), web: await freePort(), remoteConfig: await freePort() };
}

export const DEFAULT_PORTS: LocalPorts = {
  web: 8081,
  auth: 9099,
  firestore: 8080,
  remoteConfig: 9199,
  hub: 4400,
  logging: 4500,
};

const PORT_NAMES: Record<keyof LocalPorts, string> = {
  web: 'web app',
  auth: 'Auth emulator',
  firestore: 'Firestore emulator',
  remoteConfig: 'Remote Config stand-in',
  hub: 'emulator hub',
  logging: 'emulator log',
};

export interface LocalEnvironmentOptions {
  ports?: Partial<LocalPorts>;
  /** Forget the data of earlier runs and seed again. */
  fresh?: boolean;
  /** Where data is kept between runs (default local/.data). */
  dataDir?: string;
  simulatorTimings?: Partial<SimulatorTimings>;
  /** Hides the emulators' and builders' own output. */
  quiet?: boolean;
  /** A production export (default), Expo's dev server, or no app at all. */
  web?: 'build' | 'dev' | 'none';
  /** Folder of the web export (default dist). */
  webDir?: string;
  /** Every SMS code the Auth emulator sends. */
  onSms?: (phoneNumber: string, code: string) => void;
  onSimulatorEvent?: (event: SimulatorEvent) => void;
  /** Progress lines. */
  log?: (line: string) => void;
  /** Aborts a start that is under way; what was started is stopped again. */
  signal?: AbortSignal;
  /** How often data is saved while running, besides at stop (default a minute; 0 turns it off). */
  autosaveMs?: number;
  /**
   * Where the emulators and the Remote Config stand-in listen: 127.0.0.1, or 0.0.0.0 for a phone
   * on the same network. This machine's own clients keep using 127.0.0.1.
   */
  host?: string;
}

export interface LocalEnvironment {
  urls: { app: string; remoteConfig: string; auth: string; firestore: string };
  ports: LocalPorts;
  projectId: string;
  dataDir: string;
  /** Whether demo data was written, that is, whether this was a first start. */
  seeded: boolean;
  /** An admin connection to the emulators, for callers that arrange data. */
  admin: AdminConnection;
  /** Stops everything it started, saving the data first. */
  stop(): Promise<void>;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** What is stopped, last started first, when the environment stops or fails to start. */
class Cleanups {
  private readonly steps: (() => Promise<void> | void)[] = [];

  constructor(private readonly log: (line: string) => void) {}

  push(fn: () => Promise<void> | void): void {
    this.steps.push(fn);
  }

  // A part whose emulator went away first can wait a long time for it; stop the rest anyway.
  async run(): Promise<void> {
    for (const fn of this.steps.splice(0).reverse()) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('gave up after 20 s')), 20000);
      });
      try {
        await Promise.race([Promise.resolve().then(fn), late]);
      } catch (e) {
        this.log(`while stopping: ${(e as Error).message}`);
      } finally {
        clearTimeout(timer);
      }
    }
  }
}

/** One start's settings, with the defaults filled in. */
interface Run {
  options: LocalEnvironmentOptions;
  ports: LocalPorts;
  dataDir: string;
  quiet: boolean;
  web: 'build' | 'dev' | 'none';
  projectId: string;
  log: (line: string) => void;
  cleanups: Cleanups;
  checkAborted: () => void;
}

/** Whose a port in use is, in the words of the refusal. */
function holderOf(port: number): { words: string; stopping: boolean } {
  const pid = portHolder(port);
  if (!pid) return { words: ', perhaps by another local environment', stopping: false };
  const command = (commandLine(pid) ?? []).slice(0, 3).join(' ');
  const by = ` by process ${pid}${command ? ` (${command.slice(0, 80)})` : ''}`;
  const ours = supervisorOf(pid);
  if (!ours) return { words: by, stopping: false };
  if (ours.owner && processAlive(ours.owner)) {
    return { words: `${by}, of the local environment of process ${ours.owner}`, stopping: false };
  }
  // Left by a run that was killed: its supervisor saves the data, then stops it.
  return { words: `${by}, of an earlier run that did not stop`, stopping: true };
}

/** Long enough for a supervisor's save and stop (local/supervise.cjs). */
const STOPPING_RUN_MS = 70000;

async function checkPortsFree({ ports, web, log }: Run): Promise<void> {
  for (const [name, port] of Object.entries(ports) as [keyof LocalPorts, number][]) {
    if (web === 'none' && name === 'web') continue;
    if (await portIsFree(port)) continue;
    let holder = holderOf(port);
    if (holder.stopping) {
      log(`Waiting for an earlier run's emulators to save their data and stop…`);
      const deadline = Date.now() + STOPPING_RUN_MS;
      while (!(await portIsFree(port)) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 250));
      }
      if (await portIsFree(port)) continue;
      holder = holderOf(port);
    }
    throw new SetupError(
      `Port ${port} (${PORT_NAMES[name]}) is in use${holder.words}. Stop it, or choose other ports.`,
    );
  }
}

/** The process named by a `running.json` left behind, or null when there is none. */
function lastRunOf(dataDir: string): { pid: number } | null {
  const file = path.join(dataDir, RUNNING_FILE);
  if (!existsSync(file)) return null;
  try {
    return { pid: Number(JSON.parse(readFileSync(file, 'utf8')).pid) || 0 };
  } catch {
    // unreadable: left by a run that ended badly
    return { pid: 0 };
  }
}

/**
 * Refuses a folder another environment uses, and one an earlier run used but left no store data
 * to load from, whatever else is in it: writing the demo data there would hide that its data was
 * lost. A run that did not stop cleanly is said, with when its data was last saved.
 */
function checkDataDir(dataDir: string, fresh: boolean, log: (line: string) => void): void {
  const last = lastRunOf(dataDir);
  if (last && last.pid && last.pid !== process.pid && processAlive(last.pid)) {
    throw new SetupError(
      `Another local environment (process ${last.pid}) is using ${dataDir}; stop it first or give another --data-dir.`,
    );
  }
  if (fresh) return;
  const unclean = last
    ? `The last run in ${dataDir}${last.pid ? ` (process ${last.pid})` : ''} did not stop cleanly. `
    : '';
  const saved = savedEmulatorData(dataDir);
  if (!saved.firestore && saved.used) {
    throw new SetupError(
      `${unclean}There is no saved Firestore data to load in ${path.join(dataDir, 'firestore')}, ` +
        'though an earlier run used this folder, so nothing was started. ' +
        'To begin again with the demo data, start with --fresh.',
    );
  }
  if (unclean) {
    const at = saved.firestoreSavedAt?.toLocaleString() ?? '';
    log(`${unclean}Its data is loaded as last saved, at ${at}; what changed after that is lost.`);
  }
  if (saved.firestore && !saved.auth) {
    log('There are no saved sign-in accounts: numbers other than the demo ones sign up anew.');
  }
}

/**
 * A run that was killed leaves its emulators' supervisors saving its data into the folder; what
 * this run loads is what they saved.
 */
async function waitForKilledRun({ dataDir, log }: Run): Promise<void> {
  const last = lastRunOf(dataDir);
  if (!last?.pid || last.pid === process.pid || processAlive(last.pid)) return;
  const deadline = Date.now() + STOPPING_RUN_MS;
  if (supervisorsOf(last.pid).length)
    log(`Waiting for an earlier run's emulators to save their data and stop…`);
  while (supervisorsOf(last.pid).length && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
  }
}

function prepareDataDir({ options, dataDir, projectId, ports, log, cleanups }: Run): void {
  mkdirSync(dataDir, { recursive: true });
  checkDataDir(dataDir, !!options.fresh, log);
  if (options.fresh) {
    for (const entry of ['auth', 'firestore', LOCAL_TEMPLATE]) {
      rmSync(path.join(dataDir, entry), { recursive: true, force: true });
    }
  }
  writeFileSync(
    path.join(dataDir, RUNNING_FILE),
    JSON.stringify({ pid: process.pid, projectId, ports }, null, 2),
  );
  cleanups.push(() => rmSync(path.join(dataDir, RUNNING_FILE), { force: true }));
}

async function startStore(run: Run) {
  const { ports, projectId, dataDir, quiet, options, log, cleanups } = run;
  log('Starting the emulators…');
  const emulators: RunningEmulators = await startEmulators({
    ports: { auth: ports.auth, firestore: ports.firestore, hub: ports.hub, logging: ports.logging },
    projectId,
    dataDir,
    quiet,
    host: options.host,
  });
  cleanups.push(() => emulators.stop());
  run.checkAborted();

  const conn = connectAdmin({ projectId, firestorePort: ports.firestore, authPort: ports.auth });
  cleanups.push(() => conn.close());
  // Sign-in as a demo account needs its Auth account, whatever was restored.
  await seedDemoAuth(conn);
  const seeded = !emulators.restored.firestore;
  if (seeded) {
    log('Writing the demo data…');
    await seedDemoDocuments(conn);
  }
  // Data kept by a run from before accounts had public slices gets them now.
  const sliced = await syncProfiles(conn.db);
  if (sliced) log(`Wrote the public profile of ${sliced} account(s).`);
  emulators.saveIfLeft();
  return { emulators, conn, seeded };
}

/** Starts the Remote Config stand-in on the folder's copy of the template; gives its address. */
async function startRemoteConfig(run: Run, conn: AdminConnection): Promise<string> {
  const { dataDir, ports, options, log, cleanups } = run;
  const templateFile = path.join(dataDir, LOCAL_TEMPLATE);
  ensureLocalTemplate(templateFile);
  // The access rules read the served countries from the store: the same value, every start.
  await writeServedCountries(conn.db, servedCountriesOf(templateValues(templateFile)));
  const remoteConfig = await startRemoteConfigServer({
    port: ports.remoteConfig,
    templateFile,
    log,
    host: options.host,
  }).catch((e: Error) => {
    throw new SetupError(`${e.message} (edit it, or start with --fresh)`);
  });
  cleanups.push(() => remoteConfig.stop());
  return remoteConfig.url;
}

async function startBackOffice(run: Run, conn: AdminConnection): Promise<void> {
  const { options, ports, projectId, cleanups } = run;
  const simulator: BackOfficeSimulator = startBackOfficeSimulator({
    db: conn.db,
    timings: options.simulatorTimings,
    onEvent: options.onSimulatorEvent,
  });
  cleanups.push(() => simulator.stop());

  const sms = await watchSmsCodes({
    authPort: ports.auth,
    projectId,
    onCode: (phone, code) => options.onSms?.(phone, code),
  });
  cleanups.push(() => sms.stop());
}

function startAutosave({ options, log, cleanups }: Run, emulators: RunningEmulators): void {
  const autosaveMs = options.autosaveMs ?? 60000;
  if (autosaveMs <= 0) return;
  const timer = setInterval(() => {
    emulators.save().catch((e: Error) => log(`saving the data failed: ${e.message}`));
  }, autosaveMs);
  timer.unref();
  cleanups.push(() => clearInterval(timer));
}

/** The settings every build of the app for this environment gets. */
function appBuildEnv(
  projectId: string,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_USE_EMULATORS: '1',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1',
    // A published version for the store listing stand-in, when the person starting asks for one.
    ...Object.fromEntries(
      Object.entries(env).filter(
        (e): e is [string, string] =>
          e[0].startsWith('EXPO_PUBLIC_STORE_LISTING_') && e[1] !== undefined,
      ),
    ),
  };
}

/** Serves the production export, built when its inputs changed; gives its address. */
async function serveWebBuild(run: Run, remoteConfigUrl: string): Promise<string> {
  const { options, ports, projectId, log, cleanups } = run;
  // The build holds what stays from run to run; the ports of this run reach a production
  // export through the page that serves it, so a new run does not build again.
  const runtime: LocalRuntimeSettings = {
    authPort: ports.auth,
    firestorePort: ports.firestore,
    remoteConfigUrl,
  };
  const outDir = path.resolve(options.webDir ?? path.join(ROOT, 'dist'));
  await buildWeb(outDir, appBuildEnv(projectId), log);
  run.checkAborted();
  const server = await serveStatic(outDir, ports.web, {
    indexScript: settingsScript(LOCAL_RUNTIME_GLOBAL, runtime),
  });
  cleanups.push(() => server.close());
  return server.url;
}

async function startDevServer(run: Run, remoteConfigUrl: string): Promise<string> {
  const { options, ports, projectId, quiet, log, cleanups } = run;
  log("Starting Expo's dev server…");
  const child = spawnSupervised(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'start',
      '--web',
      '--host',
      options.host === '0.0.0.0' ? 'lan' : 'localhost',
      '--port',
      String(ports.web),
    ],
    {
      env: {
        ...process.env,
        ...appBuildEnv(projectId),
        // Expo's dev server serves its own page, so the ports go in the usual way.
        EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(ports.auth),
        EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
        EXPO_PUBLIC_REMOTE_CONFIG_URL: remoteConfigUrl,
        BROWSER: 'none',
        EXPO_NO_TELEMETRY: '1',
      },
      output: quiet ? 'ignore' : 'inherit',
    },
  );
  cleanups.push(() => stopChild(child));
  const appUrl = `http://127.0.0.1:${ports.web}`;
  await waitForUrl(appUrl, child, 180000);
  return appUrl;
}

async function waitForUrl(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new SetupError(`Expo's dev server stopped while starting.`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new SetupError(`Expo's dev server did not answer at ${url} within ${timeoutMs / 1000} s.`);
}

/** The build settings of the local environment's web export, the same for every run. */
export function localBuildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return appBuildEnv(PROJECT_ID, env);
}

export async function startLocalEnvironment(
  options: LocalEnvironmentOptions = {},
): Promise<LocalEnvironment> {
  const log = options.log ?? (() => undefined);
  const run: Run = {
    options,
    ports: { ...DEFAULT_PORTS, ...options.ports },
    dataDir: path.resolve(options.dataDir ?? DEFAULT_DATA_DIR),
    quiet: options.quiet ?? true,
    web: options.web ?? 'build',
    projectId: PROJECT_ID,
    log,
    cleanups: new Cleanups(log),
    checkAborted: () => {
      if (options.signal?.aborted) throw new SetupError('Start cancelled.');
    },
  };
  try {
    await waitForKilledRun(run);
    await checkPortsFree(run);
    prepareDataDir(run);
    const { emulators, conn, seeded } = await startStore(run);
    const remoteConfigUrl = await startRemoteConfig(run, conn);
    await startBackOffice(run, conn);
    startAutosave(run, emulators);
    run.checkAborted();
    let appUrl = '';
    if (run.web === 'build') appUrl = await serveWebBuild(run, remoteConfigUrl);
    else if (run.web === 'dev') appUrl = await startDevServer(run, remoteConfigUrl);

    let stopping: Promise<void> | null = null;
    return {
      urls: {
        app: appUrl,
        remoteConfig: remoteConfigUrl,
        auth: `http://127.0.0.1:${run.ports.auth}`,
        firestore: `http://127.0.0.1:${run.ports.firestore}`,
      },
      ports: run.ports,
      projectId: run.projectId,
      dataDir: run.dataDir,
      seeded,
      admin: conn,
      stop: () => (stopping ??= run.cleanups.run()),
    };
  } catch (e) {
    await run.cleanups.run();
    throw e;
  }
}
