// `npm start`: the whole local product, with a short panel of what one needs to try it and the
// SMS codes as they are sent. Ctrl-C stops everything, saving the data first, and so do
// SIGTERM (`timeout`, `kill`) and SIGHUP (a closed terminal), to this process, to npm or to the
// group, and npm going away. Should this process be killed, the emulators' supervisors save.
import os from 'node:os';
import path from 'node:path';

import { Collections } from '../src/records/schema';

import { DEFAULT_TIMINGS, type SimulatorEvent, type SimulatorTimings } from './backOffice';
import { DEFAULT_DATA_DIR } from './dataDir';
import { ROOT, SetupError } from './emulators';
import {
  DEFAULT_PORTS,
  startLocalEnvironment,
  type LocalEnvironment,
  type LocalEnvironmentOptions,
  type LocalPorts,
} from './environment';
import { parentOf, processAlive } from './processes';
import { DEMO_ACCOUNTS, DEMO_CODES } from './seed';

/**
 * The text is not tied to the parser: a new option also needs an entry in `SWITCHES` or
 * `PORT_FLAGS`, or a branch in `parseStartArgs`.
 */
const USAGE = `Usage: npm start -- [options]

  --fresh                  forget the data of earlier runs and seed the demo data again
  --dev                    run Expo's dev server instead of the production web build
  --data-dir DIR           where data is kept between runs (default local/.data)
  --build-dir DIR          where the web export goes (default dist)
  --web-port N             the app (default 8081, or RINGOVA_WEB_PORT)
  --auth-port N  --firestore-port N  --remote-config-port N  --hub-port N  --logging-port N
  --host                   open the emulators to this machine's network, for a phone on it
  --verbose                show the emulators' output and every call the back office handles
  --help`;

/**
 * Keys are written without the leading dashes. Lookups use `Object.hasOwn`, so that an inherited
 * name, as in `--constructor`, is not taken for an option.
 */
const PORT_FLAGS: Record<string, keyof LocalPorts> = {
  'web-port': 'web',
  'auth-port': 'auth',
  'firestore-port': 'firestore',
  'remote-config-port': 'remoteConfig',
  'hub-port': 'hub',
  'logging-port': 'logging',
};

export interface StartArgs {
  fresh: boolean;
  dev: boolean;
  verbose: boolean;
  help: boolean;
  /** The emulators listen on every network of this machine, not only on 127.0.0.1. */
  host: boolean;
  dataDir: string;
  /**
   * Stays undefined without `--build-dir` and is passed on to the environment that way.
   */
  buildDir?: string;
  ports: LocalPorts;
}

/** Arguments the start command cannot take; said with the usage. */
export class UsageError extends SetupError {
  /**
   * As a `SetupError` it is printed as its message alone, without a stack; `main` tells it apart
   * to exit with 2.
   */
  constructor(message: string) {
    super(`${message}\n\n${USAGE}`);
  }
}

function portValue(raw: string | undefined, what: string): number {
  const n = Number(raw);
  // The digits test refuses what `Number` would accept, such as "1e3" (1000), "0x50" (80) or an
  // empty string (0). Port 0 is refused because it would mean any free port.
  if (raw === undefined || !/^\d+$/.test(raw) || n < 1 || n > 65535) {
    throw new UsageError(`${what} must be a port number from 1 to 65535; got "${raw ?? ''}"`);
  }
  return n;
}

const SWITCHES: Record<string, 'fresh' | 'dev' | 'verbose' | 'host' | 'help'> = {
  '--fresh': 'fresh',
  '--dev': 'dev',
  '--verbose': 'verbose',
  '--host': 'host',
  '--help': 'help',
  '-h': 'help',
};

/**
 * Later settings win: the defaults, then RINGOVA_WEB_PORT, then the arguments from left to right.
 * Whether two ports are equal is checked once all are known.
 */
