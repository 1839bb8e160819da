// The privacy policy and the terms: the app's own pages from the welcome screen in every language
// and from the profile, and the plain web pages the hosting serves at their addresses.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreens';
import { allCatalogues } from '../src/foundation/i18n/i18n';
import type { LanguageCode } from '../src/foundation/i18n/languages';
import { loadLegalTexts, type LegalTexts } from '../src/foundation/i18n/legal';

import { launchBrowser, openPhone, runJourney } from './browser';
import { signInAs } from './localEnv';

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory Jest is
 * started from.
 */
const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;
/**
 * Language code to the label of its Back button. It is filled in beforeAll, so only test bodies
 * may read it: the tables given to describe.each are evaluated earlier, while it is still
 * undefined.
 */
let backLabel: Record<string, string>;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  const catalogues = await allCatalogues();
  backLabel = Object.fromEntries(
    Object.entries(catalogues).map(([code, c]) => [code, c.texts['common.back']]),
  );
});
// The optional call matters when the launch itself failed: browser is then undefined, and this
// hook would add a second error on top of the real one.
afterAll(() => browser?.close());

/**
 * Used as the accessible name of a link, so the address must be written out in the document. The
 * tests look for the link but do not follow it.
 */
const DELETION_PAGE = 'https://ringova.app/delete-account';

/**
 * Each row holds the language code, the locale the phone reports and whether the language runs
 * right to left. The intersection type admits only codes that also have first-screen texts, since
 * the tests index firstScreen with them. The table also drives the web page test below, so a row
 * added here needs pages at its web addresses too.
 */
const PHONES: [LanguageCode & keyof typeof firstScreen, string, boolean][] = [
  ['en', 'en-US', false],
  ['ar', 'ar-EG', true],
  ['am', 'am-ET', false],
  ['ti', 'ti-ER', false],
  ['pt', 'pt-AO', false],
];

/** The page is this document in this language: its title, first heading and direction. */
async function showsDocument(page: Page, texts: LegalTexts, kind: 'privacy' | 'terms') {
  // The first heading gets the long wait because the document may still be loading. The last one
  // then shows that the text was drawn to its end. Exact matching keeps a sentence that merely
  // contains the heading's words from passing.
  await page
    .getByText(texts[kind].sections[0].heading, { exact: true })
    .waitFor({ timeout: 20000 });
  await page.getByText(texts[kind].sections.at(-1)!.heading, { exact: true }).waitFor();
}

describe.each(PHONES)('a phone in %s (%s)', (code, locale, rtl) => {
  test('the welcome is drawn in its language before the rest of the app, fetching only that language’s texts', async () => {
    const first = firstScreen[code];
    const phone = await openPhone(browser, `${locale} first `, [], locale);
    const { page, errors } = phone;
    const textFiles: string[] = [];
    // Listens from before the navigation, so that the earliest requests are counted. A path such
    // as /firstTextsAr-0a1b.js is recorded as firstTextsAr, without its hash.
    page.on('request', (r) => {
      const file = /\/(first(?:Screen|Texts)\w*)-[0-9a-f]+\.js$/.exec(new URL(r.url()).pathname);
      if (file) textFiles.push(file[1]);
    });
    // The rest of the app is held back: what shows is the first file's welcome.
    let release = () => undefined as void;
    // The promise runs its callback at once, so release already is the real resolver when the next
    // line executes.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assembly-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await runJourney(phone, path.join(shots, `first-${code}-failure.png`), async () => {
      // (The held file may keep the page's load from ending.)
      await page.goto(process.env.E2E_BASE_URL!, { waitUntil: 'commit' });
      await page.getByRole('button', { name: first['welcome.start'] }).waitFor({ timeout: 30000 });
      await page.getByText(first['welcome.tagline'], { exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
      // Builds the expected file name from the code: ar gives firstTextsAr.
      const own = `firstTexts${code[0].toUpperCase()}${code.slice(1)}`;
      // (Asked for by the page beside the first file, and taken up by the app without its own
      // part of those texts.)
      expect([...new Set(textFiles)]).toEqual(code === 'en' ? [] : [own]);
    });
    // Lets the waiting route handler finish before the phone is closed.
    release();
    expect(errors).toEqual([]);
    await phone.close();
  });

  test('the welcome screen’s links open the policy and the terms in the app, and back returns', async () => {
    // The expected words come from the app's own catalogues, so rewording a document needs no
    // change here.
    const texts = await loadLegalTexts(code);
    const first = firstScreen[code];
    const phone = await openPhone(browser, `${locale} `, [], locale);
    const { page, errors } = phone;
    await runJourney(phone, path.join(shots, `legal-${code}-failure.png`), async () => {
      await page.goto(process.env.E2E_BASE_URL!);
      await page.getByRole('button', { name: first['welcome.start'] }).waitFor({ timeout: 30000 });
      await page.getByRole('link', { name: first['welcome.privacy'] }).click();
      await showsDocument(page, texts, 'privacy');
      expect(new URL(page.url()).pathname).toBe('/privacy');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
      // The web deletion page and whom to write to, as links.
      await page.getByRole('link', { name: DELETION_PAGE }).first().waitFor();
      // An address may stand in the text more than once, and Playwright refuses to wait on a
      // locator with several matches, hence first().
      await page.getByRole('link', { name: 'support@ringova.app' }).first().waitFor();
      await page.screenshot({ path: path.join(shots, `legal-${code}-privacy.png`) });

      // Going back is part of the path: the link to the terms is on the welcome screen, not in the
      // policy.
      await page.getByRole('button', { name: backLabel[code] }).click();
      await page.getByRole('link', { name: first['welcome.terms'] }).click();
      await showsDocument(page, texts, 'terms');
      await page.screenshot({ path: path.join(shots, `legal-${code}-terms.png`) });
      await page.getByRole('button', { name: backLabel[code] }).click();
      await page.getByRole('button', { name: first['welcome.start'] }).waitFor();
      // The start button has already shown which screen is up. This only rules out that the
      // address stayed behind on the terms.
      expect(new URL(page.url()).pathname).not.toBe('/terms');
    });
    expect(errors).toEqual([]);
    await phone.close();
  });
});

