import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { devApi, openSignedIn } from './support/session';

// Phones of these journeys: +7912400xxxx.

const SHOTS = 'e2e/artifacts/screenshots/finance';

async function credit(phone: string, sum: number): Promise<void> {
  const answer = await devApi('__dev/credit', { json: { phone, sum, reason: 'Начисление для вывода' } });
  expect(answer.credited).toBe(sum);
}

/** Counts the validation requests the page sends from now on. */
function countValidations(page: Page): () => string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('balance/account/withdrawal-validate')) urls.push(request.url());
  });
  return () => urls;
}

async function openCardForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await page.getByRole('button', { name: 'Банковская карта' }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
}

async function fillCardForm(page: Page, card: string): Promise<void> {
  await page.getByLabel('Номер карты').pressSequentially(card);
  await page.getByRole('button', { name: 'Выберите банк' }).click();
  await page.getByLabel('Введите название банка').fill('СБЕР');
  await page.getByRole('button', { name: 'Сбербанк' }).click();
  await expect(page.getByRole('button', { name: 'Банк: Сбербанк' })).toBeVisible();
  await page.getByLabel('Фамилия').fill('Иванова');
  await page.getByLabel('Имя', { exact: true }).fill('Анна');
  await page.getByLabel('Отчество').fill('Петровна');
  await page.getByLabel('Ваша почта').fill('anna@example.ru');
}

async function typeAmount(page: Page, amount: string): Promise<void> {
  // Quicker than the 200 ms pause that starts a validation.
  await page.getByLabel('Сумма, руб.').pressSequentially(amount, { delay: 40 });
}

test('a withdrawal to a card: type, form with commission, acceptance, rating, and the cooldown', async ({ page }) => {
  const phone = '+79124000101';
  await openSignedIn(page, phone);
  await credit(phone, 1000);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Финансы' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Финансы' }).click();
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await expect(page.getByText('Куда выводить:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Банковская карта' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/step-1.png` });

  const validations = countValidations(page);
  await page.getByRole('button', { name: 'Банковская карта' }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(page.getByText('Максимально 1000 ₽')).toBeVisible();
  // The opening validation prices the empty form.
  await expect.poll(() => validations().length).toBe(1);

  await typeAmount(page, '500');
  await expect(page.getByText('Вы получите: 470.00 ₽')).toBeVisible();
  await expect(page.getByText('30 ₽', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect(validations()).toHaveLength(2);
  expect(new URL(validations()[1]).searchParams.get('sum')).toBe('500');
  await page.screenshot({ path: `${SHOTS}/step-2.png` });

  await fillCardForm(page, '4111111111111111');
  await page.screenshot({ path: test.info().outputPath('step-2-filled.png') });
  await page.getByRole('button', { name: 'Вывести' }).click();

  await expect(page.getByText('шаг 3 из 3')).toBeVisible();
  await expect(page.getByText(/Заявка на вывод принята/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('step-3.png') });
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText('Нравится наше приложение?')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/step-3-rating.png` });
  await page.getByRole('button', { name: 'Не спрашивать' }).click();

  // Back on the shell, with the balance and the operation history showing the withdrawal.
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await page.getByRole('tab', { name: 'Финансы' }).click();
  // The balance card comes first; the withdrawal's own card shows the same amount.
  await expect(page.getByText('500₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Операция Перевод денег')).toBeVisible();
  await expect(page.getByText('Итого выплачено за период 500 ₽')).toBeVisible();
  await expect(page.getByText('Банковская карта').first()).toBeVisible();
  await expect(page.getByText('4111********1111')).toBeVisible();

  // A second withdrawal within a minute is refused; the form stays as typed.
  await openCardForm(page);
  await typeAmount(page, '200');
  await expect(page.getByText('Вы получите: 170.00 ₽')).toBeVisible();
  await fillCardForm(page, '4111111111111111');
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('Вы недавно совершили перевод, подождите минутку =)')).toBeVisible();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(page.getByLabel('Сумма, руб.')).toHaveValue('200');

  // "Не спрашивать" holds: the next acceptance goes straight to the shell (checked in the unit tests).
});

test('validation errors of the server show as red lines and the button comes back', async ({ page }) => {
  const phone = '+79124000102';
  await openSignedIn(page, phone);
  await credit(phone, 1000);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Финансы' })).toBeVisible({ timeout: 20_000 });

  await openCardForm(page);
  await typeAmount(page, '50');
  await expect(page.getByText('Вы получите: 20.00 ₽')).toBeVisible();
  // Sixteen digits pass the form; the server finds the number wrong.
  await fillCardForm(page, '4111111111111112');
  await page.getByRole('button', { name: 'Вывести' }).click();

  const minimum = page.getByText('• Минимальная сумма вывода — 100 ₽');
  await expect(minimum).toBeVisible();
  await expect(minimum).toHaveCSS('color', 'rgb(244, 13, 41)');
  await expect(page.getByText('• Номер карты указан неверно')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вывести' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('step-2-errors.png') });
});
