// The on-disk key-value box: one small JSON file per box in the app's documents directory.
import { File, Paths } from 'expo-file-system';

import { textEntries } from './boxStorageEntries';
import { reportUnreadable } from './storageFailure';

export interface BoxBackend {
  read(name: string): Promise<Record<string, string>>;
  write(name: string, values: Record<string, string>): Promise<void>;
}

function boxFile(name: string): File {
  return new File(Paths.document, `${name}.box.json`);
}

export const boxBackend: BoxBackend = {
  /** The box's texts; a file that cannot be read or holds no JSON object counts as empty and is removed. */
  async read(name) {
    let file: File | undefined;
    try {
      file = boxFile(name);
      if (!file.exists) return {};
      return textEntries(JSON.parse(await file.text()));
    } catch (error) {
      reportUnreadable(`box "${name}"`, error);
      try {
        file?.delete();
      } catch {
        // Nothing more to do: the next write replaces it.
      }
      return {};
    }
  },
  async write(name, values) {
    const file = boxFile(name);
    if (!file.exists) file.create();
    file.write(JSON.stringify(values));
  },
};
