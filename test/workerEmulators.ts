// Points this jest worker at its own pair of the emulators test/globalSetup.ts started, before
// any test file or SDK reads where they are.
import type { WorkerEmulators } from './globalSetup';

const all = JSON.parse(process.env.RINGOVA_TEST_EMULATORS ?? '[]') as WorkerEmulators[];
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const mine = all[(worker - 1) % Math.max(1, all.length)];
if (mine) {
  process.env.RINGOVA_TEST_AUTH_PORT = String(mine.auth);
  process.env.RINGOVA_TEST_FIRESTORE_PORT = String(mine.firestore);
  process.env.RINGOVA_TEST_PROJECT_ID = mine.projectId;
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${mine.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${mine.auth}`;
}
