// The demo user's profile, a transfer of minutes to the second demo user from the profile's
// tile, and a recharge with a demo code at the recharge screen's own address, against the whole
// local environment.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_RATES } from '../local/seed';

import { launchBrowser, openPhone, runJourney } from './browser';
import { admin, signInAs } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `profile-${name}.png`) });

/** Balances as the operators' command line lists them. */
async function balances(): Promise<Map<string, number>> {
  const out = await admin('accounts');
  const found = new Map<string, number>();
  for (const line of out) {
    const m = /^(\S+)\s.*\bbalance (-?[\d.e+-]+)/.exec(line);
    if (m) found.set(m[1], Number(m[2]));
  }
  return found;
}

const notice = (page: Page) => page.getByTestId('notice');

/** Waits for the notice with this title and returns its whole text, blanks as they are. */
async function noticeText(page: Page, title: string): Promise<string> {
  const card = notice(page).filter({ hasText: title.replace(/\s+/g, ' ') });
  await card.waitFor({ timeout: 15000 });
  // Lets its entrance end, for the pictures.
  await page.waitForTimeout(400);
  return (await card.textContent()) ?? '';
}

const DEMO_USER = '+256700000101';
const UGANDA_RATE = DEMO_RATES['256'];

test('the demo user sees their profile, transfers minutes from its tile and recharges with a code', async () => {
  const phone = await openPhone(browser);
  const { page, errors, lines } = phone;
  await runJourney(phone, path.join(shots, 'profile-failure.png'), () => journey(page, lines));
  expect(errors).toEqual([]);
  await phone.close();
});

async function journey(page: Page, lines: readonly string[]): Promise<void> {
  await signInAs(page, DEMO_USER);

  // The profile, once the country's rate has arrived: a transfer needs it, and the profile
  // prices the balance with it when its tab opens.
  for (let i = 0; i < 100 && !lines.some((l) => l.includes('rate: rates/256')); i++)
    await page.waitForTimeout(100);
  expect(lines.filter((l) => l.includes('rate: rates/256'))).not.toEqual([]);
  const start = await balances();
  const minutes = `min${Math.round(start.get('demo-user')! / UGANDA_RATE)}`;
  // The app bar prices the balance at the country's rate, not at the placeholder.
  await page
    .getByTestId('minutes')
    .filter({ hasText: new RegExp(`^${minutes}$`) })
    .waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-id').filter({ hasText: 'demo-user' }).waitFor({ timeout: 10000 });
  expect(await page.getByTestId('profile-number').textContent()).toBe(DEMO_USER);
  expect(await page.getByTestId('profile-minutes').textContent()).toBe(minutes);
  await page.getByText('To Recharge Whatsapp us at:').waitFor();
  await page.getByLabel('Chat number').getByText('256700000100').waitFor();
  expect(await page.getByTestId('profile-message').textContent()).toBe('Welcome to Ringova');
  await expect(page.getByText('Consumed Minutes').count()).resolves.toBe(0);
  await shot(page, '01-profile');

  // The tile opens the transfer screen; an unknown id is refused and nothing moves.
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByLabel('Enter amount in minutes').waitFor({ timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/transfer');
  await shot(page, '02-transfer');
  const transferButton = page.getByRole('button', { name: 'Transfer', exact: true }).last();
  await transferButton.click();
  await page.getByText('invalid amount', { exact: true }).waitFor();
  await page.getByText('invalid user id', { exact: true }).waitFor();
  await shot(page, '03-transfer-invalid');

  await page.getByLabel('Enter amount in minutes').fill('8');
  await page.getByLabel('Enter user Id').fill('no-such-account');
  await transferButton.click();
  expect(await noticeText(page, 'Transfer Failed')).toContain('Exception: their account not found');
  await shot(page, '04-transfer-refused');

  // Eight minutes to the second demo user: 8 x the rate leaves one balance for the other.
  await page.getByLabel('Enter user Id').fill('demo-user-2');
  await transferButton.click();
  const success = await noticeText(page, 'Transfer  Success');
  expect(success).toContain('Transfer  Success');
  expect(success).toContain("you've transfered successfully from your balance");
  await shot(page, '05-transfer-success');
  const moved = 8 * UGANDA_RATE;
  const afterTransfer = await balances();
  expect(afterTransfer.get('demo-user')).toBeCloseTo(start.get('demo-user')! - moved, 9);
  expect(afterTransfer.get('demo-user-2')).toBeCloseTo(start.get('demo-user-2')! + moved, 9);
  // The fields keep what was typed.
  expect(await page.getByLabel('Enter user Id').inputValue()).toBe('demo-user-2');

  // Back on the profile, the minutes follow the account.
  await page.goBack();
  const left = `min${Math.round(afterTransfer.get('demo-user')! / UGANDA_RATE)}`;
  await page
    .getByTestId('profile-minutes')
    .filter({ hasText: new RegExp(`^${left}$`) })
    .waitFor({ timeout: 10000 });

  // The recharge screen at its own address redeems an unused demo code once.
  await page.goto(`${process.env.E2E_BASE_URL}/credit`);
  await page.getByLabel('enter code').waitFor({ timeout: 30000 });
  await page.getByText('Recharge', { exact: true }).waitFor();
  await shot(page, '06-recharge');
  await page.getByRole('button', { name: 'Pay' }).click();
  await page.getByText('invalid code', { exact: true }).waitFor();
  await page.getByLabel('enter code').fill('DEMO-10-0003');
  // A double tap redeems once, and its last word is the success.
  await page.getByRole('button', { name: 'Pay' }).dblclick();
  const recharged = await noticeText(page, 'Balance Updated Successfully');
  expect(recharged).toContain("you've successfully recharged your account");
  await page.waitForTimeout(1500);
  await expect(notice(page).filter({ hasText: 'Balance Update Failed' }).count()).resolves.toBe(0);
  await shot(page, '07-recharged');
  const afterRecharge = await balances();
  expect(afterRecharge.get('demo-user')).toBeCloseTo(afterTransfer.get('demo-user')! + 10, 9);

  await page.getByRole('button', { name: 'Pay' }).click();
  expect(await noticeText(page, 'Balance Update Failed')).toContain('Exception: code already used');
  await shot(page, '08-code-used');
  expect((await balances()).get('demo-user')).toBeCloseTo(afterRecharge.get('demo-user')!, 9);
}

test('the demo administrator sees the totals in place of the recharge section', async () => {
  const { page, errors, close } = await openPhone(browser);
  await signInAs(page, '+256700000401');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page
    .getByTestId('profile-id')
    .filter({ hasText: 'demo-admin' })
    .waitFor({ timeout: 10000 });
  await page.getByText('Consumed Minutes').waitFor();
  await page.getByText('Consumed Money').waitFor();
  expect(await page.getByLabel('All Transfers').textContent()).toMatch(/^\$ \d+\.\d\d$/);
  await expect(page.getByText('To Recharge Whatsapp us at:').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Transfer', exact: true }).waitFor();
  await shot(page, '09-admin-profile');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByLabel('Enter amount in usd').waitFor({ timeout: 10000 });
  await shot(page, '10-admin-transfer');
  expect(errors).toEqual([]);
  await close();
});
