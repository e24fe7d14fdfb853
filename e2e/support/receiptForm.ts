// The receipt form's answers as a person sees them, shared by the journeys that add and change receipts.
import { expect, type Page } from '@playwright/test';

import { FAILURE_NAMES, type FailureName } from './faults';

/**
 * A receipt added, changed or deleted without an answer that says so, which the history does not
 * show as done, may have been: the form (or the details) says so, and what to do.
 */
export const DOUBT_TEXTS = {
  added: 'Не удалось подтвердить, что чек добавлен. Нажмите «Повторить»: если чек уже дошёл, второй раз он не добавится',
  changed: 'Не удалось подтвердить, что изменения чека сохранены. Нажмите «Повторить»: те же изменения можно отправить ещё раз',
  deleted: 'Не удалось подтвердить, что чек удалён. Если он остался в истории, удалите его ещё раз',
} as const;

export type OutcomeRow = 'accepted' | 'refused with a message' | FailureName;
export const OUTCOME_ROWS: OutcomeRow[] = ['accepted', 'refused with a message', ...FAILURE_NAMES];

/**
 * After "Добавить чек": the success page for an accepted answer, the welcome screen after a refused
 * refresh, the error page with the server's `reason` (and back to the form), or the form's `doubt`
 * with "Повторить". Resolves true when the user is back on the form, which must hold what was typed.
 */
export async function expectFormOutcome(page: Page, row: OutcomeRow, reason: string, doubt: string): Promise<boolean> {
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
    await expect(page.getByRole('button', { name: 'Добавить чек' })).toBeEnabled();
  } else {
    await expect(page.getByText(doubt, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeEnabled();
  }
  await expect(page.getByText('Чек добавлен', { exact: true })).toHaveCount(0);
  return true;
}
