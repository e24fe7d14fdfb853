/*
 * Drives the support form in a browser against a development back end: it signs in with a fresh
 * phone, fills in an e-mail and a message, attaches generated pictures and presses send. What
 * arrived is read back through the back end's latest-message endpoint, so success is judged on
 * both sides and not by the screen alone. One test walks a table of send outcomes over a single
 * open form, which makes each row depend on the state the row before it left. Another records
 * outgoing requests to show that invalid fields send nothing. Faults set on the send path are
 * cleared after each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { PNG } from 'pngjs';

import { clearFaults } from './support/faults';
import { injectRow, type OutcomeRow } from './support/outcomes';
import { devApi, newPhone, openSignedIn, snackBar, typeInto } from './support/session';
import { waitUntilStill } from './support/still';

/**
 * Serves both as the path a fault is set on and as the substring that picks send requests out of
 * the page's traffic.
 */
const SUPPORT_PATH = 'mobile/common/send-support-message';

/** A small real picture, so the back end takes it for a photo. */
function pictureFile(name: string, shade: number) {
  // The data buffer holds four bytes a pixel, red, green, blue and alpha, so the loop steps by 4
  // over 24 × 32 × 4 = 3072 bytes. Shade 40 gives the pixel 40, 120, 160, 255. Keep shade within 0
  // to 200, or the blue value 200 - shade drops below zero and wraps round.
  const png = new PNG({ width: 24, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 120, 200 - shade, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function openSupport(page: Page, phone: string) {
  const session = await openSignedIn(page, phone);
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  // Waiting for the prompt means callers start typing only once the form is on screen.
  await expect(page.getByText('Опишите вашу проблему:')).toBeVisible();
  return session;
}

async function attach(page: Page, file: ReturnType<typeof pictureFile>) {
  // The wait for the chooser is set up before the click that opens it; set up afterwards, it could
  // miss the event and hang until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles(file);
}

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Ваша почта' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Опишите вашу проблему' });
/**
 * Each attached picture carries one delete button, so the tests count these buttons to count
 * pictures.
 */
const tiles = (page: Page) => page.getByRole('button', { name: 'Удалить фото' });

test.afterEach(async () => {
  await clearFaults();
});

test('a message with a picture reaches support; the form then empties but keeps the e-mail', { tag: '@release' }, async ({ page }) => {
  const phone = newPhone();
  await openSupport(page, phone);
  await typeInto(emailField(page), 'reply@example.ru', { replace: true });
  await typeInto(messageField(page), 'Чек не сканируется, фото прилагаю');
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
  // Extra fields in the stored message are allowed, but the attachments array must have exactly
  // this one entry. Its size is compared with the generated buffer, so a cut or re-encoded picture
  // of another length fails.
  expect(latest).toMatchObject({
    email: 'reply@example.ru',
    message: 'Чек не сканируется, фото прилагаю',
    phone,
    attachments: [{ name: 'receipt.png', size: picture.buffer.length, contentType: 'image/png' }],
  });
});

test('a message as long as the counter allows, with paragraphs and emoji, is sent whole', async ({ page }) => {
  await openSupport(page, newPhone());
  await typeInto(emailField(page), 'long@example.ru', { replace: true });
  // Four paragraphs, a blank line between them, each emoji one character: 500 in all.
  const paragraph = 'Чек 🧾 из аптеки не принимается, кэшбэк не начислен 🙁. '.repeat(2) + 'Прошу помочь!!';
  const paragraphs = [paragraph, paragraph, paragraph, `${paragraph} Жду!!`];
  // Array.from counts code points, as the form's counter is expected to. Each paragraph has 122,
  // so 4 × 122, plus 6 for the last ending and 6 for the line breaks, makes 500. The plain string
  // length would be 516, because each of the 16 emoji takes two units.
  expect(Array.from(paragraphs.join('\n\n'))).toHaveLength(500);
  // The keyboard calls below go to whatever has the focus, so the field must be clicked first.
  await messageField(page).click();
  for (const [index, text] of paragraphs.entries()) {
    if (index > 0) {
      // Enter is the keyboard's "next" in this field; a line break takes Shift.
      await page.keyboard.press('Shift+Enter');
      // The second break leaves the blank line that the "\n\n" in the joined text stands for.
      await page.keyboard.press('Shift+Enter');
    }
    await page.keyboard.type(text);
  }
  await expect(page.getByText('500/500 символов')).toBeVisible();
  // The limit is reached: one more key changes nothing.
  await page.keyboard.type('!');
  await expect(page.getByText('500/500 символов')).toBeVisible();

  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(snackBar(page)).toHaveText('Ваше сообщение отправлено в техподдержку');
  const latest = await devApi('__dev/support/latest');
  // An exact comparison: it fails if the extra "!" got in, a line break was lost or an emoji was
  // split.
  expect(latest.message).toBe(paragraphs.join('\n\n'));
});

/** A message whose answer did not say whether it arrived: the person decides whether to send it again. */
const SEND_DOUBT = 'Не удалось подтвердить, что сообщение доставлено. Если отправить его ещё раз, в поддержку может прийти второе такое же';

// Every way a send can end: only an answer with "status" 200 empties the form; every other end
// keeps the message and the pictures for another try: a refusal tells its reason in the message
// bar, an answer that says neither yes nor no, on the form, that the message may have arrived.
const SEND_ROWS: OutcomeRow<'sent'>[] = [
  { name: 'refused with a message', fault: { status: 400, body: { status: 400, message: 'Сообщение слишком длинное' } }, seen: 'Произошла ошибка.\nСообщение слишком длинное' },
  { name: 'a 500 with a message', fault: { status: 500, body: { status: 500, message: 'Сервис временно недоступен' } }, seen: SEND_DOUBT },
  { name: '5xx JSON', seen: SEND_DOUBT },
  { name: '5xx HTML', seen: SEND_DOUBT },
  { name: '200 HTML', seen: SEND_DOUBT },
  { name: 'time-out', seen: SEND_DOUBT },
  { name: 'dropped connection', seen: SEND_DOUBT },
  // The token has run out: a refresh, and the same message goes again, pictures included.
  { name: 'accepted after a token refresh', fault: { status: 401, body: { status: 401, message: 'Unauthorized' } }, seen: 'sent' },
  { name: 'refused refresh', seen: 'signed out' },
];

test('a send shows success only for an answer the server accepted, and a failure keeps the form', async ({ page }) => {
  // Nine sends run one after another here, and a single row may wait 15 s for its outcome and 10 s
  // more for the bar to go.
  test.setTimeout(180_000);
  await openSupport(page, newPhone());
  await typeInto(emailField(page), 'again@example.ru', { replace: true });
  await typeInto(messageField(page), 'Не приходит кэшбэк');
  await attach(page, pictureFile('first.png', 10));
  await attach(page, pictureFile('second.png', 90));
  await expect(tiles(page)).toHaveCount(2);

  // The order of the rows matters. Failure rows expect the original message and both pictures, so
  // they must come before the accepted row, which empties the form. The signed-out row leaves the
  // form altogether and has to be last.
  for (const row of SEND_ROWS) {
    await test.step(row.name, async () => {
      await injectRow(SUPPORT_PATH, 'POST', row);
      // Set up before the click so that a request sent at once is not missed.
      const sent = page.waitForRequest((request) => request.url().includes(SUPPORT_PATH));
      await page.getByRole('button', { name: 'Задать вопрос' }).click();
      // From here on, what the form says is about this send.
      await sent;
      if (row.seen === 'signed out') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText('Ваше сообщение отправлено в техподдержку')).toHaveCount(0);
        return;
      }
      if (row.seen === 'sent') {
        await expect(snackBar(page)).toHaveText('Ваше сообщение отправлено в техподдержку');
        await expect(tiles(page)).toHaveCount(0);
        await expect(messageField(page)).toHaveValue('');
        const latest = await devApi('__dev/support/latest');
        expect(latest.message).toBe('Не приходит кэшбэк');
        // Both pictures must arrive, in the order they were attached, though the first try was
        // answered with 401.
        expect(latest.attachments.map((a: { name: string }) => a.name)).toEqual(['first.png', 'second.png']);
        await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
        // Something to send for the next row.
        await typeInto(messageField(page), 'Ещё вопрос');
        return;
      }
      if (row.seen === SEND_DOUBT) {
        await expect(page.getByText(SEND_DOUBT, { exact: true })).toBeVisible({ timeout: 15_000 });
        // Checked after the doubt text has appeared, so the answer has already been handled when
        // the bar is found absent.
        await expect(snackBar(page)).toHaveCount(0);
        if (row.name === '5xx HTML') await page.screenshot({ path: 'e2e/artifacts/screenshots/support/send-doubt.png' });
      } else {
        // Playwright evens out whitespace when it compares with a string, so the line break in the
        // expected text also matches a space.
        await expect(snackBar(page)).toHaveText(row.seen, { timeout: 15_000 });
        await waitUntilStill(page); // the bar fades in
        await page.screenshot({ path: 'e2e/artifacts/screenshots/support/send-failure.png' });
      }
      await expect(messageField(page)).toHaveValue('Не приходит кэшбэк');
      await expect(emailField(page)).toHaveValue('again@example.ru');
      await expect(tiles(page)).toHaveCount(2);
      // A bar left over from this row could be taken for the next row's answer. Rows that showed
      // no bar pass at once, as a missing element counts as hidden.
      await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
    });
  }
});

