import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LOCAL_TEMPLATE } from '../local/dataDir';
import { portSets } from '../local/emulators';
import { freeLocalPorts, startLocalEnvironment, type LocalEnvironment } from '../local/environment';
import { simulatorTimingsFrom } from '../local/start';
import { TEST_WEB_DIR } from '../local/webBuild';

declare global {
  var __RINGOVA_E2E__: { envs: LocalEnvironment[] } | undefined;
}

/** Where one worker's local environment is (e2e/workerEnvironment.ts picks its own). */
export interface WorkerEnvironment {
  baseUrl: string;
  auth: number;
  firestore: number;
  projectId: string;
  remoteConfigFile: string;
}

// The journeys run against the whole local product, started fresh on ports of its own, with
// the demo data and a back office quick enough to watch a call through: one for each jest
// worker, so journeys run side by side and never meet each other's data. All serve one web
// build, made once.
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  // The admin SDK looks for a cloud metadata server on this machine and warns that none exists.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  // Jest starts no more workers than there are files.
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts')).length;
  const allPorts = await portSets(
    Math.max(1, Math.min(globalConfig.maxWorkers, files)),
    freeLocalPorts,
  );
  const started = await Promise.allSettled(
    allPorts.map((ports) =>
      startLocalEnvironment({
        ports,
        fresh: true,
        dataDir: mkdtempSync(path.join(tmpdir(), 'ringova-e2e-')),
        webDir: TEST_WEB_DIR,
        // Slow enough for a journey to watch a call wait, run and end in the history, with the
        // accessibility check of each pictured screen in between.
        simulatorTimings: { pickupMs: 12000, callMs: 3000, ...simulatorTimingsFrom(process.env) },
        autosaveMs: 0,
      }),
    ),
  );
  const envs = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  globalThis.__RINGOVA_E2E__ = { envs };
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(envs.map((env) => env.stop()));
    throw failed.reason;
  }
  const workers: WorkerEnvironment[] = envs.map((env) => ({
    baseUrl: env.urls.app,
    auth: env.ports.auth,
    firestore: env.ports.firestore,
    projectId: env.projectId,
    remoteConfigFile: path.join(env.dataDir, LOCAL_TEMPLATE),
  }));
  process.env.RINGOVA_E2E_ENVIRONMENTS = JSON.stringify(workers);
}