export function parseStartArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): StartArgs {
  const args: StartArgs = {
    fresh: false,
    dev: false,
    verbose: false,
    help: false,
    host: false,
    dataDir: DEFAULT_DATA_DIR,
    ports: { ...DEFAULT_PORTS },
  };
  // An empty variable counts as unset. A malformed one is an error even when `--web-port` is given
  // as well.
  if (env.RINGOVA_WEB_PORT) args.ports.web = portValue(env.RINGOVA_WEB_PORT, 'RINGOVA_WEB_PORT');
  for (let i = 0; i < argv.length; i++) {
    // A switch is its name alone: "--fresh=yes" would otherwise read as "--fresh".
    if (Object.hasOwn(SWITCHES, argv[i])) {
      args[SWITCHES[argv[i]]] = true;
      continue;
    }
    // Splits at the first "=" only: "--data-dir=a=b" gives "--data-dir" and "a=b". Without "="
    // `inline` is undefined, while "--data-dir=" gives an empty string, which must not fall
    // through to the next word.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // The next word is a value only when it is not another option.
    const value = () => inline ?? (argv[i + 1]?.startsWith('-') ? undefined : argv[++i]);
    if (flag === '--data-dir' || flag === '--build-dir') {
      // `value()` moves `i` on when it takes the next word, so it may be called only once per
      // option.
      const dir = value();
      if (!dir) throw new UsageError(`${flag} needs a folder`);
      if (flag === '--data-dir') args.dataDir = path.resolve(dir);
      else args.buildDir = path.resolve(dir);
    } else if (flag.startsWith('--') && Object.hasOwn(PORT_FLAGS, flag.slice(2))) {
      args.ports[PORT_FLAGS[flag.slice(2)]] = portValue(value(), flag);
    } else {
      // A switch with a value, such as "--fresh=yes", ends up here and is quoted in full.
      throw new UsageError(`Unknown option ${argv[i]}.`);
    }
  }
  // Defaults take part as well: `--web-port 8080` alone collides with the Firestore port.
  const used = new Map<number, string>();
  for (const [name, port] of Object.entries(args.ports)) {
    if (used.has(port))
      throw new UsageError(`The ${used.get(port)} and ${name} ports are both ${port}.`);
    used.set(port, name);
  }
  return args;
}

/**
 * Unset and empty both give undefined, which leaves the default in place; "0" is a valid value.
 */
function timingSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw)) throw new SetupError(`${name} must be a whole number; got "${raw}"`);
  return Number(raw);
}

/** The simulator's timings from the environment: RINGOVA_PICKUP_MS, RINGOVA_CALL_MS, RINGOVA_TALK_SECONDS. */
export function simulatorTimingsFrom(env: NodeJS.ProcessEnv): Partial<SimulatorTimings> {
  const t: Partial<SimulatorTimings> = {};
  const pickupMs = timingSetting(env, 'RINGOVA_PICKUP_MS');
  const callMs = timingSetting(env, 'RINGOVA_CALL_MS');
  const talkSeconds = timingSetting(env, 'RINGOVA_TALK_SECONDS');
  // Only values that were set become keys. `startOptions` spreads this object over
  // `DEFAULT_TIMINGS`, where a key holding undefined would wipe out the default.
  if (pickupMs !== undefined) t.pickupMs = pickupMs;
  if (callMs !== undefined) t.callMs = callMs;
  if (talkSeconds !== undefined) t.talkSeconds = talkSeconds;
  return t;
}

function describeEvent(e: SimulatorEvent): string {
  switch (e.type) {
    case 'taken':
      return `Back office: call ${e.callId} from ${e.from} to ${e.to} taken`;
    case 'finished':
      return `Back office: call ${e.callId} ended with duration ${e.duration}, charged $${e.charge}`;
    case 'resumed':
      return `Back office: call ${e.callId} taken over from an earlier run`;
    case 'released':
      return `Back office: call ${e.callId} was cancelled before it was taken; $${e.amount} of ${e.userId}'s escrow released`;
    case 'error':
      return `Back office: ${e.message}`;
  }
}

