// Checks that a web export is fit to ship: no entry point left for the journeys (`__farvilla`,
// `__farvillaPush`) and no address of the development back end's controls (`/__dev/`).
// Usage: node scripts/check-web-export.mjs [folder] (default "dist"). Prints a line per finding.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const MARKERS = ['__farvilla', '/__dev/'];

/** Every file of the export (chunks lie in sub-folders) with the markers it holds. */
export function findTestHooks(folder) {
  const findings = [];
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const bytes = readFileSync(file);
    const markers = MARKERS.filter((marker) => bytes.includes(marker));
    if (markers.length > 0) findings.push({ file: path.relative(folder, file), markers });
  }
  return findings;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] ?? 'dist';
  const findings = findTestHooks(folder);
  for (const { file, markers } of findings) console.log(`✘ ${file} holds ${markers.join(', ')}`);
  if (findings.length > 0) {
    console.log(`${folder}: not fit to ship, ${findings.length} file(s) carry test hooks or dev addresses`);
    process.exit(1);
  }
  console.log(`✔ ${folder}: no test hooks, no addresses of the development controls`);
}
