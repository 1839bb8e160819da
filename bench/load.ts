// Many phones at once against the emulators, with the back-office simulator running: each phone is
// a client of its own, signed in with its own number and account, asking for calls, taking its
// own back, recharging and transferring at random through the app's own operations; a share of
// them drop off the network and come back. Afterwards nothing may be left half done and the money
// must add up to the cent.
//   npx tsx bench/load.ts [phones] [seconds]      (300 phones for 120 s unless told)
// `npm test` runs a short form (bench/load.emu.test.ts).
import './browserAuth';

import { deleteApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import type * as admin from 'firebase-admin';

import { runAdmin } from '../local/admin';
import { connectAdmin } from '../local/adminApp';
import { CLAIMS, HOLDS, LINES, startBackOfficeSimulator } from '../local/backOffice';
import { freePorts, startEmulators } from '../local/emulators';
import { noticeInEnglish, type NoticeLine } from '../src/foundation/i18n/i18n';
import { rechargeWithCode, transfer } from '../src/logic/balance';
import {
  cancelOwnCall,
  deleteCallFromFirestore,
  uploadCallToFirestore,
  uploadSellerCallToFirestore,
} from '../src/logic/calls';
import type { OperationDeps } from '../src/logic/operations';
import { memoryPreferences } from '../src/platform/device/preferences';
import { connectFirebase, type FirebaseConnection } from '../src/platform/firebase/connect';
import type { Store } from '../src/platform/ports';
import { CallItem } from '../src/records/CallItem';
import { MyRate } from '../src/records/MyRate';
import { MyUser } from '../src/records/MyUser';
import { AuthRepository, phoneEntryOf } from '../src/repositories/AuthRepository';
import { DefaultFirebaseOptions } from '../src/settings/buildSettings';
import { emulatorVerifier } from '../test/emulator';

import { benchConfig, BENCH_ALLOWED_COUNTRIES } from './benchConfig';

export interface LoadOptions {
  projectId: string;
  ports: { auth: number; firestore: number };
  phones: number;
  seconds: number;
  /** The share of phones that go offline now and then. */
  offlineShare?: number;
  /** How long the back office takes: short, so that calls end within the run. */
  timings?: { pickupMs: number; callMs: number; talkSeconds: number };
  log?: (line: string) => void;
}

export type OpName =
  | 'keypad call'
  | 're-dial'
  | 'own cancel'
  | 'seller call'
  | 'admin cancel'
  | 'recharge'
  | 'transfer';

export interface OpFigures {
  count: number;
  succeeded: number;
  p50: number;
  p99: number;
}

export interface LoadReport {
  phones: number;
  seconds: number;
  operations: number;
  perSecond: number;
  perOp: Partial<Record<OpName, OpFigures>>;
  /** Failure texts as the phones showed them, with how often. */
  failures: Record<string, number>;
  money: {
    balances: number;
    recharges: number;
    charges: number;
    transfersMoved: number;
    escrowLeft: number;
    heldOpen: number;
  };
  calls: { stored: number; unfinished: number; cancelled: number; linesTaken: number };
  /** The back office's own failed attempts, tried again at its next scan. */
  backOfficeErrors: Record<string, number>;
  /** Everything that should not be: empty when the run is sound. */
  problems: string[];
}

const RATES: Record<string, number> = { '256': 0.25, '251': 0.3 };
const CODE_VALUE: Record<string, number> = { user: 10, seller: 50, admin: 100 };

type Role = 'user' | 'seller' | 'admin';

interface Phone {
  number: string;
  countryCode: string;
  role: Role;
  uid: string;
  conn: FirebaseConnection;
  store: Store;
  deps: OperationDeps;
  codes: string[];
  /** The last notice this phone showed. */
  notice?: { kind: string; message: string; words?: boolean };
  account?: MyUser;
  lastCall?: string;
  /** Where each of its own calls went, for re-dials. */
  asked: Map<string, string>;
  /** The id the app made for its latest call request; the call the latest cancel was for. */
  madeId?: string;
  target?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
const between = (low: number, high: number) => low + Math.floor(Math.random() * (high - low + 1));
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const cents = (n: number) => Math.round(n * 100);

function percentile(values: number[], p: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

let appCount = 0;

/** One phone: its own app and store connection, signed in by SMS code, its account made by the app. */
async function signedInPhone(o: LoadOptions, number: string, role: Role): Promise<Phone> {
  appCount += 1;
  const conn = connectFirebase({
    appName: `load-${process.pid}-${appCount}`,
    options: { ...DefaultFirebaseOptions.currentPlatform, projectId: o.projectId },
    emulators: {
      enabled: true,
      authHost: '127.0.0.1',
      authPort: o.ports.auth,
      firestoreHost: '127.0.0.1',
      firestorePort: o.ports.firestore,
      remoteConfigUrl: '',
    },
    verifier: emulatorVerifier,
    auth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  });
  const verificationId = await new Promise<string>((resolve, reject) => {
    conn.phoneAuth
      .verifyPhoneNumber(number, 30, {
        verificationCompleted: () => reject(new Error('unexpected automatic verification')),
        verificationFailed: (e) => reject(new Error(e.message)),
        codeSent: (id) => resolve(id),
        codeAutoRetrievalTimeout: () => undefined,
      })
      .catch(reject);
  });
  await conn.phoneAuth.signInWithCode({ verificationId, smsCode: await smsCode(o, number) });
  const uid = conn.phoneAuth.currentUser()?.uid;
  if (!uid) throw new Error(`${number} did not sign in`);
  const phone: Phone = {
    codes: [],
    number,
    countryCode: number.startsWith('+251') ? '251' : '256',
    role,
    uid,
    conn,
    store: conn.store,
    asked: new Map(),
    deps: undefined as unknown as OperationDeps,
  };
  // The app makes a request's id before anything else; the load test notes it to count calls.
  const store = new Proxy(conn.store, {
    get(t, key, receiver) {
      if (key === 'newDoc') {
        return (collection: string) => {
          const ref = t.newDoc(collection);
          phone.madeId = ref.id;
          return ref;
        };
      }
      const v: unknown = Reflect.get(t, key, receiver);
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
  phone.deps = {
    store,
    auth: conn.phoneAuth,
    config: benchConfig,
    appInfo: { buildNumber: 6 },
    feedback: {
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showSnackBar: (kind, _title, message) =>
        (phone.notice = {
          kind,
          message: noticeInEnglish(message),
          words: isPersonsWords(message),
        }),
    },
    user: {
      get value() {
        return phone.account ?? new MyUser({ ...emptyAccount, id: uid });
      },
    },
    rate: { value: new MyRate({ countryCode: phone.countryCode, rate: RATES[phone.countryCode] }) },
  };
  // The account as the app makes it at the first sign-in.
  const repository = new AuthRepository(conn.phoneAuth, conn.store, {
    preferences: memoryPreferences(),
    feedback: phone.deps.feedback,
  });
  await repository.addUserToFirestore(uid, phoneEntryOf(number));
  return phone;
}

const emptyAccount = {
  balance: 0,
  role: 'user',
  status: true,
  userState: 'free',
  completeNumber: '',
  countryCode: '',
};

async function smsCode(o: LoadOptions, number: string): Promise<string> {
  const res = await fetch(
    `http://127.0.0.1:${o.ports.auth}/emulator/v1/projects/${o.projectId}/verificationCodes`,
  );
  const body = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  const code = body.verificationCodes.filter((c) => c.phoneNumber === number).at(-1)?.code;
  if (!code) throw new Error(`no SMS code was sent to ${number}`);
  return code;
}

/** A number the back office can call; its last digit chooses the outcome. */
const destination = (countryCode: string) =>
  countryCode === '251'
    ? `+25192${pad(between(0, 999999), 6)}${between(0, 9)}`
    : `+25678${pad(between(0, 999999), 6)}${between(0, 9)}`;

/** The phone's next operation, as a person would choose it from what the screen shows. */
function nextOperation(p: Phone, all: Phone[]): [OpName, () => Promise<void>] | null {
  const a = p.account;
  if (!a) return null;
  const d = p.deps;
  if (a.balance < 1 && p.codes.length)
    return ['recharge', () => rechargeWithCode(d, p.codes.shift()!)];
  const roll = Math.random();
  if (p.role === 'seller') {
    if (roll < 0.8) {
      const from = `+25677${pad(between(0, 9999999), 7)}`;
      const variant = roll < 0.6 ? 'dialer' : 'resubmit';
      const limit = String(between(1, 5));
      return [
        'seller call',
        () => uploadSellerCallToFirestore(d, from, destination('256'), 'load', limit, variant),
      ];
    }
    return p.codes.length ? ['recharge', () => rechargeWithCode(d, p.codes.shift()!)] : null;
  }
  if (p.role === 'admin') {
    if (roll < 0.7) return ['admin cancel', () => cancelSomeWaitingCall(p)];
    const receiver = pick(all.filter((x) => x.role === 'user'));
    return ['transfer', () => transfer(d, receiver.uid, between(1, 3))];
  }
  const waiting = a.userState === 'waiting' || a.userState === 'queue';
  if (waiting && p.lastCall && roll < 0.5) {
    const callId = p.lastCall;
    p.target = callId;
    return ['own cancel', () => cancelOwnCall(d, callId)];
  }
  if (roll < 0.45) {
    const to = destination(p.countryCode);
    return ['keypad call', () => uploadCallToFirestore(d, to, 'keypad')];
  }
  if (roll < 0.6 && p.asked.size) {
    const [callId, to] = pick([...p.asked.entries()]);
    return ['re-dial', () => uploadCallToFirestore(d, to, 'redial', callId)];
  }
  if (roll < 0.75) {
    const mates = all.filter(
      (x) => x.role === 'user' && x !== p && x.countryCode === p.countryCode,
    );
    if (mates.length) return ['transfer', () => transfer(d, pick(mates).uid, between(1, 4))];
  }
  if (roll < 0.85) {
    // Now and then a code typed wrong or one already used: words, never a store error.
    const code = p.codes.length && roll < 0.8 ? p.codes.shift()! : pick(['NO-SUCH-CODE', 'x/../y']);
    return ['recharge', () => rechargeWithCode(d, code)];
  }
  return null;
}

/** What an administrator does from the waiting list: cancels one of the calls it shows. */
async function cancelSomeWaitingCall(p: Phone): Promise<void> {
  let calls;
  try {
    calls = await p.store.getQuery({
      collection: 'calls',
      where: [{ field: 'callState', value: false }],
      orderByDesc: 'endedAt',
      limit: 10,
    });
  } catch {
    // The list says so in words; no operation ran.
    p.notice = { kind: 'none', message: '' };
    return;
  }
  if (calls.empty) {
    p.notice = { kind: 'none', message: '' };
    return;
  }
  const call = CallItem.fromDocumentSnapshot(pick(calls.docs));
  p.target = call.callId;
  await deleteCallFromFirestore(p.deps, call);
}

/** Whether a shown failure is in the system's own words, which every catalogue translates. */
// A line that is no phrase of the catalogues is outside text (a store's or a conversion's).
const isPersonsWords = (line: NoticeLine) =>
  typeof line !== 'string' && !('reason' in line && line.reason.key === 'reason.asReported');

export async function runLoad(o: LoadOptions, db: admin.firestore.Firestore): Promise<LoadReport> {
  // The app's console lines (store errors, the seller's escrow line) would bury the figures.
  const consoleLog = console.log;
  console.log = () => undefined;
  try {
    return await load(o, db, o.log ?? (() => undefined));
  } finally {
    console.log = consoleLog;
  }
}

async function load(
  o: LoadOptions,
  db: admin.firestore.Firestore,
  log: (line: string) => void,
): Promise<LoadReport> {
  const problems: string[] = [];
  await db.doc('settings/app').set({ allowed_countries: BENCH_ALLOWED_COUNTRIES });
  for (const [code, rate] of Object.entries(RATES))
    await db.doc(`rates/${code}`).set({ countryCode: code, rate });

  // Roles: mostly users, one seller in twelve, two administrators.
  const roles: Role[] = Array.from({ length: o.phones }, (_, i) =>
    i < 2 ? 'admin' : i % 12 === 5 ? 'seller' : 'user',
  );
  const t0 = performance.now();
  const phones: Phone[] = [];
  for (let i = 0; i < o.phones; i += 25) {
    const batch = roles.slice(i, i + 25).map(async (role, j) => {
      const n = i + j;
      const number = n % 3 === 2 ? `+25191${pad(n, 7)}` : `+25671${pad(n, 7)}`;
      return signedInPhone(o, number, role);
    });
    phones.push(...(await Promise.all(batch)));
  }
  const target = ['--project', o.projectId, '--firestore-port', String(o.ports.firestore)];
  target.push('--auth-port', String(o.ports.auth));
  for (const p of phones.filter((x) => x.role !== 'user'))
    await runAdmin(['role', 'set', p.uid, p.role, ...target], { out: () => undefined });
  // Recharge codes, made outside the app; each phone is handed a few.
  const codeBatch = db.batch();
  for (const [i, p] of phones.entries()) {
    for (let k = 0; k < 6; k += 1) {
      const code = `LOAD-${i}-${k}`;
      codeBatch.set(db.doc(`codes/${code}`), { code, value: CODE_VALUE[p.role], used: false });
      p.codes.push(code);
    }
  }
  await codeBatch.commit();
  log(
    `${o.phones} phones signed in, accounts made, in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  // Each phone follows its own account, as the home screen does.
  const stops = phones.map((p) =>
    p.store.onDoc(p.store.doc('users', p.uid), (snap) => {
      if (!snap.exists) return;
      try {
        p.account = MyUser.fromDocumentSnapshot(snap);
        const last = snap.data()?.lastCall;
        if (typeof last === 'string') p.lastCall = last;
      } catch (e) {
        problems.push(`an account could not be read: ${String(e)}`);
      }
    }),
  );
  await Promise.all(
    phones.map(async (p) => {
      while (!p.account) await sleep(50);
    }),
  );

  const timings = o.timings ?? { pickupMs: 500, callMs: 1500, talkSeconds: 75 };
  const simTimings = { ...timings, graceMs: 4000, scanMs: 1000 };
  const backOfficeErrors: Record<string, number> = {};
  const onEvent = (e: { type: string; message?: string }) => {
    if (e.type === 'error')
      backOfficeErrors[e.message ?? ''] = (backOfficeErrors[e.message ?? ''] ?? 0) + 1;
  };
  const simulators = [
    startBackOfficeSimulator({ db, timings: simTimings, onEvent }),
    startBackOfficeSimulator({ db, timings: simTimings, onEvent }),
  ];

  const times = new Map<OpName, number[]>();
  const succeeded = new Map<OpName, number>();
  const failures: Record<string, number> = {};
  const told = {
    calls: new Set<string>(),
    cancels: new Set<string>(),
    failed: new Map<string, string>(),
    cancelFailed: new Map<string, string>(),
  };
  const started = performance.now();
  const end = Date.now() + o.seconds * 1000;
  const offline = new Set(
    phones.filter((_, i) => i % Math.round(1 / (o.offlineShare ?? 0.1)) === 3),
  );

  const run = async (p: Phone) => {
    await sleep(between(0, 1000));
    while (Date.now() < end) {
      const next = nextOperation(p, phones);
      if (next) {
        const [name, op] = next;
        p.notice = undefined;
        const t = performance.now();
        await op();
        const ms = performance.now() - t;
        const notice = p.notice as Phone['notice'];
        if (notice?.kind === 'none') continue;
        times.set(name, [...(times.get(name) ?? []), ms]);
        if (!notice) problems.push(`${name} ended without a notice`);
        else if (notice.kind === 'success') {
          succeeded.set(name, (succeeded.get(name) ?? 0) + 1);
          if (name === 'keypad call' || name === 're-dial' || name === 'seller call')
            told.calls.add(p.madeId!);
          if (name === 'own cancel' || name === 'admin cancel') {
            // Two people may both be told a call is cancelled: an administrator and its caller.
            told.cancels.add(p.target!);
            // A cancelled call leaves the history, and its re-dial button with it.
            for (const x of phones) x.asked.delete(p.target!);
          }
        } else {
          const key = `${name}: ${notice.message}`;
          failures[key] = (failures[key] ?? 0) + 1;
          if (name === 're-dial' && notice.message === 'Exception: call not found') p.asked.clear();
          if (name.endsWith('call') || name === 're-dial')
            told.failed.set(p.madeId!, notice.message);
          if (name.endsWith('cancel'))
            told.cancelFailed.set(p.target!, `${name}: ${notice.message}`);
          if (!notice.words)
            problems.push(`${name} showed words of no catalogue: ${notice.message}`);
        }
        // Remember where a call of its own went, for a re-dial later.
        if ((name === 'keypad call' || name === 're-dial') && notice?.kind === 'success') {
          const data = (
            await p.store.get(p.store.doc('calls', p.madeId!)).catch(() => null)
          )?.data();
          if (data?.userId === p.uid && typeof data.to === 'string')
            p.asked.set(p.madeId!, data.to);
        }
      }
      await sleep(between(150, 900));
    }
  };
  const flicker = async (p: Phone) => {
    const fs = getFirestore(p.conn.app);
    while (Date.now() < end) {
      await sleep(between(2000, 6000));
      if (Date.now() >= end) break;
      await disableNetwork(fs);
      await sleep(between(1000, 4000));
      await enableNetwork(fs);
    }
  };
  await Promise.all([...phones.map(run), ...[...offline].map(flicker)]);
  const ranFor = (performance.now() - started) / 1000;
  log(`operations over after ${ranFor.toFixed(1)} s; waiting for the back office to finish`);

  // Every call the phones left waiting is taken and ended; every cancelled seller call released.
  const settleBy = Date.now() + 60000;
  let left = await leftOver(db);
  while (left.total > 0 && Date.now() < settleBy) {
    await sleep(500);
    left = await leftOver(db);
  }
  await Promise.all(simulators.map((s) => s.stop()));
  for (const stop of stops) stop();

  const users = (await db.collection('users').get()).docs.map((d) => d.data());
  const calls = (await db.collection('calls').get()).docs.map((d) => d.data());
  const codes = (await db.collection('codes').get()).docs.map((d) => d.data());
  const transfers = (await db.collection('transactions').get()).docs.map((d) => d.data());
  const heldOpen = (await db.collection(HOLDS).where('state', '==', 'waiting').get()).size;

  const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
  const money = {
    balances: sum(users.map((u) => cents(u.balance))) / 100,
    recharges: sum(codes.filter((c) => c.used === true).map((c) => cents(c.value))) / 100,
    charges: sum(calls.map((c) => cents(typeof c.charge === 'number' ? c.charge : 0))) / 100,
    transfersMoved: sum(transfers.map((t) => t.amount as number)),
    escrowLeft: sum(users.map((u) => (typeof u.escrow === 'number' ? u.escrow : 0))),
    heldOpen,
  };
  if (cents(money.balances) !== cents(money.recharges) - cents(money.charges))
    problems.push(
      `balances $${money.balances} are not recharges $${money.recharges} less charges $${money.charges}`,
    );
  for (const u of users) {
    if (Math.abs(u.balance * 100 - cents(u.balance)) > 1e-6 || u.balance < 0)
      problems.push(`${u.id}: balance ${u.balance} is no amount in cents`);
    if (u.userState !== 'free') problems.push(`${u.id}: line left ${u.userState}`);
    if (typeof u.escrow === 'number' && Math.abs(u.escrow) > 1e-6)
      problems.push(`${u.id}: escrow ${u.escrow} left with no call waiting`);
  }
  // An administrator's total of transfers is what its transfer records say.
  for (const u of users.filter((x) => x.role === 'admin')) {
    const sent = sum(transfers.filter((t) => t.senderId === u.id).map((t) => t.amount as number));
    if ((u.transfers ?? 0) !== sent)
      problems.push(`${u.id}: transfers ${u.transfers} for ${sent} sent`);
  }
  const unfinished = calls.filter(
    (c) => c.callState !== true || c.duration === -1 || c.duration === -11,
  );
  if (unfinished.length) problems.push(`${unfinished.length} calls not ended`);
  if (heldOpen) problems.push(`${heldOpen} holds left open`);
  if (left.claims || left.lines)
    problems.push(`${left.claims} claims and ${left.lines} lines left`);
  // Each call a phone was told of is stored, unless it was told cancelled; nothing else is.
  const stored = new Set(calls.map((c) => c.callId as string));
  const lost = [...told.calls].filter((id) => !stored.has(id) && !told.cancels.has(id));
  const kept = [...told.cancels].filter((id) => stored.has(id));
  const unknown = [...stored].filter((id) => !told.calls.has(id));
  if (lost.length) {
    const shown = lost.map((id) => `${id} (${told.cancelFailed.get(id) ?? 'no cancel failed'})`);
    problems.push(`calls told uploaded, neither stored nor told cancelled: ${shown.join(', ')}`);
  }
  if (kept.length) problems.push(`calls told cancelled, still stored: ${kept.join(' ')}`);
  if (unknown.length) {
    const shown = unknown.map((id) => `${id} (${told.failed.get(id) ?? 'no notice'})`);
    problems.push(`calls stored though the phone was told they failed: ${shown.join(', ')}`);
  }

  await Promise.all(phones.map((p) => deleteApp(p.conn.app)));

  const perOp: Partial<Record<OpName, OpFigures>> = {};
  let operations = 0;
  for (const [name, list] of times) {
    operations += list.length;
    perOp[name] = {
      count: list.length,
      succeeded: succeeded.get(name) ?? 0,
      p50: percentile(list, 50),
      p99: percentile(list, 99),
    };
  }
  return {
    phones: o.phones,
    seconds: ranFor,
    operations,
    perSecond: operations / ranFor,
    perOp,
    failures,
    backOfficeErrors,
    money,
    calls: {
      stored: calls.length,
      unfinished: unfinished.length,
      cancelled: told.cancels.size,
      linesTaken: users.filter((u) => u.userState !== 'free').length,
    },
    problems,
  };
}

/** What the back office has still to do. */
async function leftOver(db: admin.firestore.Firestore) {
  const waiting = (await db.collection('calls').where('callState', '==', false).get()).size;
  const running = (await db.collection('calls').where('duration', '==', -11).get()).size;
  const held = (await db.collection(HOLDS).where('state', '==', 'waiting').get()).size;
  const claims = (await db.collection(CLAIMS).get()).size;
  const lines = (await db.collection(LINES).get()).size;
  return { total: waiting + running + held + claims + lines, claims, lines };
}

export function formatReport(r: LoadReport): string[] {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const lines = [
    `${r.phones} phones for ${r.seconds.toFixed(0)} s: ${r.operations} operations, ${r.perSecond.toFixed(1)} a second`,
  ];
  for (const [name, f] of Object.entries(r.perOp)) {
    lines.push(
      `  ${name.padEnd(13)} ${String(f.count).padStart(6)} (${f.succeeded} succeeded)  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}`,
    );
  }
  const m = r.money;
  lines.push(
    `money: balances $${m.balances.toFixed(2)} = recharges $${m.recharges.toFixed(2)} - charges $${m.charges.toFixed(2)}; ${m.transfersMoved} units transferred; escrow left $${m.escrowLeft.toFixed(2)}, holds open ${m.heldOpen}`,
  );
  lines.push(
    `calls: ${r.calls.stored} stored, ${r.calls.unfinished} not ended, ${r.calls.cancelled} cancelled; lines taken ${r.calls.linesTaken}`,
  );
  const top = Object.entries(r.failures).sort((a, b) => b[1] - a[1]);
  lines.push(`refusals shown: ${top.map(([t, n]) => `${n} "${t}"`).join(', ') || 'none'}`);
  const retried = Object.entries(r.backOfficeErrors).map(([t, n]) => `${n} "${t}"`);
  lines.push(`back office, tried again later: ${retried.join(', ') || 'nothing'}`);
  lines.push(r.problems.length ? `PROBLEMS:\n  ${r.problems.join('\n  ')}` : 'no problems');
  return lines;
}

async function main(): Promise<void> {
  const phones = Number(process.argv[2] ?? 300);
  const seconds = Number(process.argv[3] ?? 120);
  const em = await startEmulators({ ports: await freePorts(), quiet: true });
  const conn = connectAdmin({
    projectId: em.projectId,
    firestorePort: em.ports.firestore,
    authPort: em.ports.auth,
  });
  try {
    const report = await runLoad(
      { projectId: em.projectId, ports: em.ports, phones, seconds, log: (l) => console.log(l) },
      conn.db,
    );
    for (const line of formatReport(report)) console.log(line);
    if (report.problems.length) process.exitCode = 1;
  } finally {
    await conn.close();
    await em.stop();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
