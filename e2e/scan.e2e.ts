/*
 * Drives the receipt scanner in Chromium with a fake camera that plays a generated QR video, or
 * with a picked photo, and compares what the screen says with what the back end holds for the
 * user. A test takes a fresh phone number, gets a sample receipt code for it, opens the app signed
 * in and then scans. Faults injected into the app's requests have to be in place before the code
 * is shown, because the scanner submits without a further tap. Browsers launched here are shared
 * with the clean-up hook through a module variable, and their console watchers through a list that
 * the hook empties.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import config from './playwright.config';
import { writeQrVideo } from './fixtures/qrVideo';
import { clearFaults, FAILURE_NAMES, injectFailure, injectFault, SEEN } from './support/faults';
import { openReceiptHistory, pickPicture, qrPicture } from './support/receipts';
import {
  apiBaseUrl,
  devApi,
  devFetch,
  newPhone,
  openSignedIn,
  seedStorage,
  snackBar,
  storageEntries,
  type SignedInSession,
} from './support/session';
import { expect, expectQuietConsole, test, watchConsole } from './support/test';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/receipts';
/**
 * The first switch puts a synthetic camera in place of a real one; the second answers the
 * permission prompt with yes. The test of a refused permission leaves the second out.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The fiscal text behind a link, as many receipts print it. */
const asLink = (qr: string) => `https://cashback-service.example/api/fns/qr?${qr}`;
/** The pharmacy's own code, printed above the fiscal one. */
const SHOP_LINK = 'https://pharmacy-chain.example/app';
const REPRESENTATIVE_CODE = 'farvilla:medpred:MEDREP01';

/**
 * Passed as plain strings to getByText, which looks for a substring and ignores case. The two
 * "saved" texts still cannot be mistaken for one another, since one has a word between "чек" and
 * "сохранён". SEEN is spread last, so a key it shares with this list would take the value from
 * SEEN.
 */
const TEXTS = {
  saved: 'Чек сохранён и будет отправлен, когда появится связь',
  alreadySaved: 'Этот чек уже сохранён и будет отправлен, когда появится связь',
  refund: 'Это чек возврата: за возврат покупки кэшбэк не начисляется',
  hint: 'Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП',
  pictureOther:
    'На фото нет QR-кода чека. Выберите фото QR-кода из нижней части чека, рядом с данными ФН, ФД и ФП',
  pictureNone:
    'На фото не удалось прочитать QR-код. Выберите чёткое фото, на котором QR-код чека виден целиком',
  added: 'Вы успешно добавили чек, перейдите в историю чтобы отслеживать его статус',
  unreadableCode: 'Отсканированный код является некорректным',
  doneHint: 'Этот QR-код уже отсканирован. Наведите камеру на QR-код следующего чека',
  representativeDoubt: 'Не удалось подтвердить, что код представителя принят. Отсканируйте его ещё раз: дважды он не применится',
  ...SEEN,
};

/** A browser whose camera shows `video` (Chromium's own test pattern without one). */
async function browserWithCamera(video?: string): Promise<Browser> {
  // The switches of the shared configuration are carried over by hand, because a direct launch
  // gets just the arguments listed here.
  const base = config.use?.launchOptions?.args ?? [];
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...base,
      ...FAKE_CAMERA,
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  });
}

// The contexts of these browsers are not the journey's own: their consoles are watched here.
const consoles: ReturnType<typeof watchConsole>[] = [];

/**
 * The 412 x 915 viewport is part of a contract: the scan window test computes its expected
 * position from these two numbers. With `camera` false the context is granted no permission at
 * all.
 */
async function phoneContext(browser: Browser, camera: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    permissions: camera ? ['camera'] : [],
  });
  // Attached before a page exists, so that messages of the very first load are caught. The
  // clean-up hook checks what was gathered.
  consoles.push(watchConsole(context));
  return context;
}

