import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';

import { DefaultFirebaseOptions, emulatorSettings, type EmulatorSettings, type FirebaseOptions } from '../../settings/buildSettings';
import type { PhoneAuth, Store } from '../ports';
import { createAuth } from './authInstance';
import { createFirestoreStore } from './firestoreStore';
import { createBrowserPhoneAuth, type VerifierFactory } from './phoneAuth';

export interface FirebaseConnection {
  app: FirebaseApp;
  /** Made on first use: the first screen and the restored sign-in do not wait for it. */
  readonly db: Firestore;
  auth: Auth;
  store: Store;
  phoneAuth: PhoneAuth;
}

export interface ConnectOptions {
  options?: FirebaseOptions;
  emulators?: EmulatorSettings;
  appName?: string;
  /** Only for emulator runs where no browser exists to host a reCAPTCHA. */
  verifier?: VerifierFactory;
  /** Overrides the platform's session persistence (tests keep sessions in memory). */
  auth?: (app: FirebaseApp) => Auth;
}

export function connectFirebase(opts: ConnectOptions = {}): FirebaseConnection {
  const emulators = opts.emulators ?? emulatorSettings();
  const app = initializeApp(opts.options ?? DefaultFirebaseOptions.currentPlatform, opts.appName);
  let db: Firestore | null = null;
  const firestore = (): Firestore => {
    if (db) return db;
    db = initializeFirestore(app, {});
    if (emulators.enabled) connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
    return db;
  };
  const auth = (opts.auth ?? createAuth)(app);
  if (emulators.enabled) {
    connectAuthEmulator(auth, `http://${emulators.authHost}:${emulators.authPort}`, { disableWarnings: true });
    // The Auth emulator accepts any app check; this keeps reCAPTCHA from loading at all.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return {
    app,
    get db() {
      return firestore();
    },
    auth,
    store: createFirestoreStore(firestore),
    phoneAuth: createBrowserPhoneAuth(auth, opts.verifier),
  };
}
