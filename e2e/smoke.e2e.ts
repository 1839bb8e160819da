/*
 * Checks how the web build starts, from the first drawn screen to an installed app opened offline.
 * The tests share one browser, but each opens its own phone or context, so storage does not leak
 * between them. Those concerned with the early screens call holdTheRest before navigating, act on
 * what is drawn without the assembly, then release it and watch the app take over. The others
 * cover failed downloads, addresses opened while signed out, and the manifest, icons and caches.
 * Tests that open a phone end by expecting its list of errors to be empty.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, PHONE } from './browser';
import { signInAs } from './localEnv';

let browser: Browser;

/** Holds back the download of the rest of the app (the assembly) until the call given back. */
async function holdTheRest(page: Page): Promise<() => void> {
  // Assigned inside the promise's callback, which runs at once, so it is set before this function
  // returns; the compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Call this before the navigation, as a request already under way is not intercepted. All
  // matching requests wait on the same promise, so once it is released later ones pass straight
  // through.
  await page.route(/\/assembly-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

test('the web build opens on its first screen', async () => {
  const { page, errors, close } = await openPhone(browser);
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  expect(await page.title()).toBe('Ringova');
  const shots = path.resolve(__dirname, 'screenshots');
  // With recursive set, a folder that already exists is no error.
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, 'first-screen.png') });
  expect(errors).toEqual([]);
  await close();
});

