// Operator's command line for the local environment: issue codes, set rates, roles, status and
// balances, list waiting calls, set Remote Config values. Run `npm run admin -- help`.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as admin from 'firebase-admin';

import { RemoteConfigKeys } from '../src/foundation/config/remoteConfig';
import { countries } from '../src/foundation/phone';
import { Collections, Roles, type CodeDoc, type RateDoc } from '../src/records/schema';

import { connectAdmin, type AdminConnection, type EmulatorTarget } from './adminApp';
import { DEFAULT_DATA_DIR, LOCAL_TEMPLATE, RUNNING_FILE } from './dataDir';
import { PROJECT_ID } from './emulators';
import { updateAccountAndProfile } from './profiles';
import {
  checkRemoteConfigValue,
  ensureLocalTemplate,
  RemoteConfigValueError,
  setRemoteConfigValue,
  templateValues,
} from './remoteConfigFile';
import { writeServedCountries } from './servedCountries';

export const USAGE = `Usage: npm run admin -- <command> [arguments] [options]

Commands:
  codes create <value> [--count N] [--code TEXT]
                                   issue N unused recharge codes (default 1) worth <value> dollars;
                                   --code gives the text of a single code
  rate set <calling code> <rate>   set the price of a minute, in dollars, for a calling code
  role set <account> <role>        set an account's role: user, seller or admin
  status set <account> <state>     activate or deactivate an account: active or inactive
  credit <account> <amount>        add <amount> dollars to an account's balance
  calls waiting                    list the calls waiting to be taken
  accounts                         list the accounts: balance, escrow and line
  config set <key> <value>         set a Remote Config value of the local stand-in;
                                   allowed_countries also goes to the access rules' settings
  config list                      show the Remote Config values

<account> is an account id or a complete number such as +256700000101.

Options:
  --data-dir DIR        the local environment's data folder (default local/.data)
  --firestore-port N    --auth-port N    --project ID
                        where the emulators are, when not the running start command's`;

/**
 * A mistake the operator can correct. The shell entry at the end exits with 2 and points to the
 * help for these, and with 1 for any other error.
 */
export class CliError extends Error {}

/**
 * Output is passed in so a caller can collect the lines instead of printing them.
 */
interface Io {
  out(line: string): void;
}

/**
 * The words keep their order and include the command's own name; flags are keyed without their
 * dashes. For help, only the key's presence counts.
 */
interface Parsed {
  words: string[];
  flags: Map<string, string>;
}

/**
 * Every option here takes a value, and a name outside this list is refused, so a new option must
 * be added before a command can read it.
 */
const VALUE_FLAGS = ['count', 'code', 'data-dir', 'firestore-port', 'auth-port', 'project'];

/**
 * Options may stand anywhere among the words, and a repeated one keeps its last value. `credit
 * alice 5 --project=demo` gives the words credit, alice, 5 and project set to demo. A single dash
 * does not start an option, so -1 arrives as a word and is left to the amount check.
 */
function parse(argv: string[]): Parsed {
  const words: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') {
      flags.set('help', '');
    } else if (a.startsWith('--')) {
      // Splits at the first equals sign only: 'code=a=b' gives 'code' and 'a=b', where a plain
      // split limited to two would lose '=b'. Without a sign, inline is undefined.
      const [name, inline] = a.slice(2).split(/=(.*)/s, 2);
      if (!VALUE_FLAGS.includes(name)) throw new CliError(`unknown option --${name}`);
      // Advancing i consumes the next argument, so it is not read again as a word.
      const value = inline ?? argv[++i];
      if (value === undefined) throw new CliError(`--${name} needs a value`);
      flags.set(name, value);
    } else {
      words.push(a);
    }
  }
  return { words, flags };
}

/**
 * The digit test turns away forms that Number would accept, such as 1e3 or 0x50. The fallback is
 * returned as it is, without these checks.
 */
function port(flags: Map<string, string>, name: string, fallback: number): number {
  const raw = flags.get(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > 65535)
    throw new CliError(`--${name} must be a port number`);
  return n;
}

/** The emulators of the running start command, unless options say otherwise. */
export function resolveTarget(flags: Map<string, string>, dataDir: string): EmulatorTarget {
  // Project and ports fall back separately: option first, then the running file, then the default.
  // Giving just --auth-port therefore still takes the Firestore port from the running environment.
  let running: { projectId?: string; ports?: { firestore?: number; auth?: number } } = {};
  const file = path.join(dataDir, RUNNING_FILE);
  if (existsSync(file)) {
    try {
      running = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // A file that does not parse counts as no running environment, so options and defaults still
      // work.
      running = {};
    }
  }
  const project = flags.get('project') ?? running.projectId ?? PROJECT_ID;
  if (!/^[a-z0-9-]{4,40}$/.test(project))
    throw new CliError(`--project ${project} is not a project id`);
  return {
    projectId: project,
    firestorePort: port(flags, 'firestore-port', running.ports?.firestore ?? 8080),
    authPort: port(flags, 'auth-port', running.ports?.auth ?? 9099),
  };
}

