// A browser has no device identifier; a random one is kept for this origin.
const KEY = 'farvilla.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deviceInfo = {
  async deviceId(): Promise<string> {
    const storage = globalThis.localStorage;
    let id = storage?.getItem(KEY);
    if (!id) {
      id = randomId();
      storage?.setItem(KEY, id);
    }
    return id;
  },
  model(): string {
    return globalThis.navigator?.userAgent ?? 'browser';
  },
  osVersion(): string {
    return 'web';
  },
};
