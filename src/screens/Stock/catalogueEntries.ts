// The catalogue answer read entry by entry: a group, a promotion or one of a promotion's own list
// entries (levels, conditions, regions, products) of the wrong shape is skipped and logged, so one
// broken record never takes the rest of the catalogue, or a page that shows it, down with it.
import type { Json, JsonMap } from '../../services/json';
import { isJsonObject, objectEntries, readEntries } from '../../utils/entries';
import { log } from '../../utils/log';

export interface CatalogueGroup {
  name: Json | undefined;
  products: JsonMap[];
}

const isKey = (value: unknown): boolean =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A level number: an integer, or the text of one. */
export function isLevelNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value.trim());
}

function readLevel(entry: unknown): JsonMap | undefined {
  return isJsonObject(entry) && isLevelNumber(entry.Level) ? (entry as JsonMap) : undefined;
}

function readText(entry: unknown): Json | undefined {
  return typeof entry === 'string' || typeof entry === 'number' ? entry : undefined;
}

/** Writes the readable entries of `record[key]` back when some were skipped. */
function keepReadable(
  record: JsonMap,
  key: string,
  label: string,
  read: (entry: unknown) => Json | undefined,
): void {
  const list = record[key];
  if (!Array.isArray(list)) return;
  const readable = readEntries(list, label, read);
  if (readable.length !== list.length) record[key] = readable;
}

/**
 * A promotion, or undefined when it cannot be one: every screen finds it by "id" and the catalogue
 * sorts by "created_at", so both must be a text or a number.
 */
export function readPromotion(entry: unknown): JsonMap | undefined {
  if (!isJsonObject(entry) || !isKey(entry.id) || !isKey(entry.created_at)) return undefined;
  const record = entry as JsonMap;
  const label = `promotion ${String(record.id)}`;
  const action = record.action;
  if (isJsonObject(action)) keepReadable(action as JsonMap, 'cashback_levels', `${label} levels`, readLevel);
  keepReadable(record, 'conditions', `${label} conditions`, (c) => (isJsonObject(c) ? (c as JsonMap) : undefined));
  keepReadable(record, 'regions', `${label} regions`, readText);
  keepReadable(record, 'action_products', `${label} products`, readText);
  return record;
}

/** The groups of a catalogue answer (a list), each with its readable promotions. */
export function readCatalogue(answer: Json[]): CatalogueGroup[] {
  const groups: CatalogueGroup[] = [];
  for (const group of objectEntries(answer, 'catalogue groups')) {
    if (group.products === undefined || group.products === null) log(`group ${String(group.name)} has no "products", skipped`);
    const products = readEntries(group.products, `group ${String(group.name)} promotions`, readPromotion);
    groups.push({ name: group.name as Json | undefined, products });
  }
  return groups;
}