/** A signed-in page in a browser whose camera shows the codes `texts`, one above the other. */
async function pageWithCamera(
  phone: string,
  texts: string | string[],
): Promise<{ page: Page; session: SignedInSession }> {
  // The video has to be written before the launch, because its path is a start-up argument of the
  // browser. Storing the browser in the module variable hands it to the clean-up hook, so callers
  // need not close it.
  browser = await browserWithCamera(await writeQrVideo(texts));
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  const session = await openSignedIn(page, phone);
  return { page, session };
}

/**
 * Asks the development endpoint for a receipt code to scan. `qr` is the raw fiscal text, which
 * tests edit to make damaged or refund codes; `sum` and `fn` are used to recognise the receipt
 * later in the history and on the back end.
 */
async function sampleCode(phone: string): Promise<{ qr: string; sum: string; fn: string }> {
  return devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
}

/** Only what is on screen (pages below the top one stay mounted, hidden). */
function shown(page: Page, text: string) {
  // Exact matching keeps a heading such as "Ошибка!" from also matching a longer text that
  // contains it.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The receipts the back end holds for a user (its history, as the app asks for it). */
async function receiptsOf(
  session: SignedInSession,
): Promise<{ fn: string; state: string; sum: string }[]> {
  // The period is wide enough that a sample's purchase date does not matter. One page of 100 is
  // read, so a count taken from the result holds for users with no more receipts than that.
  const answer = await devFetch(
    'api/checks/check/fetch-mobile-by-page?pageSize=100&page=1&period_from=2015.1.1&period_to=2999.12.31',
    {
      token: session.accessToken,
    },
  );
  return answer.body.items;
}

/**
 * Declared below the helper that assigns it, which works because the helper runs inside tests,
 * after the whole module has been evaluated.
 */
let browser: Browser | undefined;

test.afterEach(async () => {
  // Cleared first, so that a test that stopped halfway leaves no fault behind for the next one.
  await clearFaults();
  // Tests that use the `page` fixture launch nothing here and leave this undefined.
  await browser?.close();
  browser = undefined;
  // splice(0) empties the list before the first check runs, so a noisy console fails its own test
  // and is not reported again in the next. Checking after the close includes messages logged up to
  // the end.
  for (const watch of consoles.splice(0)) expectQuietConsole(watch);
});

test('a receipt code printed as a link is added once, however long it stays under the camera', async () => {
  const phone = newPhone();
  const sample = await sampleCode(phone);
  browser = await browserWithCamera(await writeQrVideo(asLink(sample.qr)));
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  // Filled by a listener set before the app opens, so an early load is not missed. The later
  // comparison wants exactly one entry: a second download, an error status or another content type
  // would fail it. Browsers insist on application/wasm for streaming compilation.
  const wasm: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm'))
      wasm.push(`${response.status()} ${response.headers()['content-type']}`);
  });
  // Counted when a request leaves, not when it is answered, so a repeat that the server turned
  // down would show up too.
  const submissions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('checks/check/new')) submissions.push(request.url());
  });
  await openSignedIn(page, phone);

  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText('Успех!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(TEXTS.added)).toBeVisible();
  // The decoder came with the app, not from a CDN.
  expect(wasm).toEqual(['200 application/wasm']);

  // Back on the scanner, the receipt is still in view: the scanner says it has it, and sends nothing.
  await page.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.getByText(TEXTS.doneHint)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/scan-done-hint.png` });
  // A count of zero passes as soon as nothing matches. It proves something only here, after the
  // hint has shown that the scanner is reading the code again.
  await expect(page.getByText('Обработка кода')).toHaveCount(0);
  await expect(page.getByText(/уже добавлен/)).toHaveCount(0);
  expect(submissions).toHaveLength(1);

  // The history lists it as new.
  await page.goto('/');
  await openReceiptHistory(page);
  // first() is needed because a locator that matches several elements fails a visibility check.
  await expect(page.getByText('Новый').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(`${sample.sum}₽`).filter({ visible: true }).first()).toBeVisible();
  // The listener belongs to the page and survives the navigation, so this also covers a resend
  // caused by loading the app anew.
  expect(submissions).toHaveLength(1);
  await context.close();
});

test('a scan the server did not take is sent again only after the receipt has left the view', async () => {
  const phone = newPhone();
  const sample = await sampleCode(phone);
  // The receipt is under the camera for a while, then the camera shows only white, then it is back.
  // Three seconds each, at two frames a second.
  const video = await writeQrVideo(sample.qr, { fps: 2, frames: 6, blankFrames: 6 });
  // Six frames at two a second give 3 s of receipt and 3 s of white. Chromium plays the file in a
  // loop, so the receipt returns every 6 s and the 30 s wait further down spans about five rounds.
  browser = await browserWithCamera(video);
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  const session = await openSignedIn(page, phone);
  await injectFault('checks/check/new', 'POST', {
    status: 429,
    body: { status: 429, message: 'Слишком много чеков подряд, повторите через минуту' },
  });

  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText('Слишком много чеков подряд, повторите через минуту')).toBeVisible({ timeout: 20_000 });
  // Lifted while the error is still on screen, so the next submission after "Завершить" meets the
  // real server.
  await clearFaults();
  await page.getByRole('button', { name: 'Завершить' }).click();
  // Once the receipt has been out of view and comes back, it is sent again.
  await expect(page.getByText('Успех!')).toBeVisible({ timeout: 30_000 });
  // Exactly one entry: the refused attempt left nothing behind, and the repeat was stored once.
  expect((await receiptsOf(session)).map((r) => r.fn)).toEqual([sample.fn]);
  await context.close();
});

test("a frame with the shop's code above the receipt's adds the receipt", async () => {
  const phone = newPhone();
  const sample = await sampleCode(phone);
  // Both codes are in the same frame, the shop's on top, so a scanner that settled for the first
  // code it found would miss the receipt.
  const { page, session } = await pageWithCamera(phone, [SHOP_LINK, sample.qr]);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText('Успех!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(TEXTS.unreadableCode)).toHaveCount(0);
  expect((await receiptsOf(session)).map((r) => r.fn)).toEqual([sample.fn]);
});

test('a frame with only another code: scanning goes on, and the scanner says where to point', async () => {
  const { page } = await pageWithCamera(newPhone(), SHOP_LINK);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.locator('video')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(TEXTS.hint)).toBeVisible({ timeout: 15_000 });
  // Checked after the hint is up, when the foreign code has certainly been read: it must start
  // neither processing nor the error dialog.
  await expect(page.getByText('Обработка кода')).toHaveCount(0);
  await expect(page.getByText(TEXTS.unreadableCode)).toHaveCount(0);
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/scanner-hint.png` });
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
});

