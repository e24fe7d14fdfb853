// The rules of the manual receipt form, apart from its view.
import { FORM_DAY_PATTERN, formatDate, parseDateTime } from '../../utils/dateFormats';
import type { Outcome } from '../../services/outcome';
import type { CheckStore } from './CheckStore';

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

export type FormStep =
  | { to: 'success' }
  /** The error page, with the server's reason when it gave one. */
  | { to: 'error-page'; reason: string | undefined }
  | { to: 'snack'; text: string }
  /** The answer did not say whether the receipt was taken, and the history does not show it: the form says so, with "Повторить". */
  | { to: 'doubt'; text: string }
  /** The user has been told already (the server's message is on screen, or sign-in is). */
  | { to: 'nothing' };

/** What the form does with a submission: only an accepted answer is a success. */
export function submissionOutcome(outcome: Outcome): FormStep {
  switch (outcome.kind) {
    case 'accepted':
      return { to: 'success' };
    case 'refused':
      // A refusal with status 400, or one without a reason, is a rejected submission.
      if (Number(outcome.answer.status) === 400 || outcome.reason === undefined) {
        return { to: 'error-page', reason: outcome.reason };
      }
      return { to: 'snack', text: outcome.reason };
    case 'inDoubt':
      return { to: 'doubt', text: outcome.text };
    default:
      return outcome.told ? { to: 'nothing' } : { to: 'snack', text: outcome.text };
  }
}
