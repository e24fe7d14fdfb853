/*
 * Keeps each box as one JSON text in the browser's localStorage, so a write replaces the whole
 * box; a text that cannot be decoded is reported, removed and read as empty.
 */
import type { BoxBackend } from './boxStorage';
import { textEntries } from './boxStorageEntries';
import { reportUnreadable } from './storageFailure';

const PREFIX = 'farvilla.box.';

export type { BoxBackend };

export const boxBackend: BoxBackend = {
  async read(name) {
    try {
      const text = globalThis.localStorage?.getItem(PREFIX + name);
      // A missing key, an empty text and an absent localStorage all give an empty box without a
      // report.
      if (!text) return {};
      return textEntries(JSON.parse(text));
    } catch (error) {
      reportUnreadable(`box "${name}"`, error);
      try {
        globalThis.localStorage?.removeItem(PREFIX + name);
      } catch {
        // The browser refuses the storage altogether: the box stays empty.
      }
      return {};
    }
  },
  async write(name, values) {
    globalThis.localStorage?.setItem(PREFIX + name, JSON.stringify(values));
  },
};
