import type { FirebaseApp } from 'firebase/app';

import type { RemoteConfig } from '../ports';

import { createLazyRemoteConfig } from './lazyRemoteConfig';

/** Remote Config through the web SDK, whose code is loaded only when the sequence starts. */
export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  return createLazyRemoteConfig(() =>
    import('./remoteConfigClient').then((m) => m.createRemoteConfigClient(app)),
  );
}
