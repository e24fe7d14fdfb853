/*
 * Plays two users one after the other in the same browser page and checks that the second finds
 * none of the first one's money, profile or support data. The first half leaves marks in three
 * tabs, some stored by the server and some merely typed; the second half signs in with another
 * phone number and looks for those marks in the same tabs. The halves must stay in step: a trace
 * added to the first needs its counterpart check in the second.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { confirmCode, devApi, newPhone, openPhoneScreen, snackBar, submitPhone, typeInto } from './support/session';
import { expect, test } from './support/test';

const consentBox = (page: Page) =>
  page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Builds the picture in memory, so no fixture file is needed. PNG data holds four bytes per pixel
 * (red, green, blue, alpha), hence the step of 4: 24 × 32 pixels are 3072 bytes, filled in 768
 * steps with one opaque colour.
 */
function pictureFile() {
  const png = new PNG({ width: 24, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120, 160, 255], i);
  return { name: 'receipt.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

test('the next user after sign-out finds nothing of the last one', async ({ page }) => {
  test.setTimeout(120_000);
  const first = newPhone();
  const next = newPhone();

  // The first user signs in, is credited, and leaves traces in every tab.
  await openPhoneScreen(page);
  await submitPhone(page, first);
  await confirmCode(page, first);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await devApi('__dev/credit', { json: { phone: first, sum: 700, reason: 'Начисление первому' } });

  await openTab(page, 'Финансы');
  await expect(page.getByText('700₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Начисление первому')).toBeVisible();

  await openTab(page, 'Профиль');
  await typeInto(field(page, 'Фамилия'), 'Первая');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(snackBar(page)).toHaveText('Профиль успешно обновлен!');
  // These two fields are typed but not saved, so they test the page's own state, while the surname
  // above tests what was saved.
  await typeInto(field(page, 'Имя'), 'Несохранённое');
  await typeInto(field(page, 'Ваша почта'), 'first@example.ru');

  await openTab(page, 'Поддержка');
  await typeInto(field(page, 'Ваша почта'), 'first@example.ru');
  await typeInto(page.getByRole('textbox', { name: 'Опишите вашу проблему' }), 'Вопрос первого');
  // The wait starts before the click: a chooser that opened with nobody listening would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles(pictureFile());
  await expect(page.getByRole('button', { name: 'Удалить фото' })).toHaveCount(1);

  await openTab(page, 'Профиль');
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();

  // The next person starts as a new user would: the consent is theirs to give.
  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  await expect(consentBox(page)).toBeVisible();
  await expect(consentBox(page)).not.toBeChecked();
  await submitPhone(page, next);
  await confirmCode(page, next);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();

  await openTab(page, 'Финансы');
  await expect(page.getByText('0₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Итого выплачено за период 0 ₽')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Смотреть историю чеков' })).toBeVisible();
  // A count of 0 also passes on a tab that has not loaded, so the visible zero balance above has
  // to be awaited first.
  await expect(page.getByText('Начисление первому')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Смотреть историю операций' })).toHaveCount(0);

  await openTab(page, 'Поддержка');
  await expect(page.getByRole('textbox', { name: 'Опишите вашу проблему' })).toHaveValue('');
  await expect(field(page, 'Ваша почта')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Удалить фото' })).toHaveCount(0);

  await openTab(page, 'Профиль');
  await expect(field(page, 'Фамилия')).toHaveValue('');
  await expect(field(page, 'Имя')).toHaveValue('');
  await expect(field(page, 'Ваша почта')).toHaveValue('');
  await expect(field(page, 'Ваша почта')).toBeEditable();
  await expect(page.getByText('Первая')).toHaveCount(0);
});
