import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LOCAL_TEMPLATE } from '../local/dataDir';
import { ROOT } from '../local/emulators';
import { freeLocalPorts, startLocalEnvironment, type LocalEnvironment } from '../local/environment';
import { simulatorTimingsFrom } from '../local/start';

declare global {
  var __RINGOVA_E2E__: { env: LocalEnvironment } | undefined;
}

// The journeys run against the whole local product, started fresh on ports of its own, with
// the demo data and a back office quick enough to watch a call through.
export default async function globalSetup(): Promise<void> {
  // The admin SDK looks for a cloud metadata server on this machine and warns that none exists.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const ports = await freeLocalPorts();
  const env = await startLocalEnvironment({
    ports,
    fresh: true,
    dataDir: mkdtempSync(path.join(tmpdir(), 'ringova-e2e-')),
    webDir: path.join(ROOT, 'dist-e2e'),
    // Slow enough for a journey to watch a call wait, run and end in the history, with the
    // accessibility check of each pictured screen in between.
    simulatorTimings: { pickupMs: 12000, callMs: 3000, ...simulatorTimingsFrom(process.env) },
    autosaveMs: 0,
  });
  globalThis.__RINGOVA_E2E__ = { env };
  process.env.E2E_BASE_URL = env.urls.app;
  process.env.RINGOVA_TEST_AUTH_PORT = String(ports.auth);
  process.env.RINGOVA_TEST_FIRESTORE_PORT = String(ports.firestore);
  process.env.RINGOVA_TEST_PROJECT_ID = env.projectId;
  process.env.RINGOVA_TEST_REMOTE_CONFIG_FILE = path.join(env.dataDir, LOCAL_TEMPLATE);
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${ports.auth}`;
}
