import { freePorts, portSets, startEmulators, type RunningEmulators } from '../local/emulators';

declare global {
  var __RINGOVA_EMULATORS__: RunningEmulators[] | undefined;
}

/** What a worker needs to find its emulators (test/workerEmulators.ts picks its own). */
export interface WorkerEmulators {
  auth: number;
  firestore: number;
  projectId: string;
}

// One pair of emulators for each jest worker, on ports of its own, so test files run side by
// side without meeting each other's data, and a running local environment or another run never
// clashes with this one. Workers inherit the list through the environment.
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  // The admin SDK looks for a cloud metadata server on this machine and warns that none exists.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const quiet = !process.env.RINGOVA_EMULATOR_LOGS;
  const ports = await portSets(Math.max(1, globalConfig.maxWorkers), freePorts);
  const started = await Promise.allSettled(ports.map((p) => startEmulators({ ports: p, quiet })));
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  globalThis.__RINGOVA_EMULATORS__ = running;
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(running.map((e) => e.stop()));
    throw failed.reason;
  }
  const workers: WorkerEmulators[] = running.map((e) => ({
    auth: e.ports.auth,
    firestore: e.ports.firestore,
    projectId: e.projectId,
  }));
  process.env.RINGOVA_TEST_EMULATORS = JSON.stringify(workers);
}
