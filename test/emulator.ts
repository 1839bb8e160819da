// Helpers for tests that run against the real emulators started by test/globalSetup.ts.
import { deleteApp, getApps as getClientApps, initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type ApplicationVerifier } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import * as admin from 'firebase-admin';

import { clearEmulators } from '../local/emulators';
import { connectFirebase, type FirebaseConnection } from '../src/platform/firebase/connect';
import { createFirestoreStore } from '../src/platform/firebase/firestoreStore';
import type { PhoneVerificationHandlers, Store } from '../src/platform/ports';
import { DefaultFirebaseOptions } from '../src/settings/buildSettings';

export function testPorts(): { auth: number; firestore: number; projectId: string } {
  const auth = Number(process.env.RINGOVA_TEST_AUTH_PORT);
  const firestore = Number(process.env.RINGOVA_TEST_FIRESTORE_PORT);
  const projectId = process.env.RINGOVA_TEST_PROJECT_ID ?? '';
  if (!auth || !firestore || !projectId)
    throw new Error('emulator ports missing: run through the emulator jest project');
  return { auth, firestore, projectId };
}

export async function clearTestData(): Promise<void> {
  const { auth, firestore, projectId } = testPorts();
  await clearEmulators({ auth, firestore }, projectId);
}

// The Auth emulator takes any token; a browser would show reCAPTCHA here.
// The SDK resets a verifier after use, hence _reset.
export const emulatorVerifier = (): ApplicationVerifier =>
  ({
    type: 'recaptcha',
    verify: async () => 'emulator-token',
    _reset: () => undefined,
  }) as ApplicationVerifier;

let appCount = 0;

/** A client of its own, like one phone: its own app, store connection and signed-in user. */
export function createTestApp(): FirebaseConnection {
  const { auth, firestore, projectId } = testPorts();
  appCount += 1;
  return connectFirebase({
    appName: `test-${process.pid}-${appCount}`,
    options: { ...DefaultFirebaseOptions.currentPlatform, projectId },
    emulators: {
      enabled: true,
      authHost: '127.0.0.1',
      authPort: auth,
      firestoreHost: '127.0.0.1',
      firestorePort: firestore,
      remoteConfigUrl: '',
    },
    verifier: emulatorVerifier,
    auth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  });
}

/** The SMS code the Auth emulator "sent" last to this number. */
export async function smsCodeFor(phoneNumber: string): Promise<string> {
  const { auth, projectId } = testPorts();
  const res = await fetch(
    `http://127.0.0.1:${auth}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  const body = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  const code = body.verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
  if (!code) throw new Error(`no SMS code was sent to ${phoneNumber}`);
  return code;
}

/** Asks for a code and waits for the "code sent" handler; resolves with the verification id. */
export function requestCode(conn: FirebaseConnection, phoneNumber: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const handlers: PhoneVerificationHandlers = {
      verificationCompleted: () => reject(new Error('unexpected automatic verification')),
      verificationFailed: (e) => reject(new Error(e.message)),
      codeSent: (verificationId) => resolve(verificationId),
      codeAutoRetrievalTimeout: () => undefined,
    };
    conn.phoneAuth.verifyPhoneNumber(phoneNumber, 30, handlers).catch(reject);
  });
}

/** Signs this client in as the given number through the Auth emulator; returns the user id. */
export async function signInTestUser(
  conn: FirebaseConnection,
  phoneNumber: string,
): Promise<string> {
  const verificationId = await requestCode(conn, phoneNumber);
  await conn.phoneAuth.signInWithCode({ verificationId, smsCode: await smsCodeFor(phoneNumber) });
  const user = conn.phoneAuth.currentUser();
  if (!user) throw new Error('sign-in left no current user');
  return user.uid;
}

/** Admin access that bypasses the access rules, for arranging and inspecting documents. */
export function adminDb(): admin.firestore.Firestore {
  const { projectId } = testPorts();
  const existing = admin.apps.find((a) => a?.name === 'ringova-test-admin');
  const app = existing ?? admin.initializeApp({ projectId }, 'ringova-test-admin');
  return app.firestore();
}

export async function closeTestApps(): Promise<void> {
  for (const app of getClientApps()) {
    if (!app.name.startsWith('test-')) continue;
    // Deleting the app also ends its store connection and listeners.
    await deleteApp(app);
  }
  await Promise.all(admin.apps.map((a) => a?.delete()));
}

let ownerCount = 0;

/**
 * A store client that the emulator lets past the access rules (its "owner" token), for tests
 * of the adapter itself rather than of the rules.
 */
export function ownerStore(): Store {
  const { firestore, projectId } = testPorts();
  ownerCount += 1;
  const app = initializeApp(
    { ...DefaultFirebaseOptions.currentPlatform, projectId },
    `test-owner-${process.pid}-${ownerCount}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', firestore, { mockUserToken: 'owner' });
  return createFirestoreStore(db);
}
