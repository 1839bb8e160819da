// A seller places a call for a customer from the dialer while the administrator watches the
// waiting queue and cancels the call, against the whole local environment.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, type WatchedPage } from './browser';
import { admin as operators, signInAs } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;
const phones: WatchedPage[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const p of phones) await p.close();
  await browser?.close();
});

const notice = (page: Page, text: string) =>
  page.getByTestId('notice').getByText(text, { exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `dialer-${name}.png`) });

/** A phone of its own, with its page errors and console kept for a failure report. */
async function phone(name: string) {
  const watched = await openPhone(browser, `${name} `);
  phones.push(watched);
  return watched;
}

/** The innermost part of a list entry that holds both the text and the button. */
const entryButton = (page: Page, text: string, button: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button }) })
    .last()
    .getByRole('button', { name: button });

test('a seller places a call with a limit and memo; the administrator sees it waiting and cancels it', async () => {
  const seller = await phone('seller');
  const admin = await phone('admin');
  try {
    await journey(seller.page, admin.page);
  } catch (e) {
    await shot(seller.page, 'failure-seller');
    await shot(admin.page, 'failure-admin');
    console.log([...seller.lines, ...admin.lines].join('\n'));
    throw e;
  }
  expect(seller.errors).toEqual([]);
  expect(admin.errors).toEqual([]);
});

async function journey(seller: Page, admin: Page): Promise<void> {
  const memo = `for Ann ${String(Date.now()).slice(-5)}`;

  // The administrator opens the waiting queue first, so the call is seen the moment it arrives.
  await signInAs(admin, '+256700000401');
  await admin.getByRole('tab', { name: 'Recents' }).click();
  await admin.getByRole('tab', { name: 'Handled calls' }).waitFor();
  await shot(admin, '01-admin-handled');
  await admin.getByRole('tab', { name: 'Waiting calls' }).click();
  expect(
    await admin.getByRole('tab', { name: 'Waiting calls' }).getAttribute('aria-selected'),
  ).toBe('true');

  // The seller's middle page is the dialer; "from" starts in the seller's own country.
  await signInAs(seller, '+256700000301');
  await seller.getByRole('tab', { name: 'Keypad' }).click();
  await seller.getByLabel('Enter "from" number').waitFor();
  const countries = seller.getByRole('button', { name: /^Country:/ });
  expect(await countries.nth(0).getAttribute('aria-label')).toBe('Country: Uganda +256');
  expect(await countries.nth(1).getAttribute('aria-label')).toBe('Country: Eritrea +291');

  await seller.getByLabel('Enter "from" number').fill('712345670');
  await seller.getByLabel('Enter "to" number').fill('7123452');
  await seller.getByLabel('Enter memo').fill(memo);
  await seller.getByLabel('Enter limit').fill('181');
  await seller.getByRole('button', { name: 'Submit Call' }).click();
  await seller.getByText('limit too high', { exact: true }).waitFor();
  await shot(seller, '02-limit-too-high');

  await seller.getByLabel('Enter limit').fill('10');
  await seller.getByRole('button', { name: 'Submit Call' }).click();
  await notice(seller, 'Call Uploaded').waitFor({ timeout: 15000 });
  await seller.getByText("your call has been uploaded. you'll receive a call shortly").waitFor();
  await shot(seller, '03-call-uploaded');
  // Nothing is cleared after a request.
  expect(await seller.getByLabel('Enter memo').inputValue()).toBe(memo);

  // The back office takes waiting calls within seconds, so the administrator cancels at once.
  const cancel = entryButton(admin, `Memo: ${memo}`, 'Cancel this call');
  await cancel.waitFor({ timeout: 10000 });
  await admin.getByText('Limit: 10').first().waitFor();
  await cancel.click();
  const dialog = admin.getByTestId('message-dialog');
  await dialog.getByText('Cancel the waiting call from +256712345670 to +2917123452?').waitFor();
  await shot(admin, '04-admin-confirm');
  await dialog.getByText('Delete', { exact: true }).click();
  await notice(admin, 'Call Deleted').waitFor({ timeout: 15000 });
  await admin
    .getByText(`Memo: ${memo}`, { exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });
  await shot(admin, '05-admin-call-deleted');

  // The cancelled call is gone from the seller's own history as well.
  await seller.getByRole('tab', { name: 'Recents' }).click();
  await seller.getByText('No data', { exact: true }).waitFor({ timeout: 10000 });

  // The back office gives the cancelled call's escrow back. A request made while it does is
  // judged again by the app (the operations' own tests show it); here it waits, so that the
  // store's refusal of the first try does not show among the console's errors.
  const deadline = Date.now() + 20000;
  while (!(await operators('accounts')).some((l) => /^demo-seller .* escrow 0 /.test(l))) {
    if (Date.now() > deadline)
      throw new Error('the escrow of the cancelled call was not given back');
    await new Promise((r) => setTimeout(r, 250));
  }

  // A second call is left to the back office: it leaves the waiting tab for the first tab.
  const second = `${memo} again`;
  await seller.getByRole('tab', { name: 'Keypad' }).click();
  await seller.getByLabel('Enter "from" number').fill('712345670');
  await seller.getByLabel('Enter "to" number').fill('7123452');
  await seller.getByLabel('Enter memo').fill(second);
  await seller.getByLabel('Enter limit').fill('12');
  await seller.getByRole('button', { name: 'Submit Call' }).click();
  await notice(seller, 'Call Uploaded').waitFor({ timeout: 15000 });
  await admin.getByText(`Memo: ${second}`, { exact: true }).waitFor({ timeout: 10000 });
  await admin
    .getByText(`Memo: ${second}`, { exact: true })
    .waitFor({ state: 'detached', timeout: 30000 });
  await admin.getByRole('tab', { name: 'Handled calls' }).click();
  await admin.getByText(`Memo: ${second}`, { exact: true }).waitFor({ timeout: 10000 });
  // The last digit 2 makes the called party busy.
  await admin.getByText('Duration: 🔵to busy').first().waitFor({ timeout: 20000 });
  await shot(admin, '06-admin-handled');

  // The seller sees the call with its limit and memo, and places it again with a new limit.
  await seller.getByRole('tab', { name: 'Recents' }).click();
  await seller.getByText(`Memo: ${second}`, { exact: true }).waitFor({ timeout: 10000 });
  await seller.getByText('Limit: 12').waitFor();
  await entryButton(seller, `Memo: ${second}`, 'Call +2917123452 again').click();
  await seller.getByLabel('enter limit').fill('15');
  await shot(seller, '04-resubmit');
  await seller.getByTestId('message-dialog').getByText('submit call', { exact: true }).click();
  await notice(seller, 'Call Uploaded').waitFor({ timeout: 15000 });
  await seller.getByText("Your call has been uploaded. you'll receive a call shortly").waitFor();
  await seller.getByText('Limit: 15').waitFor({ timeout: 10000 });
  await shot(seller, '05-resubmitted');
}