test('a damaged receipt code opens its error dialog, from the camera and from a photo, with the way to support', async () => {
  const phone = newPhone();
  const sample = await sampleCode(phone);
  // The code has the fiscal keys, but no purchase time.
  const withoutTime = sample.qr.replace(/t=[^&]*&/, '');
  // The pattern above removes the field with its ampersand: t=20240105T1230&s=100.00 becomes
  // s=100.00. The remaining keys still mark the text as a receipt, which is why an error is
  // expected here and not the hint for a foreign code.
  const { page, session } = await pageWithCamera(phone, withoutTime);
  const before = (await receiptsOf(session)).length;
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(shown(page, 'Ошибка!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(TEXTS.unreadableCode)).toBeVisible();
  await expect(page.getByText(TEXTS.hint)).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/scan-damaged.png` });
  await page.getByRole('button', { name: 'Написать в поддержку' }).click();
  await expect(shown(page, 'Техническая поддержка')).toBeVisible();
  expect(await receiptsOf(session)).toHaveLength(before);
});

test('a photo of a receipt code with a broken sum opens the same dialog', async ({ page }) => {
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  const sample = await sampleCode(phone);
  const before = (await receiptsOf(session)).length;
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Камера недоступна на этом устройстве/)).toBeVisible({ timeout: 20_000 });
  // Only the value of the sum changes: s=250.00&fn=1 becomes s=12,34&fn=1. The comma where a
  // decimal point belongs is what makes the code unreadable.
  await pickPicture(page, 'broken.png', await qrPicture(sample.qr.replace(/s=[^&]*/, 's=12,34')));
  await expect(shown(page, 'Ошибка!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(TEXTS.unreadableCode)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Написать в поддержку' })).toBeVisible();
  expect(await receiptsOf(session)).toHaveLength(before);
});

test('the scanner shows the camera under its scan window and corner brackets, a photo button and no torch', async () => {
  const phone = newPhone();
  browser = await browserWithCamera();
  const context = await phoneContext(browser, true);
  const page = await context.newPage();
  await openSignedIn(page, phone);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  // The box is polled after the video appears, until the layout settles. For this viewport it
  // comes to x = 57 / 2 = 28.5 and y = 560 / 2 = 280, compared exactly, so a change of viewport or
  // window size has to be made in both places.
  await expect(page.locator('video')).toBeVisible({ timeout: 20_000 });
  // 412 x 915: a 330 window, its frame 25 larger, both centred.
  await expect
    .poll(() => page.getByTestId('scan-window').boundingBox())
    .toEqual({ x: (412 - 355) / 2, y: (915 - 355) / 2, width: 355, height: 355 });
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Выбрать фото из галереи' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
  // A browser cannot switch a camera light.
  await expect(page.getByRole('switch', { name: 'Фонарик' })).toHaveCount(0);
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/scanner.png` });

  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
  await context.close();
});

