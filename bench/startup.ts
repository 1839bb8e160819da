// Start in the browser: the app's production web export against a blank Expo app made from the
// same installed packages, both exported and served the same way (compressed), measured in turns
// in one run, on this machine as it is and on a slow phone and network (bench/profiles.ts). A
// cold visit is a fresh browser context; a warm one follows a visit in the same context (the
// browser's cache and, for the app, its service worker kept). The time is from the start of
// navigation to the first screen's text, and the size is the gzip size of the JavaScript that
// had arrived by then. The app's welcome is visited in each of its languages, the browser set to
// that language (BENCH_LANGUAGES=en,ar chooses some; BENCH_MODES=cold makes only fresh visits).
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
import { firstScreenTable } from '../src/foundation/i18n/catalogues/firstScreen';
import { LANGUAGES } from '../src/foundation/i18n/languages';

import { exportExpoApp, median } from './expoApp';
import { applyProfile, chosenProfiles, type ProfileName } from './profiles';

const VISITS = Number(process.argv[2] ?? 7);
const WORK = path.join(tmpdir(), 'ringova-bench-startup');

/**
 * A new Expo app with one line of text, on this project's packages, no download. In another
 * language than English the line is the welcome's button in that language, so that both draw the
 * same script (the browser's fonts for Arabic or Ethiopic are not the app's cost).
 */
const blankApp = (code: string, text: string): Promise<string> =>
  exportExpoApp(
    path.join(WORK, code === 'en' ? 'blank' : `blank-${code}`),
    code === 'en' ? 'blank' : `blank${code}`,
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${text}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );

const BLANK_TEXT = 'Blank app ready';

interface Visit {
  ms: number;
  gzipBytes: number;
}

/** A fresh browser, or one that has been here before (its cache and any service worker kept). */
type Mode = 'cold' | 'warm';

async function visit(
  browser: Browser,
  server: StaticServer,
  dir: string,
  text: string,
  profile: ProfileName = 'localhost',
  mode: Mode = 'cold',
  locale?: string,
): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, ...(locale ? { locale } : {}) });
  try {
    if (mode === 'warm') {
      const before = await context.newPage();
      await before.goto(server.url);
      await before.getByText(text).first().waitFor({ timeout: 60000 });
      // The app's service worker registers 3 s after the page's load, then installs.
      await before.waitForTimeout(5000);
      await before.close();
    }
    const page = await context.newPage();
    await applyProfile(page, profile);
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
      timeout: 60000,
      polling: 50,
    });
    // Scripts that had arrived when the text showed, by the page's own clock: what is fetched
    // after the first screen (the store client, the signed-in screens) does not count.
    const { ms, before } = (await page.evaluate(`(() => {
      const first = window.__firstText;
      const before = performance.getEntriesByType('resource')
        .filter((e) => /\\.js$/.test(e.name) && e.responseEnd <= first)
        .map((e) => e.name);
      return { ms: first, before: [...new Set(before)] };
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

/** Which visits to make: BENCH_MODES=cold makes only fresh ones. */
function chosenModes(): Mode[] {
  const wanted = process.env.BENCH_MODES?.split(',').map((m: string) => m.trim());
  return (['cold', 'warm'] as Mode[]).filter((m) => !wanted || wanted.includes(m));
}

/** The languages whose welcome is measured, each with the start button's text. */
async function chosenLanguages(): Promise<{ code: string; start: string }[]> {
  const wanted = process.env.BENCH_LANGUAGES?.split(',').map((c: string) => c.trim());
  const codes = LANGUAGES.map((l) => l.code as string).filter((c) => !wanted || wanted.includes(c));
  return Promise.all(
    codes.map(async (code) => ({ code, start: (await firstScreenTable(code))!['welcome.start'] })),
  );
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const appDir = path.join(WORK, 'app');
  console.log('exporting both (skipped when unchanged)…');
  // The local environment's build: emulators on, ports given by the page when served.
  await buildWeb(appDir, localBuildEnv(), () => undefined);
  const languages = await chosenLanguages();
  const compared = process.env.BENCH_COMPARE && path.resolve(process.env.BENCH_COMPARE);
  const apps: { name: string; dir: string; text: string; language: string; blank: boolean }[] = [];
  for (const l of languages) {
    const blankText = l.code === 'en' ? BLANK_TEXT : l.start;
    apps.push(
      { name: `Ringova ${l.code}`, dir: appDir, text: l.start, language: l.code, blank: false },
      {
        name: `blank Expo ${l.code}`,
        dir: await blankApp(l.code, blankText),
        text: blankText,
        language: l.code,
        blank: true,
      },
    );
    if (compared)
      apps.push({
        name: `compared ${l.code}`,
        dir: compared,
        text: l.start,
        language: l.code,
        blank: false,
      });
  }
  const servers = await Promise.all(apps.map((a) => serveStatic(a.dir, 0)));
  const contenders = chosenProfiles().flatMap((profile) =>
    chosenModes().flatMap((mode) =>
      apps.map((a, i) => ({ ...a, profile, mode, server: servers[i], runs: [] as Visit[] })),
    ),
  );
  const width = Math.max(...apps.map((a) => a.name.length));
  const browser = await launchBrowser();
  try {
    // One visit of each first, to warm the browser process and the disk, not measured.
    for (const [i, a] of apps.entries())
      await visit(browser, servers[i], a.dir, a.text, 'localhost', 'cold', a.language);
    for (let i = 0; i < VISITS; i += 1) {
      // Turns rotate which goes first.
      for (let k = 0; k < contenders.length; k += 1) {
        const c = contenders[(i + k) % contenders.length];
        c.runs.push(await visit(browser, c.server, c.dir, c.text, c.profile, c.mode, c.language));
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
  console.log(
    `start to the first screen's text, ${VISITS} visits each, in turns, served compressed, the ` +
      "browser in the welcome's language " +
      '(cold: a fresh browser; warm: one that has been here, its cache and service worker kept):',
  );
  for (const c of contenders) {
    const ms = c.runs.map((x) => x.ms);
    console.log(
      `  ${c.profile.padEnd(9)} ${c.mode} ${c.name.padEnd(width)}: median ${median(ms).toFixed(0)} ms ` +
        `(from ${Math.min(...ms).toFixed(0)} to ${Math.max(...ms).toFixed(0)}), ` +
        `JavaScript before the text ${(median(c.runs.map((x) => x.gzipBytes)) / 1024).toFixed(1)} KB gzip`,
    );
  }
  for (const c of contenders.filter((x) => !x.blank)) {
    const ratio = (blank: Visit[], f: (v: Visit) => number) =>
      (median(c.runs.map(f)) / median(blank.map(f))).toFixed(2);
    const blankOf = (mode: Mode) =>
      contenders.find(
        (x) => x.blank && x.language === c.language && x.profile === c.profile && x.mode === mode,
      )?.runs ?? [];
    console.log(
      `  ${c.profile} ${c.mode} ${c.name} against blank ${c.mode}: time ${ratio(blankOf(c.mode), (v) => v.ms)}x, ` +
        `JavaScript ${ratio(blankOf(c.mode), (v) => v.gzipBytes)}x` +
        (c.mode === 'warm'
          ? `; against blank cold: time ${ratio(blankOf('cold'), (v) => v.ms)}x`
          : ''),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
