// A new person's first call, from the welcome screen to a finished call and sign-out, against
// the whole local environment: emulators, Remote Config stand-in and back-office simulator.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as firebaseAdmin from 'firebase-admin';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, runJourney } from './browser';
import { admin, signInAs, smsCodeFor, verifyByCode } from './localEnv';

const shots = path.resolve(__dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(firebaseAdmin.apps.map((a) => a?.delete()));
});

/** The Auth emulator's own record of a number, for what only the service can do to it. */
function authAdmin(): firebaseAdmin.auth.Auth {
  const name = 'journey-e2e';
  const app =
    firebaseAdmin.apps.find((a) => a?.name === name) ??
    firebaseAdmin.initializeApp({ projectId: process.env.RINGOVA_TEST_PROJECT_ID! }, name);
  return app.auth();
}

const notice = (page: Page, text: string) =>
  page.getByTestId('notice').getByText(text, { exact: true });

async function dotColour(page: Page): Promise<string> {
  return page.getByTestId('status-dot').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until the dot shows the colour, or fails with the last colour seen. */
async function dotBecomes(page: Page, colour: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    last = await dotColour(page);
    if (last === colour) return;
    await page.waitForTimeout(100);
  }
  expect(last).toBe(colour);
}

const GREEN = 'rgb(46, 125, 50)';
const GREY = 'rgb(158, 158, 158)';

async function press(page: Page, ...keys: string[]) {
  for (const k of keys) await page.getByRole('button', { name: k, exact: true }).click();
}

test('a new person signs in, calls a supported number, watches the call through and signs out', async () => {
  const phone = await openPhone(browser);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'failure.png'), () => journey(page));
  expect(errors).toEqual([]);
  await phone.close();
});

async function journey(page: Page): Promise<void> {
  const national = `77${String(Date.now()).slice(-7)}`;
  const number = `+256${national}`;

  // The transfers list asked for by its address: the welcome screen first, then the login
  // screen in place of it.
  await page.goto(`${process.env.E2E_BASE_URL}/transaction`);
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await page.screenshot({ path: path.join(shots, '01-welcome.png') });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText('Enter your phone number for verification.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');

  // Number, SMS code, home.
  await page.getByLabel('enter phone number').fill(national);
  await page.screenshot({ path: path.join(shots, '02-login.png') });
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await page
    .getByText('Enter the OTP number sent to your phone number')
    .waitFor({ timeout: 20000 });
  await page.getByLabel('OTP code').fill(await smsCodeFor(number));
  await page.screenshot({ path: path.join(shots, '03-code.png') });
  await page.getByRole('button', { name: 'Verify' }).click();

  // Signed in, the asked list opens with the home shell beneath it.
  await page.getByText('Transactions', { exact: true }).waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/transaction');
  await page.screenshot({ path: path.join(shots, '03b-asked-route.png') });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText(number).waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await dotColour(page)).toBe(GREEN);

  // No calls yet.
  await page.getByRole('tab', { name: 'Recents' }).click();
  await page.getByText('No data', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Keypad' }).click();

  // An operator credits the new account; the app bar follows.
  await admin('credit', number, '5');
  await page
    .getByTestId('minutes')
    .filter({ hasNotText: /^min0$/ })
    .waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(shots, '04-keypad.png') });

  // A supported number on the keypad: Eritrea, whose last digit asks the back office for a talk.
  await press(page, '7', '1', '2', '3', '4', '5', '0', 'Call');
  await notice(page, 'Call Uploaded').waitFor({ timeout: 15000 });
  await page.screenshot({ path: path.join(shots, '05-call-uploaded.png') });
  await dotBecomes(page, GREY);

  // A second request while the first waits is refused.
  await press(page, 'Call');
  await notice(page, 'Exception: you have call in line').waitFor({ timeout: 15000 });
  await page.screenshot({ path: path.join(shots, '06-call-in-line.png') });

  // The history follows the back office without any action: waiting, calling, talk time.
  await page.getByRole('tab', { name: 'Recents' }).click();
  const entry = page.getByText('+2917123450').first();
  await entry.waitFor({ timeout: 10000 });
  // Every text the entry's outcome line shows, in order, with a picture of each.
  const outcome = page.getByTestId('call-outcome').first();
  const seen: string[] = [];
  const deadline = Date.now() + 40000;
  while (Date.now() < deadline && !/\d/.test(seen.at(-1) ?? '')) {
    const text = await outcome.textContent({ timeout: 1000 }).catch(() => null);
    if (text && text !== seen.at(-1)) {
      seen.push(text);
      await page.screenshot({
        path: path.join(shots, `07-history-${seen.length}-${text.replace(/\W+/g, '')}.png`),
      });
    }
    await page.waitForTimeout(100);
  }
  expect(seen.slice(0, 2)).toEqual(['waiting', 'calling']);
  expect(seen.slice(2)).toEqual([expect.stringMatching(/^(\d\d s|\d\d:\d\d)$/)]);
  await dotBecomes(page, GREEN);

  // Sign-out returns to the welcome screen, with its notice still in view.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Manage Account' }).click();
  await page.getByText('Logout of Account?').waitFor();
  await page.screenshot({ path: path.join(shots, '08-sign-out.png') });
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 10000 });
  await notice(page, 'Logged out Succesfully!').waitFor();
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await page.screenshot({ path: path.join(shots, '09-signed-out.png') });
}

