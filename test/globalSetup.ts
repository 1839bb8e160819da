import { freePorts, startEmulators, type RunningEmulators } from '../local/emulators';

declare global {
  var __RINGOVA_EMULATORS__: RunningEmulators | undefined;
}

// One pair of emulators per test run, on ports of its own, so a running local environment or
// another run never clashes with this one. Workers inherit the ports through the environment.
export default async function globalSetup(): Promise<void> {
  // The admin SDK looks for a cloud metadata server on this machine and warns that none exists.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const emulators = await startEmulators({
    ports: await freePorts(),
    quiet: !process.env.RINGOVA_EMULATOR_LOGS,
  });
  globalThis.__RINGOVA_EMULATORS__ = emulators;
  process.env.RINGOVA_TEST_AUTH_PORT = String(emulators.ports.auth);
  process.env.RINGOVA_TEST_FIRESTORE_PORT = String(emulators.ports.firestore);
  process.env.RINGOVA_TEST_PROJECT_ID = emulators.projectId;
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${emulators.ports.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${emulators.ports.auth}`;
}
