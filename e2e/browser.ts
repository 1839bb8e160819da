import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/** Chromium from a setting, else the first one on PATH. Never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page. */
export const PHONE = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export interface WatchedPage {
  page: Page;
  /**
   * What must not happen on a normal journey: uncaught errors of the page, console errors and
   * warnings, and accessibility violations of impact serious or critical on a pictured screen.
   */
  errors: string[];
  /** Console lines as "type: text", after the label if one was given. */
  lines: string[];
  close(): Promise<void>;
}

const SEVERE = new Set(['serious', 'critical']);

/** The serious and critical accessibility violations of the screen as it is now, one line each. */
export async function accessibilityViolations(page: Page, screen: string): Promise<string[]> {
  // Only violations are wanted; leaving out the passes halves the time a check takes.
  const { violations } = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'] })
    .analyze();
  return violations
    .filter((v) => SEVERE.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => `${screen}: ${v.impact} ${v.id} (${v.help}): ${n.html.slice(0, 200)}`),
    );
}

/**
 * A phone of its own, with its page errors and console kept for a failure report. Every picture a
 * journey takes of a screen first checks that screen's accessibility.
 */
export async function openPhone(
  browser: Browser,
  label = '',
  expectedConsole: readonly RegExp[] = [],
  /** The phone's language, as its browser reports it ("ar-EG"). */
  locale?: string,
  /** What the browser kept from an earlier visit: a sign-in, say. */
  storageState?: BrowserContextOptions['storageState'],
): Promise<WatchedPage> {
  const context = await browser.newContext({
    ...PHONE,
    ...(locale ? { locale } : {}),
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // A failed request names only its status; its address tells which service refused.
    const where = /^Failed to load resource/.test(m.text()) ? ` (${m.location().url})` : '';
    lines.push(`${label}${m.type()}: ${m.text()}${where}`);
    const line = `${m.type()}: ${m.text()}${where}`;
    if (
      (m.type() === 'error' || m.type() === 'warning') &&
      !expectedConsole.some((f) => f.test(line))
    ) {
      errors.push(`${label}console ${line}`);
    }
  });
  const picture = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    const screen = options?.path ? path.basename(options.path, '.png') : page.url();
    await settled(page);
    // A notice fades in: its colours are judged, and pictured, once it is fully drawn.
    if (await page.getByTestId('notice').count()) await page.waitForTimeout(400);
    for (const v of await accessibilityViolations(page, `${label}${screen}`))
      if (!errors.includes(v)) errors.push(v);
    return picture(options);
  };
  return { page, errors, lines, close: () => context.close() };
}

/**
 * Waits until the page's drawing stops changing, its markup and its running fades alike. A page
 * in a background tab gets no animation frames, so a screen transition there stops half-faded;
 * it is brought to the front first.
 */
async function settled(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        // A fade the browser runs itself (a CSS transition) leaves the markup as it is.
        const fading = () => document.getAnimations().some((a) => a.playState === 'running');
        const look = () => {
          const now = document.body.innerHTML;
          if ((now === last && !fading()) || performance.now() - started > 3000) resolve();
          else {
            last = now;
            setTimeout(() => requestAnimationFrame(look), 80);
          }
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Runs a journey; when it fails, keeps a picture of the page and prints its console first. */
export async function runJourney(
  phone: WatchedPage,
  failureShot: string,
  journey: () => Promise<void>,
): Promise<void> {
  try {
    await journey();
  } catch (e) {
    await phone.page.screenshot({ path: failureShot });
    console.log(phone.lines.join('\n'));
    throw e;
  }
}
