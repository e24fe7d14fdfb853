// The withdrawal wizard driven as a person does: a credited balance, the method, the form's fields.
import { expect, type Page } from '@playwright/test';

import { devApi, openSignedIn, typeInto, type SignedInSession } from './session';

/**
 * Adds to the balance through the dev endpoint and checks the sum it reports, so a failed credit
 * stops the journey here and not later at some amount on screen.
 */
export async function credit(phone: string, sum: number): Promise<void> {
  const answer = await devApi('__dev/credit', { json: { phone, sum, reason: 'Начисление для вывода' } });
  expect(answer.credited).toBe(sum);
}

/** Signs in with `sum` on the balance, as a new shell loads it. */
export async function openWithBalance(page: Page, phone: string, sum: number): Promise<SignedInSession> {
  const session = await openSignedIn(page, phone);
  // The credit follows the sign-in and nothing here waits for the screen to show it; the caller
  // checks that.
  await credit(phone, sum);
  return session;
}

/**
 * Needs the shell's tabs on screen and ends on step 2 with the form untouched.
 */
export async function openForm(page: Page, typeCaption: string): Promise<void> {
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await page.getByRole('button', { name: typeCaption }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
}

export const amountField = (page: Page) => page.getByLabel('Сумма, руб.');

/**
 * Pass `replace` when the field already holds an amount: 250 typed over 300 must leave 250.
 */
export async function typeAmount(page: Page, amount: string, replace = false): Promise<void> {
  // Quicker than the 200 ms pause that starts a validation.
  await typeInto(amountField(page), amount, { delay: 40, replace });
}

export async function chooseBank(page: Page, search: string, bank: string): Promise<void> {
  await page.getByRole('button', { name: 'Выберите банк' }).click();
  await typeInto(page.getByLabel('Введите название банка'), search);
  await page.getByRole('button', { name: bank }).click();
  // The button's name gains the chosen bank, which proves the press took effect before the next
  // field is typed.
  await expect(page.getByRole('button', { name: `Выберите банк: ${bank}` })).toBeVisible();
}

export async function typeNames(page: Page): Promise<void> {
  await typeInto(page.getByLabel('Фамилия'), 'Иванова');
  // Without `exact`, any label containing these letters would match, and a second match makes the
  // locator fail.
  await typeInto(page.getByLabel('Имя', { exact: true }), 'Анна');
  await typeInto(page.getByLabel('Отчество'), 'Петровна');
}

/**
 * Leaves the amount and the final press to the caller.
 */
export async function fillCardForm(page: Page, card: string): Promise<void> {
  await typeInto(page.getByLabel('Номер карты'), card);
  await chooseBank(page, 'СБЕР', 'Сбербанк');
  await typeNames(page);
  await typeInto(page.getByLabel('Ваша почта'), 'anna@example.ru');
}

/**
 * Lets `phone`'s user withdraw again after `seconds` (0: at once) instead of the server's minute,
 * so that every withdrawal the app sends is recorded and counted.
 */
export async function setWithdrawalCooldown(phone: string, seconds: number): Promise<void> {
  const answer = await devApi('__dev/withdrawal-cooldown', { json: { phone, seconds } });
  expect(answer.seconds).toBe(seconds);
}
