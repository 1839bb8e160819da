// How much of the app draws again when the account's balance changes: the production web export
// in Chromium against the local environment, signed in as the demo user, once on the keypad
// and once on a history of 30 calls. Components are counted the way React's developer tools
// count them: a component drew in a commit when its props or state changed, and a subtree
// that was left alone is not walked.
// Run with: npx tsx bench/renders.ts [updates]
// BENCH_WEB_DIR=<export> measures another export instead (an older one, built for the default
// ports, which must then be free).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as admin from 'firebase-admin';
import type { Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/browser';
import { DEFAULT_PORTS, freeLocalPorts, startLocalEnvironment } from '../local/environment';
import { serveStatic, settingsScript } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';
import { LOCAL_RUNTIME_GLOBAL } from '../src/settings/buildSettings';

const UPDATES = Number(process.argv[2] ?? 5);
const USER = { id: 'demo-user', number: '+256700000101', national: '700000101' };
const APP_DIR = path.join(tmpdir(), 'ringova-bench-startup', 'app');

// Installed before React loads; React reports every commit to it.
const COUNTER = `
  window.__drawn = 0;
  window.__names = {};
  const nameOf = (t) => (t && (t.displayName || t.name || (t.type && (t.type.displayName || t.type.name)) || (t.render && t.render.name))) || '?';
  const composite = new Set([0, 1, 11, 14, 15]);
  const drew = (prev, next) =>
    prev === null || prev.memoizedProps !== next.memoizedProps || prev.memoizedState !== next.memoizedState;
  const walk = (next, prev) => {
    if (composite.has(next.tag) && drew(prev, next)) {
      window.__drawn += 1;
      const n = nameOf(next.type);
      window.__names[n] = (window.__names[n] || 0) + 1;
    }
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, prev === null ? null : c.alternate);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { walk(root.current, root.current.alternate); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

async function smsCode(authPort: number, projectId: string, phone: string): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const res = await fetch(
      `http://127.0.0.1:${authPort}/emulator/v1/projects/${projectId}/verificationCodes`,
    );
    const body = (await res.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const code = body.verificationCodes?.filter((c) => c.phoneNumber === phone).at(-1)?.code;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no SMS code for ${phone}`);
}

let balance = 20;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** Components drawn per balance change, after the page has settled. */
async function perUpdate(page: Page, db: admin.firestore.Firestore): Promise<number[]> {
  const counts: number[] = [];
  for (let i = 0; i < UPDATES; i += 1) {
    await page.waitForTimeout(1500);
    await page.evaluate('window.__drawn = 0; window.__names = {}');
    await db.doc(`users/${USER.id}`).update({ balance: (balance += 1) });
    await page.waitForTimeout(1500);
    counts.push((await page.evaluate('window.__drawn')) as number);
  }
  // Names survive minifying only where a component sets its display name.
  if (process.env.BENCH_NAMES) console.log(JSON.stringify(await page.evaluate('window.__names')));
  return counts;
}

async function main(): Promise<void> {
  const other = process.env.BENCH_WEB_DIR;
  const ports = other ? DEFAULT_PORTS : await freeLocalPorts();
  const webDir = other ?? APP_DIR;
  if (!other) {
    await buildWeb(
      APP_DIR,
      {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ringova',
        EXPO_PUBLIC_USE_EMULATORS: '1',
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1',
      },
      () => undefined,
    );
  }
  const env = await startLocalEnvironment({
    ports,
    fresh: true,
    dataDir: mkdtempSync(path.join(tmpdir(), 'ringova-bench-renders-')),
    web: 'none',
    autosaveMs: 0,
  });
  const server = await serveStatic(webDir, 0, {
    indexScript: settingsScript(LOCAL_RUNTIME_GLOBAL, {
      authPort: ports.auth,
      firestorePort: ports.firestore,
      remoteConfigUrl: env.urls.remoteConfig,
    }),
  });
  const browser = await launchBrowser();
  try {
    const db = env.admin.db;
    const batch = db.batch();
    for (let i = 0; i < 30; i += 1) {
      const ref = db.collection('calls').doc(`bench-render-${String(i).padStart(2, '0')}`);
      batch.set(ref, {
        userId: USER.id,
        callId: ref.id,
        from: USER.number,
        to: '+256712345678',
        fromCode: '256',
        toCode: '256',
        callState: true,
        duration: 60 + i,
        balance: 20,
        endedAt: admin.firestore.Timestamp.fromMillis(Date.now() - (i + 60) * 60_000),
        ss: false,
      });
    }
    await batch.commit();

    const context = await browser.newContext(PHONE);
    await context.addInitScript(COUNTER);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
    await page.getByLabel('enter phone number').fill(USER.national);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByLabel('OTP code').fill(await smsCode(ports.auth, env.projectId, USER.number));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText(USER.number).first().waitFor({ timeout: 20000 });

    const keypad = await perUpdate(page, db);
    await page.getByRole('tab', { name: 'Recents' }).click();
    // Scrolled to the end until all 30 are loaded.
    for (let i = 0; i < 10; i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(400);
    }
    const rows = await page.getByText('+256712345678', { exact: true }).count();
    await page.mouse.wheel(0, -20000);
    const history = await perUpdate(page, db);
    console.log(`components drawn per balance change, ${UPDATES} changes each (median, all):`);
    console.log(`  keypad:             ${median(keypad)}  [${keypad.join(', ')}]`);
    console.log(`  history of ${rows} rows: ${median(history)}  [${history.join(', ')}]`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await env.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
