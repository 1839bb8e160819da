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

const LOGIN = 'Enter your phone number for verification.';
const WELCOME = 'Cheap International Calls';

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
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL! + address);
  await page.getByText(text).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe(shown);
  await context.close();
});
