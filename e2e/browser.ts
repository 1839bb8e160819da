import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from a setting, else the first one on PATH. Never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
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
export const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface WatchedPage {
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Console lines as "type: text", after the label if one was given. */
  lines: string[];
  close(): Promise<void>;
}

/** A phone of its own, with its page errors and console kept for a failure report. */
export async function openPhone(browser: Browser, label = ''): Promise<WatchedPage> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(`${label}${m.type()}: ${m.text()}`));
  return { page, errors, lines, close: () => context.close() };
}

/** Runs a journey; when it fails, keeps a picture of the page and prints its console first. */
export async function runJourney(phone: WatchedPage, failureShot: string, journey: () => Promise<void>): Promise<void> {
  try {
    await journey();
  } catch (e) {
    await phone.page.screenshot({ path: failureShot });
    console.log(phone.lines.join('\n'));
    throw e;
  }
}
