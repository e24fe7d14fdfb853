// In-memory stand-ins for the storage layers, so PrefUtil can be exercised in tests.
export function memorySecureStorage() {
  const items = new Map<string, string>();
  return {
    items,
    async getItem(key: string) {
      // An absent key reads as null, not as Map's undefined; `??` lets a stored empty string
      // through.
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      items.set(key, value);
    },
    async deleteItem(key: string) {
      items.delete(key);
    },
  };
}

export function memoryBoxBackend() {
  const boxes = new Map<string, Record<string, string>>();
  return {
    boxes,
    async read(name: string) {
      // A fresh copy, as in write, so a caller's later changes leave the stored record alone; an
      // unknown name gives an empty one.
      return { ...(boxes.get(name) ?? {}) };
    },
    async write(name: string, values: Record<string, string>) {
      boxes.set(name, { ...values });
    },
  };
}
