/*
 * Checks the frame around the app's screens in three separate sessions: which tab is selected,
 * what a lost connection shows, and what is left after a sign-out. The first and third tests open
 * and close the scanner to see which tab comes back. The second switches the browser context off
 * and on, and also fires bare network events at the page. The third ends the session through a
 * fault on the server, which must be cleared before the next number signs in.
 */
import { expect, test } from './support/test';

import { clearFaults, injectFailure } from './support/faults';
import { confirmCode, newPhone, openPhoneScreen, openSignedIn, submitPhone } from './support/session';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/shell';
/**
 * Written as `rgb(...)` because `toHaveCSS` compares with the computed style, where browsers give
 * an opaque colour in this form, not as hex.
 */
const ACCENT = 'rgb(186, 141, 159)';
const BRAND = 'rgb(34, 69, 123)';

test('four tabs; the scanner returns to the tab it was opened from', async ({ page }) => {
  await openSignedIn(page, newPhone());
  const tabs = ['Каталог', 'Финансы', 'Поддержка', 'Профиль'];
  for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
  // The loop proves that the four named tabs are there; the count proves that there is no fifth.
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Каталог' }).getByText('Каталог')).toHaveCSS(
    'color',
    ACCENT,
  );
  await expect(page.getByRole('tab', { name: 'Финансы' }).getByText('Финансы')).toHaveCSS(
    'color',
    BRAND,
  );
  await page.screenshot({ path: `${SHOTS}/1-catalogue.png` });

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveAttribute(
    'aria-selected',
    'false',
  );

  // The scanner is opened from "Профиль", not from the tab selected at the start, so a return to a
  // fixed first tab would fail here.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveAttribute('aria-selected', 'true');
});

test('a lost internet opens one blocking dialog; "OK" checks again', async ({ page, context }) => {
  await openSignedIn(page, newPhone());
  // Presence is checked inside this dialog, but absence and number over the whole page, so a
  // second copy of the text outside it would be noticed.
  const dialog = page.getByTestId('no-connection-dialog');
  // A change of network with the internet still there shows nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // A check for nothing passes at once, so the page first gets 300 ms in which a wrong dialog
  // could appear.
  await page.waitForTimeout(300);
  await expect(page.getByText('Нет соединения')).toHaveCount(0);

  await context.setOffline(true);
  await expect(dialog.getByText('Нет соединения')).toBeVisible();
  await expect(dialog.getByText('Пожалуйста, проверьте свое интернет-соединение')).toBeVisible();
  // The picture is taken once movement has stopped, so that it does not catch the dialog halfway
  // in.
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/2-offline.png` });

  // A second loss while the dialog is open opens no second dialog.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByText('Нет соединения')).toHaveCount(1);

  // Still offline: "OK" brings the dialog straight back.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByText('Нет соединения')).toBeVisible();

  // The connection returns before "OK" is pressed, as it is the press that must find it and close
  // the dialog.
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Нет соединения')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
});

test('the next person after a sign-out starts afresh: no consent, no number, the catalogue', async ({
  page,
}) => {
  const first = newPhone();
  await openPhoneScreen(page);
  await submitPhone(page, first);
  await confirmCode(page, first);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  // The session ends the way every sign-out does: here the server refuses to refresh it.
  await injectFailure('checks/check/fetch-mobile-by-page', 'GET', 'refused refresh');
  // Opening this tab asks for the list with the fault on it, so the fault has to be in place
  // before the click. Leaving from "Финансы" also makes it the tab that the next person must not
  // land on.
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  await clearFaults();

  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  await expect(page.getByText('Введите ваш номер телефона для авторизации')).toBeVisible();
  await expect(
    page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }),
  ).not.toBeChecked();
  // This is the mask with no digits in it, so the first person's number is gone.
  await expect(page.getByLabel('Номер телефона')).toHaveValue('+7 (---) --- -- --');
  await expect(page.getByLabel('Промо код тут')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Сообщить об ошибке авторизации' })).toBeDisabled();

  // A new number makes this a different user, where signing in again with `first` would only show
  // the same one coming back.
  const next = newPhone();
  await submitPhone(page, next);
  await confirmCode(page, next);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveAttribute('aria-selected', 'true');
  // A scan from the catalogue returns to it, not to the tab the last person chose.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  // The shell goes back to the remembered tab a moment after the catalogue.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Финансы' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
});
