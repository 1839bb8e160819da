// Deleting one's account: from the profile, and at the deletion's own web address signed out,
// with a number and a code. Sellers are sent to support and keep their account.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, runJourney } from './browser';
import { admin, signInAs, smsCodeFor } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;

// The folder may already be there, which the recursive option accepts. One browser serves the
// whole file; each openPhone call makes a context of its own, so no sign-in passes from one test
// to the next.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps a second error from
// joining the first.
afterAll(() => browser?.close());

/**
 * openPhone replaces the page's screenshot method, so a picture taken here also waits for the
 * drawing to settle and adds accessibility violations to the phone's errors. Take pictures before
 * errors is compared.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `deletion-${name}.png`) });

/** Whether the operators' list still has an account with this number. */
async function listed(number: string): Promise<boolean> {
  return (await admin('accounts')).some((l) => l.includes(number));
}

/**
 * Expects the deletion screen to be open with its balance shown. The address is read once, without
 * retry, so the wait for the welcome button has to come first.
 */
async function deleteAndLeave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page
    .getByTestId('notice')
    .filter({ hasText: 'Account deleted' })
    .waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/welcome');
}

test('from the profile: what goes and what stays, the balance lost, then the welcome screen', async () => {
  const number = '+256700000655';
  const phone = await openPhone(browser);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'deletion-failure.png'), async () => {
    await signInAs(page, number);
    await admin('credit', number, '3.5');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    expect(new URL(page.url()).pathname).toBe('/delete-account');
    await page.getByText('What is kept').waitFor();
    // Filtering by the text makes this wait for the credited amount: 3.5 is shown as 3.50, and a
    // balance drawn before the credit arrives does not match.
    await page
      .getByTestId('deletion-balance')
      .filter({ hasText: 'Your balance of $ 3.50 will be lost' })
      .waitFor({ timeout: 15000 });
    await shot(page, '01-from-profile');
    await deleteAndLeave(page);
    await shot(page, '02-deleted');
  });
  expect(errors).toEqual([]);
  expect(await listed(number)).toBe(false);
  // When an expectation above fails this close is skipped, and closing the browser in afterAll
  // ends the context instead.
  await phone.close();
});

test('at its own address, signed out: a number and a code, then the deletion', async () => {
  const number = '+256700000656';
  // The account is made by an ordinary first sign-in, on another phone.
  const first = await openPhone(browser, 'first: ');
  await signInAs(first.page, number);
  await first.close();
  // Without this check, the final one would also pass for an account that never existed.
  expect(await listed(number)).toBe(true);

  const phone = await openPhone(browser);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'deletion-web-failure.png'), async () => {
    await page.goto(`${process.env.E2E_BASE_URL!}/delete-account`);
    await page.getByText('Sign in with your number and a code').waitFor({ timeout: 30000 });
    await shot(page, '03-web-signed-out');
    // The field gets the national digits: slice(4) drops "+256", so +256700000656 is typed as
    // 700000656.
    await page.getByLabel('enter phone number').fill(number.slice(4));
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText(/Enter the code sent to/).waitFor({ timeout: 20000 });
    await page.getByLabel('OTP code').fill(await smsCodeFor(number));
    await shot(page, '04-web-code');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Nothing was credited to this account, so the balance is zero.
    await page
      .getByTestId('deletion-balance')
      .filter({ hasText: 'Your balance of $ 0.00 will be lost' })
      .waitFor({ timeout: 20000 });
    await deleteAndLeave(page);
  });
  expect(errors).toEqual([]);
  expect(await listed(number)).toBe(false);
  await phone.close();
});

test('a seller is sent to support and keeps the account', async () => {
  const number = '+256700000301';
  const phone = await openPhone(browser);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'deletion-seller-failure.png'), async () => {
    await page.goto(`${process.env.E2E_BASE_URL!}/delete-account`);
    // The first action after loading, so its longer timeout also covers the page's start.
    await page.getByLabel('enter phone number').fill(number.slice(4), { timeout: 30000 });
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText(/Enter the code sent to/).waitFor({ timeout: 20000 });
    await page.getByLabel('OTP code').fill(await smsCodeFor(number));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('deletion-support').waitFor({ timeout: 20000 });
    await shot(page, '05-seller');
    // count() does not wait: before the support text is drawn, zero could just mean an unfinished
    // screen.
    await expect(page.getByRole('button', { name: 'Delete my account' }).count()).resolves.toBe(0);
  });
  expect(errors).toEqual([]);
  expect(await listed(number)).toBe(true);
  await phone.close();
});
