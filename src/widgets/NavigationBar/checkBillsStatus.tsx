// The receipt-status check of the tab shell: receipts processed since the last check are reported
// once, in a bottom sheet.
import { lazy } from 'react';

import { PrefUtil } from '../../config/PrefUtil';
import { pushPage } from '../../router/navigation';
import { Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { BILL_CHECK_STAMP_PATTERN, formatDate } from '../../utils/dateFormats';
import { log } from '../../utils/log';

export interface ProcessedBill {
  created_at: Json | undefined;
  sum: Json;
  listOfProductsInBill: JsonMap[];
}

const BillsStatusSheet = lazy(() => import('./BillsStatusSheet').then((m) => ({ default: m.BillsStatusSheet })));

/** The receipts of an answer whose state is "обработан" (any case), in answer order. */
export function processedBills(answer: ResponseValue): ProcessedBill[] {
  const items = (answer as JsonMap).items;
  if (!Array.isArray(items)) throw new TypeError(`"items" is not a list: ${JSON.stringify(items ?? null)}`);
  const bills: ProcessedBill[] = [];
  for (const item of items as JsonMap[]) {
    const state = item.state;
    if (typeof state !== 'string') throw new TypeError(`"state" is not a text: ${JSON.stringify(state ?? null)}`);
    if (state.toLowerCase() !== 'обработан') continue;
    const rows = item.rows;
    if (!Array.isArray(rows)) throw new TypeError(`"rows" is not a list: ${JSON.stringify(rows ?? null)}`);
    bills.push({ created_at: item.created_at, sum: item.sum ?? '0', listOfProductsInBill: rows as JsonMap[] });
  }
  return bills;
}

export function billsStatusPath(from: string, to: string): string {
  return `${requestIndex.billsStatus.path}${encodeURIComponent(from)}&period_to=${encodeURIComponent(to)}`;
}

function stampNow(): string {
  return formatDate(new Date(), BILL_CHECK_STAMP_PATTERN);
}

/** Opens the sheet over the current page; the default of `checkBillsStatus`. */
export function showBillsStatusSheet(bills: ProcessedBill[]): void {
  pushPage(() => <BillsStatusSheet bills={bills} />);
}

/**
 * Asks for the receipts of the period since the last check and reports the processed ones. Runs only
 * when a last-check date exists; every failure ends it silently.
 */
export async function checkBillsStatus(show: (bills: ProcessedBill[]) => void = showBillsStatusSheet): Promise<void> {
  const start = PrefUtil.lastBillCheckDate;
  if (!start) return;
  let answer: ResponseValue;
  try {
    answer = await new Network().get(billsStatusPath(start, stampNow()));
  } catch (error) {
    // No answer at all: the period stays where it was.
    log(`checkBillsStatus CATCH ${String(error)}`);
    return;
  }
  try {
    PrefUtil.setLastBillCheckDate(stampNow());
    const bills = processedBills(answer);
    if (bills.length > 0) requestAnimationFrame(() => show(bills));
  } catch (error) {
    log(`checkBillsStatus CATCH ${String(error)}`);
  }
}