/**
 * Any HTTP response counts as reachable, whatever its status; a failed connection or three seconds
 * of silence does not. Only the Firestore port is asked.
 */
async function checkReachable(target: EmulatorTarget): Promise<void> {
  try {
    await fetch(`http://127.0.0.1:${target.firestorePort}/`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new CliError(
      `no Firestore emulator answers at 127.0.0.1:${target.firestorePort}: start the local environment with "npm start"`,
    );
  }
}

/**
 * The count includes the command's own words: `rate set 256 0.3` is 4. Handing the words back lets
 * callers check and destructure in one step.
 */
function need(words: string[], count: number, form: string): string[] {
  if (words.length !== count) throw new CliError(`usage: ${form}`);
  return words;
}

/**
 * Accepts plain decimals only, so -1, .5, 1e3 and ten fail the pattern. Zero passes the pattern
 * and is stopped by the comparison; a digit string long enough to become Infinity is stopped by
 * isFinite.
 */
function positiveAmount(raw: string, what: string): number {
  const n = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !Number.isFinite(n) || n <= 0) {
    throw new CliError(
      `${what} must be a positive number of dollars, such as 10 or 2.5; got "${raw}"`,
    );
  }
  return n;
}

/** A document id typed on the command line; never a path. */
function documentId(raw: string, what: string): string {
  // A slash would address a nested path, and Firestore reserves the dot names and the double
  // underscore form. 500 UTF-16 units take at most 1500 bytes in UTF-8, which is Firestore's limit
  // for an id.
  if (
    !raw ||
    raw.includes('/') ||
    raw === '.' ||
    raw === '..' ||
    /^__.*__$/.test(raw) ||
    raw.length > 500
  ) {
    throw new CliError(`"${raw}" is not a valid ${what}`);
  }
  return raw;
}

/**
 * A leading plus selects lookup by number, anything else lookup by id. The returned reference is
 * for an account that existed when it was read.
 */
async function findAccount(
  db: admin.firestore.Firestore,
  raw: string,
): Promise<admin.firestore.DocumentReference> {
  const users = db.collection(Collections.users);
  if (raw.startsWith('+')) {
    if (!/^\+\d{4,15}$/.test(raw))
      throw new CliError(`"${raw}" is not a complete number such as +256700000101`);
    const found = await users.where('completeNumber', '==', raw).get();
    if (found.empty) throw new CliError(`no account has the number ${raw}`);
    // Nothing in the query makes numbers unique, so the command lists the matching ids instead of
    // changing an arbitrary account.
    if (found.size > 1) {
      throw new CliError(
        `${found.size} accounts have the number ${raw} (${found.docs.map((d) => d.id).join(', ')}); give an account id`,
      );
    }
    return found.docs[0].ref;
  }
  const ref = users.doc(documentId(raw, 'account id'));
  if (!(await ref.get()).exists) throw new CliError(`no account has the id ${raw}`);
  return ref;
}

/**
 * Digits are drawn one by one and joined as text, which keeps leading zeros and the fixed length
 * of twelve.
 */
function randomCodeText(): string {
  return Array.from({ length: 12 }, () => String(randomInt(10))).join('');
}

/**
 * Codes are written and printed one at a time, so if a later write fails, the ones already printed
 * exist.
 */
async function createCodes(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  const [, , rawValue] = need(p.words, 3, 'codes create <value> [--count N] [--code TEXT]');
  const value = positiveAmount(rawValue, 'the value');
  const rawCount = p.flags.get('count') ?? '1';
  const count = Number(rawCount);
  if (!/^\d+$/.test(rawCount) || count < 1 || count > 1000) {
    throw new CliError(`--count must be a whole number from 1 to 1000; got "${rawCount}"`);
  }
  const chosen = p.flags.get('code');
  // An explicit --count 1 is allowed beside --code, since it asks for the same single code.
  if (chosen !== undefined && count !== 1)
    throw new CliError('--code issues one code; leave out --count');
  const codes = conn.db.collection(Collections.codes);
  // The counter moves only after a successful write, so a random text that collides costs another
  // round and the requested number is still reached.
  for (let made = 0; made < count;) {
    const text = chosen !== undefined ? documentId(chosen, 'code') : randomCodeText();
    const doc: CodeDoc = { code: text, value, used: false };
    try {
      // Unlike set, create fails on an existing document, so a code that was already used cannot
      // be turned back into an unused one.
      await codes.doc(text).create(doc);
    } catch (e) {
      // ALREADY_EXISTS: a chosen text is refused, a random one is drawn again.
      if ((e as { code?: number }).code !== 6) throw e;
      if (chosen !== undefined) throw new CliError(`the code ${chosen} already exists`);
      continue;
    }
    io.out(`${text}  $${value}`);
    made += 1;
  }
}

