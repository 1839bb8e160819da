// The returning visitor: a person signed in on an earlier visit opens the app again. The app's
// production web export against the floor, a blank Expo app with the Firebase web SDK that
// restores the kept sign-in, listens to the same account document and rate query and draws the
// minutes, exported with the same flags in the same run. Both run against one local environment;
// each visit is a fresh browser context (nothing cached) holding only the kept sign-in, once with
// a fresh token and once with one that expired overnight, in turns at a phone's size. The time is
// from the start of navigation to the balance as minutes on screen; the size is the gzip size of
// the JavaScript that had arrived by then.
// Run with: npx tsx bench/returning.ts [visits]
// BENCH_TRACE=1 prints each contender's last visit: requests and long tasks, by the page's clock.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContextOptions } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/browser';
import { freeLocalPorts, localBuildEnv, startLocalEnvironment } from '../local/environment';
import { serveStatic, settingsScript, type StaticServer } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';
import { DefaultFirebaseOptions, LOCAL_RUNTIME_GLOBAL } from '../src/settings/buildSettings';

import { exportExpoApp, median } from './expoApp';

const VISITS = Number(process.argv[2] ?? 9);
const WORK = path.join(tmpdir(), 'ringova-bench-startup');
// The demo user: $20 at Uganda's $0.25 a minute.
const USER = { number: '+256700000101', national: '700000101', minutes: 'min80' };

/** The floor: what any app must do to show the kept account's minutes, and nothing else. */
const floorIndex = (options: object) => `
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, onAuthStateChanged } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, initializeFirestore, limit, onSnapshot, query, where } from 'firebase/firestore';

const run = globalThis[${JSON.stringify(LOCAL_RUNTIME_GLOBAL)}];
const app = initializeApp(${JSON.stringify(options)});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, 'http://127.0.0.1:' + run.authPort, { disableWarnings: true });
const db = initializeFirestore(app, {});
connectFirestoreEmulator(db, '127.0.0.1', run.firestorePort);

let state = {};
const views = new Set();
const set = (part) => {
  state = { ...state, ...part };
  views.forEach((v) => v(state));
};
onAuthStateChanged(auth, (user) => {
  if (!user) return;
  onSnapshot(doc(db, 'users', user.uid), (s) => set({ balance: s.get('balance') }));
  // The demo number's calling code.
  const code = user.phoneNumber.slice(1, 4);
  onSnapshot(query(collection(db, 'rates'), where('countryCode', '==', code), limit(1)), (q) => {
    if (q.docs[0]) set({ rate: q.docs[0].get('rate') });
  });
});

function App() {
  const [s, setS] = useState(state);
  useEffect(() => {
    views.add(setS);
    setS(state);
    return () => views.delete(setS);
  }, []);
  const text = s.balance !== undefined && s.rate ? 'min' + Math.round(s.balance / s.rate) : '';
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{text}</Text></View>;
}
registerRootComponent(App);
`;

const traces = new Map<string, string[]>();

interface Visit {
  ms: number;
  gzipBytes: number;
  /** Minutes texts shown before the right one (the app bar's only). */
  before: string[];
  /** How far the keypad's first key moved between its first sight and the balance. */
  shift: number;
}

