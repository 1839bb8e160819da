// Remote Config whose client is loaded on first use. Until then a value is read from the
// in-app defaults the sequence has set, as the client itself would answer before a fetch.
import type { RemoteConfig, RemoteConfigDefaults, RemoteConfigValue } from '../ports';

import { loadOnce } from './loadOnce';

export function createLazyRemoteConfig(load: () => Promise<RemoteConfig>): RemoteConfig {
  const client = loadOnce(load);
  let defaults: RemoteConfigDefaults = {};
  return {
    async setSettings(settings) {
      await (await client.ready()).setSettings(settings);
    },
    async setDefaults(given) {
      defaults = { ...given };
      await (await client.ready()).setDefaults(given);
    },
    fetchAndActivate: async () => (await client.ready()).fetchAndActivate(),
    activate: async () => (await client.ready()).activate(),
    onConfigUpdate: (listener, error) =>
      client.listen((c) => c.onConfigUpdate(listener, error), error),
    getValue(key): RemoteConfigValue {
      if (client.current) return client.current.getValue(key);
      const value = defaults[key];
      return value === undefined
        ? { asString: () => '', source: 'static' }
        : { asString: () => String(value), source: 'default' };
    },
  };
}
