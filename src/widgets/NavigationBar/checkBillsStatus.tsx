// The receipt-status check of the tab shell: receipts processed since the last check are reported
// once, in a bottom sheet.
import { lazy } from 'react';

import { Constants } from '../../config/Constants';
import { pushPage } from '../../router/navigation';
import type { ProcessedBill } from '../../screens/Check/billsStatus';

const BillsStatusSheet = lazy(() => import('./BillsStatusSheet').then((m) => ({ default: m.BillsStatusSheet })));

/** Opens the sheet over the current page; the default of `checkBillsStatus`. */
export function showBillsStatusSheet(bills: ProcessedBill[]): void {
  pushPage(() => <BillsStatusSheet bills={bills} />, '/receipts/processed', { oneOff: true });
}

/** Reports the receipts processed since the last check that were not reported before, if any. */
export async function checkBillsStatus(show: (bills: ProcessedBill[]) => void = showBillsStatusSheet): Promise<void> {
  const bills = await Constants.checkStore.processedSinceLastCheck();
  if (bills.length === 0) return;
  requestAnimationFrame(() => show(bills));
  // Their cashback is in the balance now.
  void Constants.financeStore.getFinance();
}
