import type { FirebaseApp } from '@react-native-firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig } from '../ports';

/**
 * Remote Config through the native module. Its settings and defaults are setters whose native
 * calls are queued; fetching and activating wait for that queue, so the order holds.
 */
export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  const rc = getRemoteConfig(app);
  return {
    async setSettings(settings) {
      rc.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    },
    async setDefaults(defaults) {
      rc.defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => fetchAndActivate(rc),
    activate: () => activate(rc),
    onConfigUpdate: (listener, error) =>
      onConfigUpdate(rc, {
        next: () => {
          Promise.resolve()
            .then(listener)
            .catch((e: unknown) => error?.(e instanceof Error ? e : new Error(String(e))));
        },
        error: (e) => error?.(e),
        complete: () => undefined,
      }),
    getValue(key) {
      const value = getValue(rc, key);
      return { asString: () => value.asString(), source: value.getSource() };
    },
  };
}
