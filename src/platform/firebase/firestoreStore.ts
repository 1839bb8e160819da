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
} from 'firebase/firestore';

import type { Store } from '../ports';

import { createStoreOver, type FirestoreFunctions } from './storeOverSdk';

const webFunctions: FirestoreFunctions = {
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
};

/** `source` may be a function that makes the client on first use, so that start-up need not. */
export function createFirestoreStore(source: Firestore | (() => Firestore)): Store {
  return createStoreOver(webFunctions, source);
}
