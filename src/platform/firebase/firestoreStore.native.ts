// The same store as the browser's, over the native module: its modular API mirrors the web
// SDK's functions and shapes, and its errors carry codes with a "firestore/" prefix, which the
// transaction loop and the operations read without it.
import {
  and,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from '@react-native-firebase/firestore';

import type { Store } from '../ports';
import { createStoreOver, type FirestoreFunctions } from './storeOverSdk';

const nativeFunctions = {
  and,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} as unknown as FirestoreFunctions;

export function createFirestoreStore(db: Firestore): Store {
  return createStoreOver(nativeFunctions, db as unknown as Parameters<typeof createStoreOver>[1]);
}
