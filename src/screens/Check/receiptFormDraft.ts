// The manual receipt form's values, kept for its user should the server end the session mid-form
// (see config/sessionDrafts); a change is kept for the receipt it changes.
import { runInAction } from 'mobx';

import type { TimeOfDay } from '../../utils/dateFormats';
import type { CheckStore } from './CheckStore';

export interface ReceiptFormDraft {
  date: string | undefined;
  time: TimeOfDay;
  sum: string;
  FN: string;
  FD: string;
  FDP: string;
}

type FormFields = Pick<CheckStore, keyof ReceiptFormDraft>;

/** The draft's name: a new receipt, or the change of the receipt `checkId`. */
export function receiptDraftName(isEdit: boolean, checkId: string | undefined): string {
  return isEdit ? `receipt-change:${checkId ?? ''}` : 'receipt-new';
}

export function receiptFormValues(store: FormFields): ReceiptFormDraft {
  const { date, time, sum, FN, FD, FDP } = store;
  return { date, time, sum, FN, FD, FDP };
}

/** Puts the draft's values back into the form's store, in one go. */
export function restoreReceiptForm(store: FormFields, draft: ReceiptFormDraft): void {
  runInAction(() => Object.assign(store, receiptFormValues(draft)));
}
