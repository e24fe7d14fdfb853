// The device's local preferences (AsyncStorage; local storage in a browser).
import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = 'farvilla.pref.';

export const preferencesStorage = {
  async loadAll(): Promise<Record<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (value !== null) values[key.slice(PREFIX.length)] = value;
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
};