/** A PNG of the QR code of `text`, drawn by the back end. */
test('a code from a photo goes on like a live scan; a photo without the receipt code says so', { tag: '@release' }, async ({
  page,
}) => {
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  const sample = await sampleCode(phone);
  // This browser has no camera: the photo is the way in.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Камера недоступна на этом устройстве/)).toBeVisible({
    timeout: 20_000,
  });

  await pickPicture(page, 'shop.png', await qrPicture(SHOP_LINK));
  await expect(snackBar(page)).toHaveText(TEXTS.pictureOther);
  // A picture of no code at all: a product picture of the back end.
  const blank = Buffer.from(
    await (await fetch(`${apiBaseUrl()}media/products/1.png`)).arrayBuffer(),
  );
  // The bar is filtered by its text because the message about the previous photo may still be on
  // screen.
  await pickPicture(page, 'product.png', blank);
  await expect(snackBar(page).filter({ hasText: TEXTS.pictureNone })).toBeVisible({
    timeout: 15_000,
  });

  // The n field tells the kind of operation, 1 for a purchase and 2 for a refund. All else stays
  // as in the sample, so the refusal can come only from this field.
  await pickPicture(page, 'refund.png', await qrPicture(sample.qr.replace(/n=1/, 'n=2')));
  await expect(page.getByText(TEXTS.refund)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/scan-refund.png` });
  await page.getByRole('button', { name: 'Завершить' }).click();
  // Zero can be expected outright because the phone is new: none of the three photos so far may
  // have created a receipt.
  expect(await receiptsOf(session)).toHaveLength(0);

  // The same receipt as in the refund photo, now with its real type: the earlier refusal must not
  // have marked it as already handled.
  await pickPicture(page, 'receipt.png', await qrPicture(asLink(sample.qr)));
  await expect(page.getByText('Успех!')).toBeVisible({ timeout: 15_000 });
  expect((await receiptsOf(session)).map((r) => r.fn)).toEqual([sample.fn]);
});

test('a scan whose request is dropped waits on the device, survives a reload and goes out once by itself', async () => {
  // The longest waits below, three of 20 s and one of 40 s, already come to 100 s.
  test.setTimeout(120_000);
  const phone = newPhone();
  const sample = await sampleCode(phone);
  const { page, session } = await pageWithCamera(phone, asLink(sample.qr));
  // The high count keeps the app's own background retries failing as well, until the faults are
  // cleared. With a small one the receipt could slip out before the reload is tested.
  await injectFault('checks/check/new', 'POST', { drop: true, times: 1000 });

  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(TEXTS.saved)).toBeVisible({ timeout: 20_000 });
  // Exact, because the longer message checked above begins with the same words and would match
  // too.
  await expect(page.getByText('Чек сохранён', { exact: true })).toBeVisible();
  await expect(page.getByText(TEXTS.unreadableCode)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/scan-saved.png` });
  // Back on the scanner, the kept receipt is not taken again.
  await page.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.getByText(TEXTS.doneHint)).toBeVisible({ timeout: 20_000 });
  // Scanned again at another opening, it is not kept (or sent) twice.
  await page.getByRole('button', { name: 'Закрыть' }).click();
  // Within one opening the code in view gets only a hint; a new opening takes it afresh, and it is
  // then recognised as a receipt already kept. Both ways must leave a single copy.
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(TEXTS.alreadySaved)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Завершить' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await openReceiptHistory(page);
  // Rewrites the code's time as the history prints it: t=20240105T1230 becomes 05.01.2024 12:30.
  // The outer .* parts swallow the other fields and any seconds. A text without such a time would
  // come back unchanged and fail the check below.
  const moment = sample.qr.replace(/.*t=(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2}).*/, '$3.$2.$1 $4:$5');
  await expect(shown(page, 'Ожидает отправки')).toHaveCount(1);
  await expect(shown(page, moment)).toBeVisible();
  await expect(shown(page, `${sample.sum}₽`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/history-waiting.png` });

  await page.reload();
  await openReceiptHistory(page);
  await expect(shown(page, 'Ожидает отправки')).toHaveCount(1);
  // With nothing on the back end, the waiting row seen after the reload can come only from the
  // device.
  expect(await receiptsOf(session)).toHaveLength(0);

  // The connection is good again: the app sends it by itself, and the list shows it as new.
  await clearFaults();
  // Nothing is tapped after the faults are cleared; the long wait leaves room for the app to retry
  // in its own time.
  await expect(shown(page, 'Новый')).toBeVisible({ timeout: 40_000 });
  await expect(shown(page, 'Ожидает отправки')).toHaveCount(0);
  await expect(snackBar(page).filter({ hasText: 'Сохранённый чек отправлен' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/history-sent.png` });
  expect((await receiptsOf(session)).map((r) => [r.fn, r.state])).toEqual([[sample.fn, 'Новый']]);
});

