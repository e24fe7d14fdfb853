/*
 * Drives the app in a browser to check that a money sum pasted with grouping blanks, a decimal
 * comma or a rouble sign ends up as a plain number with a decimal point. The first test carries
 * such a sum through the manual receipt form, submits it and looks for it in the receipt history.
 * The second puts one into the withdrawal amount and follows the commission, down to a sum that it
 * swallows whole. Both sign in with a new phone number, so neither depends on the other's data.
 */
import { expect, test } from './support/test';

import { openReceiptHistory } from './support/receipts';
import { devApi, newPhone, openSignedIn, pasteInto, typeInto } from './support/session';
import { waitUntilStill } from './support/still';
import { amountField, credit, openForm, typeAmount } from './support/withdrawal';

const SHOTS = 'e2e/artifacts/screenshots/amounts';

test('a sum pasted as a bank message writes it is that sum in the receipt form', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  // Just the sample's fn, fd and fpd are used; the sum comes from the pastes below, so the history
  // has to show 1234.50.
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await page.getByRole('button', { name: /^Дата покупки: / }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });

  // Cleaned before its 8 characters are counted.
  await pasteInto(field('Сумма чека'), '12 345,67 ₽');
  await expect(field('Сумма чека')).toHaveValue('12345.67');
  await pasteInto(field('Сумма чека'), '1 234,50', { replace: true });
  await expect(field('Сумма чека')).toHaveValue('1234.50');
  await typeInto(field('ФН (16 цифр)'), sample.fn);
  await typeInto(field('ФД (до 10 цифр)'), sample.fd);
  await typeInto(field('ФП или ФДП (до 10 цифр)'), sample.fpd);
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Вернуться к акциям' }).click();
  await openReceiptHistory(page);
  await expect(page.getByText('1234.50₽', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('the withdrawal amount: a pasted sum is that sum, and a commission that takes it all says why', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  await credit(phone, 2000);
  await openForm(page, 'Банковская карта');

  await pasteInto(amountField(page), '1 234.50 ₽');
  await expect(amountField(page)).toHaveValue('1234.50');
  // The commission is at its minimum here: 1234.50 - 30 = 1204.50.
  await expect(page.getByText('Вы получите: 1204.50 ₽')).toBeVisible();

  // The card's commission is at least 30 ₽.
  await typeAmount(page, '20', true);
  await expect(page.getByText('Комиссия больше суммы вывода: 30 ₽')).toBeVisible();
  await expect(page.getByText('Вы получите: 0 ₽')).toBeVisible();
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/commission-over-sum.png` });
  // 40 - 30 leaves 10.00, so the explanation has to go once the amount exceeds the commission.
  await typeAmount(page, '40', true);
  await expect(page.getByText('Вы получите: 10.00 ₽')).toBeVisible();
  await expect(page.getByText('Комиссия больше суммы вывода', { exact: false })).toBeHidden();
});
