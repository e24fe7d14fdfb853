/*
 * Drives one page through a session that ends while a support message is being sent, then signs
 * the same phone in again. The typed message and address must survive the forced sign-out and fill
 * the form once, on the first visit to it. The order is fixed: the fault is set after the form is
 * filled and before the button is pressed, and is cleared before the second sign-in talks to the
 * server.
 */
import type { Page } from '@playwright/test';

import { clearFaults, injectFailure } from './support/faults';
import { confirmCode, devApi, newPhone, openSignedIn, submitPhone, typeInto } from './support/session';
import { expect, test } from './support/test';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Ваша почта' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Опишите вашу проблему' });

// Both settings belong to the development server, not the page, so they would carry over into
// later tests. The cooldown goes back to 60 seconds even when the test stops halfway.
test.afterEach(async () => {
  await clearFaults();
  await devApi('__dev/config', { json: { smsCooldownSeconds: 60 } });
});

test('a session the server ends mid-message says so, and the same user finds the message after signing in again', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await typeInto(emailField(page), 'again@example.ru', { replace: true });
  await typeInto(messageField(page), 'Кэшбэк за чек от 5 марта так и не пришёл');

  await injectFailure('mobile/common/send-support-message', 'POST', 'refused refresh');
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Сеанс завершён. Войдите снова')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/session/ended.png' });
  await clearFaults();

  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  // The back end sends a phone one code a minute; this second sign-in need not wait for it.
  await devApi('__dev/config', { json: { smsCooldownSeconds: 0 } });
  // It has to be the same number: the last checks are about one user getting their own text back.
  await submitPhone(page, phone);
  await confirmCode(page, phone);
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await expect(messageField(page)).toHaveValue('Кэшбэк за чек от 5 марта так и не пришёл');
  await expect(emailField(page)).toHaveValue('again@example.ru');

  // Given back once: after a tab switch the form starts afresh, as it always does.
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await expect(messageField(page)).toHaveValue('');
});
