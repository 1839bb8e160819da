// The same store as the browser's, over the native module: its modular API mirrors the web
// SDK's functions and shapes, and its errors carry codes with a "firestore/" prefix, which the
// transaction loop and the operations read without it.
// The whole module: the phone's bundle is not tree-shaken, so naming each function buys nothing.
import * as native from '@react-native-firebase/firestore';
import type { Firestore } from '@react-native-firebase/firestore';

import type { Store } from '../ports';

import { createStoreOver, type FirestoreFunctions } from './storeOverSdk';

const nativeFunctions = native as unknown as FirestoreFunctions;

export function createFirestoreStore(db: Firestore): Store {
  return createStoreOver(nativeFunctions, db as unknown as Parameters<typeof createStoreOver>[1]);
}
