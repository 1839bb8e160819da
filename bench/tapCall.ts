// The tap on Call: from the keypad's Call key to the notice "Call Uploaded", in the app's
// production web export, against the floor: a blank Expo app with the Firebase web SDK whose one
// button runs the same transaction (read the account, write the request, take the line) straight
// through the SDK and then draws the same words. Both signed in as the demo user against one local
// environment (its back office never picks the calls up), served compressed, on this machine as
// it is and on the slow profile (bench/profiles.ts), in turns. Times are the page's own, from the
// key's press to the notice in the page. BENCH_TRACE=1 prints where the app's time went in its
// last tap (long tasks).
// Run with: npx tsx bench/tapCall.ts [taps]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/browser';
import { freeLocalPorts, localBuildEnv, startLocalEnvironment } from '../local/environment';
import { serveStatic, settingsScript } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';
import { DefaultFirebaseOptions, LOCAL_RUNTIME_GLOBAL } from '../src/settings/buildSettings';

import { exportExpoApp, median } from './expoApp';
import { keptFor, signIn, type Kept } from './keptSignIn';
import { applyProfile, chosenProfiles, type ProfileName } from './profiles';

const TAPS = Number(process.argv[2] ?? 15);
const WORK = path.join(tmpdir(), 'ringova-bench-startup');
const USER = { number: '+256700000101', national: '700000101', minutes: 'min80' };
// Eritrea, as the journeys call it.
const DIALLED = ['7', '1', '2', '3', '4', '5', '0'];

const floorIndex = (options: object) => `
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, initializeFirestore, runTransaction, Timestamp } from 'firebase/firestore';

const run = globalThis[${JSON.stringify(LOCAL_RUNTIME_GLOBAL)}];
const app = initializeApp(${JSON.stringify(options)});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, 'http://127.0.0.1:' + run.authPort, { disableWarnings: true });
const db = initializeFirestore(app, {});
connectFirestoreEmulator(db, '127.0.0.1', run.firestorePort);

async function call() {
  const uid = auth.currentUser.uid;
  const callRef = doc(collection(db, 'calls'));
  const userRef = doc(db, 'users', uid);
  await runTransaction(db, async (tx) => {
    const snap = await tx.get(userRef);
    const a = snap.data();
    tx.set(callRef, {
      userId: uid, callId: callRef.id, from: a.completeNumber, to: '+2567123450',
      fromCode: '256', toCode: '256', callState: false, duration: -1, balance: a.balance,
      endedAt: Timestamp.fromMillis(Date.now() - 30 * 60 * 1000), ss: false,
    });
    tx.update(userRef, { userState: 'waiting', lastCall: callRef.id });
  });
}

function App() {
  const [n, setN] = useState(0);
  const [text, setText] = useState('');
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <Pressable aria-label="Call" role="button" onPress={() => { setText(''); call().then(() => { setText('Call Uploaded'); setN(n + 1); }, (e) => setText(String(e))); }}><Text>Call</Text></Pressable>
    {text ? <Text key={n} testID="notice">{text}</Text> : null}
  </View>;
}
registerRootComponent(App);
`;