async function setRate(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  const [, , code, rawRate] = need(p.words, 4, 'rate set <calling code> <rate>');
  // The digits must also be a dial code from the app's country table: 999 has the right shape but
  // is refused.
  if (!/^\d{1,4}$/.test(code) || !countries.some((c) => c.dialCode === code)) {
    throw new CliError(`"${code}" is not a calling code (digits without "+", such as 256)`);
  }
  const rate = positiveAmount(rawRate, 'the rate');
  const rates = conn.db.collection(Collections.rates);
  // Deletions and the new rate commit together, so readers never see the code without a rate in
  // between. The query comes first because a Firestore transaction must read before it writes.
  await conn.db.runTransaction(async (tx) => {
    // The app takes the first rate it finds for a code, so there must be only one.
    const same = await tx.get(rates.where('countryCode', '==', code));
    // The document whose id is the code itself is kept here because the set below overwrites it.
    for (const d of same.docs) if (d.id !== code) tx.delete(d.ref);
    const doc: RateDoc = { countryCode: code, rate };
    tx.set(rates.doc(code), doc);
  });
  io.out(`rate for +${code}: $${rate} a minute`);
}

async function setRole(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  const [, , who, role] = need(p.words, 4, 'role set <account> <user|seller|admin>');
  // The cast only satisfies the type checker; the membership test is what decides at run time.
  if (!Object.values(Roles).includes(role as never)) {
    throw new CliError(`"${role}" is not a role; the roles are user, seller and admin`);
  }
  const ref = await findAccount(conn.db, who);
  // Role and status are also held in the account's public profile, so they go through this helper
  // and not through a plain update of the account.
  await updateAccountAndProfile(conn.db, ref, { role });
  io.out(`${ref.id}: role ${role}`);
}

async function setStatus(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  const [, , who, state] = need(p.words, 4, 'status set <account> <active|inactive>');
  // A Map finds only its own entries, so a word like 'constructor' gives undefined, as it would
  // not with an object literal.
  const status = new Map([
    ['active', true],
    ['inactive', false],
  ]).get(state);
  // Compared with undefined because false is a valid result, meaning inactive.
  if (status === undefined)
    throw new CliError(`"${state}" is not a status; use active or inactive`);
  const ref = await findAccount(conn.db, who);
  await updateAccountAndProfile(conn.db, ref, { status });
  io.out(`${ref.id}: ${status ? 'active' : 'inactive'}`);
}

async function credit(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  const [, who, rawAmount] = need(p.words, 3, 'credit <account> <amount>');
  const amount = positiveAmount(rawAmount, 'the amount');
  const ref = await findAccount(conn.db, who);
  // The store adds the amount to whatever balance it holds at that moment, so a simultaneous
  // change is not overwritten. The balance is then read back for printing: 1.5 credited with 2.25
  // shows 3.75.
  await ref.update({ balance: admin.firestore.FieldValue.increment(amount) });
  const balance = (await ref.get()).data()?.balance;
  io.out(`${ref.id}: balance ${balance}`);
}

/**
 * Serves both sorting and printing, since ISO texts in UTC sort in time order. A missing value
 * becomes the text 'undefined' and does not throw.
 */
function when(value: unknown): string {
  return value instanceof admin.firestore.Timestamp ? value.toDate().toISOString() : String(value);
}

async function listWaiting(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  need(p.words, 2, 'calls waiting');
  const snap = await conn.db.collection(Collections.calls).where('callState', '==', false).get();
  if (snap.empty) {
    io.out('No waiting calls.');
    return;
  }
  // Sorted here by endedAt, earliest first, so the query needs only its equality filter.
  const rows = snap.docs
    .map((d) => d.data())
    .sort((a, b) => when(a.endedAt).localeCompare(when(b.endedAt)));
  for (const c of rows) {
    // Limit and memo appear only when the call has a limit. JSON quoting escapes line breaks in
    // the memo, which keeps each call on one line.
    const extra =
      c.limit !== undefined ? `  limit ${c.limit}  memo ${JSON.stringify(c.memo ?? '')}` : '';
    io.out(`${c.callId}  ${c.from} -> ${c.to}  by ${c.userId}  at ${when(c.endedAt)}${extra}`);
  }
}

