// Server records repeat many of their texts (a catalogue's descriptions, conditions and picture
// addresses; a history's pharmacy addresses, states and fiscal numbers), and a decoded answer holds a
// copy of each occurrence. Here equal texts are made one: the records keep every value as received
// and take a fraction of the memory.
import { nextTask } from './tasks';

/**
 * Texts seen lately, each kept once. With a `limit`, the least recently seen give way, so texts seen
 * once do not pile up while the ones that keep coming back stay.
 */
export class TextPool {
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly minLength: number,
    private readonly limit = Infinity,
  ) {}

  /** `value` with its texts (in lists and maps, in place) replaced by equal ones already held. */
  share<T>(value: T): T {
    if (typeof value === 'string') return this.text(value) as T;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i += 1) value[i] = this.share(value[i]);
    } else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) record[key] = this.share(record[key]);
    }
    return value;
  }

  private text(value: string): string {
    if (value.length < this.minLength) return value;
    const held = this.texts.get(value);
    if (held !== undefined) {
      if (this.limit !== Infinity) {
        this.texts.delete(value);
        this.texts.set(value, held);
      }
      return held;
    }
    this.texts.set(value, value);
    if (this.texts.size > this.limit) this.texts.delete(this.texts.keys().next().value as string);
    return value;
  }
}

// Shorter texts of a catalogue cost less to look up than they save.
const CATALOGUE_MIN_LENGTH = 16;
const PER_TASK = 100;

/**
 * Makes the equal texts of `records` one, a hundred records per task in the background; stops early
 * once `stopped()` answers true.
 */
export async function shareRepeatedTexts(
  records: readonly object[],
  stopped: () => boolean,
): Promise<void> {
  const pool = new TextPool(CATALOGUE_MIN_LENGTH);
  for (let start = 0; start < records.length; start += PER_TASK) {
    await nextTask();
    if (stopped()) return;
    for (const record of records.slice(start, start + PER_TASK)) pool.share(record);
  }
}
