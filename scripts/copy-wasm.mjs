// Copies the zxing reader (the QR decoder of the browser build) from node_modules next to the web
// app, so the scanner never fetches it from a CDN. Usage: node scripts/copy-wasm.mjs [folder]
// (default "public", which Expo copies into every web export; pass the export folder, e.g. "dist",
// to add it to a build that is already made).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WASM_NAME = 'zxing_reader.wasm';

/** zxing-wasm is barcode-detector's dependency: its own copy first, else the hoisted one. */
export function zxingReaderPath() {
  const candidates = [
    path.join(root, 'node_modules', 'barcode-detector', 'node_modules', 'zxing-wasm'),
    path.join(root, 'node_modules', 'zxing-wasm'),
  ];
  const zxing = candidates.find((dir) => existsSync(path.join(dir, 'package.json'))) ?? candidates[1];
  return path.join(zxing, 'dist', 'reader', WASM_NAME);
}

export function copyWasm(folder = 'public') {
  const source = zxingReaderPath();
  if (!existsSync(source)) throw new Error(`No ${WASM_NAME} at ${source}`);
  mkdirSync(folder, { recursive: true });
  const target = path.join(folder, WASM_NAME);
  copyFileSync(source, target);
  return target;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = copyWasm(process.argv[2] ?? 'public');
  console.log(`copied ${WASM_NAME} to ${target}`);
}
