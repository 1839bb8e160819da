import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence } from 'firebase/auth';

// The React Native build of Auth exports this; the package's default typings do not list it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { initializeAuth, getReactNativePersistence } = require('@firebase/auth') as {
  initializeAuth: (app: FirebaseApp, deps: { persistence: Persistence }) => Auth;
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