test('the first screen is drawn before the sign-in SDK and the store client are fetched, which follow it', async () => {
  const { page, errors, close } = await openPhone(browser);
  // The moment the screen's text is first in the page, as the page itself sees it.
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (document.body && document.body.innerText.includes('Get Started')) {
        window.__firstText = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  // The script above has to be registered before this: it then runs ahead of the page's own
  // scripts. It observes the document because the body does not exist yet at that point.
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  // Fetched once the screen is up: a device that keeps no sign-in draws it without them.
  const later = async () =>
    (await page.evaluate(`(() => {
      const first = window.__firstText;
      return performance.getEntriesByType('resource')
        .filter((e) => /\\/(startup|storeClient)-[^/]*\\.js$/.test(e.name))
        .map((e) => ({ name: e.name.split('/').pop().split('-')[0], afterFirstText: e.startTime >= first }))
        .sort((a, b) => a.name.localeCompare(b.name));
    })()`)) as { name: string; afterFirstText: boolean }[];
  // Polls until both files are listed or 15 seconds have passed. Running out of time does not
  // throw here; the comparison below then fails and shows what was fetched.
  for (const until = Date.now() + 15000; (await later()).length < 2 && Date.now() < until;)
    await page.waitForTimeout(100);
  // Resource start times and performance.now() count from the same origin, so they can be
  // compared. The list is sorted by name, so either file may come first, but fetching one twice
  // would add a row and fail.
  expect(await later()).toEqual([
    { name: 'startup', afterFirstText: true },
    { name: 'storeClient', afterFirstText: true },
  ]);
  expect(errors).toEqual([]);
  await close();
});

describe('the welcome screen drawn before the rest of the app has arrived', () => {
  test('a tap on "Get Started" then opens the login screen once the app is there', async () => {
    const { page, errors, close } = await openPhone(browser);
    const release = await holdTheRest(page);
    // The page's load event waits for the held file.
    await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
    // The tap falls while the assembly is still held and is not repeated, so the early screen must
    // carry it over to the app. The pause gives a tap that is going to be lost time to get lost.
    await page.waitForTimeout(300);
    release();
    await page.getByText('Enter your phone number for verification.').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
    await close();
  });

  test('on a small screen it shows its picture, scrolls to "Get Started", and Enter on it opens the login screen', async () => {
    const { page, errors, close } = await openPhone(browser);
    // Small enough that the welcome does not fit, which the check on the button's position below
    // relies on.
    await page.setViewportSize({ width: 320, height: 360 });
    const release = await holdTheRest(page);
    await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: 'Get Started' });
    await start.waitFor({ state: 'attached', timeout: 30000 });
    // The picture is the welcome's own and has loaded; a screen reader passes over it.
    await page.waitForFunction(
      `(() => { const i = document.querySelector('#root img'); return i && i.complete && i.naturalWidth > 0; })()`,
      null,
      { timeout: 10000 },
    );
    expect(await page.locator('#root img').getAttribute('alt')).toBe('');
    // Taller than the screen: the page scrolls inside itself to the button.
    const below = await start.evaluate(
      (b) => b.getBoundingClientRect().bottom > window.innerHeight,
    );
    // Measured before any scrolling. If the layout ever shrank to fit, the scrolling step would
    // prove nothing, so this fails first.
    expect(below).toBe(true);
    await start.scrollIntoViewIfNeeded();
    expect(await start.isVisible()).toBe(true);
    // Takes the keyboard's way to the button, again while the rest of the app is held back.
    await start.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    release();
    await page.getByText('Enter your phone number for verification.').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await close();
  });

  test('a note of a sign-in the device no longer keeps leads to the welcome screen, and is dropped', async () => {
    const { page, errors, close } = await openPhone(browser);
    // Left by a session whose storage was cleared under the sign-in SDK.
    await page.addInitScript(`localStorage.setItem('ringova.signedIn', '1')`);
    await page.goto(process.env.E2E_BASE_URL!);
    await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
    await page.getByText('Enter your phone number for verification.').waitFor({ timeout: 30000 });
    // The script above writes the note anew in each document that loads, so null means it was
    // removed after the last load. A reload placed before this line would bring it back.
    expect(await page.evaluate(`localStorage.getItem('ringova.signedIn')`)).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  test.each([
    ['the rest of the app', /\/assembly-[^/]*\.js$/],
    ['the sign-in SDK', /\/startup-[^/]*\.js$/],
  ])('when %s cannot be downloaded, the person is told what to do', async (_, file) => {
    const { page, errors, close } = await openPhone(browser, '', [
      /Failed to load resource/,
      /start-up failed/,
    ]);
    // Counts intercepted requests. Each one is aborted, so the file never arrives however often it
    // is asked for.
    let tries = 0;
    await page.route(file, (route) => {
      tries += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(process.env.E2E_BASE_URL!);
    // The welcome must be drawn even though the file is failing; the message comes after it.
    await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
    await page
      .getByText('The app could not start. Check your internet connection, then open it again.')
      .waitFor({ timeout: 30000 });
    // At least two requests by the time the message shows means that the download was tried again
    // before giving up.
    expect(tries).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
    await close();
  });
});

/**
 * This text and the next stand for their screens in the table below: seeing one means that screen
 * is up.
 */
const LOGIN = 'Enter your phone number for verification.';
const WELCOME = 'Cheap International Calls';

// Each row is the address opened, a text that identifies the screen, and the path shown once any
// redirect is over. An unknown address ends at the login, while one that needs a sign-in ends at
// the welcome.
test.each([
  ['/login', LOGIN, '/login'],
  ['/nowhere', LOGIN, '/login'],
  ['/welcome', WELCOME, '/welcome'],
  // Signed out, the signed-in screens are not opened at all.
  ['/home', WELCOME, '/welcome'],
  ['/transfer', WELCOME, '/welcome'],
  ['/credit', WELCOME, '/welcome'],
  ['/transaction', WELCOME, '/welcome'],
  ['/sellers', WELCOME, '/welcome'],
])('signed out, the address %s opens its screen', async (address, text, shown) => {
  // A new context starts with empty storage, which is what makes the visitor signed out.
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL! + address);
  await page.getByText(text).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe(shown);
  await context.close();
});

// The columns are the name for the test's title, the code put into storage, and the side on which
// the menu button sits.
test.each([
  ['English', 'en', 'left'],
  ['Arabic', 'ar', 'right'],
])(
  'someone coming back signed in, in %s, sees their bar before the rest of the app, and the app’s own bar takes over unseen',
  async (_, language, menuSide) => {
    const first = await openPhone(browser);
    await signInAs(first.page, '+256700000201');
    // Waits for a digit, so that the storage is copied only after a balance has been on screen.
    await first.page.getByTestId('minutes').filter({ hasText: /\d/ }).waitFor({ timeout: 20000 });
    // Copies the cookies and local storage. It has to come before the close, since a closed
    // context can no longer be read.
    const kept = await first.page.context().storageState();
    await first.close();
    // The language chosen on the profile, as the app keeps it.
    for (const origin of kept.origins)
      origin.localStorage.push({ name: 'language', value: language });

    // No locale is given, so the language has to come from the stored choice and not from the
    // phone.
    const back = await openPhone(browser, '', [], undefined, kept);
    const { page } = back;
    const release = await holdTheRest(page);
    await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
    const early = page.getByTestId('bar-preview-minutes');
    await early.filter({ hasText: /\d/ }).waitFor({ timeout: 30000 });
    // Keeps the exact text of the early bar, so that the app's own bar can be required to show the
    // same minutes.
    const shown = (await early.textContent())!;
    await page.getByText('+256700000201').waitFor();
    // With none of the app's own bar in the page, the first picture can only be of the preview.
    expect(await page.getByTestId('minutes').count()).toBe(0);
    // The bar but for the menu button, which arrives with the app.
    const width = PHONE.viewport.width - 56;
    // Cuts out the 56 pixels of the menu button. On a screen 400 wide the strip is 344 wide,
    // starting at x = 56 with the menu on the left and at 0 with it on the right.
    const bar = { x: menuSide === 'left' ? 56 : 0, y: 0, width, height: 64 };
    const before = await page.screenshot({ clip: bar, animations: 'disabled' });

    release();
    await page.getByTestId('minutes').filter({ hasText: shown }).waitFor({ timeout: 30000 });
    // Both bars may be in the page for a moment. The second picture must wait until the preview is
    // gone and the status dot is there, or it could show the preview again or a half-drawn bar.
    await early.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('status-dot').waitFor();
    const after = await page.screenshot({ clip: bar, animations: 'disabled' });
    // Compares the encoded images byte for byte, so one differing pixel is enough to fail.
    expect(after.equals(before)).toBe(true);
    expect(back.errors).toEqual([]);
    await back.close();
  },
);

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The letters PNG are bytes 1 to 3 of the signature, after one byte that is not text.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // The signature takes 8 bytes, and the first chunk's length and type take 4 each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Everything is optional because the JSON is only cast to this type, not checked; the expectations
 * in the test do the checking.
 */
interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('the web app can be installed, and its service worker keeps the shell and nothing of Firebase', async () => {
  // Offline, the configuration's fetch fails as it would on a phone.
  const { page, errors, close } = await openPhone(browser, '', [/ERR_INTERNET_DISCONNECTED/]);
  // Must not end in a slash: paths are appended to it, and the worker's script address is compared
  // with the result as an exact string.
  const base = process.env.E2E_BASE_URL!;
  await page.goto(base);
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });

  // The checks an installable web app passes, as the browser's own audit lists them.
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBe('/manifest.webmanifest');
  const manifestRes = await page.request.get(base + manifestUrl);
  expect(manifestRes.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await manifestRes.json()) as Manifest;
  expect(manifest).toMatchObject({ name: 'Ringova', short_name: 'Ringova', start_url: '/' });
  expect(['standalone', 'fullscreen', 'minimal-ui']).toContain(manifest.display);
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
    manifest.theme_color,
  );
  const icons = manifest.icons ?? [];
  for (const [size, purpose] of [
    [192, 'any'],
    [512, 'any'],
    [512, 'maskable'],
  ] as const) {
    // The purpose is a list separated by spaces, and a missing one counts as any. An icon marked
    // "any maskable" therefore serves both 512 rows.
    const icon = icons.find(
      (i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes(purpose),
    );
    // When no icon matches, this compares undefined and fails readably, before the next line would
    // trip over the missing icon.
    expect(icon && { type: icon.type, purpose }).toEqual({ type: 'image/png', purpose });
    const res = await page.request.get(base + icon!.src);
    expect(res.ok()).toBe(true);
    // Reads the size from the image itself, as the manifest's sizes are only a claim.
    expect(pngSize(await res.body())).toEqual([size, size]);
  }
  // The service worker registers once the page has settled, and is itself never kept.
  const sw = await page.request.get(`${base}/sw.js`);
  expect(sw.headers()['cache-control']).toBe('no-cache');
  // The ready promise settles once a worker is active. It is turned into true because a
  // registration object cannot be passed out of the page.
  await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
    timeout: 20000,
  });
  // A page loaded before the worker was active is normally not controlled by it; loading again
  // puts it under the worker, which the next check confirms.
  await page.reload();
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    `${base}/sw.js`,
  );
  // This session speaks the DevTools protocol, which Playwright offers only for Chromium, so the
  // test is tied to that browser.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's contexts are private windows, where nothing is installed: that one says
  // nothing of the app.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  // Offline, the app's addresses still open the app from the device.
  await page.context().setOffline(true);
  // With the network off, a navigation succeeds only if the worker answers it. /home shows the
  // welcome too, because nobody is signed in.
  for (const address of ['/', '/welcome', '/home']) {
    await page.goto(base + address);
    await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  }
  await page.context().setOffline(false);
  // What it keeps is the app's own files, none of another address (Firebase's services included).
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  // An empty list would pass the next check without proving anything, so the caches must first be
  // shown to hold files.
  expect(kept.length).toBeGreaterThan(5);
  // The slash closes the port number: without it, an address on port 5000 would also match a base
  // ending in port 50.
  expect(kept.filter((u) => !u.startsWith(`${base}/`))).toEqual([]);
  expect(kept.some((u) => /\/index\.html/.test(u))).toBe(true);
  expect(kept.some((u) => /\/index-[0-9a-f]+\.js$/.test(u))).toBe(true);
  // The welcome opens offline in every language: each one's first texts are kept.
  // (The page's own small file of them, and the app's part it falls back on.)
  for (const kind of ['firstTexts', 'firstScreen']) {
    // Takes the language out of each matching name, such as Ar from /firstTextsAr-0a1b.js; other
    // files give undefined and are filtered out. English is not expected, and a second kept copy
    // for one language would fail the comparison.
    const languages = kept.map((u) => new RegExp(`/${kind}(\\w+)-[0-9a-f]+\\.js$`).exec(u)?.[1]);
    expect(languages.filter(Boolean).sort()).toEqual(['Am', 'Ar', 'Pt', 'Ti']);
  }
  expect(errors).toEqual([]);
  await close();
});
