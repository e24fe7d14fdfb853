import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { devApi, openSignedIn } from './support/session';

// Phones of these journeys: +7912300xxxx.

const SHOTS = 'e2e/artifacts/screenshots/receipts';

async function openManualForm(page: Page): Promise<void> {
  // This browser has no camera: the scanner offers manual entry.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Picks yesterday (by the page's clock) in the date picker. */
async function pickYesterday(page: Page): Promise<string> {
  const [y, m, d] = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  });
  await page.getByRole('button', { name: 'Дата покупки' }).click();
  await page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  return `${String(d).padStart(2, '0')} ${String(m + 1).padStart(2, '0')} ${y}`;
}

async function pickTime(page: Page, hours: string, minutes: string): Promise<void> {
  await page.getByRole('button', { name: 'Время покупки' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('ВЫБЕРЕТЕ ВРЕМЯ')).toBeVisible();
  await dialog.getByRole('button', { name: 'toggle keyboard' }).click();
  // The inputs take keystrokes, not a pasted value.
  for (const [index, value] of [hours, minutes].entries()) {
    const input = dialog.locator('input').nth(index);
    await input.click();
    await input.press('Control+a');
    await input.pressSequentially(value);
  }
  await dialog.getByText('Готово', { exact: true }).click();
}

test('a receipt typed in by hand: the dimmed button, the pickers, a short FN, a refused sum, then "Чек добавлен"', async ({
  page,
}) => {
  const phone = '+79123000011';
  await openSignedIn(page, phone);
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  await openManualForm(page);

  await expect(page.getByText('ДД ММ ГГГГ')).toBeVisible();
  await expect(page.getByText('00:00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить чек' })).toBeDisabled();

  const shownDate = await pickYesterday(page);
  await expect(page.getByText(shownDate)).toBeVisible();
  await pickTime(page, '09', '05');
  await expect(page.getByText('09:05')).toBeVisible();

  // The sum filter keeps only digits with at most two decimals.
  await field(page, 'Сумма чека').pressSequentially('12a34.567');
  await expect(field(page, 'Сумма чека')).toHaveValue('1234.56');
  await field(page, 'ФН (16 цифр)').fill(sample.fn.slice(0, 15));
  await field(page, 'ФД (до 10 цифр)').fill(sample.fd);
  await field(page, 'ФП или ФДП (до 10 цифр)').fill(sample.fpd);
  await page.screenshot({ path: `${SHOTS}/manual-form.png` });

  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Ошибка заполнения формы')).toHaveCount(1);
  await field(page, 'ФН (16 цифр)').fill(sample.fn);
  await expect(page.getByText('Ошибка заполнения формы')).toHaveCount(0);

  // The server refuses a zero total: the error page, and back to everything that was typed.
  await field(page, 'Сумма чека').fill('0');
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Ошибка добавления', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться к заполнению' }).click();
  await expect(field(page, 'Сумма чека')).toHaveValue('0');
  await expect(field(page, 'ФН (16 цифр)')).toHaveValue(sample.fn);
  await expect(field(page, 'ФД (до 10 цифр)')).toHaveValue(sample.fd);
  await expect(field(page, 'ФП или ФДП (до 10 цифр)')).toHaveValue(sample.fpd);
  await expect(page.getByText(shownDate)).toBeVisible();
  await expect(page.getByText('09:05')).toBeVisible();

  await field(page, 'Сумма чека').fill(sample.sum);
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
  await expect(page.getByText('Вы можете отсканировать еще чек или перейти в историю ваших чеков')).toBeVisible();

  // "Сканировать новый чек" goes back to the scanner; a new form starts empty.
  await page.getByRole('button', { name: 'Сканировать новый чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('ДД ММ ГГГГ')).toBeVisible();
  await expect(field(page, 'ФН (16 цифр)')).toHaveValue('');
});

test('the help sheet shows the example receipt', async ({ page }) => {
  await openSignedIn(page, '+79123000012');
  await openManualForm(page);
  await page.getByRole('button', { name: 'Помощь' }).click();
  await expect(
    page.getByText('Введите данные как показано на нашем примере в соответсвующие поля формы'),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Пример чека' })).toBeVisible();
  // Past the sheet's fade-in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/manual-help.png` });
});
