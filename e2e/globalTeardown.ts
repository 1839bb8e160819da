/*
 * Stops the environments that global setup left on globalThis, each before its data directory is
 * deleted.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await Promise.all(
    (globalThis.__RINGOVA_E2E__?.envs ?? []).map(async (env) => {
      await env.stop();
      rmSync(env.dataDir, { recursive: true, force: true });
    }),
  );
}
