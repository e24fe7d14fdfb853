// Finds one receipt in the history as the server holds it now: after a request whose answer did not
// say whether the receipt was added, changed or deleted. The history lists receipts by purchase
// time, so the days of purchase are read, page by page, until the receipt turns up.
import { accepts } from '../../services/acceptance';
import type { JsonMap } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { dayText } from '../../utils/dateFormats';
import { objectEntries } from '../../utils/entries';
import { textValue } from '../../utils/shownValues';
import { checkHistoryQuery } from './HistoryStore';

/** The receipt with this id, or the one with these fiscal numbers (one receipt however it was sent). */
export type ReceiptMatch = { id: string } | { fn: string; fd: string; fpd: string };

/** A day with more receipts than this many pages is not read to its end. */
const MAX_PAGES_PER_DAY = 10;

function matches(record: JsonMap, match: ReceiptMatch): boolean {
  if ('id' in match) return textValue(record.id) === match.id;
  return record.fn === match.fn && record.fd === match.fd && record.fpd === match.fpd;
}

/** The distinct days of the purchase times, as the history's period takes them; unreadable ones are left out. */
function purchaseDays(checkTimes: readonly string[]): string[] {
  const days = new Map<string, string>();
  for (const time of checkTimes) {
    try {
      days.set(dayText(time), time);
    } catch {
      // A time that names no day has no page to read.
    }
  }
  return [...days.values()];
}

/**
 * The receipt `match` as the history lists it on the purchase days of `checkTimes`: accepted with the
 * record, or with null when those days do not list it; any other outcome when a page did not come.
 */
export async function findReceipt(match: ReceiptMatch, checkTimes: readonly string[]): Promise<Outcome<JsonMap | null>> {
  for (const day of purchaseDays(checkTimes)) {
    for (let page = 1; page <= MAX_PAGES_PER_DAY; page += 1) {
      const outcome = await request(
        { entry: requestIndex.checkHistory, via: 'get', query: checkHistoryQuery(page, day, day) },
        accepts.historyPage,
        { label: 'findReceipt' },
      );
      if (outcome.kind !== 'accepted') return outcome;
      const found = (objectEntries(outcome.answer.items, 'receipt look-up') as JsonMap[]).find((record) =>
        matches(record, match),
      );
      if (found) return { kind: 'accepted', answer: found };
      if (page >= outcome.answer.totalPages) break;
    }
  }
  return { kind: 'accepted', answer: null };
}
