// The keypad call request against the emulators, with the access rules loaded:
//   1. from call to notice, as a ratio to the bare SDK's read and commit of the same documents,
//      measured in turns in the same run;
//   2. 50 accounts requesting at once: every one succeeds; p50 and p99 from call to notice.
//      Every client has connected (signed in and read its account) before any of them fires,
//      so the figure is the store's and not that of 50 SDKs starting.
// Run with: npx tsx bench/operations.ts [rounds]
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  runTransaction,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import * as admin from 'firebase-admin';

import { freePorts, startEmulators, type RunningEmulators } from '../local/emulators';
import { noticeInEnglish } from '../src/foundation/i18n/i18n';
import { uploadCallToFirestore } from '../src/logic/calls';
import type { OperationDeps, OperationFeedback } from '../src/logic/operations';
import { createFirestoreStore } from '../src/platform/firebase/firestoreStore';
import { MyRate } from '../src/records/MyRate';
import { MyUser } from '../src/records/MyUser';

import { benchConfig } from './benchConfig';

const ROUNDS = Number(process.argv[2] ?? 40);
const WARMUP = 5;
const CROWD = 50;
const TO = '+256712345678';

interface Client {
  uid: string;
  phone: string;
  app: FirebaseApp;
  db: Firestore;
  deps: OperationDeps;
  /** Resolves at the operation's notice, with its kind and text. */
  nextNotice(): Promise<{ kind: string; message: string }>;
}

let appCount = 0;

async function client(em: RunningEmulators, uid: string, phone: string): Promise<Client> {
  appCount += 1;
  const app = initializeApp(
    { projectId: em.projectId, apiKey: 'demo-api-key', appId: '1:0:web:0' },
    `bench-${appCount}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', em.ports.firestore);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${em.ports.auth}`, { disableWarnings: true });
  // The Auth emulator takes unsigned custom tokens; phone sign-in needs a browser verifier.
  await signInWithCustomToken(auth, await admin.auth().createCustomToken(uid));

  let pending: ((n: { kind: string; message: string }) => void) | null = null;
  const feedback: OperationFeedback = {
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showSnackBar: (kind, _title, message) => {
      pending?.({ kind, message: noticeInEnglish(message) });
      pending = null;
    },
  };
  const deps: OperationDeps = {
    store: createFirestoreStore(db),
    auth: { currentUser: () => ({ uid, phoneNumber: phone }) },
    config: benchConfig,
    appInfo: { buildNumber: 6 },
    feedback,
    user: {
      value: new MyUser({
        id: uid,
        balance: 10,
        role: 'user',
        status: true,
        userState: 'free',
        completeNumber: phone,
        countryCode: '291',
      }),
    },
    rate: { value: new MyRate({ countryCode: '291', rate: 0.5 }) },
  };
  return {
    uid,
    phone,
    app,
    db,
    deps,
    nextNotice: () => new Promise((resolve) => (pending = resolve)),
  };
}

async function freeLine(c: Client): Promise<void> {
  await admin.firestore().doc(`users/${c.uid}`).set({
    id: c.uid,
    balance: 10,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: c.phone,
    countryCode: '291',
  });
}

/** The operation, from the call to its notice. */
async function timedOperation(c: Client): Promise<number> {
  const notice = c.nextNotice();
  const t0 = performance.now();
  void uploadCallToFirestore(c.deps, TO, 'keypad');
  const n = await notice;
  const ms = performance.now() - t0;
  if (n.kind !== 'success') throw new Error(`request failed: ${n.message}`);
  return ms;
}

/** The same read and commit made straight through the SDK, nothing checked. */
async function timedBare(c: Client): Promise<number> {
  const t0 = performance.now();
  const callRef = doc(collection(c.db, 'calls'));
  const userRef = doc(c.db, 'users', c.uid);
  await runTransaction(c.db, async (tx) => {
    const snap = await tx.get(userRef);
    const balance = snap.data()?.balance as number;
    tx.set(callRef, {
      userId: c.uid,
      callId: callRef.id,
      from: c.phone,
      to: TO,
      fromCode: '291',
      toCode: '256',
      callState: false,
      duration: -1,
      balance,
      endedAt: Timestamp.fromMillis(Date.now() - 30 * 60 * 1000),
      ss: false,
    });
    tx.update(userRef, { userState: 'waiting', lastCall: callRef.id });
  });
  return performance.now() - t0;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  const em = await startEmulators({ ports: await freePorts(), quiet: true });
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${em.ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${em.ports.auth}`;
  admin.initializeApp({ projectId: em.projectId });
  const apps: FirebaseApp[] = [];
  try {
    const one = await client(em, 'bench-solo', '+2917000100');
    apps.push(one.app);
    const op: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i += 1) {
      // Turns alternate which goes first, so neither always meets a warmer emulator.
      const order = i % 2 === 0 ? [timedOperation, timedBare] : [timedBare, timedOperation];
      for (const run of order) {
        await freeLine(one);
        const t = await run(one);
        if (i >= WARMUP) (run === timedOperation ? op : bare).push(t);
      }
    }
    const p50 = percentile(op, 50);
    const bareP50 = percentile(bare, 50);
    console.log(`keypad request, ${ROUNDS} rounds against the same emulator:`);
    console.log(`  operation, call to notice: p50 ${ms(p50)}, p99 ${ms(percentile(op, 99))}`);
    console.log(`  bare SDK read and commit:  p50 ${ms(bareP50)}, p99 ${ms(percentile(bare, 99))}`);
    console.log(`  ratio of p50s: ${(p50 / bareP50).toFixed(2)}`);

    const crowd: Client[] = [];
    for (let i = 0; i < CROWD; i += 1) {
      const c = await client(em, `bench-crowd-${i}`, `+29171${String(10000 + i)}`);
      apps.push(c.app);
      await freeLine(c);
      crowd.push(c);
    }
    // Each client opens its connection to the store before the crowd fires.
    await Promise.all(crowd.map((c) => getDoc(doc(c.db, 'users', c.uid))));
    const started = performance.now();
    const outcomes = await Promise.all(
      crowd.map(async (c) => {
        const notice = c.nextNotice();
        const t0 = performance.now();
        void uploadCallToFirestore(c.deps, TO, 'keypad');
        const n = await notice;
        return { ...n, ms: performance.now() - t0 };
      }),
    );
    const wall = performance.now() - started;
    const failed = outcomes.filter((o) => o.kind !== 'success');
    const times = outcomes.map((o) => o.ms);
    console.log(`${CROWD} accounts requesting at once:`);
    console.log(`  succeeded: ${CROWD - failed.length} of ${CROWD}`);
    for (const f of failed) console.log(`  failed: ${f.message}`);
    console.log(
      `  call to notice: p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}; all done in ${ms(wall)}`,
    );
    if (failed.length) process.exitCode = 1;
  } finally {
    await Promise.all(apps.map((a) => deleteApp(a)));
    await Promise.all(admin.apps.map((a) => a?.delete()));
    await em.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
