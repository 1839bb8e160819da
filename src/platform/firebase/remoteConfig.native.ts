import type { FirebaseApp } from '@react-native-firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig } from '../ports';

import { createRemoteConfigOver, type RemoteConfigFunctions } from './remoteConfigOverSdk';

/**
 * Remote Config through the native module. Its settings and defaults are setters whose native
 * calls are queued; fetching and activating wait for that queue, so the order holds.
 */
export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  // The module's modular API mirrors the web SDK's functions and shapes.
  return createRemoteConfigOver(
    { activate, fetchAndActivate, getValue, onConfigUpdate } as unknown as RemoteConfigFunctions,
    getRemoteConfig(app) as unknown as Parameters<typeof createRemoteConfigOver>[1],
  );
}