test('the profile opens both pages, and back returns to it', async () => {
  const texts = await loadLegalTexts('en');
  const phone = await openPhone(browser, 'profile ');
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'legal-profile-failure.png'), async () => {
    await signInAs(page, '+256700000201');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // A locator is looked up afresh at each use, so this one still works after the policy has
    // replaced the profile and Back has brought it again.
    const links = page.getByRole('navigation', { name: 'Privacy and terms' });
    await links.getByRole('link', { name: 'Privacy Policy' }).click();
    await showsDocument(page, texts, 'privacy');
    await page.getByRole('button', { name: 'Back' }).click();
    await links.getByRole('link', { name: 'Terms of Service' }).click();
    await showsDocument(page, texts, 'terms');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Available Balance').waitFor();
  });
  expect(errors).toEqual([]);
  await phone.close();
});

test('the web addresses serve both documents in every language, without the app', async () => {
  const phone = await openPhone(browser, 'web pages ');
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'legal-web-failure.png'), async () => {
    // The locale is skipped because the address alone picks the language here: one phone opens
    // every page.
    for (const [code, , rtl] of PHONES) {
      const texts = await loadLegalTexts(code);
      for (const kind of ['privacy', 'terms'] as const) {
        // English has no suffix, so its policy is at /privacy and the Arabic one at /privacy/ar.
        const address = code === 'en' ? `/${kind}` : `/${kind}/${code}`;
        await page.goto(process.env.E2E_BASE_URL! + address);
        await page.getByRole('heading', { level: 1, name: texts[kind].title }).waitFor();
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
        // A page without a single script element cannot be running the app, which is how this test
        // tells the plain pages from the app's own screens at the same paths.
        expect(await page.locator('script').count()).toBe(0);
        if (kind === 'privacy')
          await page.getByRole('link', { name: DELETION_PAGE }).first().waitFor();
        await page.screenshot({ path: path.join(shots, `legal-web-${kind}-${code}.png`) });
      }
    }
    // One language to another, and one document to the other.
    await page.goto(`${process.env.E2E_BASE_URL!}/privacy`);
    await page.getByRole('link', { name: 'ትግርኛ' }).click();
    await page.getByRole('heading', { level: 1, name: 'ፖሊሲ ብሕትውና' }).waitFor();
    // The click names no link, so the footer must hold exactly one, leading to the other document.
    // A second link there would make Playwright reject the click as ambiguous.
    await page.getByRole('contentinfo').getByRole('link').click();
    await page.getByRole('heading', { level: 1, name: 'ውዕል ኣገልግሎት' }).waitFor();
    // The suffix shows that the chosen language was kept when moving from one document to the
    // other.
    expect(new URL(page.url()).pathname).toBe('/terms/ti');
  });
  expect(errors).toEqual([]);
  await phone.close();
});
