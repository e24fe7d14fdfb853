import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { PNG } from 'pngjs';

import { devApi, devFetch, openSignedIn } from './support/session';

const SUPPORT_PATH = 'mobile/common/send-support-message';

/** A small real picture, so the back end takes it for a photo. */
function pictureFile(name: string, shade: number) {
  const png = new PNG({ width: 24, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 120, 200 - shade, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function openSupport(page: Page, phone: string) {
  const session = await openSignedIn(page, phone);
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await expect(page.getByText('Опишите вашу проблему:')).toBeVisible();
  return session;
}

async function attach(page: Page, file: ReturnType<typeof pictureFile>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles(file);
}

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Ваша почта' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Опишите вашу проблему' });
const tiles = (page: Page) => page.getByRole('button', { name: 'Удалить фото' });

test.afterEach(async () => {
  await devFetch('__dev/faults', { method: 'DELETE' });
});

test('a message with a picture reaches support; the form then empties but keeps the e-mail', async ({ page }) => {
  await openSupport(page, '+79125000011');
  await emailField(page).fill('reply@example.ru');
  await messageField(page).fill('Чек не сканируется, фото прилагаю');
  const picture = pictureFile('receipt.png', 40);
  await attach(page, picture);
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Прикреплённое фото' })).toBeVisible();

  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Ваше сообщение отправлено в техподдержку')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  await expect(messageField(page)).toHaveValue('');
  await expect(emailField(page)).toHaveValue('reply@example.ru');

  const latest = await devApi('__dev/support/latest');
  expect(latest).toMatchObject({
    email: 'reply@example.ru',
    message: 'Чек не сканируется, фото прилагаю',
    phone: '+79125000011',
    attachments: [{ name: 'receipt.png', size: picture.buffer.length, contentType: 'image/png' }],
  });
});

test('a server failure keeps the message and the picture for another try', async ({ page }) => {
  await openSupport(page, '+79125000012');
  await emailField(page).fill('again@example.ru');
  await messageField(page).fill('Не приходит кэшбэк');
  await attach(page, pictureFile('first.png', 10));
  await attach(page, pictureFile('second.png', 90));
  await expect(tiles(page)).toHaveCount(2);

  await devApi('__dev/faults', {
    json: { path: SUPPORT_PATH, status: 500, body: { status: 500, message: 'Сервис временно недоступен' } },
  });
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText(/Произошла ошибка\.\s*Сервис временно недоступен/)).toBeVisible();
  await expect(messageField(page)).toHaveValue('Не приходит кэшбэк');
  await expect(tiles(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Ваше сообщение отправлено в техподдержку')).toBeVisible();
  const latest = await devApi('__dev/support/latest');
  expect(latest.message).toBe('Не приходит кэшбэк');
  expect(latest.attachments.map((a: { name: string }) => a.name)).toEqual(['first.png', 'second.png']);
});

test('nothing goes out until the fields are valid; "Отмена" clears pictures and message only', async ({ page }) => {
  await openSupport(page, '+79125000013');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SUPPORT_PATH)) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Email должен быть заполен')).toBeVisible();
  await expect(page.getByText('Поле не может быть пустым')).toBeVisible();

  await emailField(page).fill('not-an-address');
  await messageField(page).fill('Есть вопрос');
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  expect(sent).toEqual([]);

  for (const [index, name] of ['a.png', 'b.png', 'c.png', 'd.png'].entries()) await attach(page, pictureFile(name, index * 50));
  await expect(tiles(page)).toHaveCount(4);
  await tiles(page).nth(1).click();
  await expect(tiles(page)).toHaveCount(3);

  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(messageField(page)).toHaveValue('');
  await expect(emailField(page)).toHaveValue('not-an-address');
  expect(sent).toEqual([]);
});