// Watches for the text and, in the app, the minutes field and the keypad's first key.
const watcher = (text: string) => `
  window.__seen = [];
  window.__long = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push([e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  const wanted = ${JSON.stringify(text)};
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    const minutes = document.querySelector('[data-testid="minutes"]');
    const shown = minutes ? minutes.textContent : '';
    if (shown && window.__seen[window.__seen.length - 1] !== shown) window.__seen.push(shown);
    const key = document.querySelector('[aria-label="1"]');
    if (key && window.__keyTop === undefined) window.__keyTop = key.getBoundingClientRect().top;
    if (window.__firstText === undefined && document.body.innerText.includes(wanted)) {
      window.__firstText = performance.now();
      window.__keyTopThen = key ? key.getBoundingClientRect().top : undefined;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

async function visit(
  browser: Browser,
  server: StaticServer,
  dir: string,
  storageState: BrowserContextOptions['storageState'],
): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watcher(USER.minutes));
    await page.goto(server.url);
    await page.waitForFunction('window.__firstText !== undefined', null, {
      timeout: 30000,
      polling: 50,
    });
    const seen = (await page.evaluate(`(() => {
      const first = window.__firstText;
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= first)
        .map((e) => e.name);
      const shift = window.__keyTop === undefined || window.__keyTopThen === undefined
        ? 0 : Math.abs(window.__keyTopThen - window.__keyTop);
      const trace = performance.getEntriesByType('resource').map((e) =>
        [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(/^https?:\\/\\/[^/]+/, '').slice(0, 90)].join(' '))
        .concat(window.__long.map(([t, d]) => Math.round(t) + ' +' + Math.round(d) + ' long task'))
        .concat([Math.round(first) + ' minutes shown']);
      return { ms: first, scripts, seen: window.__seen, shift, trace };
    })()`)) as { ms: number; scripts: string[]; seen: string[]; shift: number; trace: string[] };
    if (process.env.BENCH_TRACE) traces.set(dir, seen.trace);
    const gzipBytes = seen.scripts.reduce((sum, url) => {
      const file = path.join(dir, new URL(url).pathname);
      return sum + (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    }, 0);
    return {
      ms: seen.ms,
      gzipBytes,
      before: seen.seen.filter((t) => t !== USER.minutes),
      shift: seen.shift,
    };
  } finally {
    await context.close();
  }
}

type Kept = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** The kept sign-in of `state` under another origin, its token expired or not. */
function keptFor(state: Kept, origin: string, expired: boolean): Kept {
  const entries = state.origins.flatMap((o) => o.localStorage);
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: entries.map((e) => {
          if (!expired || !e.name.startsWith('firebase:authUser:')) return e;
          const kept = JSON.parse(e.value) as { stsTokenManager: { expirationTime: number } };
          // Expired hours ago: the SDK must renew it before anything is read.
          kept.stsTokenManager.expirationTime = Date.now() - 8 * 3600_000;
          return { ...e, value: JSON.stringify(kept) };
        }),
      },
    ],
  };
}

async function signIn(browser: Browser, url: string, authPort: number, projectId: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByLabel('enter phone number').fill(USER.national);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i += 1) {
    const res = await fetch(
      `http://127.0.0.1:${authPort}/emulator/v1/projects/${projectId}/verificationCodes`,
    );
    const body = (await res.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    code = body.verificationCodes?.filter((c) => c.phoneNumber === USER.number).at(-1)?.code;
    if (!code) await new Promise((r) => setTimeout(r, 200));
  }
  await page.getByLabel('OTP code').fill(code!);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText(USER.minutes).first().waitFor({ timeout: 20000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function main(): Promise<void> {
  const appDir = path.join(WORK, 'app');
  console.log('exporting both (skipped when unchanged)…');
  await buildWeb(appDir, localBuildEnv(), () => undefined);
  const floorDir = await exportExpoApp(
    path.join(WORK, 'floor'),
    'floor',
    floorIndex(DefaultFirebaseOptions.currentPlatform),
  );
  const ports = await freeLocalPorts();
  const env = await startLocalEnvironment({
    ports,
    fresh: true,
    dataDir: mkdtempSync(path.join(tmpdir(), 'ringova-bench-returning-')),
    web: 'none',
    autosaveMs: 0,
  });
  const indexScript = settingsScript(LOCAL_RUNTIME_GLOBAL, {
    authPort: ports.auth,
    firestorePort: ports.firestore,
    remoteConfigUrl: env.urls.remoteConfig,
  });
  const appServer = await serveStatic(appDir, 0, { indexScript });
  const floorServer = await serveStatic(floorDir, 0, { indexScript });
  const browser = await launchBrowser();
  try {
    const kept = await signIn(browser, appServer.url, ports.auth, env.projectId);
    const contenders = [false, true].flatMap((expired) => [
      { name: 'Ringova', dir: appDir, server: appServer, expired },
      { name: 'floor  ', dir: floorDir, server: floorServer, expired },
    ]);
    const runs = contenders.map((c) => ({
      ...c,
      kept: keptFor(kept, c.server.url, c.expired),
      visits: [] as Visit[],
    }));
    // One visit of each first, to warm the browser process and the disk, not measured.
    for (const r of runs) await visit(browser, r.server, r.dir, r.kept);
    for (let i = 0; i < VISITS; i += 1) {
      // Turns rotate which goes first.
      for (let k = 0; k < runs.length; k += 1) {
        const r = runs[(i + k) % runs.length];
        r.visits.push(await visit(browser, r.server, r.dir, r.kept));
      }
    }
    console.log(
      `returning signed-in visitor, to the balance as minutes, ${VISITS} fresh contexts each, in turns:`,
    );
    for (const r of runs) {
      const ms = r.visits.map((v) => v.ms);
      const other = r.visits.filter((v) => v.before.length > 0).length;
      const shifts = r.visits.map((v) => v.shift);
      console.log(
        `  ${r.name} ${r.expired ? 'expired token' : 'fresh token  '}: median ${median(ms).toFixed(0)} ms ` +
          `(from ${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)}), ` +
          `JavaScript before it ${(median(r.visits.map((v) => v.gzipBytes)) / 1024).toFixed(0)} KB gzip` +
          (r.dir === appDir
            ? `; other minutes first in ${other} of ${r.visits.length}` +
              (other ? ` (${[...new Set(r.visits.flatMap((v) => v.before))].join(', ')})` : '') +
              `, keypad moved up to ${Math.max(...shifts).toFixed(1)} px`
            : ''),
      );
    }
    if (process.env.BENCH_TRACE) {
      for (const [dir, lines] of traces) {
        console.log(`  last visit of ${dir === appDir ? 'Ringova' : 'the floor'}:`);
        const at = (l: string) => Number(l.split(' ')[0]);
        for (const l of [...lines].sort((a, b) => at(a) - at(b))) console.log(`    ${l}`);
      }
    }
    for (const expired of [false, true]) {
      const [app, floor] = runs.filter((r) => r.expired === expired);
      const ratio = (f: (v: Visit) => number) =>
        (median(app.visits.map(f)) / median(floor.visits.map(f))).toFixed(2);
      console.log(
        `  ${expired ? 'expired' : 'fresh'} token, Ringova against the floor, ratio of medians: ` +
          `time ${ratio((v) => v.ms)}x, JavaScript ${ratio((v) => v.gzipBytes)}x`,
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
