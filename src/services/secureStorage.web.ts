// A browser has no keychain; the tokens stay in this origin's local storage, under their own prefix.
const PREFIX = 'farvilla.secure.';

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
