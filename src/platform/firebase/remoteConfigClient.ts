// The web Remote Config client, loaded when the configuration sequence first asks for it.
import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
} from 'firebase/remote-config';

import type { RemoteConfig } from '../ports';

import { createRemoteConfigOver } from './remoteConfigOverSdk';

/** Remote Config through the web SDK; its live updates fetch by themselves. */
export function createRemoteConfigClient(app: FirebaseApp): RemoteConfig {
  return createRemoteConfigOver(
    { activate, fetchAndActivate, getValue, onConfigUpdate },
    getRemoteConfig(app),
  );
}
