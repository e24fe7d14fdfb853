// The on-disk key-value box: one small JSON file per box in the app's documents directory.
import { File, Paths } from 'expo-file-system';

export interface BoxBackend {
  read(name: string): Promise<Record<string, string>>;
  write(name: string, values: Record<string, string>): Promise<void>;
}

function boxFile(name: string): File {
  return new File(Paths.document, `${name}.box.json`);
}

export const boxBackend: BoxBackend = {
  async read(name) {
    const file = boxFile(name);
    if (!file.exists) return {};
    try {
      return JSON.parse(await file.text()) as Record<string, string>;
    } catch {
      // A damaged box file starts over empty rather than blocking start-up.
      return {};
    }
  },
  async write(name, values) {
    const file = boxFile(name);
    if (!file.exists) file.create();
    file.write(JSON.stringify(values));
  },
};
