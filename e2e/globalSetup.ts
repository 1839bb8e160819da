import path from 'node:path';

import { freePort, freePorts, ROOT, startEmulators, type RunningEmulators } from '../local/emulators';
import { serveStatic, type StaticServer } from '../local/staticServer';
import { buildWeb } from '../local/webBuild';

declare global {
  var __RINGOVA_E2E__: { emulators: RunningEmulators; web: StaticServer } | undefined;
}

// The journeys run against a web build wired to emulators of their own.
export default async function globalSetup(): Promise<void> {
  const emulators = await startEmulators({ ports: await freePorts(), quiet: true });
  try {
    const outDir = path.join(ROOT, 'dist-e2e');
    await buildWeb(outDir, {
      EXPO_PUBLIC_USE_EMULATORS: '1',
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(emulators.ports.auth),
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(emulators.ports.firestore),
    });
    const web = await serveStatic(outDir, await freePort());
    globalThis.__RINGOVA_E2E__ = { emulators, web };
    process.env.E2E_BASE_URL = web.url;
    process.env.RINGOVA_TEST_AUTH_PORT = String(emulators.ports.auth);
    process.env.RINGOVA_TEST_FIRESTORE_PORT = String(emulators.ports.firestore);
    process.env.RINGOVA_TEST_PROJECT_ID = emulators.projectId;
  } catch (e) {
    await emulators.stop();
    throw e;
  }
}
