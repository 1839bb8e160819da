import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../ports';

// AsyncStorage is the device's key-value store on Android and local storage on the web.
export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? null : raw === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
};

/** Preferences that live as long as the object; for tests and tools without a device. */
export function memoryPreferences(initial: Record<string, string | boolean> = {}): Preferences & {
  values: Map<string, string | boolean>;
} {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  return {
    values,
    getString: async (key) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    setString: async (key, value) => void values.set(key, value),
    getBool: async (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: async (key, value) => void values.set(key, value),
  };
}
