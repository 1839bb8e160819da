// A demo user opens the transfers list from the home menu and watches a new transfer arrive,
// then the sellers list from its address; no update alert stands in the way.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as admin from 'firebase-admin';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, runJourney } from './browser';
import { signInAs } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;
let db: admin.firestore.Firestore;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  const app = admin.initializeApp({ projectId: process.env.RINGOVA_TEST_PROJECT_ID! }, 'lists-e2e');
  db = app.firestore();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(admin.apps.map((a) => a?.delete()));
});

const USER = { id: 'demo-user', number: '+256700000101', national: '700000101' };

/** A transfer record as the transfer operation writes it, made a given number of minutes ago. */
async function transferRecord(
  id: string,
  from: [string, string],
  to: [string, string],
  amount: number,
  minutesAgo: number,
) {
  await db.doc(`transactions/${id}`).set({
    senderId: from[0],
    receiverId: to[0],
    from: from[1],
    to: to[1],
    id,
    amount,
    createdAt: admin.firestore.Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
  });
}

test('a demo user sees their transfers live from the menu, and the sellers list at its address', async () => {
  const phone = await openPhone(browser);
  const { page, errors, lines } = phone;
  await runJourney(phone, path.join(shots, 'lists-failure.png'), () => journey(page));
  expect(errors).toEqual([]);
  expect(lines.filter((l) => l.startsWith('log: Seller('))).toHaveLength(3);
  await phone.close();
});

async function journey(page: Page): Promise<void> {
  // Sent, received from the administrator in dollars, and one between two other accounts.
  await transferRecord(
    'e2e-sent',
    [USER.id, USER.number],
    ['demo-user-2', '+256700000201'],
    25,
    30,
  );
  await transferRecord(
    'e2e-dollars',
    ['demo-admin', '+256700000401'],
    [USER.id, USER.number],
    10,
    20,
  );
  await transferRecord(
    'e2e-others',
    ['demo-user-2', '+256700000201'],
    ['demo-seller', '+256700000301'],
    40,
    10,
  );

  await signInAs(page, USER.number);
  expect(new URL(page.url()).pathname).toBe('/home');
  // No version is published in the local environment, so no update alert.
  await page.waitForTimeout(500);
  expect(await page.getByTestId('update-alert').count()).toBe(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Transaction' }).click();
  await page.getByText('Transactions', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/transaction');
  const cards = page.getByTestId('transaction');
  await page.getByText('Minutes 79', { exact: true }).waitFor({ timeout: 15000 });
  // Other journeys may have moved minutes for this account too; these records keep their order.
  const texts = await cards.allTextContents();
  const dollars = texts.findIndex((t) => t.includes('Minutes 79'));
  const sent = texts.findIndex((t) => t.includes('Minutes 25'));
  expect(dollars).toBeGreaterThanOrEqual(0);
  expect(sent).toBeGreaterThan(dollars);
  expect(texts[dollars]).toContain('+256700000401');
  expect(texts[sent]).toContain('+256700000201');
  expect(texts.filter((t) => t.includes('+256700000301'))).toEqual([]);
  await page.screenshot({ path: path.join(shots, 'lists-01-transactions.png') });

  // A new transfer to this account appears on top without any action.
  await transferRecord('e2e-new', ['demo-user-2', '+256700000201'], [USER.id, USER.number], 12, 0);
  await page.getByText('Minutes 12', { exact: true }).waitFor({ timeout: 10000 });
  expect(await cards.count()).toBe(texts.length + 1);
  await expect(cards.nth(0).textContent()).resolves.toContain('Minutes 12');
  await page.screenshot({ path: path.join(shots, 'lists-02-transaction-arrived.png') });

  // Back returns to the home shell.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Keypad' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/home');

  // No control leads to the sellers list; its address does, loaded afresh: the list waits for
  // the configuration instead of reading it before it has arrived.
  await page.goto(`${process.env.E2E_BASE_URL}/sellers`);
  await page.getByText('Sellers', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('Kampala Airtime').waitFor({ timeout: 15000 });
  expect(await page.getByText(/^Error: /).count()).toBe(0);
  const rows = page.getByTestId('seller');
  expect(await rows.count()).toBe(3);
  await expect(rows.nth(1).textContent()).resolves.toContain('Asmara Credit');
  await expect(rows.nth(1).textContent()).resolves.toContain('2917000102');
  await expect(rows.nth(1).textContent()).resolves.toContain('Eritrea');
  await page.screenshot({ path: path.join(shots, 'lists-03-sellers.png') });
  // The home shell lies beneath it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText(USER.number).first().waitFor({ timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/home');
}