test("a representative's code: what each answer shows", async () => {
  test.setTimeout(150_000);
  const { page } = await pageWithCamera(newPhone(), REPRESENTATIVE_CODE);
  // The entry is JSON inside a JSON string, hence two parses: the first yields the text {"id":7},
  // the second the object. A missing entry ends as null.
  const storedUser = () =>
    page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('farvilla.pref.user') ?? '""') || 'null'),
    );
  const userBefore = await storedUser();
  // Stops the test here if no user is stored, before the rows rely on userBefore.id.
  expect(userBefore).toHaveProperty('id');

  // `expected` is the text on screen, except for 'signed out', a marker that the loop checks for
  // and that sends it to look for the sign-in button instead.
  type Row = [name: string, arrange: () => Promise<void>, expected: string | RegExp];
  // The order matters, since all rows use one account. The first row applies the code; the second
  // meets an account that already has it and so expects "уже применён".
  const rows: Row[] = [
    [
      'accepted',
      async () => undefined,
      'Код представителя принят: вам доступны дополнительные акции',
    ],
    [
      'accepted, the profile refresh fails',
      () => injectFailure('auth/user/get-profile', 'GET', '200 HTML'),
      /Код представителя уже применён/,
    ],
    [
      'refused with a message',
      () =>
        injectFault('auth/user/check-medpred-code', 'PUT', {
          status: 400,
          body: { code: '400', status: 400, message: 'Код представителя не распознан' },
        }),
      'Код представителя не распознан',
    ],
    ...FAILURE_NAMES.map((name): Row => [
      name,
      () => injectFailure('auth/user/check-medpred-code', 'PUT', name),
      // Taking the code changes the user: an answer that says neither yes nor no leaves it in doubt.
      name === 'refused refresh' ? 'signed out' : TEXTS.representativeDoubt,
    ]),
  ];
  for (const [index, [name, arrange, expected]] of rows.entries()) {
    await test.step(name, async () => {
      // Set up before the scanner opens, because the code is already in front of the camera and is
      // submitted as soon as it is read.
      await arrange();
      // Each answer at a new opening of the scanner: within one, the code in view is taken once.
      if (index > 0) {
        await page.getByRole('button', { name: 'Завершить' }).click();
        await page.getByRole('button', { name: 'Закрыть' }).click();
      }
      await page.getByRole('button', { name: 'Сканировать чек' }).click();
      if (expected === 'signed out') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({
          timeout: 20_000,
        });
        // This row leaves no result dialog or scanner for a following row to close, so it has to
        // be the last one. Its fault is lifted by the clean-up hook.
        return;
      }
      await expect(page.getByText(expected)).toBeVisible({ timeout: 20_000 });
      // A representative's code ends under its own heading, whatever the answer, and must not
      // borrow the success heading of a receipt.
      await expect(page.getByText('Обработано')).toBeVisible();
      await expect(page.getByText('Успех!')).toHaveCount(0);
      await expect(page.getByText(TEXTS.unreadableCode)).toHaveCount(0);
      // The stored user changes only with an answer that carries one.
      expect(await storedUser()).toMatchObject({ id: userBefore.id });
      // Lifted at the end of the step, so one row's fault cannot add to the next one's.
      await clearFaults();
    });
  }
});

