import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import config from './playwright.config';
import { writeQrVideo } from './fixtures/qrVideo';
import { devApi, openSignedIn } from './support/session';
import { expect, expectQuietConsole, test, watchConsole } from './support/test';

// Phones of these journeys: +7912300xxxx.

const SHOTS = 'e2e/artifacts/screenshots/receipts';
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A browser whose camera shows `video` (Chromium's own test pattern without one). */
async function browserWithCamera(video?: string): Promise<Browser> {
  const base = config.use?.launchOptions?.args ?? [];
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...base, ...FAKE_CAMERA, ...(video ? [`--use-file-for-fake-video-capture=${video}`] : [])],
  });
}

// The contexts of these browsers are not the journey's own: their consoles are watched here.
const consoles: ReturnType<typeof watchConsole>[] = [];

async function phoneContext(browser: Browser, camera: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    permissions: camera ? ['camera'] : [],
  });
  consoles.push(watchConsole(context));
  return context;
}

let browser: Browser | undefined;

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
  for (const watch of consoles.splice(0)) expectQuietConsole(watch);
});

test('a scanned receipt code is added once; the same code again gets the server\'s duplicate message', async () => {
  const phone = '+79123000001';
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  browser = await browserWithCamera(await writeQrVideo(sample.qr));
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  const wasm: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm')) wasm.push(`${response.status()} ${response.headers()['content-type']}`);
  });
  await openSignedIn(page, phone);

  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText('Успех!')).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText('Вы успешно добавили чек, перейдите в историю чтобы отслеживать его статус'),
  ).toBeVisible();
  // The decoder came with the app, not from a CDN.
  expect(wasm).toEqual(['200 application/wasm']);

  // Back on the scanner, the code is still in view: a new processing page, and the server refuses it.
  await page.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.getByText('Этот чек уже добавлен')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Обработано')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/scan-duplicate.png` });

  // The history lists it as new.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
  await expect(page.getByText('История чеков')).toBeVisible();
  await expect(page.getByText('Новый').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(`${sample.sum}₽`).filter({ visible: true }).first()).toBeVisible();
  await context.close();
});

test('the scanner shows the camera under its scan window and corner brackets', async () => {
  const phone = '+79123000002';
  browser = await browserWithCamera();
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  await openSignedIn(page, phone);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.locator('video')).toBeVisible({ timeout: 20_000 });
  // 412 x 915: a 330 window, its frame 25 larger, both centred.
  const frame = await page.getByTestId('scan-window').boundingBox();
  expect(frame).toEqual({ x: (412 - 355) / 2, y: (915 - 355) / 2, width: 355, height: 355 });
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/scanner.png` });

  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
  await context.close();
});

test('without a camera the scanner says so and offers manual entry', async ({ page }) => {
  await openSignedIn(page, '+79123000003');
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Камера недоступна на этом устройстве/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
});

test('a refused camera permission is explained, with the way to manual entry', async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'],
  });
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  await openSignedIn(page, '+79123000004');
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Нет доступа к камере/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await context.close();
});
