// The device's local preferences (AsyncStorage; local storage in a browser).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportUnreadable } from './storageFailure';

const PREFIX = 'farvilla.pref.';
// Outside the preferences' prefix, so that a sign-out, which clears them, keeps it.
const INSTALL_MARKER = 'farvilla.installed';

/** Reads each key alone, so that one unreadable value does not take the others with it. */
async function readOneByOne(keys: string[]): Promise<[string, string | null][]> {
  const pairs: [string, string | null][] = [];
  for (const key of keys) {
    try {
      pairs.push([key, await AsyncStorage.getItem(key)]);
    } catch (error) {
      reportUnreadable(`preference "${key.slice(PREFIX.length)}"`, error);
      await AsyncStorage.removeItem(key).catch(() => {});
    }
  }
  return pairs;
}

export const preferencesStorage = {
  /** Every stored preference; what cannot be read is left out (and removed where it can be). */
  async loadAll(): Promise<Record<string, string>> {
    let keys: string[];
    try {
      keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    } catch (error) {
      reportUnreadable('the preferences', error);
      return {};
    }
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await AsyncStorage.multiGet(keys);
    } catch {
      pairs = await readOneByOne(keys);
    }
    const values: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (typeof value === 'string') values[key.slice(PREFIX.length)] = value;
    }
    return values;
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  },
  async clear(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
  },
  /** True until `markInstalled` has run once on this installation (or when it cannot be told). */
  async isFirstRun(): Promise<boolean> {
    try {
      return (await AsyncStorage.getItem(INSTALL_MARKER)) === null;
    } catch (error) {
      reportUnreadable('the installation marker', error);
      return true;
    }
  },
  markInstalled(): Promise<void> {
    return AsyncStorage.setItem(INSTALL_MARKER, '1');
  },
};
