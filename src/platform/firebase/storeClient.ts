// The web store client, loaded on the store's first use: nothing here is on the first screen.
// The device keeps what the store last said (as the phone's SDK does), so that a visit can draw the
// last known balance before the network answers; a signed-out account's copy is cleared.
import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { EmulatorSettings } from '../../settings/buildSettings';
import type { Store } from '../ports';

import { createFirestoreStore } from './firestoreStore';

export interface StoreClient extends Store {
  /** Ends this client and removes the device's copy of what it read. */
  endAndClear(): Promise<void>;
}

/** Whether the browser can keep the copy at all (private windows and old engines cannot). */
const canKeep = (): boolean =>
  typeof (globalThis as { indexedDB?: unknown }).indexedDB === 'object';

export async function createStoreClient(
  app: FirebaseApp,
  emulators: EmulatorSettings,
  clearFirst = false,
): Promise<StoreClient> {
  const keep = canKeep();
  const make = (): Firestore =>
    initializeFirestore(
      app,
      keep
        ? { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }
        : {},
    );
  const db = make();
  if (keep && clearFirst) {
    // Only a client that has not started may clear; another tab still open keeps the copy until
    // it too ends, and the copy is then cleared on the next start.
    await clearIndexedDbPersistence(db).catch(() => undefined);
  }
  if (emulators.enabled)
    connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
  const store = createFirestoreStore(() => db);
  return {
    ...store,
    async endAndClear() {
      await terminate(db);
      if (keep) await clearIndexedDbPersistence(db);
    },
  };
}
