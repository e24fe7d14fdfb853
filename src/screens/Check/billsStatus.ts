// The receipt-status check's reading of an answer: the processed receipts it reports, and the
// query of its period.
import type { Json, JsonMap } from '../../services/json';
import { isJsonObject, objectEntries, readEntries } from '../../utils/entries';
import { textValue } from '../../utils/shownValues';

export interface ProcessedBill {
  /** The receipt's "id", when it has one: a receipt is reported once. */
  id?: string;
  created_at: Json | undefined;
  sum: Json;
  listOfProductsInBill: JsonMap[];
}

/**
 * The receipts of an answer's "items" whose state is "обработан" (any case), in answer order. A
 * broken entry is skipped, the rest is reported.
 */
export function processedBills(items: Json[]): ProcessedBill[] {
  return readEntries<ProcessedBill | null>(items, 'receipt status', (item) => {
    if (!isJsonObject(item) || typeof item.state !== 'string') return undefined;
    if (item.state.toLowerCase() !== 'обработан') return null;
    const receipt = item as JsonMap;
    const id = textValue(receipt.id);
    return {
      ...(id === undefined ? {} : { id }),
      created_at: receipt.created_at,
      sum: receipt.sum ?? '0',
      listOfProductsInBill: objectEntries(receipt.rows, 'receipt status products') as JsonMap[],
    };
  }).filter((bill): bill is ProcessedBill => bill !== null);
}

/** The query after "…?period_from=": both bounds, encoded. */
export function billsStatusQuery(from: string, to: string): string {
  return `${encodeURIComponent(from)}&period_to=${encodeURIComponent(to)}`;
}
