// The bank choice: names in the map's order, a case-insensitive search, and the entry of a name.
import type { Json } from '../../../services/json';

export type Banks = Readonly<Record<string, Json>>;

export interface BankEntry {
  key: string;
  name: string;
}

// The store keeps only banks named by a text; anything else shows as absent.
const nameOf = (value: Json): string => (typeof value === 'string' ? value : '—');

export function bankNames(banks: Banks): string[] {
  return Object.values(banks).map(nameOf);
}

/** The names, in the map's order, whose lower-case form contains the lower-cased query. */
export function filterBanks(banks: Banks, query: string): string[] {
  const q = query.toLowerCase();
  return bankNames(banks).filter((name) => name.toLowerCase().includes(q));
}

/** The first bank, in the map's order, with this name (two banks may share one). */
export function bankEntryForName(banks: Banks, name: string): BankEntry | undefined {
  const entries = Object.entries(banks);
  const position = entries.findIndex(([, value]) => nameOf(value) === name);
  return position < 0 ? undefined : { key: entries[position][0], name };
}
