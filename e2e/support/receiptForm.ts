// The receipt form's answers as a person sees them, shared by the journeys that add and change receipts.
import { expect, type Page } from '@playwright/test';

import { FAILURE_NAMES, SEEN, type FailureName } from './faults';
import { snackBar } from './session';

// A receipt added, changed or deleted without an answer that says so may have been: each such end says so.
export const FAILURE_SNACKS: Record<Exclude<FailureName, 'refused refresh'>, string> = {
  '5xx JSON': SEEN.mayHaveArrived,
  '5xx HTML': SEEN.mayHaveArrived,
  '200 HTML': SEEN.mayHaveArrived,
  'time-out': SEEN.mayHaveArrived,
  'dropped connection': SEEN.mayHaveArrived,
};

export type OutcomeRow = 'accepted' | 'refused with a message' | FailureName;
export const OUTCOME_ROWS: OutcomeRow[] = ['accepted', 'refused with a message', ...FAILURE_NAMES];

/**
 * After "Добавить чек": the success page for an accepted answer, the welcome screen after a refused
 * refresh, the error page with the server's `reason` (and back to the form), or the failure's
 * message. Resolves true when the user is back on the form, which must hold what was typed.
 */
export async function expectFormOutcome(page: Page, row: OutcomeRow, reason: string): Promise<boolean> {
  if (row === 'accepted') {
    await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
    return false;
  }
  if (row === 'refused refresh') {
    await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 20_000 });
    return false;
  }
  if (row === 'refused with a message') {
    await expect(page.getByText('Ошибка добавления', { exact: true })).toBeVisible();
    await expect(page.getByText(reason)).toBeVisible();
    await page.getByRole('button', { name: 'Вернуться к заполнению' }).click();
  } else {
    await expect(snackBar(page)).toHaveText(FAILURE_SNACKS[row], { timeout: 15_000 });
  }
  await expect(page.getByText('Чек добавлен', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Добавить чек' })).toBeEnabled();
  return true;
}
