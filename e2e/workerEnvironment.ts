// Points this jest worker at its own local environment of those e2e/globalSetup.ts started,
// before any journey or SDK reads where it is.
import type { WorkerEnvironment } from './globalSetup';

const all = JSON.parse(process.env.RINGOVA_E2E_ENVIRONMENTS ?? '[]') as WorkerEnvironment[];
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const mine = all[(worker - 1) % Math.max(1, all.length)];
if (mine) {
  process.env.E2E_BASE_URL = mine.baseUrl;
  process.env.RINGOVA_TEST_AUTH_PORT = String(mine.auth);
  process.env.RINGOVA_TEST_FIRESTORE_PORT = String(mine.firestore);
  process.env.RINGOVA_TEST_PROJECT_ID = mine.projectId;
  process.env.RINGOVA_TEST_REMOTE_CONFIG_FILE = mine.remoteConfigFile;
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${mine.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${mine.auth}`;
}
