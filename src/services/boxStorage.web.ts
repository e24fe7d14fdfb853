import type { BoxBackend } from './boxStorage';

const PREFIX = 'farvilla.box.';

export type { BoxBackend };

export const boxBackend: BoxBackend = {
  async read(name) {
    const text = globalThis.localStorage?.getItem(PREFIX + name);
    if (!text) return {};
    try {
      return JSON.parse(text) as Record<string, string>;
    } catch {
      return {};
    }
  },
  async write(name, values) {
    globalThis.localStorage?.setItem(PREFIX + name, JSON.stringify(values));
  },
};
