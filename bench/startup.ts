// Cold start in the browser: the app's production web export against a blank Expo app made from
// the same installed packages, both exported and served the same way, measured in turns in one
// run. Each visit is a fresh browser context (nothing cached); the time is from the start of
// navigation to the first screen's text, and the size is the gzip size of the JavaScript that
// had arrived by then.
// Run with: npx tsx bench/startup.ts [visits]
// BENCH_COMPARE=<export> adds another export of the app (an older one) to the same turns.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/browser';
import { localBuildEnv } from '../local/environment';
import { serveStatic, type StaticServer } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';

import { exportExpoApp, median } from './expoApp';

const VISITS = Number(process.argv[2] ?? 9);
const WORK = path.join(tmpdir(), 'ringova-bench-startup');

/** A new Expo app with one line of text, on this project's packages, no download. */
const blankApp = (): Promise<string> =>
  exportExpoApp(
    path.join(WORK, 'blank'),
    'blank',
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank app ready</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );

interface Visit {
  ms: number;
  gzipBytes: number;
}

async function visit(
  browser: Browser,
  server: StaticServer,
  dir: string,
  text: string,
): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // The moment the text is first in the page, seen by the page itself.
    // (A string: the runner's compiled functions carry helpers the page does not have.)
    await page.addInitScript(`
      const wanted = ${JSON.stringify(text)};
      const observer = new MutationObserver(() => {
        if (window.__firstText === undefined && document.body && document.body.innerText.includes(wanted)) {
          window.__firstText = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await page.goto(server.url);
    await page.waitForFunction('window.__firstText !== undefined', null, {
      timeout: 30000,
      polling: 50,
    });
    // Scripts that had arrived when the text showed, by the page's own clock: what is fetched
    // after the first screen (the store client, the signed-in screens) does not count.
    const { ms, before } = (await page.evaluate(`(() => {
      const first = window.__firstText;
      const before = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= first)
        .map((e) => e.name);
      return { ms: first, before };
    })()`)) as { ms: number; before: string[] };
    const gzipBytes = before.reduce((sum, url) => {
      const file = path.join(dir, new URL(url).pathname);
      return sum + (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    }, 0);
    return { ms, gzipBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const appDir = path.join(WORK, 'app');
  console.log('exporting both (skipped when unchanged)…');
  // The local environment's build: emulators on, ports given by the page when served.
  await buildWeb(appDir, localBuildEnv(), () => undefined);
  const blankDir = await blankApp();
  const contenders = [
    { name: 'Ringova   ', dir: appDir, text: 'Get Started' },
    { name: 'blank Expo', dir: blankDir, text: 'Blank app ready' },
    ...(process.env.BENCH_COMPARE
      ? [{ name: 'compared  ', dir: path.resolve(process.env.BENCH_COMPARE), text: 'Get Started' }]
      : []),
  ].map((c) => ({ ...c, runs: [] as Visit[], server: null as StaticServer | null }));
  for (const c of contenders) c.server = await serveStatic(c.dir, 0);
  const browser = await launchBrowser();
  try {
    // One visit of each first, to warm the browser process and the disk, not measured.
    for (const c of contenders) await visit(browser, c.server!, c.dir, c.text);
    for (let i = 0; i < VISITS; i += 1) {
      // Turns rotate which goes first.
      for (let k = 0; k < contenders.length; k += 1) {
        const c = contenders[(i + k) % contenders.length];
        c.runs.push(await visit(browser, c.server!, c.dir, c.text));
      }
    }
  } finally {
    await browser.close();
    for (const c of contenders) await c.server?.close();
  }
  const line = (name: string, v: Visit[]) => {
    const ms = v.map((x) => x.ms);
    console.log(
      `  ${name}: median ${median(ms).toFixed(0)} ms (from ${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)}), ` +
        `JavaScript before the text ${(median(v.map((x) => x.gzipBytes)) / 1024).toFixed(0)} KB gzip`,
    );
  };
  console.log(
    `cold start to the first screen's text, ${VISITS} fresh browser contexts each, in turns:`,
  );
  for (const c of contenders) line(c.name, c.runs);
  const blank = contenders[1].runs;
  for (const c of contenders.filter((x) => x.runs !== blank)) {
    const ratio = (f: (v: Visit) => number) =>
      (median(c.runs.map(f)) / median(blank.map(f))).toFixed(2);
    console.log(
      `  ${c.name.trim()} against blank, ratio of medians: time ${ratio((v) => v.ms)}x, JavaScript ${ratio((v) => v.gzipBytes)}x`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
