// Admin access to the local emulators for the seed, the back-office simulator and the admin
// command line. It bypasses the access rules, as the real back office does.
import * as admin from 'firebase-admin';

export interface EmulatorTarget {
  projectId: string;
  firestorePort: number;
  authPort: number;
}

export interface AdminConnection {
  db: admin.firestore.Firestore;
  auth: admin.auth.Auth;
  close(): Promise<void>;
}

let count = 0;

export function connectAdmin(target: EmulatorTarget): AdminConnection {
  // The SDKs take the emulator addresses from the environment (Auth only from there, Firestore
  // in preference to its settings), so one process talks to one environment.
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${target.firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${target.authPort}`;
  // Only emulators are reached: no cloud metadata server to look for (and warn that none answers).
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  count += 1;
  const app = admin.initializeApp(
    { projectId: target.projectId },
    `ringova-local-${process.pid}-${count}`,
  );
  const db = app.firestore();
  db.settings({ host: `127.0.0.1:${target.firestorePort}`, ssl: false });
  return {
    db,
    auth: app.auth(),
    // Another owner (a test harness) may have deleted every app already.
    close: async () => {
      if (admin.apps.includes(app)) await app.delete();
    },
  };
}
