// The returning visitor: a person signed in on an earlier visit opens the app again. The app's
// production web export against the floor, a blank Expo app with the Firebase web SDK that
// restores the kept sign-in, listens to the same account document and rate query and draws the
// minutes, exported with the same flags in the same run. Both run against one local environment,
// served compressed, on this machine as it is and on a slow phone and network (bench/profiles.ts).
// A cold visit is a fresh browser context holding only the kept sign-in; a cached one follows a
// visit in the same context (the app's copy of the store, its service worker and the browser's
// cache kept; the floor keeps only the browser's cache, as an app that waits for the network).
// Each with a fresh token and with one that expired overnight, in turns at a phone's size. The
// time is from the start of navigation to the balance as minutes on screen; the size is the gzip
// size of the JavaScript that had arrived by then. The keypad is watched from when it is first
// drawn until a while after, for any move.
// Run with: npx tsx bench/returning.ts [visits]   (BENCH_PROFILES=slow for one profile)
// BENCH_TRACE=1 prints each contender's last visit: requests and long tasks, by the page's clock.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/browser';
import { freeLocalPorts, localBuildEnv, startLocalEnvironment } from '../local/environment';
import { serveStatic, settingsScript, type StaticServer } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';
import { DefaultFirebaseOptions, LOCAL_RUNTIME_GLOBAL } from '../src/settings/buildSettings';

import { exportExpoApp, median } from './expoApp';
import { keptFor, signIn, type Kept } from './keptSignIn';
import { applyProfile, chosenProfiles, type ProfileName } from './profiles';

const VISITS = Number(process.argv[2] ?? 5);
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
  /** How far the keypad's first key moved from where it was first drawn; NaN when never drawn. */
  shift: number;
}

/** How long the keypad is watched after it is first drawn, for any later move. */
const KEYPAD_WATCH_MS = 1500;

