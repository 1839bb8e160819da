// The store's copy on the device: a return draws the last known minutes before the network
// answers, marked until it does; two tabs share it; a sign-out leaves nothing of the account, and
// the next account on the same browser sees only its own.
import path from 'node:path';

import * as firebaseAdmin from 'firebase-admin';
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, openPhone, runJourney } from './browser';
import { admin, env, signInAs } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(firebaseAdmin.apps.map((a) => a?.delete()));
});

/** Every text the browser keeps in the store's databases, for what must not be left there. */
async function keptText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const read = (name: string) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          const stores = Array.from(db.objectStoreNames);
          if (!stores.length) return (db.close(), resolve(''));
          const tx = db.transaction(stores, 'readonly');
          const parts: string[] = [];
          for (const s of stores) {
            const all = tx.objectStore(s).getAll();
            all.onsuccess = () => parts.push(JSON.stringify(all.result));
          }
          tx.oncomplete = () => (db.close(), resolve(parts.join('\n')));
          tx.onerror = () => (db.close(), resolve(parts.join('\n')));
        };
      });
    const texts = await Promise.all(names.filter((n) => n.startsWith('firestore/')).map(read));
    return texts.join('\n');
  });
}

const UNCONFIRMED = /Not yet confirmed/;

test('a return draws the kept minutes at once, marked until the store answers; a sign-out leaves no copy for the next account', async () => {
  const phone = await openPhone(browser);
  await runJourney(phone, path.join(shots, 'copy-failure.png'), () => copyJourney(phone.page));
  expect(phone.errors).toEqual([]);
  await phone.close();
});

async function copyJourney(page: Page): Promise<void> {
  const tail = String(Date.now()).slice(-7);
  const first = `+25677${tail}`;
  const second = `+25678${tail}`;
  await signInAs(page, first);
  await admin('credit', first, '5');
  const minutes = page.getByTestId('minutes');
  await minutes.filter({ hasNotText: /^min0$/ }).waitFor({ timeout: 15000 });
  const shown = (await minutes.textContent()) ?? '';
  expect(await minutes.getAttribute('aria-label')).toBeNull();

  // Back with the store out of reach: the kept minutes at once, marked; then the store's answer.
  const held: Route[] = [];
  const store = `http://127.0.0.1:${env().firestore}/**`;
  let holding = true;
  await page
    .context()
    .route(store, (route) => (holding ? void held.push(route) : void route.continue()));
  await page.reload();
  await minutes.filter({ hasText: shown }).waitFor({ timeout: 15000 });
  // The sign-in SDK and the store client were asked for by the page at once, not one by one.
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/(startup|storeClient)-[0-9a-f]+\.js$/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  expect(asked).toEqual(['link', 'link']);
  expect(await minutes.getAttribute('aria-label')).toMatch(UNCONFIRMED);
  await page.screenshot({ path: path.join(shots, 'copy-01-unconfirmed.png') });
  holding = false;
  await Promise.all(held.map((r) => r.continue().catch(() => undefined)));
  await page.waitForFunction(
    () => {
      const m = document.querySelector('[data-testid="minutes"]');
      return m !== null && m.getAttribute('aria-label') === null;
    },
    null,
    { timeout: 15000 },
  );
  expect(await minutes.textContent()).toBe(shown);
  await page.context().unroute(store);

  // A second tab of the same browser shares the copy and follows the same account.
  const tab = await page.context().newPage();
  await tab.goto(`${process.env.E2E_BASE_URL}/home`);
  await tab.getByTestId('minutes').filter({ hasText: shown }).waitFor({ timeout: 30000 });
  await admin('credit', first, '5');
  const more = page.getByTestId('minutes').filter({ hasNotText: shown });
  await more.waitFor({ timeout: 15000 });
  await tab.getByTestId('minutes').filter({ hasNotText: shown }).waitFor({ timeout: 15000 });
  expect(await keptText(page)).toContain(first);

  // Signed out in the other tab: neither tab keeps anything of the account.
  await tab.getByRole('button', { name: 'Open menu' }).click();
  await tab.getByRole('menuitem', { name: 'Manage Account' }).click();
  await tab.getByText('Logout', { exact: true }).click();
  await tab.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 15000 });
  await tab.close();
  const deadline = Date.now() + 10000;
  while ((await keptText(page)).includes(first) && Date.now() < deadline)
    await page.waitForTimeout(200);
  expect(await keptText(page)).not.toContain(first);

  // Another account on the same browser: its own number and minutes, nothing of the first.
  await signInAs(page, second);
  await admin('credit', second, '5');
  await minutes.filter({ hasNotText: /^min0$/ }).waitFor({ timeout: 15000 });
  await page.getByText(second).first().waitFor();
  expect(await page.getByText(first).count()).toBe(0);
  const kept = await keptText(page);
  expect(kept).toContain(second);
  expect(kept).not.toContain(first);
}
