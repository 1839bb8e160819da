import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const env = globalThis.__RINGOVA_E2E__?.env;
  if (!env) return;
  await env.stop();
  rmSync(env.dataDir, { recursive: true, force: true });
}