const WAY_IN = [
  'Enter your phone number for verification.',
  'Enter the OTP number sent to your phone number',
  'Cheap International Calls',
];

/** None of the screens before sign-in is showing. */
async function notOnTheWayIn(page: Page): Promise<void> {
  for (const text of WAY_IN) expect(await page.getByText(text).count()).toBe(0);
}

test('signed in, addresses and Back keep to the signed-in screens; a sign-out in another window ends the session here', async () => {
  const phone = await openPhone(browser);
  const { errors } = phone;
  await runJourney(phone, path.join(shots, 'session-failure.png'), () =>
    sessionJourney(phone.page),
  );
  expect(errors).toEqual([]);
  await phone.close();
});

async function sessionJourney(page: Page): Promise<void> {
  const number = '+256700000201';
  await signInAs(page, number);

  // The browser's Back brings back the login page as it was; the home shell shows instead.
  await page.goBack();
  await page.getByText(number).waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await notOnTheWayIn(page);
  expect(new URL(page.url()).pathname).toBe('/home');
  await page.screenshot({ path: path.join(shots, 'session-01-back.png') });

  // The way in is not shown to a signed-in person.
  for (const address of ['/welcome', '/login']) {
    await page.goto(process.env.E2E_BASE_URL! + address);
    await page.getByText(number).waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    await notOnTheWayIn(page);
  }

  // A device signed in by a version that kept no note of it: the welcome screen may show first,
  // then the home screen takes over, and the note is written.
  await page.evaluate(`localStorage.removeItem('ringova.signedIn')`);
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByText(number).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/home');
  await notOnTheWayIn(page);
  expect(await page.evaluate(`localStorage.getItem('ringova.signedIn')`)).toBe('1');

  // Reloading the transfer screen keeps the home shell beneath it.
  await page.goto(`${process.env.E2E_BASE_URL}/transfer`);
  await page.getByLabel('Enter amount in minutes').waitFor({ timeout: 30000 });
  await page.reload();
  await page.getByLabel('Enter amount in minutes').waitFor({ timeout: 30000 });
  await page.screenshot({ path: path.join(shots, 'session-02-transfer-reloaded.png') });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText(number).waitFor({ timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/home');

  // Signed out in another window of the same browser: this one goes to the welcome screen.
  const other = await page.context().newPage();
  await other.goto(`${process.env.E2E_BASE_URL}/home`);
  await other.getByText(number).waitFor({ timeout: 30000 });
  await other.getByRole('button', { name: 'Open menu' }).click();
  await other.getByRole('menuitem', { name: 'Manage Account' }).click();
  await other.getByText('Logout', { exact: true }).click();
  await other.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 10000 });
  await expect(
    other.getByText('Your session has ended. Please sign in again.').count(),
  ).resolves.toBe(0);

  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 15000 });
  await notice(page, 'Your session has ended. Please sign in again.').waitFor({ timeout: 5000 });
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await page.screenshot({ path: path.join(shots, 'session-03-ended.png') });
  expect(await page.evaluate(`localStorage.getItem('ringova.signedIn')`)).toBeNull();
  await expect(page.getByText(/permission|PERMISSION/).count()).resolves.toBe(0);
  await other.close();
}

test('a session the sign-in service refuses to renew ends in the welcome screen with a notice, not a store error', async () => {
  // The refused renewal of the session is the service's 400, which the browser logs.
  const phone = await openPhone(browser, '', [
    /^error: Failed to load resource: the server responded with a status of 400/,
  ]);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'expired-failure.png'), () => expiredJourney(page));
  expect(errors).toEqual([]);
  await phone.close();
});

