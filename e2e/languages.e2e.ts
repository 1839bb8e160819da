// The app in the languages of the people it serves, on phones set to them: Arabic mirrored,
// Amharic in its own script, and the long pseudo-language that shows a text cut or overlapping.
// Each screen is pictured (with its accessibility check) and looked over for cut or overlapping
// texts.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as admin from 'firebase-admin';
import type { Browser, Locator, Page } from 'playwright-core';

import am from '../src/foundation/i18n/catalogues/am';
import ar from '../src/foundation/i18n/catalogues/ar';
import en from '../src/foundation/i18n/catalogues/en';
import { firstScreen } from '../src/foundation/i18n/catalogues/firstScreens';
import type { NoticeKey } from '../src/foundation/i18n/catalogues/noticeTexts';
import pseudo from '../src/foundation/i18n/catalogues/pseudo';
import type { Catalogue } from '../src/foundation/i18n/catalogues/types';

import { launchBrowser, openPhone, runJourney } from './browser';
import { smsCodeFor } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;

let db: admin.firestore.Firestore;

// Two handled calls of the demo user for the history to show, taken away again at the end.
const CALLS = [
  { id: 'languages-e2e-answered', to: '+251911234567', duration: 75 },
  { id: 'languages-e2e-busy', to: '+291712345', duration: -6 },
];

// The Firestore app gets a name of its own, so that afterAll can fetch it by that name and delete
// it without touching another app in the process. set() replaces a whole document, so entries left
// by an interrupted run are overwritten rather than doubled.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  db = admin
    .initializeApp({ projectId: process.env.RINGOVA_TEST_PROJECT_ID! }, 'languages-e2e')
    .firestore();
  for (const [i, call] of CALLS.entries()) {
    // The index spaces the calls out: the answered one ended 0 + 2 = 2 hours ago, the busy one 1 +
    // 2 = 3 hours ago. slice(1, 4) drops the plus and keeps three digits, '251' from the first
    // number and '291' from the second.
    await db.doc(`calls/${call.id}`).set({
      userId: 'demo-user',
      callId: call.id,
      from: '+256700000101',
      to: call.to,
      fromCode: '256',
      toCode: call.to.slice(1, 4),
      callState: true,
      duration: call.duration,
      balance: 20,
      endedAt: admin.firestore.Timestamp.fromMillis(Date.now() - (i + 2) * 3600_000),
    });
  }
});
afterAll(async () => {
  // The documents go first, because db belongs to the app deleted last. The browser is optional
  // here, as its launch may have failed in beforeAll.
  await Promise.all(CALLS.map((c) => db.doc(`calls/${c.id}`).delete()));
  await browser?.close();
  await admin.app('languages-e2e').delete();
});

/**
 * Must stay the number the seeded calls have in `from`. slice(4) below takes off '+256' and leaves
 * 700000101, the part typed into the login field.
 */
const DEMO_USER = '+256700000101';

interface Language {
  tag: string;
  catalogue: Catalogue;
  first: Record<string, string>;
  rtl: boolean;
  /** A face named for the script, so that the browser needs no search of its own fonts. */
  face: string;
}

const LANGUAGES: Language[] = [
  { tag: 'ar-EG', catalogue: ar, first: firstScreen.ar, rtl: true, face: '"Noto Sans Arabic"' },
  { tag: 'am-ET', catalogue: am, first: firstScreen.am, rtl: false, face: '"Noto Sans Ethiopic"' },
  { tag: 'en-XA', catalogue: pseudo, first: firstScreen.en, rtl: false, face: 'Helvetica' },
];

/**
 * Texts on screen that are cut (running past their box or the screen without an ellipsis of their
 * own) or that overlap another text. Each as a line naming both.
 */
async function cutOrOverlapping(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module, and it hands back
  // plain strings because elements cannot cross over to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      // Only elements with a text node of their own count. A container whose words all sit in its
      // children would otherwise be reported together with them.
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) return false;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      // An element that is not displayed has a box of width 0 and drops out here.
      return style.visibility !== 'hidden' && style.opacity !== '0' && rect.width > 0;
    });
    const found: string[] = [];
    // JSON quoting escapes line breaks, so a text of several lines still gives one line in the
    // report.
    const name = (el: HTMLElement) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    for (const el of texts) {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // One pixel of slack on both sides absorbs fractional layout: on a screen 400 wide a right
      // edge at 400.8 passes, one at 401.5 is reported.
      if (rect.left < -1 || rect.right > width + 1) found.push(`off the screen: ${name(el)}`);
      const clips = style.overflow === 'hidden' || style.overflowX === 'hidden';
      // scrollWidth is the width the content needs, clientWidth what the box shows. In a clipping
      // box 100 wide, content of 101 passes and content of 102 is a cut. With an ellipsis the
      // shortening is visible to the reader, so it is let through.
      if (clips && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        found.push(`cut: ${name(el)}`);
    }
    // Overlap of two texts, neither inside the other, in the same layer of the page.
    const visible = texts.filter((el) => {
      const r = el.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the text's centre. A text under an open menu
      // is hit by something unrelated and left out, so layers are not reported as overlapping. It
      // gives null for a point outside the viewport, which leaves out texts scrolled away.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const [a, b] = [visible[i], visible[j]];
        // A text inside another always shares its area, which is no fault of the layout.
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        // The length shared by both boxes on this axis, negative when there is a gap. Spans 10 to
        // 60 and 50 to 90 give 60 - 50 = 10.
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // Both axes must share more than 2 pixels, so neighbours in a row or column whose boxes
        // merely touch are not reported.
        if (x > 2 && y > 2) found.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return found;
  });
}