async function listAccounts(conn: AdminConnection, io: Io, p: Parsed): Promise<void> {
  need(p.words, 1, 'accounts');
  const snap = await conn.db.collection(Collections.users).get();
  if (snap.empty) io.out('No accounts.');
  for (const d of snap.docs) {
    const u = d.data();
    // Escrow is what a seller's waiting and running calls hold back; absent means none.
    io.out(
      `${d.id}  ${u.completeNumber}  ${u.role}  ${u.status ? 'active' : 'inactive'}  ` +
        `balance ${u.balance}  escrow ${u.escrow ?? 0}  line ${u.userState}`,
    );
  }
}

/**
 * Works on the template file in the data folder, so values can be listed and set while no emulator
 * is running.
 */
async function config(io: Io, p: Parsed, dataDir: string): Promise<void> {
  const file = path.join(dataDir, LOCAL_TEMPLATE);
  if (p.words[1] === 'list') {
    need(p.words, 2, 'config list');
    ensureLocalTemplate(file);
    for (const [k, v] of Object.entries(templateValues(file))) io.out(`${k} = ${v}`);
    return;
  }
  if (p.words[1] !== 'set') throw new CliError('usage: config set <key> <value> | config list');
  const [, , key, value] = need(p.words, 4, 'config set <key> <value>');
  try {
    // Checked before the file is touched, so a refused value changes nothing.
    checkRemoteConfigValue(key, value);
    ensureLocalTemplate(file);
    setRemoteConfigValue(file, key, value);
  } catch (e) {
    // Rewrapped so that a bad value exits like any other operator mistake; file errors pass
    // through unchanged.
    if (e instanceof RemoteConfigValueError) throw new CliError(e.message);
    throw e;
  }
  io.out(`${key} = ${value}`);
  if (key === RemoteConfigKeys.allowedCountries) await serveCountries(io, p, dataDir, value);
}

/** The access rules' copy of the served countries, in the running store. */
async function serveCountries(io: Io, p: Parsed, dataDir: string, value: string): Promise<void> {
  // Resolved outside the try, so a malformed port or project option is still reported. Only an
  // unreachable store is tolerated, because the template already holds the new value by then.
  const target = resolveTarget(p.flags, dataDir);
  try {
    await checkReachable(target);
  } catch {
    io.out('the store takes the served countries at the next start');
    return;
  }
  const conn = connectAdmin(target);
  try {
    await writeServedCountries(conn.db, value);
  } finally {
    await conn.close();
  }
}

type Command = (conn: AdminConnection, io: Io, p: Parsed) => Promise<void>;

/**
 * Keys are the one or two words that name a command. A command added here gets a reachable store
 * and an open connection; config is dispatched separately because it can do without both.
 */
const COMMANDS: Record<string, Command> = {
  'codes create': createCodes,
  'rate set': setRate,
  'role set': setRole,
  'status set': setStatus,
  credit,
  'calls waiting': listWaiting,
  accounts: listAccounts,
};

/** Runs one command; resolves with the process exit code. */
export async function runAdmin(
  argv: string[],
  io: Io = { out: (l) => console.log(l) },
): Promise<number> {
  const p = parse(argv);
  if (p.flags.has('help') || p.words.length === 0 || p.words[0] === 'help') {
    io.out(USAGE);
    // Asking for help succeeds with 0, while giving no command prints the same text but exits with
    // 2.
    return p.words.length === 0 && !p.flags.has('help') ? 2 : 0;
  }
  const dataDir = path.resolve(p.flags.get('data-dir') ?? DEFAULT_DATA_DIR);
  if (p.words[0] === 'config') {
    await config(io, p, dataDir);
    return 0;
  }
  // The two-word name is tried before the single word. `credit alice 5` first looks for 'credit
  // alice', finds nothing and settles on 'credit'.
  const name = [p.words.slice(0, 2).join(' '), p.words[0]].find((n) => n in COMMANDS);
  if (!name) throw new CliError(`unknown command "${p.words.join(' ')}"`);
  const target = resolveTarget(p.flags, dataDir);
  await checkReachable(target);
  const conn = connectAdmin(target);
  try {
    await COMMANDS[name](conn, io, p);
  } finally {
    // Closes the connection when the command throws as well.
    await conn.close();
  }
  return 0;
}

// Runs only when started as a script, so importing runAdmin elsewhere neither reads the process
// arguments nor ends the process.
if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: Error) => {
      console.error(`Error: ${e.message}`);
      if (e instanceof CliError) console.error('Run "npm run admin -- help" for the commands.');
      process.exit(e instanceof CliError ? 2 : 1);
    },
  );
}