async function expiredJourney(page: Page): Promise<void> {
  const national = `78${String(Date.now()).slice(-7)}`;
  const number = `+256${national}`;
  // The page's clock, so that an hour can pass at once.
  await page.clock.install();
  await signInAs(page, number);
  await page.getByRole('tab', { name: 'Recents' }).click();
  await page.getByText('No data', { exact: true }).waitFor({ timeout: 10000 });

  // The service no longer renews this session; the hour of the token runs out.
  const users = authAdmin();
  await users.updateUser((await users.getUserByPhoneNumber(number)).uid, { disabled: true });
  await page.clock.fastForward('01:05:00');
  await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 20000 });
  await notice(page, 'Your session has ended. Please sign in again.').waitFor({ timeout: 5000 });
  expect(new URL(page.url()).pathname).toBe('/welcome');
  await page.screenshot({ path: path.join(shots, 'expired-01-welcome.png') });
  await expect(page.getByText(/permission/i).count()).resolves.toBe(0);
}

test('a person takes back a waiting call, keeps the keypad across tabs and starts, and sees a failed call not charged', async () => {
  const phone = await openPhone(browser);
  const { errors } = phone;
  await runJourney(phone, path.join(shots, 'keypad-failure.png'), () => keypadJourney(phone.page));
  expect(errors).toEqual([]);
  await phone.close();
});

async function keypadJourney(page: Page): Promise<void> {
  const national = `78${String(Date.now()).slice(-7)}`;
  const number = `+256${national}`;
  const field = page.getByLabel('Enter phone number');
  const country = page.getByRole('button', { name: /^Country:/ });
  await signInAs(page, number);
  await admin('credit', number, '5');
  await page
    .getByTestId('minutes')
    .filter({ hasNotText: /^min0$/ })
    .waitFor({ timeout: 10000 });

  // Eritrea on a first start; a last digit 2 has the back office find the called party busy.
  expect(await country.getAttribute('aria-label')).toBe('Country: Eritrea +291');
  await press(page, '7', '1', '2', '3', '4', '5', '2', 'Call');
  await notice(page, 'Call Uploaded').waitFor({ timeout: 15000 });

  // Taken back before the back office takes it, after the administrator's question.
  await page.getByRole('tab', { name: 'Recents' }).click();
  await page.getByRole('button', { name: 'Cancel this call' }).click({ timeout: 10000 });
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText(`Cancel the waiting call from ${number} to +2917123452?`).waitFor();
  await page.screenshot({ path: path.join(shots, 'keypad-01-cancel-own.png') });
  await dialog.getByText('Delete', { exact: true }).click();
  await notice(page, 'Call Deleted').waitFor({ timeout: 15000 });
  await page.getByText('No data', { exact: true }).waitFor({ timeout: 10000 });
  await dotBecomes(page, GREEN);

  // The keypad kept the number while the history was shown; this time the call goes through.
  await page.getByRole('tab', { name: 'Keypad' }).click();
  expect(await field.inputValue()).toBe('7123452');
  await press(page, 'Call');
  await notice(page, 'Call Uploaded').waitFor({ timeout: 15000 });
  await press(page, 'Backspace', 'Backspace', 'Backspace');

  // The question open when the back office takes the call goes, and says why.
  await page.getByRole('tab', { name: 'Recents' }).click();
  await page.getByRole('button', { name: 'Cancel this call' }).click({ timeout: 10000 });
  await dialog.waitFor();
  await dialog.waitFor({ state: 'hidden', timeout: 30000 });
  await page.getByText('This call is no longer waiting.', { exact: true }).waitFor();

  // A call that did not take place says it cost nothing; its number goes back on the keypad.
  await page.getByText('they (busy)', { exact: true }).waitFor({ timeout: 40000 });
  await page.getByText('Not charged', { exact: true }).waitFor();
  await page.screenshot({ path: path.join(shots, 'keypad-02-not-charged.png') });
  await page.getByRole('button', { name: 'Edit +2917123452 on the keypad' }).click();
  // The shell shows the keypad by itself, with the whole number again.
  expect(await field.inputValue({ timeout: 10000 })).toBe('7123452');

  // The country picked last opens the keypad at the next start, with no number.
  await country.click();
  await page.getByLabel('Search country').fill('Uganda');
  await page.getByRole('button', { name: 'Uganda +256', exact: true }).click();
  await page.reload();
  await page.getByText(number).waitFor({ timeout: 20000 });
  await page.getByLabel('Enter phone number').waitFor();
  expect(await country.getAttribute('aria-label')).toBe('Country: Uganda +256');
  expect(await field.inputValue()).toBe('');
  await page.screenshot({ path: path.join(shots, 'keypad-03-country-kept.png') });
}