// Watches for the text and, in the app, the minutes field and the keypad's first key: where the
// key is when first drawn, and how far it is from there at each change after.
const watcher = (text: string) => `
  window.__seen = [];
  window.__long = [];
  window.__keyMoved = 0;
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push([e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  const wanted = ${JSON.stringify(text)};
  const look = () => {
    if (!document.body) return;
    const minutes = document.querySelector('[data-testid="minutes"]');
    const shown = minutes ? minutes.textContent : '';
    if (shown && window.__seen[window.__seen.length - 1] !== shown) window.__seen.push(shown);
    const key = document.querySelector('[aria-label="1"]');
    if (key) {
      const top = key.getBoundingClientRect().top;
      if (window.__keyTop === undefined) {
        window.__keyTop = top;
        window.__keyAt = performance.now();
      }
      window.__keyMoved = Math.max(window.__keyMoved, Math.abs(top - window.__keyTop));
    }
    if (window.__firstText === undefined && document.body.innerText.includes(wanted))
      window.__firstText = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  // Layout moves without a change of the markup (a font, a resize) are caught by the frames.
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

export type Mode = 'cold' | 'cached';

/** The kept sign-in's token, expired hours ago: the SDK must renew it before anything is read. */
const expireToken = `(() => {
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    if (!key.startsWith('firebase:authUser:')) continue;
    const kept = JSON.parse(localStorage.getItem(key));
    kept.stsTokenManager.expirationTime = Date.now() - 8 * 3600000;
    localStorage.setItem(key, JSON.stringify(kept));
  }
})()`;

/** Waits until the page has shown the minutes. */
const minutesShown = (page: Page) =>
  page.waitForFunction('window.__firstText !== undefined', null, { timeout: 60000, polling: 50 });

async function visit(
  browser: Browser,
  server: StaticServer,
  dir: string,
  storageState: BrowserContextOptions['storageState'],
  profile: ProfileName,
  mode: Mode,
  expired: boolean,
): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    if (mode === 'cached') {
      // A visit before, in the same browser: what it keeps (the store's copy, the service worker
      // and its files, the browser's cache) is what this one starts from.
      const before = await context.newPage();
      await before.addInitScript(watcher(USER.minutes));
      await before.goto(server.url);
      await minutesShown(before);
      // The service worker registers 3 s after the page's load, then installs.
      await before.waitForTimeout(5000);
      if (expired) await before.evaluate(expireToken);
      await before.close();
    }
    const page = await context.newPage();
    await applyProfile(page, profile);
    await page.addInitScript(watcher(USER.minutes));
    await page.goto(server.url);
    await minutesShown(page);
    // The keypad, once drawn, is watched a while for any move.
    if (dir.endsWith('app')) {
      await page
        .waitForFunction('window.__keyAt !== undefined', null, { timeout: 30000, polling: 50 })
        .catch(() => undefined);
      await page.waitForTimeout(KEYPAD_WATCH_MS);
    }
    const seen = (await page.evaluate(`(() => {
      const first = window.__firstText;
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => /\\.js$/.test(e.name) && e.responseEnd <= first)
        .map((e) => e.name);
      const shift = window.__keyTop === undefined ? NaN : window.__keyMoved;
      const trace = performance.getEntriesByType('resource').map((e) =>
        [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(/^https?:\\/\\/[^/]+/, '').slice(0, 90)].join(' '))
        .concat(window.__long.map(([t, d]) => Math.round(t) + ' +' + Math.round(d) + ' long task'))
        .concat([Math.round(first) + ' minutes shown']);
      return { ms: first, scripts: [...new Set(scripts)], seen: window.__seen, shift, trace };
    })()`)) as { ms: number; scripts: string[]; seen: string[]; shift: number; trace: string[] };
    if (process.env.BENCH_TRACE) traces.set(`${dir} ${profile} ${mode}`, seen.trace);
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
    const kept = await signIn(browser, appServer.url, ports.auth, env.projectId, USER);
    type Run = {
      name: string;
      dir: string;
      server: StaticServer;
      expired: boolean;
      mode: Mode;
      profile: ProfileName;
      kept: Kept;
      visits: Visit[];
    };
    const runs: Run[] = chosenProfiles().flatMap((profile) =>
      (['cold', 'cached'] as Mode[]).flatMap((mode) =>
        [false, true].flatMap((expired) =>
          [
            { name: 'Ringova', dir: appDir, server: appServer },
            { name: 'floor  ', dir: floorDir, server: floorServer },
          ].map((c) => ({
            ...c,
            expired,
            mode,
            profile,
            // A cold visit's kept token has expired from the start; a cached one's, after the
            // visit before.
            kept: keptFor(kept, c.server.url, expired && mode === 'cold'),
            visits: [] as Visit[],
          })),
        ),
      ),
    );
    const once = (r: Run) => visit(browser, r.server, r.dir, r.kept, r.profile, r.mode, r.expired);
    // One visit of each first, to warm the browser process and the disk, not measured.
    for (const r of runs.filter((x) => x.mode === 'cold' && !x.expired)) await once(r);
    for (let i = 0; i < VISITS; i += 1) {
      // Turns rotate which goes first.
      for (let k = 0; k < runs.length; k += 1) {
        const r = runs[(i + k) % runs.length];
        r.visits.push(await once(r));
      }
    }
    console.log(
      `returning signed-in visitor, to the balance as minutes, ${VISITS} visits each, in turns:`,
    );
    for (const r of runs) {
      const ms = r.visits.map((v) => v.ms);
      const other = r.visits.filter((v) => v.before.length > 0).length;
      const shifts = r.visits.map((v) => v.shift);
      const drawn = shifts.filter((x) => !Number.isNaN(x));
      console.log(
        `  ${r.profile.padEnd(9)} ${r.mode.padEnd(6)} ${r.name} ${r.expired ? 'expired token' : 'fresh token  '}: ` +
          `median ${median(ms).toFixed(0)} ms (from ${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)}), ` +
          `JavaScript before it ${(median(r.visits.map((v) => v.gzipBytes)) / 1024).toFixed(0)} KB gzip` +
          (r.dir === appDir
            ? `; other minutes first in ${other} of ${r.visits.length}` +
              (other ? ` (${[...new Set(r.visits.flatMap((v) => v.before))].join(', ')})` : '') +
              (drawn.length
                ? `, keypad moved up to ${Math.max(...drawn).toFixed(1)} px once drawn (drawn in ${drawn.length} of ${shifts.length})`
                : ', keypad not drawn')
            : ''),
      );
    }
    if (process.env.BENCH_TRACE) {
      for (const [key, lines] of traces) {
        console.log(
          `  last visit of ${key.replace(appDir, 'Ringova').replace(floorDir, 'the floor')}:`,
        );
        const at = (l: string) => Number(l.split(' ')[0]);
        for (const l of [...lines].sort((a, b) => at(a) - at(b))) console.log(`    ${l}`);
      }
    }
    for (const r of runs.filter((x) => x.dir === appDir)) {
      const floor = runs.find(
        (x) =>
          x.dir === floorDir &&
          x.profile === r.profile &&
          x.mode === r.mode &&
          x.expired === r.expired,
      )!;
      const ratio = (f: (v: Visit) => number) =>
        (median(r.visits.map(f)) / median(floor.visits.map(f))).toFixed(2);
      console.log(
        `  ${r.profile} ${r.mode} ${r.expired ? 'expired' : 'fresh'} token, Ringova against the floor, ratio of medians: ` +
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
