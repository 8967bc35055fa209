/*
 * Keeps preferences in AsyncStorage, adding the prefix on the way in and stripping it on the way
 * out, so callers see plain keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// Prefixed so the app's keys never mix with anything else kept in the same storage.
const PREFIX = 'quillip.pref.';

export const asyncStorage = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const entries = await AsyncStorage.multiGet(keys);
    const result: Record<string, string> = {};
    for (const [key, value] of entries) {
      // A key removed between the two calls comes back as null and is left out.
      if (value !== null) result[key.slice(PREFIX.length)] = value;
    }
    return result;
  },
  async read(key: string) {
    return (await AsyncStorage.getItem(PREFIX + key)) ?? undefined;
  },
  write(key: string, value: string) {
    return AsyncStorage.setItem(PREFIX + key, value);
  },
} satisfies KeyValueStorage;
