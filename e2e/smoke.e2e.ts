import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, PHONE } from './browser';

let browser: Browser;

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
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, 'first-screen.png') });
  expect(errors).toEqual([]);
  await close();
});

test.each([
  ['/login', 'Enter your phone number for verification.'],
  ['/nowhere', 'Enter your phone number for verification.'],
  ['/welcome', 'Cheap International Calls'],
])('the address %s opens its screen', async (address, text) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL! + address);
  await page.getByText(text).waitFor({ timeout: 30000 });
  await context.close();
});
