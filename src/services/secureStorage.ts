// Secrets (the sign-in tokens) live in the Keychain / Keystore, never in plain preferences.
import * as SecureStore from 'expo-secure-store';

import { reportUnreadable } from './storageFailure';

export const secureStorage = {
  /**
   * The stored text, or null. An item that cannot be read (Android cannot decrypt what a backup
   * restored without its Keystore key) counts as absent and is removed.
   */
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      reportUnreadable(`secure item "${key}"`, error);
      await SecureStore.deleteItemAsync(key).catch(() => {});
      return null;
    }
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