/** This machine's addresses on its networks, for a phone to reach the emulators. */
export function networkAddresses(interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

/** What --host means, said before anything listens. */
export function hostWarning(addresses: string[]): string {
  // With several addresses there is one command for each, joined by "or", since nothing here tells
  // which network the phone shares.
  const phone = addresses.length
    ? addresses.map((a) => `EXPO_PUBLIC_EMULATOR_HOST=${a} npx expo run:android`).join('\n    or ')
    : 'this machine has no network address besides 127.0.0.1';
  return [
    '',
    '  WARNING: --host opens the Auth and Firestore emulators and the Remote Config stand-in to',
    '  every network this machine is on. They have no passwords: anyone there can read and change',
    '  every account and sign in as anyone. Use it only on a network you trust.',
    '',
    '  A phone on the same network, with a build made for it:',
    `    ${phone}`,
    '',
  ].join('\n');
}

/**
 * Reads accounts and codes from the database instead of printing the seed's values, so after a
 * restart the panel shows the current balances.
 */
async function panel(env: LocalEnvironment, args: StartArgs): Promise<string> {
  const db = env.admin.db;
  const rows: string[] = [];
  for (const a of DEMO_ACCOUNTS) {
    const u = (await db.collection(Collections.users).doc(a.id).get()).data();
    const balance = u ? `$${u.balance}` : '(account removed)';
    rows.push(`    ${(u?.role ?? a.role).padEnd(7)} ${a.completeNumber}   ${balance}`);
  }
  const unused: string[] = [];
  for (const c of DEMO_CODES) {
    const doc = (await db.collection(Collections.codes).doc(c.code).get()).data();
    // Only a code whose `used` is exactly false is offered; one whose document was removed is left
    // out.
    if (doc && doc.used === false) unused.push(`${c.code} ($${doc.value})`);
  }
  // A folder below the project root is shown relative to it, such as `local/.data`. The root
  // itself (an empty result) and folders outside it (a leading "..") are shown in full.
  const relative = path.relative(ROOT, env.dataDir);
  const dataDir = relative && !relative.startsWith('..') ? relative : env.dataDir;
  return [
    '',
    `  Ringova is running at ${env.urls.app}`,
    '',
    '  Demo accounts: sign in with the number; the SMS code shows up below.',
    ...rows,
    `  Recharge codes: ${unused.length ? unused.join(', ') : 'none left (npm run admin -- codes create 10)'}`,
    '  Calls: the last digit of the number called picks the outcome (README, "Local environment").',
    `  Operators: npm run admin -- help.  Data: ${dataDir}${args.fresh ? ' (fresh)' : ' (--fresh starts over)'}.`,
    ...(args.host ? [hostWarning(networkAddresses())] : []),
    '  Press Ctrl-C to stop.',
    '',
  ].join('\n');
}

/**
 * Stops the environment at Ctrl-C, SIGTERM and SIGHUP, saving first. A terminal that went away
 * takes the output with it: writing there must not end the process before the data is saved.
 */
function stopOnSignals(abort: AbortController, current: () => LocalEnvironment | null): void {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  let firstSignal = 0;
  const onSignal = (signal: NodeJS.Signals) => {
    if (firstSignal) {
      // One Ctrl-C can arrive twice (from the terminal and relayed by npm), and a closed
      // terminal may hang up more than once; only a later Ctrl-C or SIGTERM means "stop now".
      // The emulators' supervisors still save, as after a kill.
      if (Date.now() - firstSignal < 1000 || signal === 'SIGHUP') return;
      console.log('Stopping now.');
      process.exit(1);
    }
    firstSignal = Date.now();
    console.log('\nStopping…');
    abort.abort();
    current()
      ?.stop()
      .then(
        () => process.exit(0),
        (e: Error) => {
          console.error(e.message);
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
  stopWithNpm(() => onSignal('SIGHUP'));
}

/**
 * Run by npm, this process is npm's child: a SIGHUP or SIGKILL of npm alone reaches nothing
 * else, so npm going away stops it as a closed terminal does.
 */
function stopWithNpm(onGone: () => void): void {
  if (process.env.npm_lifecycle_event !== 'start') return;
  const npm = process.ppid;
  const timer = setInterval(() => {
    const parent = parentOf(process.pid) ?? (processAlive(npm) ? npm : null);
    if (parent === npm) return;
    clearInterval(timer);
    onGone();
  }, 500);
  timer.unref();
}

/**
 * A malformed timing variable throws here, before `startLocalEnvironment` is called.
 */
function startOptions(args: StartArgs, abort: AbortController): LocalEnvironmentOptions {
  return {
    ports: args.ports,
    fresh: args.fresh,
    dataDir: args.dataDir,
    simulatorTimings: { ...DEFAULT_TIMINGS, ...simulatorTimingsFrom(process.env) },
    quiet: !args.verbose,
    web: args.dev ? 'dev' : 'build',
    host: args.host ? '0.0.0.0' : undefined,
    webDir: args.buildDir,
    signal: abort.signal,
    log: (line) => console.log(line),
    onSms: (phone, code) => console.log(`SMS to ${phone}: ${code}`),
    onSimulatorEvent: (e) => {
      // Errors of the simulator are shown without `--verbose` too; its other events are not.
      if (args.verbose || e.type === 'error') console.log(describeEvent(e));
    },
  };
}

async function main(): Promise<void> {
  const args = parseStartArgs(process.argv.slice(2));
  // The arguments are parsed first, so a wrong option next to `--help` is still reported as an
  // error.
  if (args.help) {
    console.log(USAGE);
    return;
  }
  if (args.host) console.log(hostWarning(networkAddresses()));
  const abort = new AbortController();
  let env: LocalEnvironment | null = null;
  // Registered before the start, so that a signal during it is handled. `env` is passed as a
  // function because it is still null here and set only later.
  stopOnSignals(abort, () => env);
  try {
    env = await startLocalEnvironment(startOptions(args, abort));
  } catch (e) {
    // After an abort the rejection is the stop that was asked for, so it ends with 0 and prints no
    // error.
    if (abort.signal.aborted) process.exit(0);
    throw e;
  }
  console.log(await panel(env, args));
}

// Importing this module, as the tests do for `parseStartArgs`, must not start anything.
if (require.main === module) {
  main().catch((e) => {
    // A `SetupError` carries a message meant for the user; anything else is printed whole, with
    // its stack.
    console.error(e instanceof SetupError ? e.message : e);
    process.exit(e instanceof UsageError ? 2 : 1);
  });
}
