import { expect, test } from '@playwright/test';

import { devApi, seedStorage, signInViaApi, snackBar, storageEntries } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/splash';
const UPDATE_TEXT = 'Для стабильной работы приложения необходимо его обновить';

test.afterEach(async () => {
  await devApi('__dev/config', { json: { currentVersion: '1' } });
  await devApi('__dev/faults', { method: 'DELETE' });
});

test('a build older than the server current version shows the update screen and nothing else', async ({
  page,
}) => {
  const session = await signInViaApi('+79121000201');
  await seedStorage(page, storageEntries(session));
  await devApi('__dev/config', { json: { currentVersion: '2' } });
  await page.goto('/');
  await expect(page.getByText(UPDATE_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-update.png` });
  await page.waitForTimeout(1_500);
  await expect(page.getByText(UPDATE_TEXT)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('Твой честный кэшбэк')).toHaveCount(0);
});

test('a failed version check shows the no-connection box; "OK" retries', async ({ page }) => {
  await devApi('__dev/faults', {
    json: {
      path: 'mobile/common/get-versions',
      status: 500,
      body: { message: 'Сервер на обслуживании' },
      times: 1,
    },
  });
  await page.goto('/');
  await expect(snackBar(page)).toHaveText('Сервер на обслуживании');
  await expect(page.getByText('Нет соединения')).toBeVisible();
  await expect(page.getByText('Пожалуйста, проверьте свое интернет-соединение')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/2-check-failed.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
});

test('offline at start: the box stays until "OK" finds the internet', async ({ page }) => {
  await page.addInitScript(() => {
    const state = window as unknown as { __online: boolean };
    state.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__online });
  });
  await page.goto('/');
  await expect(page.getByText('Нет соединения')).toBeVisible();
  await page.waitForTimeout(1_500);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Нет соединения')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __online: boolean }).__online = true;
  });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
});
