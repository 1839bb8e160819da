// The web store client, loaded on the store's first use: nothing here is on the first screen.
import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import type { EmulatorSettings } from '../../settings/buildSettings';
import type { Store } from '../ports';

import { createFirestoreStore } from './firestoreStore';

export function createStoreClient(app: FirebaseApp, emulators: EmulatorSettings): Store {
  const db = initializeFirestore(app, {});
  if (emulators.enabled)
    connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
  return createFirestoreStore(db);
}
