// The receipt-status check of the tab shell: receipts processed since the last check are reported
// once, in a bottom sheet.
import { lazy } from 'react';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { pushPage } from '../../router/navigation';
import { accepts } from '../../services/acceptance';
import type { Json, JsonMap } from '../../services/json';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { BILL_CHECK_STAMP_PATTERN, formatDate } from '../../utils/dateFormats';
import { isJsonObject, objectEntries, readEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { textValue } from '../../utils/shownValues';
import { rememberReported, reportedBillIds } from './reportedBills';

export interface ProcessedBill {
  /** The receipt's "id", when it has one: a receipt is reported once. */
  id?: string;
  created_at: Json | undefined;
  sum: Json;
  listOfProductsInBill: JsonMap[];
}

const BillsStatusSheet = lazy(() => import('./BillsStatusSheet').then((m) => ({ default: m.BillsStatusSheet })));

/**
 * The receipts of an answer whose state is "обработан" (any case), in answer order; undefined for an
 * answer that is no list of receipts. A broken entry is skipped, the rest is reported.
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

function stampNow(): string {
  return formatDate(new Date(), BILL_CHECK_STAMP_PATTERN);
}

/** Opens the sheet over the current page; the default of `checkBillsStatus`. */
export function showBillsStatusSheet(bills: ProcessedBill[]): void {
  pushPage(() => <BillsStatusSheet bills={bills} />, '/receipts/processed', { oneOff: true });
}

/**
 * Asks for the receipts of the period since the last check and reports the processed ones that were
 * not reported before. Runs only when a last-check date exists; every failure ends it silently. The
 * period moves on only with an answer that lists the receipts, so nothing processed meanwhile goes
 * unreported.
 */
export async function checkBillsStatus(show: (bills: ProcessedBill[]) => void = showBillsStatusSheet): Promise<void> {
  const start = PrefUtil.lastBillCheckDate;
  if (!start) return;
  const outcome = await request(
    { entry: requestIndex.billsStatus, via: 'get', query: billsStatusQuery(start, stampNow()) },
    accepts.billsStatus,
    { label: 'checkBillsStatus' },
  );
  // No answer at all: the period stays, and the next opening asks again.
  if (outcome.kind === 'failed') return;
  const processed = outcome.kind === 'accepted' ? processedBills(outcome.answer) : undefined;
  if (processed === undefined) {
    log('checkBillsStatus: the answer lists no receipts; the period stays');
    return;
  }
  PrefUtil.setLastBillCheckDate(stampNow());
  const reported = reportedBillIds();
  const bills = processed.filter((bill) => bill.id === undefined || !reported.has(bill.id));
  if (bills.length === 0) return;
  rememberReported(bills.flatMap((bill) => (bill.id === undefined ? [] : [bill.id])));
  requestAnimationFrame(() => show(bills));
  // Their cashback is in the balance now.
  void Constants.financeStore.getFinance();
}
