import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// What a hard stop leaves in the uploads folder: pictures still arriving (".part") and pictures
// written just before their message was stored. Only names this server makes are touched, so a
// folder shared with other files keeps them.
const OWN_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(part|png|jpg|gif|webp|heic)$/;

/** Removes partial uploads and pictures no message holds; answers the names removed. */
export function removeLeftoverUploads(dir: string, storedNames: Iterable<string>): string[] {
  const kept = new Set(storedNames);
  const removed = readdirSync(dir).filter((name) => OWN_NAME.test(name) && !kept.has(name));
  for (const name of removed) rmSync(join(dir, name), { force: true });
  return removed;
}