test('nothing goes out until the fields are valid; "Отмена" clears pictures and message only', async ({ page }) => {
  await openSupport(page, newPhone());
  const sent: string[] = [];
  // Listens until the test ends, so the final check also covers the attaching, the deletion and
  // the cancel.
  page.on('request', (request) => {
    if (request.url().includes(SUPPORT_PATH)) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Email должен быть заполен')).toBeVisible();
  await expect(page.getByText('Поле не может быть пустым')).toBeVisible();

  await typeInto(emailField(page), 'not-an-address', { replace: true });
  await typeInto(messageField(page), 'Есть вопрос');
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  await page.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(page.getByText('Введен некорректный email')).toBeVisible();
  expect(sent).toEqual([]);

  // Pictures go in one by one, each with its own chooser; the shades 0, 50, 100 and 150 make their
  // contents differ.
  for (const [index, name] of ['a.png', 'b.png', 'c.png', 'd.png'].entries()) await attach(page, pictureFile(name, index * 50));
  await expect(tiles(page)).toHaveCount(4);
  // The index starts at zero, so this deletes the second tile.
  await tiles(page).nth(1).click();
  await expect(tiles(page)).toHaveCount(3);

  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(messageField(page)).toHaveValue('');
  // The e-mail stays even though it is invalid: cancelling does not touch that field.
  await expect(emailField(page)).toHaveValue('not-an-address');
  expect(sent).toEqual([]);
});
