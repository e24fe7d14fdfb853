// A catalogue repeats many of its texts from promotion to promotion (descriptions, conditions,
// regions, picture addresses), and a decoded answer holds a copy of each occurrence. After a load,
// equal texts are made one, a few promotions per task in the background: the records keep every
// value as received and take a fraction of the memory.
import { nextTask } from '../../utils/tasks';

// Shorter texts cost less to look up than they save.
const MIN_LENGTH = 16;
const PER_TASK = 100;

type Value = unknown;

function share(value: Value, texts: Map<string, string>): Value {
  if (typeof value === 'string') {
    if (value.length < MIN_LENGTH) return value;
    const shared = texts.get(value);
    if (shared !== undefined) return shared;
    texts.set(value, value);
    return value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = share(value[i], texts);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, Value>;
    for (const key of Object.keys(record)) record[key] = share(record[key], texts);
  }
  return value;
}

/** Makes the equal texts of `records` one text; stops early once `stopped()` answers true. */
export async function shareRepeatedTexts(
  records: readonly object[],
  stopped: () => boolean,
): Promise<void> {
  const texts = new Map<string, string>();
  for (let start = 0; start < records.length; start += PER_TASK) {
    await nextTask();
    if (stopped()) return;
    for (const record of records.slice(start, start + PER_TASK)) share(record, texts);
  }
}
