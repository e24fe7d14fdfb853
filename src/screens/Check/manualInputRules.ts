// The rules of the manual receipt form, apart from its view.
import type { JsonMap, ResponseValue } from '../../services/Network';
import { FORM_DAY_PATTERN, formatDate, parseDateTime } from '../../utils/dateFormats';
import type { CheckStore } from './CheckStore';

export const SUBMIT_FAILED_TEXT = 'Ошибка. Проверьте коррентность заполнения полей';
export const DATE_PLACEHOLDER = 'ДД ММ ГГГГ';

/** True while any field the server needs is missing (the time always has a value). */
export function isEmpteFields(
  store: Pick<CheckStore, 'date' | 'sum' | 'FD' | 'FDP' | 'FN'>,
): boolean {
  return store.date === undefined || [store.sum, store.FD, store.FDP, store.FN].some((v) => !v);
}

/** The earliest selectable day: midnight three days before `now`'s day. */
export function earliestPurchaseDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
}

export function formDateText(date: string | undefined): string {
  if (date === undefined) return DATE_PLACEHOLDER;
  try {
    return formatDate(parseDateTime(date), FORM_DAY_PATTERN);
  } catch {
    return DATE_PLACEHOLDER;
  }
}

export type Outcome = 'error-page' | 'success' | { message: unknown };

/** What the form does with a submission's answer; reading a field of a 500's marker throws. */
export function submissionOutcome(answer: ResponseValue): Outcome {
  if (answer === undefined || (answer as JsonMap).status === 400) return 'error-page';
  const message = (answer as JsonMap).message;
  if (message === undefined) return 'success';
  return { message };
}
