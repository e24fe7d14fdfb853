import type { Page } from '@playwright/test';

import { clearFaults, injectFailure } from './support/faults';
import { confirmCode, openSignedIn, submitPhone, typeInto } from './support/session';
import { expect, test } from './support/test';

// The phone of this journey.
const PHONE = '+79127000101';

/** The back end sends a phone one code a minute; a second sign-in waits, as its message asks. */
const CODE_COOLDOWN_MS = 61_000;

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Ваша почта' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Опишите вашу проблему' });

test.afterEach(async () => {
  await clearFaults();
});

test('a session the server ends mid-message says so, and the same user finds the message after signing in again', async ({ page }) => {
  test.setTimeout(150_000);
  await openSignedIn(page, PHONE);
  const codeSentAt = Date.now();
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
  await page.waitForTimeout(Math.max(0, codeSentAt + CODE_COOLDOWN_MS - Date.now()));
  await submitPhone(page, PHONE);
  await confirmCode(page, PHONE);
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await expect(messageField(page)).toHaveValue('Кэшбэк за чек от 5 марта так и не пришёл');
  await expect(emailField(page)).toHaveValue('again@example.ru');

  // Given back once: after a tab switch the form starts afresh, as it always does.
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await expect(messageField(page)).toHaveValue('');
});
