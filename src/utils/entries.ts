// Server lists are read entry by entry: one entry of the wrong shape is skipped (and logged)
// instead of failing the whole screen that shows the list.
import { log } from './log';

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
  const entries: T[] = [];
  list.forEach((entry, index) => {
    let value: T | undefined;
    try {
      value = read(entry, index);
    } catch {
      value = undefined;
    }
    if (value === undefined)
      log(`${label}: entry ${index} skipped, unexpected shape: ${preview(entry)}`);
    else entries.push(value);
  });
  return entries;
}

/** The JSON objects of a list, skipping anything else. */
export function objectEntries(list: unknown, label: string): JsonObject[] {
  return readEntries(list, label, (entry) => (isJsonObject(entry) ? entry : undefined));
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