test('a session that ended while the page was closed opens on the welcome screen with the same notice', async () => {
  const phone = await openPhone(browser, '', [
    /^error: Failed to load resource: the server responded with a status of 400/,
  ]);
  const { page } = phone;
  const national = `79${String(Date.now()).slice(-7)}`;
  const number = `+256${national}`;
  await signInAs(page, number);
  const context = page.context();
  await page.close();

  // While no page is open, the service stops accepting this sign-in.
  const users = authAdmin();
  await users.updateUser((await users.getUserByPhoneNumber(number)).uid, { disabled: true });
  const next = await context.newPage();
  const errors: string[] = [];
  next.on('pageerror', (e) => errors.push(e.message));
  await next.goto(process.env.E2E_BASE_URL!);
  await next.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  await notice(next, 'Your session has ended. Please sign in again.').waitFor({ timeout: 5000 });
  expect(new URL(next.url()).pathname).toBe('/welcome');
  await next.screenshot({ path: path.join(shots, 'ended-closed-01-welcome.png') });
  // A later start with no sign-in kept says nothing.
  await next.reload();
  await next.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 30000 });
  await next.waitForTimeout(1500);
  await expect(next.getByTestId('notice').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await phone.close();
});

test('a new person: a pasted number too long is not called, dead ends say why, and offline is shown', async () => {
  // Offline, the browser and the store's SDK log every request that cannot leave.
  const phone = await openPhone(browser, '', [
    /ERR_INTERNET_DISCONNECTED/,
    /@firebase\/firestore: .* transport errored/,
  ]);
  const { page, errors } = phone;
  await runJourney(phone, path.join(shots, 'words-failure.png'), () => wordsJourney(page));
  expect(errors).toEqual([]);
  await phone.close();
});

async function wordsJourney(page: Page): Promise<void> {
  const national = `77${String(Date.now()).slice(-7)}`;
  const number = `+256${national}`;
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  // A country that is not served says so instead of doing nothing.
  await page.getByRole('button', { name: /^Country:/ }).click();
  await page.getByLabel('Search country').fill('Atlantis');
  await page.getByText('No country matches').waitFor();
  await page.getByLabel('Search country').fill('United Arab');
  await page.getByRole('button', { name: 'United Arab Emirates +971' }).click();
  await page.getByLabel('enter phone number').fill('501234599');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await page.getByText('Sign-in is not offered for numbers of United Arab Emirates.').waitFor();
  await page.getByLabel('enter phone number').fill(number);
  await verifyByCode(page, number);

  // A Ugandan number pasted under Eritrea (seven digits at most) is not called cut short.
  await page.getByRole('tab', { name: 'Keypad' }).click();
  const field = page.getByLabel('Enter phone number');
  await field.click();
  await page.keyboard.insertText('772123451');
  expect(await field.inputValue()).toBe('7721234');
  await page.getByText('Too many digits for Eritrea: only the first 7 were kept').waitFor();
  await press(page, 'Call');
  // Call's answer is the field's reason.
  await page.getByText('Too many digits for Eritrea: only the first 7 were kept').nth(1).waitFor();
  await page.screenshot({ path: path.join(shots, 'words-01-paste-too-long.png') });
  await expect(page.getByText('Call Uploaded').count()).resolves.toBe(0);

  // Over a whole Ugandan number, selected, a national number with its trunk zero loses it.
  await field.fill('');
  await page.keyboard.insertText('+256772123451');
  expect(await field.inputValue()).toBe('772123451');
  await field.selectText();
  await page.keyboard.insertText('077212345');
  expect(await field.inputValue()).toBe('77212345');
  await page.getByText('Invalid Mobile Number', { exact: true }).waitFor();
  await press(page, 'Call');
  await page.getByText('invalid number', { exact: true }).waitFor();
  await expect(page.getByText('Call Uploaded').count()).resolves.toBe(0);

  // A code is redeemed from the menu.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Recharge with a code' }).click();
  await page.getByLabel('enter code').waitFor({ timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/credit');
  await page.goBack();
  await page.getByText(number).waitFor({ timeout: 10000 });

  // Offline: the app bar says so, and a list that cannot load says what it waits for.
  await page.context().setOffline(true);
  await page.getByRole('status', { name: 'Offline' }).waitFor({ timeout: 5000 });
  await page.getByRole('tab', { name: 'Recents' }).click();
  await page.getByText('Waiting for the network…').waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(shots, 'words-02-offline.png') });
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Line state' }).waitFor({ timeout: 10000 });
  await page.getByText('No data', { exact: true }).waitFor({ timeout: 30000 });
}
