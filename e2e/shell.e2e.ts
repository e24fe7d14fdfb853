import { expect, test } from '@playwright/test';

import { openSignedIn } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/shell';
const ACCENT = 'rgb(186, 141, 159)';
const BRAND = 'rgb(34, 69, 123)';

function phone(n: number): string {
  return `+7912100${String(n).padStart(4, '0')}`;
}

test('four tabs; the scanner returns to the tab it was opened from', async ({ page }) => {
  await openSignedIn(page, phone(101));
  const tabs = ['Каталог', 'Финансы', 'Поддержка', 'Профиль'];
  for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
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

  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveAttribute('aria-selected', 'true');
});

test('a lost internet opens one blocking dialog; "OK" checks again', async ({ page, context }) => {
  await openSignedIn(page, phone(102));
  const dialog = page.getByTestId('no-connection-dialog');
  // A change of network with the internet still there shows nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.waitForTimeout(300);
  await expect(page.getByText('Нет соединения')).toHaveCount(0);

  await context.setOffline(true);
  await expect(dialog.getByText('Нет соединения')).toBeVisible();
  await expect(dialog.getByText('Пожалуйста, проверьте свое интернет-соединение')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/2-offline.png` });

  // A second loss while the dialog is open opens no second dialog.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByText('Нет соединения')).toHaveCount(1);

  // Still offline: "OK" brings the dialog straight back.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByText('Нет соединения')).toBeVisible();

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Нет соединения')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
});
