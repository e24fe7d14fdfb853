// The receipts the status sheet has reported, kept in the box beside the check's date: the next
// check's period starts at the minute of the last one, both ends included, so a receipt processed in
// that minute comes again and must not be reported twice. Only the newest ids are kept: a receipt
// comes again only from the minute where two periods meet.
import { PrefUtil } from '../../config/PrefUtil';

export const REPORTED_BILLS_KEY = 'reportedBills';
/** How many of the newest reported ids are kept. */
export const REPORTED_BILLS_KEPT = 500;

function storedIds(): string[] {
  const text = PrefUtil.appConfiguration.hiveStorage.get(REPORTED_BILLS_KEY);
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // A damaged value: nothing counts as reported.
    return [];
  }
}

/** The ids of the receipts reported so far (the newest of them). */
export function reportedBillIds(): ReadonlySet<string> {
  return new Set(storedIds());
}

/** Notes the receipts just reported, newest last, forgetting the oldest beyond the bound. */
export function rememberReported(ids: readonly string[]): void {
  if (ids.length === 0) return;
  const fresh = new Set(ids);
  const kept = [...storedIds().filter((id) => !fresh.has(id)), ...fresh].slice(-REPORTED_BILLS_KEPT);
  PrefUtil.appConfiguration.hiveStorage.put(REPORTED_BILLS_KEY, JSON.stringify(kept));
}