test('without a camera the scanner says so and offers manual entry', async ({ page }) => {
  await openSignedIn(page, newPhone());
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Камера недоступна на этом устройстве/)).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
});

test('a refused camera permission is explained, with the way to manual entry', async () => {
  // The fake device stays while the automatic consent is left out, so there is a camera but no
  // right to use it. That separates this message from the one for a device without a camera.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'],
  });
  const context = await phoneContext(browser, false);
  const page = await context.newPage();
  await openSignedIn(page, newPhone());
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await expect(page.getByText(/Нет доступа к камере/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await context.close();
});

test('a log-out with a receipt still waiting asks first; staying keeps it, leaving forgets it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  const sample = await sampleCode(phone);
  // Keeps the receipt unsent through both log-outs, so that there is something to lose when the
  // question appears.
  await injectFault('checks/check/new', 'POST', { drop: true, times: 1000 });
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await pickPicture(page, 'receipt.png', await qrPicture(sample.qr));
  await expect(page.getByText(TEXTS.saved)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Завершить' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();

  // Stops at the second question and leaves it open, so that the caller picks the answer. The
  // ordinary confirmation comes first; the extra question names the number of waiting receipts,
  // here 1.
  const logOut = async () => {
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await expect(shown(page, 'Выйти и потерять неотправленные чеки?')).toBeVisible();
    await expect(
      shown(
        page,
        'Чеков, ожидающих отправки: 1. Они ещё не дошли до сервера и после выхода будут удалены с этого телефона.',
      ),
    ).toBeVisible();
  };
  await logOut();
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/sign-out-unsent.png` });
  await page.getByRole('button', { name: 'Остаться' }).click();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toBeVisible();
  await openReceiptHistory(page);
  await expect(shown(page, 'Ожидает отправки')).toHaveCount(1);
  // Pages beneath the top one stay mounted with back buttons of their own, so the visible one has
  // to be singled out.
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();

  await logOut();
  // The profile page has a button of the same name; last() takes the one that comes later in the
  // document, the dialog's.
  await page.getByRole('button', { name: 'Выйти', exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  // Lifted only after the log-out. Earlier, the app could have sent the receipt, and an empty
  // waiting list would no longer show that leaving forgets it.
  await clearFaults();
  // The same person signs in again on this device (a new tab shares its storage): nothing waits.
  const again = await page.context().newPage();
  // The session is put into storage before the app loads, so that it starts signed in as the same
  // user without going through the sign-in screens.
  await seedStorage(again, storageEntries(session));
  await again.goto('/');
  await openReceiptHistory(again);
  // Wait for the history to be open first; otherwise the zero count below would pass on a page
  // that has not loaded yet.
  await expect(shown(again, 'История чеков')).toBeVisible();
  await expect(shown(again, 'Ожидает отправки')).toHaveCount(0);
});
