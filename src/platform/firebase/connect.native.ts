import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from '@react-native-firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  type Firestore,
} from '@react-native-firebase/firestore';

import { emulatorSettings, type EmulatorSettings } from '../../settings/buildSettings';
import type { PhoneAuth } from '../ports';

import { createFirestoreStore } from './firestoreStore.native';
import type { LazyStore } from './lazyStore';
import { createNativePhoneAuth } from './phoneAuth.native';

// On Android all three services are the native modules: a sign-in made natively is invisible
// to the web SDK, so a web Firestore would run signed out.

export interface FirebaseConnection {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  /** The native module is part of the app already; there is nothing to load ahead. */
  store: LazyStore;
  phoneAuth: PhoneAuth;
  /** The native module keeps the sign-in and ends it while the app runs; the shell hears that. */
  sessionEndedWhileClosed?(): boolean;
}

export interface ConnectOptions {
  emulators?: EmulatorSettings;
}

export function connectFirebase(opts: ConnectOptions = {}): FirebaseConnection {
  // The default app is made natively from the bundled google-services.json; its project decides
  // whether this is the demo project of the local environment.
  const app = getApp();
  const emulators = opts.emulators ?? emulatorSettings(app.options.projectId);
  const auth = getAuth(app);
  const db = getFirestore(app);
  if (emulators.enabled) {
    connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
    connectAuthEmulator(auth, `http://${emulators.authHost}:${emulators.authPort}`);
  }
  return {
    app,
    db,
    auth,
    store: { ...createFirestoreStore(db), preload: () => undefined },
    phoneAuth: createNativePhoneAuth(auth),
  };
}
