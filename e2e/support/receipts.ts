// Receipts made for journeys: added through the back end, or photographed as a person would.
import { expect, type Page } from '@playwright/test';

import { apiBaseUrl, devApi, devFetch } from './session';

/** "yyyy-MM-dd HH:mm:00", `daysAgo` days before now at `hour` o'clock. */
export function purchaseTime(daysAgo: number, hour: number): string {
  const day = new Date(Date.now() - daysAgo * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(hour)}:00:00`;
}

/** A receipt of the user bought at `checkTime` for `sum`, added straight through the API. */
export async function addReceipt(phone: string, token: string, checkTime: string, sum: string): Promise<void> {
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  const added = await devFetch('api/checks/check/new', {
    token,
    form: { check_time: checkTime, fn: sample.fn, fd: sample.fd, fpd: sample.fpd, sum },
  });
  expect(added.status, JSON.stringify(added.body)).toBe(200);
}

/** The back end reads the status-check period in the user's zone, which a device registration sets. */
export async function registerMoscowDevice(token: string): Promise<void> {
  const answer = await devFetch('api/auth/user/register-device', {
    method: 'PUT',
    token,
    form: { platform: 'android', timezone: '10800', device_id: 'e2e-status-sheet', firebase_token: '' },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

export async function openReceiptHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
  await expect(page.getByText('История чеков')).toBeVisible();
}

/** A PNG of a QR code holding `text`, drawn by the back end. */
export async function qrPicture(text: string): Promise<Buffer> {
  const response = await fetch(`${apiBaseUrl()}__dev/qr.png?text=${encodeURIComponent(text)}`);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** On the scanner: "Выбрать фото из галереи" and the picture `buffer`. */
export async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать фото из галереи' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}
