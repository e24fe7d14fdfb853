// Server lists are read entry by entry: one entry of the wrong shape is skipped (and logged)
// instead of failing the whole screen that shows the list. Answers are bounded before anything
// reads them: nothing nested deeper than a record ever is, and no list longer than a screen can use.
import { log } from './log';

/** How deep an answer may nest: far more than any record of ours, far less than a stack holds. */
export const MAX_DEPTH = 32;
/** The most entries one list or map gives (a catalogue of 2,000 and a history of 1,000 are far below). */
export const MAX_ENTRIES = 20_000;

/** What a value nested deeper than `MAX_DEPTH` becomes: a value of the wrong kind for every reader. */
export const TOO_DEEP = null;

/**
 * The value with every list or object below `maxDepth` levels replaced by `TOO_DEEP`, walked
 * without recursion, so that a body nested thousands deep neither overflows the stack nor reaches
 * code that recurses (JSON.stringify, deep comparison, drawing).
 */
export function boundedDepth<T>(value: T, maxDepth: number = MAX_DEPTH): T {
  if (typeof value !== 'object' || value === null) return value;
  // Two plain stacks (containers and their depths): an answer of 2,000 records has some 100,000 values.
  const containers: object[] = [value];
  const depths: number[] = [1];
  while (containers.length > 0) {
    const container = containers.pop() as Record<string, unknown>;
    const depth = depths.pop() as number;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i += 1) {
        const child: unknown = container[i];
        if (typeof child !== 'object' || child === null) continue;
        if (depth >= maxDepth) container[i] = TOO_DEEP;
        else {
          containers.push(child);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    for (const key in container) {
      const child = container[key];
      if (typeof child !== 'object' || child === null) continue;
      if (depth >= maxDepth) container[key] = TOO_DEEP;
      else {
        containers.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return value;
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of `list` that `read` accepts (it returns the entry, possibly converted, or undefined
 * to skip it). A `list` that is no list gives no entries.
 */
export function readEntries<T>(
  list: unknown,
  label: string,
  read: (entry: unknown, index: number) => T | undefined,
): T[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) log(`${label}: not a list, nothing shown`);
    return [];
  }
  if (list.length > MAX_ENTRIES) log(`${label}: ${list.length} entries, the first ${MAX_ENTRIES} shown`);
  const entries: T[] = [];
  // A plain loop: a catalogue of 2,000 reads some ten thousand short lists, each without a copy.
  const count = Math.min(list.length, MAX_ENTRIES);
  for (let index = 0; index < count; index += 1) {
    const entry: unknown = list[index];
    let value: T | undefined;
    try {
      value = read(entry, index);
    } catch {
      value = undefined;
    }
    if (value === undefined)
      log(`${label}: entry ${index} skipped, unexpected shape: ${preview(entry)}`);
    else entries.push(value);
  }
  return entries;
}

/** The JSON objects of a list, skipping anything else. */
export function objectEntries(list: unknown, label: string): JsonObject[] {
  return readEntries(list, label, (entry) => (isJsonObject(entry) ? entry : undefined));
}

/**
 * The entries of a map (a JSON object) that `read` accepts, in the map's order, at most
 * `MAX_ENTRIES`; a value of the wrong kind is skipped and logged.
 */
export function mapEntries<T>(
  map: unknown,
  label: string,
  read: (value: unknown, key: string) => T | undefined,
): [string, T][] {
  if (!isJsonObject(map)) return [];
  const keys = Object.keys(map);
  if (keys.length > MAX_ENTRIES) log(`${label}: ${keys.length} entries, the first ${MAX_ENTRIES} shown`);
  const entries: [string, T][] = [];
  for (const key of keys.slice(0, MAX_ENTRIES)) {
    const value = read(map[key], key);
    if (value === undefined) log(`${label}: "${key}" skipped, unexpected shape: ${preview(map[key])}`);
    else entries.push([key, value]);
  }
  return entries;
}

function preview(entry: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(entry) ?? String(entry);
  } catch {
    text = String(entry);
  }
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}