/**
 * The font list of the element on the page now (with that text, if given). Read in one go: the app
 * draws the early welcome again when it takes over, and a removed element has no style.
 */
async function facesOf(page: Page, selector: string, text?: string): Promise<string> {
  const found = await page.waitForFunction(
    ([css, wanted]) => {
      const el = Array.from(document.querySelectorAll(css)).find(
        (e) => wanted === undefined || e.textContent === wanted,
      );
      return (el && getComputedStyle(el).fontFamily) || false;
    },
    [selector, text] as const,
  );
  return (await found.jsonValue()) as string;
}

/** Whether the first digit and the "$" of an amount stand on screen in the order they are written. */
function amountReadsLeftToRight(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const digit = text.search(/[0-9]/);
      const dollar = text.indexOf('$');
      if (digit < 0 || dollar < 0) continue;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      return digit < dollar === x(digit) < x(dollar);
    }
    return false;
  });
}

describe.each(LANGUAGES)('a phone in $tag', (language) => {
  const t = (key: string) => language.catalogue.texts[key] ?? language.first[key];
  const notice = (key: NoticeKey) => language.catalogue.notices[key];

  test('signs in, pictures every screen, and nothing is cut or overlaps', async () => {
    const phone = await openPhone(browser, `${language.tag} `, [], language.tag);
    const { page, errors } = phone;
    const problems: string[] = [];
    const shot = async (name: string) => {
      await page.screenshot({ path: path.join(shots, `language-${language.tag}-${name}.png`) });
      for (const p of await cutOrOverlapping(page)) problems.push(`${name}: ${p}`);
    };
    await runJourney(phone, path.join(shots, `language-${language.tag}-failure.png`), async () => {
      await page.goto(process.env.E2E_BASE_URL!);
      const start = page.getByRole('button', { name: t('welcome.start') });
      await start.waitFor({ timeout: 30000 });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        language.rtl ? 'rtl' : 'ltr',
      );
      const welcomeFaces = await facesOf(page, '#root div', t('welcome.start'));
      expect(welcomeFaces).toMatch(/^Roboto, /);
      expect(welcomeFaces).toContain(language.face);
      await shot('welcome');
      await start.click();

      // A number too short: the failure notice, before anything is sent.
      const field = page.getByLabel(t('login.field'));
      await field.fill('7001');
      await page.getByRole('button', { name: t('login.getOtp') }).click();
      await page.getByTestId('notice').getByText(notice('notice.provideValidNumber')).waitFor();
      await page.getByText(notice('notice.invalidNumber')).waitFor();
      await page.waitForTimeout(400);
      await shot('failure-notice');
      await page.getByTestId('notice').waitFor({ state: 'hidden', timeout: 15000 });

      await field.fill(DEMO_USER.slice(4));
      await page.getByRole('button', { name: t('login.getOtp') }).click();
      await page.getByText(t('otp.heading')).waitFor({ timeout: 20000 });
      await page.getByLabel(t('otp.field')).fill(await smsCodeFor(DEMO_USER));
      await page.getByRole('button', { name: t('otp.verify') }).click();

      // The home shell on the keypad: the number reads left to right, the pad 1-2-3 from the left.
      await page.getByText(DEMO_USER).first().waitFor({ timeout: 20000 });
      await page.getByTestId('call-cost').waitFor({ timeout: 20000 });
      await shot('keypad');
      // The UI kit's texts in the same faces as the first screen's.
      expect(await facesOf(page, '[data-testid="call-cost"]')).toBe(welcomeFaces);
      // The price reads left to right as one piece, in Latin digits, with no mark in front.
      const cost = page.getByTestId('call-cost');
      expect(await cost.textContent()).not.toMatch(/[\u200e\u200f\u061c\u0660-\u0669]/);
      expect(await amountReadsLeftToRight(cost)).toBe(true);
      const x = async (name: string) =>
        (await page.getByText(name, { exact: true }).first().boundingBox())!.x;
      expect(await x('1')).toBeLessThan(await x('3'));
      const menu = (await page.getByRole('button', { name: t('home.openMenu') }).boundingBox())!;
      const width = page.viewportSize()!.width;
      // The app bar mirrors: the menu button stands where the lines start.
      expect(menu.x > width / 2).toBe(language.rtl);

      await page.getByRole('button', { name: t('home.openMenu') }).click();
      await page.getByRole('menuitem', { name: t('menu.share') }).waitFor();
      await shot('menu');
      // The menu slides in from the side the lines start on.
      const panel = (await page.getByRole('menu').boundingBox())!;
      expect(Math.round(language.rtl ? width - (panel.x + panel.width) : panel.x)).toBe(0);
      await page
        .getByRole('button', { name: t('menu.close') })
        .click({ position: { x: language.rtl ? 20 : width - 20, y: 400 } });
      await page.getByRole('menuitem', { name: t('menu.share') }).waitFor({ state: 'hidden' });

      await page.getByRole('tab', { name: t('tabs.recents') }).click();
      const busy = page.getByText(t('outcome.calledBusy'), { exact: true });
      await busy.waitFor({ timeout: 20000 });
      await shot('history');
      // The entry mirrors: its call button stands at the end of the line, the right in a
      // left-to-right language.
      const again = page.getByRole('button', {
        name: t('history.callAgain').split('{{')[0].trim(),
      });
      const button = (await again.first().boundingBox())!;
      expect(button.x > width / 2).toBe(!language.rtl);
      await page.getByText('+291712345').waitFor();

      await page.getByRole('tab', { name: t('tabs.profile') }).click();
      await page.getByText(t('profile.balance')).waitFor();
      await page.getByTestId('language').waitFor();
      await shot('profile');

      // A transfer the service refuses: logic's failure, in the language on screen.
      await page.getByRole('button', { name: t('profile.transfer') }).click();
      await page.getByLabel(t('transfer.amountMinutes')).fill('5');
      await page.getByLabel(t('transfer.userId')).fill('nobody-at-all');
      await page
        .getByRole('button', { name: t('transfer.submit') })
        .last()
        .click();
      const failure = page.getByTestId('notice');
      await failure.getByText(notice('notice.transferFailed')).waitFor({ timeout: 20000 });
      expect(await failure.textContent()).toContain(notice('reason.theirAccountNotFound'));
      await shot('transfer-failure');

      // What deleting the account would take, with the balance it would lose; nothing is deleted.
      await failure.waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByRole('button', { name: t('common.back') }).click();
      await page.getByRole('button', { name: t('profile.deleteAccount') }).click();
      await page.getByText(t('deletion.keptHeading')).waitFor({ timeout: 20000 });
      await page.getByTestId('deletion-balance').waitFor({ timeout: 20000 });
      await shot('deletion');
    });
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await phone.close();
  });
});

