// What the access rules cost: the keypad call request (the transaction that reads the account,
// writes the request and takes the line) under firestore.rules and, in the same run, the same
// request under open rules, in turns against one Firestore emulator. Each rules text gets a
// project of its own there, so both meet the same warm emulator. A third text allows the same
// writes only after the store's second pass, with documents and no checks: what reading
// documents costs at all, the floor under any rules that check the account.
//   BENCH_RULES=a.rules,b.rules adds other rules texts to the same turns (a variant with one
//   check left out shows what that check costs).
//   BENCH_COVERAGE=1 also prints how many expressions each rules text evaluated per request,
//   from the emulator's coverage report (which keeps every value, so keep such runs short).
// Run with: npx tsx bench/rules.ts [rounds]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel } from 'firebase/firestore';
import * as admin from 'firebase-admin';

import { freePorts, ROOT, startEmulators } from '../local/emulators';
import { noticeInEnglish } from '../src/foundation/i18n/i18n';
import { uploadCallToFirestore } from '../src/logic/calls';
import type { OperationDeps } from '../src/logic/operations';
import { createFirestoreStore } from '../src/platform/firebase/firestoreStore';

import { benchConfig, BENCH_ALLOWED_COUNTRIES } from './benchConfig';

const ROUNDS = Number(process.argv[2] ?? 200);
const WARMUP = 20;
const UID = 'bench-rules';
const PHONE = '+256700000901';
const TO = '+251912345678';

const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

const TWO_PASS_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{uid} {
      allow get: if request.auth.uid == uid;
      allow update: if resource != null ? true : false;
    }
    match /calls/{callId} {
      allow create: if exists(/databases/$(database)/documents/users/$(request.auth.uid)) ? true : false;
    }
  }
}
`;

interface Subject {
  name: string;
  projectId: string;
  app: FirebaseApp;
  adminDb: admin.firestore.Firestore;
  deps: OperationDeps;
  times: number[];
  next: ((r: { kind: string; message: string }) => void) | null;
}

async function loadRules(port: number, projectId: string, rules: string): Promise<void> {
  const res = await fetch(
    `http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!res.ok) throw new Error(`loading rules into ${projectId}: ${await res.text()}`);
}

async function subject(port: number, i: number, name: string, rules: string): Promise<Subject> {
  const projectId = `demo-bench-rules-${i}`;
  await loadRules(port, projectId, rules);
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: '1:0:web:0' }, projectId);
  const db = initializeFirestore(app, {});
  // A signed-in phone user as the store sees one; the Auth emulator adds nothing the rules read.
  connectFirestoreEmulator(db, '127.0.0.1', port, {
    mockUserToken: { sub: UID, user_id: UID, phone_number: PHONE },
  });
  const adminDb = admin.initializeApp({ projectId }, projectId).firestore();
  await adminDb.doc('settings/app').set({ allowed_countries: BENCH_ALLOWED_COUNTRIES });
  const s: Subject = {
    name,
    projectId,
    app,
    adminDb,
    times: [],
    next: null,
    deps: {
      store: createFirestoreStore(db),
      auth: { currentUser: () => ({ uid: UID, phoneNumber: PHONE }) },
      config: benchConfig,
      appInfo: { buildNumber: 6 },
      feedback: {
        showLoading: () => undefined,
        hideLoading: () => undefined,
        showSnackBar: (kind, _title, message) => {
          s.next?.({ kind, message: noticeInEnglish(message) });
          s.next = null;
        },
      },
      user: { value: null as never },
      rate: { value: null as never },
    },
  };
  return s;
}

async function freeLine(s: Subject): Promise<void> {
  await s.adminDb.doc(`users/${UID}`).set({
    id: UID,
    balance: 10,
    role: 'user',
    status: true,
    userState: 'free',
    completeNumber: PHONE,
    countryCode: '256',
  });
}

/** The keypad request, from the call to its notice. */
async function timed(s: Subject): Promise<number> {
  const notice = new Promise<{ kind: string; message: string }>((resolve) => (s.next = resolve));
  const t0 = performance.now();
  void uploadCallToFirestore(s.deps, TO, 'keypad');
  const n = await notice;
  const ms = performance.now() - t0;
  if (n.kind !== 'success') throw new Error(`${s.name}: the request failed: ${n.message}`);
  return ms;
}

interface CoverageNode {
  values?: { value: unknown; count: number }[];
  children?: CoverageNode[];
}

/** Expressions the emulator evaluated under one project's rules, summed over every request. */
async function evaluations(port: number, projectId: string): Promise<number> {
  const res = await fetch(
    `http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:ruleCoverage`,
  );
  const { report = [] } = (await res.json()) as { report?: CoverageNode[] };
  let total = 0;
  const walk = (n: CoverageNode): void => {
    // An empty value marks a branch that was not evaluated.
    for (const v of n.values ?? []) {
      if (JSON.stringify(v.value) !== '{}') total += v.count;
    }
    n.children?.forEach(walk);
  };
  report.forEach(walk);
  return total;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function main(): Promise<void> {
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  setLogLevel('error');
  const em = await startEmulators({ ports: await freePorts(), quiet: true });
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${em.ports.firestore}`;
  const texts: [string, string][] = [
    ['firestore.rules', readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8')],
    ['open rules', OPEN_RULES],
    ['two passes, no checks', TWO_PASS_RULES],
    ...(process.env.BENCH_RULES ?? '')
      .split(',')
      .filter(Boolean)
      .map((f: string): [string, string] => [f, readFileSync(path.resolve(f), 'utf8')]),
  ];
  const subjects: Subject[] = [];
  try {
    for (const [name, rules] of texts) {
      subjects.push(await subject(em.ports.firestore, subjects.length, name, rules));
    }
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Each turn starts with another subject, so none always meets a warmer emulator.
      for (let k = 0; k < subjects.length; k += 1) {
        const s = subjects[(round + k) % subjects.length];
        await freeLine(s);
        const t = await timed(s);
        if (round >= WARMUP) s.times.push(t);
      }
    }
    const open = percentile(subjects[1].times, 50);
    console.log(`keypad request, call to notice, ${ROUNDS} turns against one emulator:`);
    for (const s of subjects) {
      const p50 = percentile(s.times, 50);
      console.log(
        `  ${s.name.padEnd(28)} p50 ${p50.toFixed(1)} ms, p90 ${percentile(s.times, 90).toFixed(1)} ms, ` +
          `${(p50 / open).toFixed(2)}x open rules`,
      );
    }
    if (process.env.BENCH_COVERAGE) {
      console.log('expressions evaluated per request:');
      for (const s of subjects) {
        const n = await evaluations(em.ports.firestore, s.projectId);
        console.log(`  ${s.name.padEnd(28)} ${(n / (WARMUP + ROUNDS)).toFixed(0)}`);
      }
    }
  } finally {
    await Promise.all(subjects.map((s) => deleteApp(s.app)));
    await Promise.all(admin.apps.map((a) => a?.delete()));
    await em.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
