// Everyone can use the app: axe's WCAG 2.1 AA checks on each screen, and the keyboard journeys of a
// dialog, a sheet, the catalogue list and the sign-in form.
import type { Locator, Page } from '@playwright/test';

import { laddered, promotionsOf, type Promotion } from './catalogue-data';
import { expectAccessible } from './support/axe';
import { clearFaults, injectFault } from './support/faults';
import { comeOnline, startOffline } from './support/offline';
import {
  addReceipt,
  pickPicture,
  purchaseTime,
  qrPicture,
  registerMoscowDevice,
} from './support/receipts';
import {
  captchaPicture,
  devApi,
  devFetch,
  latestCaptchaAnswer,
  latestSmsCode,
  maskedPhone,
  newPhone,
  openPhoneScreen,
  openSignedIn,
  submitPhone,
  typeCaptcha,
  typeInto,
  typePhone,
} from './support/session';
import { expect, test } from './support/test';
import { fillCardForm, openForm, openWithBalance, typeAmount } from './support/withdrawal';
import { waitUntilStill } from './support/still';

/**
 * A relative path, so the pictures land under the directory the run is started from. Playwright
 * makes the folders it lacks and writes over a picture of the same name, so each name passed to
 * `shoot` has to be its own.
 */
const SHOTS = 'e2e/artifacts/screenshots/a11y';
/**
 * Both `shoot` and the first keyboard test go through this list: one more width means one more
 * picture for each `shoot` call and one more first-screen test.
 */
const WIDTHS = [360, 412];

/** The screen as it looks on the narrow and the common phone width. */
async function shoot(page: Page, name: string): Promise<void> {
  // Kept so that the size can be put back after the loop. Playwright returns null here for a page
  // without a fixed viewport; the `!` takes it that each caller's page has one.
  const size = page.viewportSize()!;
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: size.height });
    // A new width lays the page out again, so the picture waits until that has settled; otherwise
    // it could show a layout halfway between two widths.
    await waitUntilStill(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // The rest of the test goes on at the size it had before. Without this the steps after a picture
  // would run at 412 px, the last width of the list.
  await page.setViewportSize(size);
}