// Marks the press of Call and the first notice after it that says the call went up.
const watcher = `
  window.__long = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push([e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => {
    if (e.target.closest && e.target.closest('[aria-label="Call"]')) { window.__tap = performance.now(); window.__done = undefined; }
  }, true);
  new MutationObserver(() => {
    if (window.__tap === undefined || window.__done !== undefined) return;
    for (const n of document.querySelectorAll('[data-testid="notice"]'))
      if (n.textContent.includes('Call Uploaded')) { window.__done = performance.now(); return; }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Contender {
  name: string;
  page: Page;
  profile: ProfileName;
  taps: number[];
  last: string[];
}

async function main(): Promise<void> {
  const appDir = path.join(WORK, 'app');
  console.log('exporting both (skipped when unchanged)…');
  await buildWeb(appDir, localBuildEnv(), () => undefined);
  const floorDir = await exportExpoApp(
    path.join(WORK, 'tap-floor'),
    'tapfloor',
    floorIndex(DefaultFirebaseOptions.currentPlatform),
  );
  const ports = await freeLocalPorts();
  const env = await startLocalEnvironment({
    ports,
    fresh: true,
    dataDir: mkdtempSync(path.join(tmpdir(), 'ringova-bench-tap-')),
    web: 'none',
    autosaveMs: 0,
    // The back office leaves the requests waiting.
    simulatorTimings: { pickupMs: 3_600_000 },
  });
  const indexScript = settingsScript(LOCAL_RUNTIME_GLOBAL, {
    authPort: ports.auth,
    firestorePort: ports.firestore,
    remoteConfigUrl: env.urls.remoteConfig,
  });
  const appServer = await serveStatic(appDir, 0, { indexScript });
  const floorServer = await serveStatic(floorDir, 0, { indexScript });
  const browser: Browser = await launchBrowser();
  const account = env.admin.db.collection('users');
  try {
    const kept = await signIn(browser, appServer.url, ports.auth, env.projectId, USER);
    const uid = (await env.admin.auth.getUserByPhoneNumber(USER.number)).uid;
    const open = async (url: string, state: Kept, profile: ProfileName) => {
      const context = await browser.newContext({ ...PHONE, storageState: state });
      const page = await context.newPage();
      await applyProfile(page, profile);
      await page.addInitScript(watcher);
      await page.goto(url);
      await page.getByRole('button', { name: 'Call', exact: true }).waitFor({ timeout: 60000 });
      return page;
    };
    const contenders: Contender[] = [];
    for (const profile of chosenProfiles()) {
      const app = await open(`${appServer.url}/home`, keptFor(kept, appServer.url, false), profile);
      await app.getByText(USER.minutes).first().waitFor({ timeout: 60000 });
      for (const k of DIALLED) await app.getByRole('button', { name: k, exact: true }).click();
      contenders.push({ name: 'Ringova', page: app, profile, taps: [], last: [] });
      const floor = await open(floorServer.url, keptFor(kept, floorServer.url, false), profile);
      contenders.push({ name: 'floor  ', page: floor, profile, taps: [], last: [] });
    }
    const tap = async (c: Contender): Promise<number> => {
      await account.doc(uid).update({ userState: 'free' });
      // The app decides on the store's answer; its own copy of the account catches up first,
      // so that the press is not held back by a line it still thinks is taken.
      if (c.name.startsWith('Ringova'))
        await c.page.waitForFunction(
          () =>
            getComputedStyle(document.querySelector('[data-testid="status-dot"]')!)
              .backgroundColor === 'rgb(46, 125, 50)',
          null,
          { timeout: 30000, polling: 20 },
        );
      // Notices of the last tap gone.
      await c.page.waitForTimeout(c.profile === 'slow' ? 4500 : 3500);
      await c.page.evaluate('window.__long = []');
      await c.page.getByRole('button', { name: 'Call', exact: true }).click();
      await c.page.waitForFunction('window.__done !== undefined', null, {
        timeout: 60000,
        polling: 20,
      });
      const { ms, long } = (await c.page.evaluate(
        '({ ms: window.__done - window.__tap, long: window.__long.filter(([t]) => t >= window.__tap).map(([t, d]) => Math.round(t - window.__tap) + " +" + Math.round(d)) })',
      )) as { ms: number; long: string[] };
      c.last = long;
      return ms;
    };
    // One tap of each first, not measured.
    for (const c of contenders) await tap(c);
    for (let i = 0; i < TAPS; i += 1) {
      for (let k = 0; k < contenders.length; k += 1) {
        const c = contenders[(i + k) % contenders.length];
        c.taps.push(await tap(c));
      }
    }
    console.log(`the tap on Call to its notice, ${TAPS} taps each, in turns:`);
    for (const c of contenders) {
      console.log(
        `  ${c.profile.padEnd(9)} ${c.name}: median ${median(c.taps).toFixed(0)} ms ` +
          `(from ${Math.min(...c.taps).toFixed(0)} to ${Math.max(...c.taps).toFixed(0)})` +
          (process.env.BENCH_TRACE
            ? `; long tasks of the last: ${c.last.join(', ') || 'none'}`
            : ''),
      );
    }
    for (const profile of chosenProfiles()) {
      const [app, floor] = contenders.filter((c) => c.profile === profile);
      console.log(
        `  ${profile}: Ringova against the bare SDK transaction, ratio of medians ` +
          `${(median(app.taps) / median(floor.taps)).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await env.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
