/*
 * Takes the form for typing in a receipt from the scanner's manual entry to its result, and checks
 * that a failed attempt gives back what was typed. A test signs in, asks the back end for a sample
 * receipt for that phone, opens the form, and fills it with the sample's numbers and a date from
 * the picker. The group at the end runs one test for each kind of answer. It either sets a fault
 * or adds the same receipt beforehand, presses the button, and compares the form with the sample
 * and the date it noted while filling.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, injectFailure, injectFault } from './support/faults';
import { DOUBT_TEXTS, expectFormOutcome, OUTCOME_ROWS } from './support/receiptForm';
import { openReceiptHistory } from './support/receipts';
import { devApi, devFetch, newPhone, openSignedIn, typeInto } from './support/session';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/receipts';

/**
 * Needs a signed-in page that shows the scan button. It returns once the form's title is visible,
 * so callers can fill the fields at once.
 */
async function openManualForm(page: Page): Promise<void> {
  // This browser has no camera: the scanner offers manual entry.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
}

/**
 * The match is exact, so the limits written in the labels, such as "(16 цифр)", are part of the
 * name and have to be given in full.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Picks yesterday (by the page's clock) in the date picker. */
async function pickYesterday(page: Page): Promise<string> {
  // Worked out inside the page because the browser's time zone may differ from the test process's,
  // and around midnight the two would name different days. On the first of a month `setDate(0)`
  // rolls back to the last day of the month before.
  const [y, m, d] = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 1);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  });
  // The button's name goes on with the current value, so just its fixed beginning is matched.
  await page.getByRole('button', { name: /^Дата покупки: / }).click();
  // The month goes in as getMonth gives it, counted from zero, while the returned text adds one.
  // For 5 March 2024 the id ends in "2024-2-5" and the form shows "05 03 2024".
  await page.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  return `${String(d).padStart(2, '0')} ${String(m + 1).padStart(2, '0')} ${y}`;
}

async function pickTime(page: Page, hours: string, minutes: string): Promise<void> {
  await page.getByRole('button', { name: /^Время покупки: / }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('ВЫБЕРЕТЕ ВРЕМЯ')).toBeVisible();
  // Switches the dialog from the clock face to typed input. The lookup by position below relies on
  // this: the first input takes the hours, the second the minutes.
  await dialog.getByRole('button', { name: 'toggle keyboard' }).click();
  // The inputs take keystrokes, not a pasted value.
  for (const [index, value] of [hours, minutes].entries()) {
    await typeInto(dialog.locator('input').nth(index), value, { replace: true });
  }
  await dialog.getByText('Готово', { exact: true }).click();
}

