// A kept sign-in for the benchmarks: signed in once through the app's own screens, then handed
// to each visit as what its browser kept.
import type { Browser, BrowserContextOptions } from 'playwright-core';

import { PHONE } from '../e2e/browser';

export type Kept = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** The kept sign-in of `state` under another origin, its token expired or not. */
export function keptFor(state: Kept, origin: string, expired: boolean): Kept {
  const entries = state.origins.flatMap((o) => o.localStorage);
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: entries.map((e) => {
          if (!expired || !e.name.startsWith('firebase:authUser:')) return e;
          const kept = JSON.parse(e.value) as { stsTokenManager: { expirationTime: number } };
          // Expired hours ago: the SDK must renew it before anything is read.
          kept.stsTokenManager.expirationTime = Date.now() - 8 * 3600_000;
          return { ...e, value: JSON.stringify(kept) };
        }),
      },
    ],
  };
}

export async function signIn(
  browser: Browser,
  url: string,
  authPort: number,
  projectId: string,
  USER: { number: string; national: string; minutes: string },
) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 30000 });
  await page.getByLabel('enter phone number').fill(USER.national);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i += 1) {
    const res = await fetch(
      `http://127.0.0.1:${authPort}/emulator/v1/projects/${projectId}/verificationCodes`,
    );
    const body = (await res.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    code = body.verificationCodes?.filter((c) => c.phoneNumber === USER.number).at(-1)?.code;
    if (!code) await new Promise((r) => setTimeout(r, 200));
  }
  await page.getByLabel('OTP code').fill(code!);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText(USER.minutes).first().waitFor({ timeout: 20000 });
  const state = await context.storageState();
  await context.close();
  return state;
}
