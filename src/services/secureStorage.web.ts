// A browser has no keychain; the tokens stay in this origin's local storage, under their own prefix.
import { reportUnreadable } from './storageFailure';

const PREFIX = 'farvilla.secure.';

export const secureStorage = {
  /** The stored text, or null; storage the browser refuses to read counts as absent. */
  async getItem(key: string): Promise<string | null> {
    try {
      return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
    } catch (error) {
      reportUnreadable(`secure item "${key}"`, error);
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
