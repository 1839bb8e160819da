// The conditions a benchmark runs a page under: this machine as it is, or a slow phone on a slow
// network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the processor 4x slower), set
// through the browser's own throttling. Servers compress as a host would (local/staticServer.ts).
import type { Page } from 'playwright-core';

export type ProfileName = 'localhost' | 'slow';

export const PROFILES: ProfileName[] = ['localhost', 'slow'];

export async function applyProfile(page: Page, profile: ProfileName): Promise<void> {
  if (profile === 'localhost') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Which profiles to run: BENCH_PROFILES=slow runs only that one. */
export function chosenProfiles(): ProfileName[] {
  const wanted = process.env.BENCH_PROFILES?.split(',').map((p: string) => p.trim());
  return wanted ? PROFILES.filter((p) => wanted.includes(p)) : PROFILES;
}
