// Remote Config over the modular functions that the web SDK and React Native Firebase share.
import type * as Sdk from 'firebase/remote-config';

import type { RemoteConfig } from '../ports';

export type RemoteConfigFunctions = Pick<
  typeof Sdk,
  'activate' | 'fetchAndActivate' | 'getValue' | 'onConfigUpdate'
>;

export function createRemoteConfigOver(
  sdk: RemoteConfigFunctions,
  rc: Sdk.RemoteConfig,
): RemoteConfig {
  return {
    async setSettings(settings) {
      rc.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    },
    async setDefaults(defaults) {
      // The defaults are copied, so a later change to the caller's object does not reach the SDK.
      rc.defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => sdk.fetchAndActivate(rc),
    activate: () => sdk.activate(rc),
    onConfigUpdate: (listener, error) =>
      sdk.onConfigUpdate(rc, {
        // Starting from a resolved promise sends both a synchronous throw and a rejection of the
        // listener to the same catch, so neither escapes into the SDK's callback. What is not an
        // Error is wrapped first: a thrown 'x' arrives as Error('x').
        next: () => {
          Promise.resolve()
            .then(listener)
            .catch((e: unknown) => error?.(e instanceof Error ? e : new Error(String(e))));
        },
        error: (e) => error?.(e),
        complete: () => undefined,
      }),
    getValue(key) {
      // The source is read at once, the text only when asString is called.
      const value = sdk.getValue(rc, key);
      return { asString: () => value.asString(), source: value.getSource() };
    },
  };
}