/** The element that has the keyboard focus, described as a person would name it. */
async function focused(page: Page): Promise<string> {
  // The function runs inside the browser, so it can use only what the page has, nothing from this
  // module. It hands back a plain string, since a DOM element cannot cross over to the test.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // An explicit role comes first, the tag name otherwise. Hence the expected strings below mix
    // both: `input: Код` for a field without a role attribute, `heading: Каталог` for a title that
    // carries one (its tag alone would read as `h1`).
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // The label wins over the text inside. `??` falls through only on null or undefined, so an
    // element with an empty aria-label is named by that empty string and not by its text.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Runs of spaces and line breaks become one space, so the strings compared in the tests do not
    // depend on how the markup is broken into lines.
    return `${role}: ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Every element that draws an outline now, named as `focused` names it. */
async function outlinedElements(page: Page): Promise<string[]> {
  // Looks at the whole page and not just at the focused element, so a ring left behind on another
  // element, or drawn around a parent, also shows up in the list.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        const style = getComputedStyle(element);
        // Both conditions are needed: a style can be set with a width of zero, and a width can be
        // computed while the style is `none`. The computed width is text such as `2px`, which
        // parseFloat turns into 2.
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      })
      .map((element) => {
        // The naming is written out a second time because this code runs in the browser, where the
        // test's own `focused` does not exist. Change the two together, or the strings of the two
        // functions stop matching.
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return `${role}: ${name.replace(/\s+/g, ' ').trim()}`;
      }),
  );
}

/** What `shown` belongs to is on screen, axe finds nothing on it, and it is shot at both widths. */
async function expectScreen(page: Page, shown: Locator, screen: string, shot: string): Promise<void> {
  // The wait has to come first: axe and the picture both take the page as it is at that moment and
  // would otherwise judge the screen before it. A locator that matches more than one element fails
  // here, so callers pass one that names a single element.
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, screen);
  await shoot(page, shot);
}

/**
 * The focus is read before each press, so an element that already has it costs no Tab. `limit` is
 * the number of presses: with 3, the focus is checked after 0, 1 and 2 presses in the loop and
 * after the third in the last line.
 */
async function tabUntil(page: Page, wanted: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if ((await focused(page)) === wanted) return;
    await page.keyboard.press('Tab');
  }
  // Reached only when the presses are used up. It accepts the element the last Tab landed on, and
  // otherwise fails with the name of the element that has the focus instead.
  expect(await focused(page)).toBe(wanted);
}

/** Only what is on screen (pages below the top one stay mounted, hidden). */
function shown(page: Page, text: string) {
  // `exact` wants the whole text, so `150.00₽` does not also match `2150.00₽`. The locator is
  // looked up anew at each use, so it follows the page as screens open and close.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

// Runs after a failed test too. The faults and the version are set through calls outside the page,
// so a fresh page does not undo them: the update screen's version `2` would otherwise meet the
// next test at its start.
test.afterEach(async () => {
  await clearFaults();
  await devApi('__dev/config', { json: { currentVersion: '1' } });
});

test.describe('axe finds nothing but the brand colours', () => {
  test('the start and sign-in screens, their dialog and sheets', async ({ page }) => {
    // One test walks through many screens with an axe run and pictures on most of them, hence the
    // longer limit. The steps build on each other: each screen is reached from the one before.
    test.setTimeout(120_000);
    // The browser says it is offline: the splash shows its no-connection box.
    await startOffline(page);
    await page.goto('/');
    await expect(page.getByText('Нет соединения')).toBeVisible();
    await expectAccessible(page, 'the splash without internet');
    await comeOnline(page);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
    await expectAccessible(page, 'the welcome screen');
    await shoot(page, 'welcome');

    await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
    await expect(captchaPicture(page)).toBeVisible();
    await expectAccessible(page, 'the phone screen');
    await shoot(page, 'phone');

    await page.getByRole('button', { name: 'Получить промо-код' }).click();
    const email = page.getByLabel('Ваша почта');
    await expect(email).toBeVisible();
    await expectAccessible(page, 'the promo-code request');
    await typeInto(email, 'pharm@example.ru');
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    // Set before the press, so that the request it causes meets the fault. A 400 is a refusal, for
    // which the sheet is titled as an error; the 503 further down leaves the outcome open and gets
    // another title.
    await injectFault('auth/user/send-pharm-code', 'POST', { status: 400, body: { status: 400, message: 'Адрес не принят' } });
    await page.getByRole('button', { name: 'Получить', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toBeVisible();
    await expectAccessible(page, 'the failed promo-code request sheet');
    await shoot(page, 'promo-failed');
    await page.keyboard.press('Escape');
    // The form below is pressed again, so the sheet must be gone first: while it is open it lies
    // over the button, and its old title could be taken for the answer to the next request.
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
    // A server in trouble may have sent the code: the sheet says so, and is no error.
    await injectFault('auth/user/send-pharm-code', 'POST', { status: 503, body: { message: 'Сервис на обслуживании' } });
    await page.getByRole('button', { name: 'Получить', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Запрос не подтверждён' })).toBeVisible();
    await expectAccessible(page, 'the promo-code request sheet in doubt');
    await shoot(page, 'promo-doubt');
    await page.keyboard.press('Escape');
    // The third request now reaches the server. Nothing is typed again before it, so the step also
    // relies on the address and the consent having outlived both failed attempts.
    await clearFaults();
    await page.getByRole('button', { name: 'Получить', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Заявка на промокод получена' })).toBeVisible();
    await expectAccessible(page, 'the promo-code success sheet');
    // Closing this sheet leaves the request page as well: the next lines find the phone screen
    // with its captcha picture, without any press on a back button.
    await page.keyboard.press('Escape');

    // The consent given on the request page holds here too.
    await expect(captchaPicture(page)).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' })).toBeChecked();
    // Installed before the number is submitted, so that the timers the code screen starts are
    // already on the controllable clock. Timers started earlier on the browser's own clock would
    // not follow `runFor`.
    await page.clock.install();
    await typePhone(page, newPhone());
    await typeCaptcha(page);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Продолжить' })).toBeVisible();
    await expectAccessible(page, 'the code screen');
    await shoot(page, 'code');
    // Takes the page through 61 seconds at once, after which the resend button is expected to
    // count 0. `runFor` fires each timer tick on the way; `fastForward` would fire a due timer at
    // most once, too few for a countdown kept by ticks.
    await page.clock.runFor(61_000);
    // Time flows by itself again, so that whatever the dialog does with timers goes on without
    // further calls from the test.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Отправить код повторно (0)' }).click();
    const resend = page.getByRole('dialog', { name: 'Повторная отправка кода' });
    // Looked up inside the dialog, so that a captcha picture on a page below cannot satisfy the
    // wait.
    await expect(captchaPicture(resend)).toBeVisible();
    await expectAccessible(page, 'the resend dialog');
    await shoot(page, 'resend');
  });

  test('the update screen', async ({ page }) => {
    // Raised before the page opens, because the update screen is expected right at the start.
    await devApi('__dev/config', { json: { currentVersion: '2' } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
    await expectAccessible(page, 'the update screen');
  });

  test('the catalogue, its filter, a promotion, its picture and the knowledge test', async ({ page, context }) => {
    test.setTimeout(120_000);
    const session = await openSignedIn(page, newPhone());
    const promotions = await promotionsOf(session);
    await expect(page.getByTestId('promotion-card').first()).toBeVisible();
    await expectAccessible(page, 'the catalogue');
    await shoot(page, 'catalogue');

    await page.getByRole('button', { name: 'Фильтр' }).click();
    // `nth` counts from 0, so this is the panel's second button. Waiting for it also shows that
    // the panel has opened with at least two choices.
    await expect(page.getByTestId('filter-panel').getByRole('button').nth(1)).toBeVisible();
    await page.getByTestId('filter-panel').getByRole('button').nth(1).click();
    await expectAccessible(page, 'the open filter');
    await shoot(page, 'filter');
    await page.getByRole('button', { name: 'Фильтр' }).click();

    await typeInto(page.getByLabel('Найти по названию'), 'нет такого товара');
    await expect(page.getByText('Мы ничего не нашли по вашему запросу :(')).toBeVisible();
    await expectAccessible(page, 'a search without results');
    await page.getByRole('button', { name: 'Очистить поиск' }).click();

    // At level 0 the first level opens the presentation's intro.
    const promotion: Promotion = laddered(promotions);
    // The list is narrowed by name first, so that `first()` on the next line picks this
    // promotion's card wherever it stands in the catalogue.
    await typeInto(page.getByLabel('Найти по названию'), promotion.name);
    await page.getByTestId('promotion-card').first().click();
    await page.getByTestId('level-card-1').click();
    await expect(page.getByText('Просмотрите презентацию для того, чтобы увеличить кэшбэк')).toBeVisible();
    await expectAccessible(page, 'the presentation intro');

    // Level 1, so that the second level opens the test.
    await devFetch('api/auth/user/increase-user-cashback-level', {
      form: { action_id: String(promotion.action.id) },
      token: session.accessToken,
    });
    // The level was raised by a direct call the page knows nothing of, so it has to load its data
    // again. The reload also drops the search and the open promotion, which is why both are gone
    // through once more.
    await page.reload();
    await typeInto(page.getByLabel('Найти по названию'), promotion.name);
    await page.getByTestId('promotion-card').first().click();
    await expect(page.getByRole('heading').getByText(promotion.tn, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the details');
    await shoot(page, 'details');

    await page.getByRole('button', { name: 'Фото товара' }).click();
    await expect(page.getByRole('button', { name: 'Закрыть' })).toBeVisible();
    await expectAccessible(page, 'the full-screen picture');
    await page.getByRole('button', { name: 'Закрыть' }).click();

    await page.getByTestId('level-card-2').click();
    await expect(page.getByText('Пройдите тест и повысьте себе кэшбэк')).toBeVisible();
    await expectAccessible(page, 'the test intro');
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expectAccessible(page, 'a test question');
    await shoot(page, 'question');
    // Every question answered with its first answer that is wrong: the failure page.
    const { body } = await devFetch(`api/prod/gallery/get-test?product_id=${encodeURIComponent(promotion.id)}`, {
      token: session.accessToken,
    });
    // The answers carry their mark as text, `'true'` or `'false'`, not as a boolean. The loop
    // takes the questions in the order of this response and expects the app to show them in the
    // same order.
    const questions = body.test as { answers: { id: number; answer: string; correct: string }[] }[];
    for (const [index, question] of questions.entries()) {
      // Compared with the text `'false'`, since either string would count as true in a plain
      // condition. The `!` relies on each question having at least one wrong answer; without one
      // the next line throws.
      const wrong = question.answers.find((answer) => answer.correct === 'false')!;
      // The name is put together as on the screen: id 2 with the answer `Да` gives `2.  Да`. With
      // `exact`, answer 1 is not mistaken for answer 11, whose name contains the same characters.
      // For later questions the click also waits until the new answers have come.
      await page.getByRole('checkbox', { name: `${wrong.id}.  ${wrong.answer}`, exact: true }).click();
      await page.getByRole('button', { name: 'Продолжить' }).click();
      // While the answers show, the button carries a spinner in its middle.
      if (index === 0) await shoot(page, 'question-checking');
    }
    await expect(page.getByText('Вы не прошли тест')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'the failed test');

    // Cuts the network for the whole browser context while the page stays open, so the dialog has
    // to appear by itself, with no reload and no press.
    await context.setOffline(true);
    await expect(page.getByRole('dialog', { name: 'Нет соединения' })).toBeVisible();
    await expectAccessible(page, 'the no-connection dialog');
    await context.setOffline(false);
  });
  test('the scanner, a scan result, and manual entry with its pickers and help sheet', async ({ page }) => {
    test.setTimeout(120_000);
    // Kept in a variable because the sample receipt further down is asked for by the same number
    // the page is signed in with.
    const number = newPhone();
    await openSignedIn(page, number);
    // This browser has no camera: the scanner offers a photo and manual entry.
    await page.getByRole('button', { name: 'Сканировать чек' }).click();
    await expect(page.getByText(/Камера недоступна на этом устройстве/)).toBeVisible({ timeout: 20_000 });
    // A page of camera only: its title is for screen readers, and it takes the focus.
    await expect.poll(() => focused(page)).toBe('heading: Сканирование чека');
    await expectAccessible(page, 'the scanner without a camera');
    await shoot(page, 'scanner');
    // The server makes up a receipt for this number. Its QR text is drawn into a picture and
    // handed to the app as a chosen photo, which takes the place of the missing camera.
    const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(number)}`);
    await pickPicture(page, 'receipt.png', await qrPicture(sample.qr));
    await expectScreen(page, page.getByText('Успех!'), 'the scan result', 'scan-result');
    await page.getByRole('button', { name: 'Завершить' }).click();

    await page.getByRole('button', { name: 'Ввести вручную' }).click();
    await expectScreen(page, page.getByText('Добавление чека вручную'), 'the manual entry', 'manual-entry');

    // Matched by its beginning only: what follows the colon is the current value, which differs
    // from one run to the next.
    await page.getByRole('button', { name: /^Дата покупки: / }).click();
    const save = page.getByTestId('react-native-paper-dates-save');
    await expectScreen(page, save, 'the purchase-date calendar', 'purchase-date');
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await expectScreen(page, page.getByPlaceholder('ДД.ММ.ГГГГ'), 'the purchase date typed in', 'purchase-date-typed');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The time button lies on the page under the calendar, so the calendar has to be gone before
    // the next press.
    await expect(save).toHaveCount(0);

    await page.getByRole('button', { name: /^Время покупки: / }).click();
    // This dialog is found by a text it shows, not by its name. The cancel button is then looked
    // up inside it, so a button of the same name elsewhere does not count.
    const clock = page.getByRole('dialog').filter({ hasText: 'ВЫБЕРЕТЕ ВРЕМЯ' });
    await expectScreen(page, clock, 'the purchase-time dial', 'purchase-time');
    await clock.getByRole('button', { name: 'Отмена' }).click();
    await expect(clock).toHaveCount(0);

    await page.getByRole('button', { name: 'Помощь' }).click();
    const help = page.getByRole('dialog', { name: 'Помощь' });
    await expectScreen(page, help.getByRole('img', { name: 'Пример чека' }), 'the help sheet', 'manual-help');
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
  });

  test('the finance tab, both histories with the period picker, a receipt and its delete dialog', async ({ page }) => {
    test.setTimeout(120_000);
    const number = newPhone();
    const session = await openSignedIn(page, number);
    // `i` counts from 0, so the three receipts get the times of `purchaseTime(1, 10)`, `(2, 10)`
    // and `(3, 10)` and no two share their arguments. The 2750.50 one must fall within the last
    // week, since it is opened below from the history cut down to a week.
    for (const [i, sum] of ['150.00', '2750.50', '98000.00'].entries()) {
      await addReceipt(number, session.accessToken, purchaseTime(i + 1, 10), sum);
    }
    // Gives the operation history a row of its own: the reason text set here is what the test
    // looks for there.
    await devApi('__dev/credit', { json: { phone: number, sum: 150, reason: 'Компенсация за акцию' } });
    // The receipts and the credit were added by calls outside the page, so the page has to load
    // afresh to show them.
    await page.reload();

    await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Смотреть историю операций' })).toBeVisible();
    await expectScreen(page, shown(page, '150.00₽'), 'the finance tab', 'finance');

    await page.getByRole('button', { name: 'Смотреть историю операций' }).click();
    await expectScreen(page, shown(page, 'Компенсация за акцию'), 'the operation history', 'operations');
    // Pages below the top one stay mounted with their own back buttons; the filter leaves the one
    // that can be pressed.
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();

    await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
    await expectScreen(page, shown(page, '98000.00₽'), 'the receipt history', 'history');

    await page.getByRole('button', { name: 'Выберите период', exact: true }).click();
    await expectScreen(page, page.getByRole('button', { name: 'За месяц' }), 'the period picker', 'period-picker');
    // The reset button is the sign that the period has been taken over, so the picture is not made
    // of the unfiltered list.
    await page.getByRole('button', { name: 'За неделю' }).click();
    await expectScreen(page, page.getByRole('button', { name: 'Сбросить период' }), 'a history over a period', 'history-period');

    await shown(page, '2750.50₽').click();
    await expectScreen(page, page.getByText('Дата чека'), 'a receipt', 'receipt');
    await page.getByRole('button', { name: 'Удалить' }).click();
    const confirm = page.getByRole('dialog', { name: 'Вы уверены, что хотите удалить чек?' });
    await expectScreen(page, confirm, 'the delete dialog', 'delete-receipt');
    // The focus starts on "Нет": Enter pressed once more keeps the receipt.
    await expect.poll(() => focused(page)).toBe('button: Нет');
    await page.keyboard.press('Enter');
    await expect(confirm).toHaveCount(0);
    // Two things at once: the receipt's page is still there with its delete button, so nothing was
    // deleted, and the focus has gone back to the button that opened the dialog.
    await expect(page.getByRole('button', { name: 'Удалить' })).toBeFocused();
  });

  test('the status sheet of processed receipts', async ({ page }) => {
    const number = newPhone();
    const session = await openSignedIn(page, number);
    await registerMoscowDevice(session.accessToken);
    await addReceipt(number, session.accessToken, purchaseTime(1, 12), '1500.00');
    await devApi('__dev/receipts/process', { method: 'POST' });
    await devApi('__dev/receipts/process', { method: 'POST' });
    // The last check an hour ago: the next start of the shell reports what was processed since.
    await page.evaluate(() => {
      const key = 'farvilla.box.hiveStorage';
      // The whole box is one JSON object under a single key. It is read, changed in one field and
      // written back whole, so the other entries stay; a missing key starts from an empty object.
      const box = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      const hourAgo = new Date(Date.now() - 3_600_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Written as `yyyy.MM.dd HH:mm` in the browser's local time. `getMonth` counts from 0, hence
      // the + 1: 5 March 2024, 9:07 becomes `2024.03.05 09:07`. Without the padding it would be
      // `2024.3.5 9:7`, a different format.
      box.dateOfLastBillCheck = `${hourAgo.getFullYear()}.${pad(hourAgo.getMonth() + 1)}.${pad(hourAgo.getDate())} ${pad(hourAgo.getHours())}:${pad(hourAgo.getMinutes())}`;
      localStorage.setItem(key, JSON.stringify(box));
    });
    await page.reload();
    const sheet = page.getByRole('dialog', { name: 'Информация о результатах обработки введенных чеков' });
    await expectScreen(page, sheet.getByText('Кэшбэк:').first(), 'the status sheet', 'status-sheet');
    // A sheet of its own page: it has the focus, and Escape closes it.
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('the withdrawal wizard: the methods, the form with its bank sheet, the acceptance and the rating dialog', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The balance of 1000 comes back in step 2 as the most that can be withdrawn, `Максимально
    // 1000 ₽`; change the two together.
    await openWithBalance(page, newPhone(), 1000);
    await page.getByRole('tab', { name: 'Финансы' }).click();
    await page.getByRole('button', { name: 'Вывести' }).click();
    await expectScreen(page, page.getByRole('button', { name: 'Банковская карта' }), 'withdrawal step 1', 'withdraw-1');
    await page.getByRole('button', { name: 'Банковская карта' }).click();
    await expect(page.getByText('шаг 2 из 3')).toBeVisible();
    await expectScreen(page, page.getByText('Максимально 1000 ₽'), 'withdrawal step 2', 'withdraw-2');

    await page.getByRole('button', { name: 'Выберите банк', exact: true }).click();
    const banks = page.getByRole('dialog', { name: 'Выберите банк' });
    await expectScreen(page, banks.getByRole('button', { name: 'Сбербанк' }), 'the bank sheet', 'bank-sheet');
    await page.keyboard.press('Escape');
    await expect(banks).toHaveCount(0);

    await typeAmount(page, '500');
    // Of the 500 typed, 470.00 is to be paid out, so the page shows 30 less than the amount. The
    // number must fit the amount typed on the line before.
    await expect(page.getByText('Вы получите: 470.00 ₽')).toBeVisible();
    // A widely used test number that passes the Luhn check: doubling every second digit gives 8 +
    // 7 × 2, the other eight ones add 8, and the sum 30 divides by 10.
    await fillCardForm(page, '4111111111111111');
    await expectAccessible(page, 'withdrawal step 2 filled in');
    await shoot(page, 'withdraw-2-filled');
    await page.getByRole('button', { name: 'Вывести' }).click();
    await expectScreen(page, page.getByText('шаг 3 из 3'), 'withdrawal step 3', 'withdraw-3');
    await page.getByRole('button', { name: 'Готово' }).click();
    const rating = page.getByRole('dialog', { name: 'Нравится наше приложение?' });
    await expectScreen(page, rating, 'the rating dialog', 'rating');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  });

  test('the profile with its gender menu, birth-date picker and confirm dialogs; the support tab', async ({ page }) => {
    test.setTimeout(120_000);
    await openSignedIn(page, newPhone());
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expectScreen(page, page.getByRole('button', { name: 'Сохранить изменения' }), 'the profile', 'profile');

    // While nothing is chosen the name is just `Пол`; afterwards it carries the choice, `Пол:
    // Женский`. `exact` therefore also checks that a new user starts without a gender.
    await page.getByRole('combobox', { name: 'Пол', exact: true }).click();
    await expectScreen(page, page.getByRole('option', { name: 'Женский' }), 'the open gender menu', 'gender');
    await page.getByRole('option', { name: 'Женский' }).click();
    await expect(page.getByRole('combobox', { name: 'Пол: Женский', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Дата рождения', exact: true }).click();
    await expectScreen(page, page.getByRole('button', { name: 'Ввести дату' }), 'the birth-date calendar', 'birth-date');
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await typeInto(page.getByPlaceholder('ДД.ММ.ГГГГ'), '17.05.1990', { replace: true });
    await expectAccessible(page, 'the birth date typed in');
    await shoot(page, 'birth-date-typed');
    await page.getByRole('button', { name: 'Готово', exact: true }).click();
    // Typed as day, month, year and shown as year, month, day. The 17 cannot be a month, so a
    // mix-up of day and month could not pass unnoticed.
    await expect(page.getByRole('button', { name: 'Дата рождения: 1990-05-17', exact: true })).toBeVisible();

    await typeInto(page.getByRole('textbox', { name: 'Фамилия', exact: true }), 'Иванова');
    await typeInto(page.getByRole('textbox', { name: 'Имя', exact: true }), 'Мария');
    await typeInto(page.getByRole('textbox', { name: 'Ваша почта', exact: true }), 'ivanova@example.ru');
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    // The first entry has no `open` because the press on save just above has already brought up
    // its dialog, so it must stay first. The others hold functions, so their buttons are pressed
    // in the loop, one dialog after the other, and not while the list is built.
    const dialogs: { what: string; title: string; shot: string; open?: () => Promise<void> }[] = [
      { what: 'the e-mail confirmation', title: 'Вы уверены, что хотите сохранить email ivanova@example.ru?', shot: 'confirm-email' },
      {
        what: 'the log-out question',
        title: 'Выйти из профиля?',
        shot: 'confirm-logout',
        open: () => page.getByRole('button', { name: 'Выйти' }).click(),
      },
      {
        what: 'the deletion question',
        title: 'Вы уверены, что хотите удалить профиль?',
        shot: 'confirm-delete',
        open: () => page.getByRole('button', { name: 'Удалить профиль' }).click(),
      },
    ];
    for (const { what, title, shot, open } of dialogs) {
      await open?.();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, what);
      await shoot(page, shot);
      // Each question is answered with no. A yes to logging out or deleting would end the session,
      // and the dialogs and the support tab after it could not be reached.
      await dialog.getByRole('button', { name: 'Нет', exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }

    await page.getByRole('tab', { name: 'Поддержка' }).click();
    await expectScreen(page, page.getByText('Опишите вашу проблему:'), 'the support tab', 'support');
    await typeInto(page.getByRole('textbox', { name: 'Опишите вашу проблему' }), 'Не вижу кэшбэк за чек');
    await expectAccessible(page, 'the support tab filled in');
  });
});

test.describe('with the keyboard', () => {
  // The loop runs while the file is loaded and declares one test per width; the width in the title
  // keeps the two names apart.
  for (const width of WIDTHS) {
    test(`at ${width} px the first screen draws no focus outline before any input; a Tab rings the button`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await page.goto('/');
      // The page's title takes the focus by script, as after every change of page.
      await expect(page.getByRole('heading', { name: 'Твой честный кэшбэк' })).toBeFocused();
      await waitUntilStill(page);
      await page.screenshot({ path: `${SHOTS}/first-screen-${width}.png` });
      // The title has the focus at this point, and still no outline may be drawn, on it or
      // anywhere else: a focus set by script is not to look like one moved by the keyboard.
      expect(await outlinedElements(page)).toEqual([]);

      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('button: Войти / Регистрация');
      // The list must hold exactly this one entry, so a second ring, for instance on an element
      // around the button, fails the test.
      expect(await outlinedElements(page)).toEqual(['button: Войти / Регистрация']);
    });
  }

  test('sign-in from the welcome screen to the shell, without the mouse', async ({ page }) => {
    test.setTimeout(90_000);
    const number = newPhone();
    await page.goto('/');
    await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
    await tabUntil(page, 'button: Войти / Регистрация');
    await page.keyboard.press('Enter');

    // Each page starts at its title; each field takes one Tab.
    await expect(captchaPicture(page)).toBeVisible();
    // Polled because a script moves the focus after the page has come up; a single look could be
    // too early. After a Tab key one look is enough, as the browser moves the focus with the key.
    await expect.poll(() => focused(page)).toBe('heading: Авторизация');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input: Номер телефона');
    // Only the last ten digits are typed; the comparison on the next line shows that the field's
    // mask brings them into the full written form.
    await page.keyboard.type(number.slice(-10));
    await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(number));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('checkbox: Согласие на обработку персональных данных');
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' })).toBeChecked();
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' })).not.toBeChecked();
    // Three presses in all: on, off, on. The last one leaves the consent given, as the sign-in
    // further down needs it.
    await page.keyboard.press('Space');
    await tabUntil(page, 'input: Код с картинки');
    // Read only now, with the picture on screen: the answer belongs to the latest captcha the
    // server gave out, and one fetched earlier could belong to a picture since replaced.
    await page.keyboard.type(await latestCaptchaAnswer());
    await page.keyboard.press('Tab');
    // The promo code stays empty: the next Tab goes past it, and the sign-in is expected to work
    // without one.
    expect(await focused(page)).toBe('input: Промо код тут');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Получить промо-код');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Войти');
    await page.keyboard.press('Enter');

    // The phone page and the code page have the same title, so the title cannot tell that the page
    // has changed; this button can.
    await expect(page.getByRole('button', { name: 'Продолжить' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('heading: Авторизация');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input: Код');
    await page.keyboard.type(await latestSmsCode(number));
    await tabUntil(page, 'button: Продолжить');
    await page.keyboard.press('Enter');

    await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => focused(page)).toBe('heading: Каталог');
    // Tabs are chosen with Space as well as Enter.
    await tabUntil(page, 'tab: Профиль', 200);
    await page.keyboard.press('Space');
    // Having the focus is not enough: the attribute shows that Space has really chosen the tab.
    await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a dialog takes the focus, keeps it, closes on Escape and gives it back', async ({ page }) => {
    test.setTimeout(90_000);
    await openPhoneScreen(page);
    await page.clock.install();
    await submitPhone(page, newPhone());
    await page.clock.runFor(61_000);
    await page.clock.resume();
    const opener = page.getByRole('button', { name: 'Отправить код повторно (0)' });
    // Opened from the keyboard with the focus on the button, so that there is a known place for
    // the focus to return to at the end.
    await opener.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Повторная отправка кода' });
    await expect(captchaPicture(dialog)).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Round and round inside: the answer field and the two buttons, never the page under it.
    const seen = new Set<string>();
    // Eight presses over three stops go round more than twice, so the step from the last stop back
    // to the first is surely taken. The check after each press catches a focus that leaves the
    // dialog even for one step.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      seen.add(await focused(page));
    }
    // Three steps back make one full round the other way, so the step from the first stop to the
    // last is tried too.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // The set keeps each name once however often it was visited. `arrayContaining` asks for these
    // two and lets other stops be there as well.
    expect([...seen]).toEqual(expect.arrayContaining(['input: Код с картинки', 'button: Отменить']));

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('a sheet chooser: one tab stop for its field, a bank chosen with the keyboard, the focus back on the field', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openWithBalance(page, newPhone(), 1000);
    await openForm(page, 'Банковская карта');
    await page.getByLabel('Номер карты').focus();
    // At most three Tabs from the card number, so the bank field has to follow closely in the
    // order of the form.
    await tabUntil(page, 'button: Выберите банк', 3);
    // One stop: the next Tab leaves the field.
    await page.keyboard.press('Tab');
    // A name with this word would mean a second stop inside the same field, such as an inner input
    // or an arrow button with its own focus.
    expect(await focused(page)).not.toMatch(/банк/i);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button: Выберите банк');

    await page.keyboard.press('Enter');
    const banks = page.getByRole('dialog', { name: 'Выберите банк' });
    await expect(banks).toBeVisible();
    await expect.poll(() => focused(page)).toBe('input: Введите название банка');
    // Typed in lower case and only in part, so the search must find `Сбербанк` by a piece of its
    // name and regardless of case.
    await page.keyboard.type('сбер');
    await expect(banks.getByRole('button', { name: 'Сбербанк' })).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Сбербанк');
    await page.keyboard.press('Enter');
    await expect(banks).toHaveCount(0);
    // The field's name now carries the choice. It is polled because the focus comes back by script
    // once the sheet has closed.
    await expect.poll(() => focused(page)).toBe('button: Выберите банк: Сбербанк');

    // Escape leaves the choice as it was and the focus where it was.
    await page.keyboard.press('Enter');
    await expect(banks).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(banks).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('button: Выберите банк: Сбербанк');
  });

  test('Tab visits the catalogue cards in the order they are shown', async ({ page }) => {
    test.setTimeout(90_000);
    const session = await openSignedIn(page, newPhone());
    const promotions = await promotionsOf(session);
    // At most 24 cards are visited. The next line asks for more than ten, so that a nearly empty
    // catalogue cannot pass as proof of the order.
    const wanted = Math.min(promotions.length, 24);
    expect(wanted).toBeGreaterThan(10);
    await expect(page.getByTestId('promotion-card').first()).toBeVisible();
    // From the search field, as a person who clicked into it would go on.
    await page.getByLabel('Найти по названию').click();
    await expect(page.getByLabel('Найти по названию')).toBeFocused();

    // Holds the cards' texts in the order the focus met them. If 200 presses do not reach `wanted`
    // cards, the list stays shorter than the expected array and the comparison at the end fails.
    const visited: string[] = [];
    for (let i = 0; i < 200 && visited.length < wanted; i += 1) {
      await page.keyboard.press('Tab');
      const card = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.matches('[data-testid="promotion-card"]') ? (element.textContent ?? '') : undefined;
      });
      // Stops that are not cards are passed over: they use up a press but do not count as visited.
      if (card === undefined) continue;
      visited.push(card);
      // As a person goes on once the next card has come into the list below the one in focus (the
      // list adds rows as it scrolls; a loaded machine may take a moment).
      if (visited.length < promotions.length) {
        // Skipped only after the very last promotion, which has no card below it to wait for.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const cards = [...document.querySelectorAll('[data-testid="promotion-card"]')];
              // The number of mounted cards after the focused one: with 12 in the page and the
              // focus on index 9 it is 12 - 1 - 9 = 2. At 0 the next Tab would leave the list
              // before its further rows have been added.
              return cards.length - 1 - cards.indexOf(document.activeElement as Element);
            }),
          )
          .toBeGreaterThan(0);
      }
    }
    // Each card in turn, the order of the catalogue (newest first).
    expect(visited.map((text, i) => text.startsWith(promotions[i].name))).toEqual(
      Array(wanted).fill(true),
    );
  });
});
