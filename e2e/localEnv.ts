// What the journeys need from the local environment that e2e/globalSetup.ts started.
import type { Page } from 'playwright-core';

import { runAdmin } from '../local/admin';

export const env = () => ({
  auth: process.env.RINGOVA_TEST_AUTH_PORT!,
  firestore: process.env.RINGOVA_TEST_FIRESTORE_PORT!,
  project: process.env.RINGOVA_TEST_PROJECT_ID!,
});

/** The SMS code the local environment shows for this number: the Auth emulator's last one. */
export async function smsCodeFor(phoneNumber: string): Promise<string> {
  const { auth, project } = env();
  for (let i = 0; i < 50; i++) {
    const res = await fetch(
      `http://127.0.0.1:${auth}/emulator/v1/projects/${project}/verificationCodes`,
    );
    const body = (await res.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const code = body.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no SMS code was sent to ${phoneNumber}`);
}

/** The operators' command line, pointed at this run's emulators; its output lines. */
export async function admin(...args: string[]): Promise<string[]> {
  const { auth, firestore, project } = env();
  const out: string[] = [];
  const code = await runAdmin(
    [...args, '--firestore-port', firestore, '--auth-port', auth, '--project', project],
    {
      out: (l) => out.push(l),
    },
  );
  if (code !== 0) throw new Error(`admin ${args.join(' ')} ended with ${code}: ${out.join('\n')}`);
  return out;
}

/**
 * From the login screen with the number typed: asks for the code, types the one the Auth
 * emulator sent and waits until the home screen shows the number.
 */
export async function verifyByCode(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await page
    .getByText('Enter the OTP number sent to your phone number')
    .waitFor({ timeout: 20000 });
  await page.getByLabel('OTP code').fill(await smsCodeFor(number));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText(number).first().waitFor({ timeout: 20000 });
}

/** From the first screen, signs a Ugandan number in and waits until the home screen shows it. */
export async function signInAs(page: Page, number: string): Promise<void> {
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByLabel('enter phone number').fill(number.slice(4));
  await verifyByCode(page, number);
}