test('a receipt typed in by hand: the dimmed button, the pickers, a short FN, a refused sum, then "Чек добавлен"', async ({
  page,
}) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  await openManualForm(page);

  await expect(page.getByText('ДД ММ ГГГГ')).toBeVisible();
  await expect(page.getByText('00:00')).toBeVisible();
  // With the form still empty the press is not possible at all. Later a short number leaves the
  // button usable, and the fault shows as an error in the form instead.
  await expect(page.getByRole('button', { name: 'Добавить чек' })).toBeDisabled();

  const shownDate = await pickYesterday(page);
  await expect(page.getByText(shownDate)).toBeVisible();
  await pickTime(page, '09', '05');
  await expect(page.getByText('09:05')).toBeVisible();

  // The sum filter keeps only digits with at most two decimals.
  await typeInto(field(page, 'Сумма чека'), '12a34.567');
  // The letter is dropped, which leaves 1234.567, and the third decimal is then cut off, not
  // rounded: rounding would give 1234.57.
  await expect(field(page, 'Сумма чека')).toHaveValue('1234.56');
  // One digit short of the sixteen the label asks for, so the press below has exactly one field to
  // complain about.
  await typeInto(field(page, 'ФН (16 цифр)'), sample.fn.slice(0, 15));
  await typeInto(field(page, 'ФД (до 10 цифр)'), sample.fd);
  await typeInto(field(page, 'ФП или ФДП (до 10 цифр)'), sample.fpd);
  await page.screenshot({ path: `${SHOTS}/manual-form.png` });

  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Ошибка заполнения формы')).toHaveCount(1);
  await typeInto(field(page, 'ФН (16 цифр)'), sample.fn, { replace: true });
  // The error goes when the number is completed, without another press of the button.
  await expect(page.getByText('Ошибка заполнения формы')).toHaveCount(0);

  // The server refuses a zero total: the error page, and back to everything that was typed.
  await typeInto(field(page, 'Сумма чека'), '0', { replace: true });
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Ошибка добавления', { exact: true })).toBeVisible();
  // The server's own reason.
  await expect(page.getByText('Сумма чека должна быть больше нуля')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться к заполнению' }).click();
  await expect(field(page, 'Сумма чека')).toHaveValue('0');
  await expect(field(page, 'ФН (16 цифр)')).toHaveValue(sample.fn);
  await expect(field(page, 'ФД (до 10 цифр)')).toHaveValue(sample.fd);
  await expect(field(page, 'ФП или ФДП (до 10 цифр)')).toHaveValue(sample.fpd);
  await expect(page.getByText(shownDate)).toBeVisible();
  await expect(page.getByText('09:05')).toBeVisible();

  // Only the sum is typed again. The rest of the accepted receipt is what the form kept through
  // the error page, so success shows that those values are still in use and not just displayed.
  await typeInto(field(page, 'Сумма чека'), sample.sum, { replace: true });
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
  await expect(page.getByText('Вы можете отсканировать еще чек или перейти в историю ваших чеков')).toBeVisible();

  // "Сканировать новый чек" goes back to the scanner; a new form starts empty.
  await page.getByRole('button', { name: 'Сканировать новый чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('ДД ММ ГГГГ')).toBeVisible();
  await expect(field(page, 'ФН (16 цифр)')).toHaveValue('');
});

test('a sum typed with a decimal comma is kept with its point: 1234,50 is 1234.50₽', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  await openManualForm(page);
  // No time is picked in this test, and the receipt is still accepted: the form does not insist on
  // one.
  await pickYesterday(page);
  await typeInto(field(page, 'Сумма чека'), '1234,50');
  // The comma becomes a point and the last zero stays: "1234.50", not "1234.5". The sum is handled
  // as text, as a number would lose that zero.
  await expect(field(page, 'Сумма чека')).toHaveValue('1234.50');
  await typeInto(field(page, 'ФН (16 цифр)'), sample.fn);
  await typeInto(field(page, 'ФД (до 10 цифр)'), sample.fd);
  await typeInto(field(page, 'ФП или ФДП (до 10 цифр)'), sample.fpd);
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Вернуться к акциям' }).click();
  await openReceiptHistory(page);
  // The exact text with "₽" finds the card in the history, while the details opened from it show
  // the sum without the sign. Hidden matches are left out, because a screen that stays mounted in
  // the background can hold the same text.
  const card = page.getByText('1234.50₽', { exact: true }).filter({ visible: true });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText('Дата чека')).toBeVisible();
  await expect(page.getByText('1234.50', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('the help sheet shows the example receipt', async ({ page }) => {
  await openSignedIn(page, newPhone());
  await openManualForm(page);
  await page.getByRole('button', { name: 'Помощь' }).click();
  await expect(
    page.getByText('Введите данные как показано на нашем примере в соответсвующие поля формы'),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Пример чека' })).toBeVisible();
  // Past the sheet's fade-in.
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/manual-help.png` });
});

/**
 * The sum is a string because it is typed and compared as text. The form does not get
 * `check_time`: filling it uses yesterday at 09:05, and the sample's own time goes only into the
 * receipt added directly through the API.
 */
interface Sample {
  qr: string;
  fn: string;
  fd: string;
  fpd: string;
  sum: string;
  check_time: string;
}

/** Yesterday at 09:05 and the sample's fiscal fields, typed in as a person does. */
async function fillForm(page: Page, sample: Sample): Promise<string> {
  const shownDate = await pickYesterday(page);
  await pickTime(page, '09', '05');
  await typeInto(field(page, 'Сумма чека'), sample.sum);
  await typeInto(field(page, 'ФН (16 цифр)'), sample.fn);
  await typeInto(field(page, 'ФД (до 10 цифр)'), sample.fd);
  await typeInto(field(page, 'ФП или ФДП (до 10 цифр)'), sample.fpd);
  // Handed on to the later comparison instead of being worked out again, since "yesterday" would
  // be another day if midnight passed in between.
  return shownDate;
}

/**
 * The time here is the fixed one that fillForm picks, so the two have to be changed together.
 */
async function expectFormKept(page: Page, sample: Sample, shownDate: string): Promise<void> {
  await expect(field(page, 'Сумма чека')).toHaveValue(sample.sum);
  await expect(field(page, 'ФН (16 цифр)')).toHaveValue(sample.fn);
  await expect(field(page, 'ФД (до 10 цифр)')).toHaveValue(sample.fd);
  await expect(field(page, 'ФП или ФДП (до 10 цифр)')).toHaveValue(sample.fpd);
  await expect(page.getByText(shownDate)).toBeVisible();
  await expect(page.getByText('09:05')).toBeVisible();
}

test.describe('adding a receipt by hand: what each answer shows', () => {
  // Clears the fault after a failed test too; otherwise it could meet the next row's request.
  test.afterEach(() => clearFaults());

  // Each row becomes a test of its own, with its own phone and receipt, so a receipt added in one
  // cannot make another a duplicate.
  for (const row of OUTCOME_ROWS) {
    test(row, async ({ page }) => {
      const phone = newPhone();
      const session = await openSignedIn(page, phone);
      const sample: Sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
      await openManualForm(page);
      const shownDate = await fillForm(page, sample);
      // No fault is set for this row: the refusal is a real one. The receipt added first has the
      // sample's numbers and sum but the sample's own time, while the form sends yesterday at
      // 09:05, so the duplicate is recognised without the times matching.
      if (row === 'refused with a message') {
        // The same receipt is already there: the back end's own refusal.
        const added = await devFetch('api/checks/check/new', {
          token: session.accessToken,
          form: { check_time: sample.check_time, fn: sample.fn, fd: sample.fd, fpd: sample.fpd, sum: sample.sum },
        });
        // If the first adding failed, the form's receipt would be accepted and the row would fail
        // for a misleading reason, so the setup is checked here.
        expect(added.status).toBe(200);
      } else if (row !== 'accepted') {
        await injectFailure('checks/check/new', 'POST', row);
      }
      await page.getByRole('button', { name: 'Добавить чек' }).click();

      // A false result means that this outcome leaves no filled form to look at, and the test
      // ends. Otherwise the form must still hold every value.
      if (!(await expectFormOutcome(page, row, 'Этот чек уже добавлен', DOUBT_TEXTS.added))) return;
      await expectFormKept(page, sample, shownDate);
      if (row !== 'dropped connection') return;
      await page.screenshot({ path: `${SHOTS}/manual-dropped.png` });
      // Nothing arrived: "Повторить" adds it.
      await clearFaults();
      // Nothing is typed again before this press, so the receipt that is added is built from the
      // values the form kept.
      await page.getByRole('button', { name: 'Повторить' }).click();
      await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
    });
  }

  test('a receipt the server added whose answer was lost is added', async ({ page }) => {
    const phone = newPhone();
    const session = await openSignedIn(page, phone);
    const sample: Sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
    await openManualForm(page);
    await fillForm(page, sample);
    // The browser sends a POST whose connection closed unanswered again: each copy is lost too.
    await injectFault('checks/check/new', 'POST', { drop: true, afterHandling: true, times: 10 });
    await page.getByRole('button', { name: 'Добавить чек' }).click();
    // No answer ever reached the page, yet it has to end in success and not in doubt. The longer
    // wait leaves room for the repeated sends that are lost as well.
    await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible({ timeout: 20_000 });
    await clearFaults();
    const history = await devFetch<{ items: { fn: string; fd: string }[] }>(
      'api/checks/check/fetch-mobile-by-page?pageSize=10&page=1',
      { token: session.accessToken },
    );
    // Exactly one match shows that the repeated copies did not add the receipt twice. The first
    // page of ten is enough, as this new phone has sent no other receipt.
    expect(history.body.items.filter((item) => item.fn === sample.fn && item.fd === sample.fd)).toHaveLength(1);
  });
});