// The phone stays on en-US throughout, so Arabic after the reload can only come from the kept
// choice. Texts are looked up in the catalogue of the language expected at that step, which makes
// each wait a check of the switch.
test('the language chosen in the profile holds at once and after the app is opened again', async () => {
  const phone = await openPhone(browser, 'choice ', [], 'en-US');
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'language-choice-failure.png'), async () => {
    await page.goto(process.env.E2E_BASE_URL!);
    await page.getByRole('button', { name: firstScreen.en['welcome.start'] }).click();
    await page.getByLabel(en.texts['login.field']).fill(DEMO_USER.slice(4));
    await page.getByRole('button', { name: en.texts['login.getOtp'] }).click();
    await page.getByLabel(en.texts['otp.field']).fill(await smsCodeFor(DEMO_USER));
    await page.getByRole('button', { name: en.texts['otp.verify'] }).click();
    await page.getByRole('tab', { name: en.texts['tabs.profile'] }).click({ timeout: 20000 });
    await page.getByTestId('language').click();
    // The choices are named in their own languages: this one is found while the app is in English,
    // and 'English' below while it is in Arabic.
    await page.getByRole('radio', { name: 'العربية' }).click();
    // Seeing the Arabic label before any reload shows that the choice takes effect at once; the
    // direction is read only after that.
    await page.getByText(ar.texts['profile.balance']).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    await page.reload();
    await page.getByRole('tab', { name: ar.texts['tabs.profile'] }).waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // Back to English for the journeys after this one.
    await page.getByRole('tab', { name: ar.texts['tabs.profile'] }).click();
    await page.getByTestId('language').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText(en.texts['profile.balance']).waitFor();
  });
  expect(errors).toEqual([]);
  await phone.close();
});
