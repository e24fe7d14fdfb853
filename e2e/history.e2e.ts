/*
 * Follows receipts through their life on screen: listed by day, opened, changed, deleted, and
 * reported once in a status sheet after processing. Tests prepare receipts through the API and
 * then work through the visible pages, while faults stand in for answers the back end would not
 * give on demand. Pages under the top one stay mounted, so texts are mostly looked up through
 * shown, which ignores hidden copies. The status tests also depend on a date kept in localStorage
 * and on the minute of the clock, which makes their order of steps strict.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, FAILURE_NAMES, injectFault, injectFailure, SEEN } from './support/faults';
import { DOUBT_TEXTS, expectFormOutcome, OUTCOME_ROWS } from './support/receiptForm';
import { addReceipt, openReceiptHistory, purchaseTime, registerMoscowDevice } from './support/receipts';
import { devApi, newPhone, openSignedIn, snackBar, storageEntries, typeInto } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/receipts';

/**
 * Replaces the two hour digits at positions 11 and 12 and keeps the date before them and the
 * minutes after them. Hour 8 becomes "08", so the length and the later positions stay the same;
 * the hour has to be within 0 to 23.
 */
function withHour(checkTime: string, hour: number): string {
  return `${checkTime.slice(0, 11)}${String(hour).padStart(2, '0')}${checkTime.slice(13)}`;
}

/**
 * Turns the year-first date at the start of a check time into the day-first form with dots that
 * the list uses for its headers.
 */
function dayText(checkTime: string): string {
  const [y, m, d] = checkTime.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

/** The text among the elements on screen (pages below the top one stay mounted, hidden). */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Scrolls the receipt list until `text` is on screen. */
async function scrollUntilVisible(page: Page, text: string): Promise<void> {
  const list = page.getByTestId('history-list');
  await expect(list).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so the pointer is first placed in the
  // middle of the list. The box exists because the list was just seen to be visible.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each turn gives the list a moment to bring what may be on its way, then scrolls on.
  await expect(async () => {
    // A miss scrolls down and throws the error again. The rethrow is needed: without it the block
    // would count as passed after its first turn. With an interval of 0, the 400 ms look is the
    // only pause between scrolls. It moves downwards only, so a text above the current position is
    // not found.
    await expect(shown(page, text)).toBeVisible({ timeout: 400 }).catch(async (error: unknown) => {
      await page.mouse.wheel(0, 1200);
      throw error;
    });
  }).toPass({ timeout: 30_000, intervals: [0] });
}

/** The page's next receipt-status check has its answer, or has failed. */
function statusCheckEnds(page: Page): Promise<void> {
  // Listens from the moment it is called, so a request that ended earlier is missed, and with no
  // request at all the promise stays pending until the test times out. Both listeners go at the
  // first match, as a request either finishes or fails.
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      // The question mark keeps out the paged history request, whose path starts with the same
      // words and goes on with "-by-page".
      if (!request.url().includes('checks/check/fetch-mobile?')) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** No status sheet comes after the status check has ended. */
async function expectNoStatusSheet(page: Page, checked: Promise<void>): Promise<void> {
  // Takes a promise rather than starting the wait itself, so that the caller decides from when the
  // check is listened for.
  await checked;
  // The sheet would open as soon as the answer is read: a short look proves it stays away.
  await page.waitForTimeout(500);
  await expect(page.getByText('Информация о результатах обработки введенных чеков')).toHaveCount(0);
}

test('the receipt history: date headers, paging to the third page, a week, details, change and deletion', { tag: '@release' }, async ({
  page,
}) => {
  // The 26 receipts are added one after another, and the list is then scrolled to its end twice.
  test.setTimeout(120_000);
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  // 24 receipts over the last two days, then one 3 days ago and one 20 days ago: three pages.
  const [yesterday, twoDaysAgo, threeDaysAgo, twentyDaysAgo] = [1, 2, 3, 20].map((days) => purchaseTime(days, 10));
  // The sums run from 101.00 to 112.00, so a row can be found by its sum alone. The hours run from
  // 8 to 17 and then start again: i = 10 gives 8 + 0 = 8.
  for (let i = 0; i < 12; i += 1) {
    await addReceipt(phone, session.accessToken, withHour(yesterday, 8 + (i % 10)), `${101 + i}.00`);
  }
  // The same hours with sums from 201.00 to 212.00, which keeps the two days apart.
  for (let i = 0; i < 12; i += 1) {
    await addReceipt(phone, session.accessToken, withHour(twoDaysAgo, 8 + (i % 10)), `${201 + i}.00`);
  }
  await addReceipt(phone, session.accessToken, threeDaysAgo, '3333.33');
  await addReceipt(phone, session.accessToken, twentyDaysAgo, '4444.44');

  await page.reload();
  await openReceiptHistory(page);
  await expect(shown(page, dayText(yesterday)).first()).toBeVisible();
  await expect(page.getByText('Новый').filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/history.png` });

  // This is the oldest receipt and so sits at the very end; reaching it proves that the further
  // pages were loaded.
  await scrollUntilVisible(page, '4444.44₽');
  await expect(shown(page, dayText(twentyDaysAgo))).toBeVisible();

  // A week: the receipt of 20 days ago leaves the list.
  await page.getByRole('button', { name: 'Выберите период', exact: true }).click();
  await page.getByRole('button', { name: 'За неделю' }).click();
  // The days by the page's clock.
  const [weekAgo, today] = await page.evaluate(() => {
    // Runs inside the browser, so the time zone is the page's own and not the test runner's.
    // Months count from 0 in JavaScript, hence the + 1.
    const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
    return [dd(new Date(Date.now() - 7 * 86_400_000)), dd(new Date())];
  });
  await expect(page.getByRole('button', { name: `Выберите период: с ${weekAgo} - по ${today}`, exact: true })).toBeVisible();
  // Within the week this is the oldest receipt. Once it is on screen the list has been read to its
  // end, and only then does the absence of 4444.44 mean something.
  await scrollUntilVisible(page, '3333.33₽');
  await expect(shown(page, '4444.44₽')).toHaveCount(0);

  // Details of the receipt of three days ago.
  await shown(page, '3333.33₽').click();
  await expect(page.getByText('Дата чека')).toBeVisible();
  await expect(page.getByText(threeDaysAgo, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details.png` });

  // The change form shows the purchase date, not the day the receipt was added.
  await page.getByRole('button', { name: 'Изменить' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
  const [y, m, d] = threeDaysAgo.slice(0, 10).split('-');
  await expect(page.getByText(`${d} ${m} ${y}`)).toBeVisible();
  // The hour is the 10 given to purchaseTime when the receipt was prepared.
  await expect(page.getByText('10:00', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Сумма чека', exact: true })).toHaveValue('3333.33');
  // Cancelling leads back to the details, so the deletion below acts on the same receipt.
  await page.getByRole('button', { name: 'Отмена' }).click();

  await page.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Вы уверены, что хотите удалить чек?')).toBeVisible();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('История чеков')).toBeVisible();
  await expect(shown(page, '3333.33₽')).toHaveCount(0);
  // The sum 110.00 belongs to i = 9 at hour 8 + 9 = 17, the latest purchase of yesterday. A count
  // of exactly one shows that the list still has its rows after the deletion and does not hold
  // them twice.
  await expect(shown(page, '110.00₽')).toHaveCount(1);

  // Clearing the period brings the hint back and the whole history from page 1.
  await page.getByRole('button', { name: 'Сбросить период' }).click();
  await expect(page.getByRole('button', { name: 'Выберите период', exact: true })).toBeVisible();
  await scrollUntilVisible(page, '4444.44₽');
});

test('the operation history shows credits and payouts with their dates', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  await devApi('__dev/credit', { json: { phone, sum: 150, reason: 'Компенсация за акцию' } });
  // The credit was made behind the open page's back, so the page is loaded again before the
  // history is opened.
  await page.reload();
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Смотреть историю операций' }).click();
  await expect(page.getByText('История операций')).toBeVisible();
  await expect(shown(page, 'Компенсация за акцию')).toBeVisible();
  await expect(shown(page, '150₽')).toBeVisible();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
  });
  await expect(shown(page, today)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/operations.png` });
});

test('the status sheet reports a processed receipt with its products and cashback once, over two openings in its minute', async ({ page }) => {
  // Leaves room for the wait for a new minute below, on top of two page loads.
  test.setTimeout(150_000);
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  await registerMoscowDevice(session.accessToken);
  await addReceipt(phone, session.accessToken, purchaseTime(1, 12), '1500.00');
  // A receipt load stamps the start of the next status check.
  await openReceiptHistory(page);
  // getItem gives null until the box is first written, hence the fallback to an empty string.
  // Going on before the stamp is there would leave the next check without the start this test
  // relies on.
  await page.waitForFunction(() => (localStorage.getItem('farvilla.box.hiveStorage') ?? '').includes('dateOfLastBillCheck'));

  // The period is counted in whole minutes, both ends included: the receipt is processed early in a
  // minute, and both openings below come within that minute, so each check's period holds it.
  await expect.poll(() => new Date().getSeconds(), { timeout: 65_000, intervals: [1000] }).toBeLessThan(20);
  await devApi('__dev/receipts/process', { method: 'POST' });
  await devApi('__dev/receipts/process', { method: 'POST' });

  await page.reload();
  const title = page.getByText('Информация о результатах обработки введенных чеков');
  await expect(title).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('1500.00').first()).toBeVisible();
  await expect(page.getByText('Кэшбэк:').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/status-sheet.png` });
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(title).toHaveCount(0);

  // The second opening asks for a period that holds the processing again; the receipt is not reported twice.
  const asked = page.waitForResponse((response) => response.url().includes('checks/check/fetch-mobile?'));
  // The wait for the response is set up before the reload, since it sees only responses that
  // arrive after it starts.
  await page.reload();
  const answer = await (await asked).json();
  // The answer still holds the processed receipt. The missing sheet is thus the app's own doing
  // and not the result of an empty list.
  expect(answer.items.map((receipt: { sum: string; state: string }) => `${receipt.sum} ${receipt.state}`)).toEqual(['1500.00 Обработан']);
  // A sheet shown again would cover the tabs.
  await expect(page.getByRole('tab', { name: 'Каталог' }), 'the tabs, with no sheet over them').toBeVisible({ timeout: 20_000 });
  // The answer has already been read above, so an already resolved promise is enough here.
  await expectNoStatusSheet(page, Promise.resolve());
});

/** Signs in, adds receipts of the given sums (bought yesterday) and opens the receipt history. */
async function historyWith(page: Page, phone: string, sums: string[]) {
  const session = await openSignedIn(page, phone);
  // The receipts go in one by one at different hours: the first sum at 9, the second at 10. The
  // sums must be written as the list shows them, with two decimals, because the check below
  // compares the text exactly.
  for (const [i, sum] of sums.entries()) await addReceipt(phone, session.accessToken, purchaseTime(1, 9 + i), sum);
  await openReceiptHistory(page);
  for (const sum of sums) await expect(shown(page, `${sum}₽`)).toBeVisible();
  return session;
}

test('a changed receipt shows its new sum at once, in its details, in the history and on the finance tab', async ({ page }) => {
  const phone = newPhone();
  await historyWith(page, phone, ['1234.50', '300.00']);
  await shown(page, '1234.50₽').click();
  // The details show the sum without the rouble sign and the list shows it with one. As the match
  // is exact, the two texts tell which page is on top.
  await expect(shown(page, '1234.50')).toBeVisible();

  await page.getByRole('button', { name: 'Изменить' }).click();
  await expect(page.getByText('Добавление чека вручную')).toBeVisible();
  await typeInto(page.getByRole('textbox', { name: 'Сумма чека', exact: true }), '999.00', { replace: true });
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Сканировать новый чек' }).click();

  // Back on the details, without a reload.
  await expect(shown(page, '999.00')).toBeVisible();
  await expect(shown(page, '1234.50')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/details-changed.png` });
  // From the details back to the history; the same button further down leads on to the finance
  // tab, where the same three facts have to hold for its short list.
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect(shown(page, '999.00₽')).toBeVisible();
  await expect(shown(page, '1234.50₽')).toHaveCount(0);
  await expect(shown(page, '300.00₽')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect(shown(page, '999.00₽')).toBeVisible();
  await expect(shown(page, '1234.50₽')).toHaveCount(0);
});

test.describe('changing a receipt: what each answer shows', () => {
  test.afterEach(() => clearFaults());

  // One test for each outcome, named after it, so the rows do not share a phone or a receipt.
  for (const row of OUTCOME_ROWS) {
    test(row, async ({ page }) => {
      await historyWith(page, newPhone(), ['150.00']);
      await shown(page, '150.00₽').click();
      await page.getByRole('button', { name: 'Изменить' }).click();
      await expect(page.getByText('Добавление чека вручную')).toBeVisible();
      const sumField = page.getByRole('textbox', { name: 'Сумма чека', exact: true });
      // The back end's own refusal of a zero total; any other row sends a good one.
      const typed = row === 'refused with a message' ? '0' : '175.50';
      await typeInto(sumField, typed, { replace: true });
      // Two rows go without a fault: an accepted change, and the zero sum that the back end
      // refuses by itself. The fault is set only after the form is open, so the preparation is not
      // touched by it.
      if (row !== 'accepted' && row !== 'refused with a message') await injectFailure('checks/check/edit', 'PUT', row);
      await page.getByRole('button', { name: 'Добавить чек' }).click();

      // A false result ends the test here, without the check of the sum field that follows.
      if (!(await expectFormOutcome(page, row, 'Сумма чека должна быть больше нуля', DOUBT_TEXTS.changed))) return;
      // The typed sum has to survive the failed attempt, so that the user can send it again
      // without typing.
      await expect(sumField).toHaveValue(typed);
    });
  }
});

test.describe('deleting a receipt: what each answer shows', () => {
  test.afterEach(() => clearFaults());

  for (const row of OUTCOME_ROWS) {
    test(row, async ({ page }) => {
      await historyWith(page, newPhone(), ['111.00', '222.00']);
      await shown(page, '222.00₽').click();
      await page.getByRole('button', { name: 'Удалить' }).click();
      await expect(page.getByText('Вы уверены, что хотите удалить чек?')).toBeVisible();
      if (row === 'refused with a message') {
        // Unlike the change form, this refusal is injected: a receipt that was just added can be
        // deleted, as the accepted row shows.
        await injectFault('checks/check/delete', 'DELETE', { status: 403, body: { status: 403, message: 'Обработанный чек нельзя удалить' } });
      } else if (row !== 'accepted') {
        await injectFailure('checks/check/delete', 'DELETE', row);
      }
      await page.getByRole('button', { name: 'Да', exact: true }).click();

      if (row === 'accepted') {
        await expect(page.getByText('История чеков')).toBeVisible();
        await expect(shown(page, '222.00₽')).toHaveCount(0);
        await expect(shown(page, '111.00₽')).toBeVisible();
        return;
      }
      // When the session cannot be renewed the app falls back to its sign-in page, so there is no
      // receipt page left to check.
      if (row === 'refused refresh') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 20_000 });
        return;
      }
      // A refusal shows the server's own words. The other failures reaching this point do not tell
      // whether the receipt is gone, so they share one text of doubt.
      await expect(snackBar(page)).toHaveText(row === 'refused with a message' ? 'Обработанный чек нельзя удалить' : DOUBT_TEXTS.deleted, {
        timeout: 20_000,
      });
      // The receipt stays: on its page, and in the list behind it.
      await expect(page.getByText('Вы уверены, что хотите удалить чек?')).toHaveCount(0);
      // The delete button being visible shows that the details are still the page on top.
      await expect(shown(page, 'Удалить')).toBeVisible();
      if (row === 'dropped connection') await page.screenshot({ path: `${SHOTS}/delete-dropped.png` });
      await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
      await expect(shown(page, '222.00₽')).toBeVisible();
      await expect(shown(page, '111.00₽')).toBeVisible();
    });
  }
});

test('a broken entry in the list leaves the rest; a list that cannot load says why and loads on "Повторить"', async ({ page }) => {
  const phone = newPhone();
  await historyWith(page, phone, ['333.00']);
  // Leaves the history, so that the next opening asks for the list again and meets the fault.
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();

  const good = { id: '900', code: '000900', state: 'Новый', sum: '444.00', check_time: purchaseTime(1, 12), created_at: purchaseTime(1, 12), can_delete: true, rows: [] };
  // Neither null nor 5 is a receipt object. They stand before the good entry, so a list that gave
  // up at the first broken one would not show 444.00.
  await injectFault('checks/check/fetch-mobile-by-page', 'GET', { status: 200, body: { items: [null, 5, good], total_pages: 1 } });
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
  await expect(shown(page, '444.00₽')).toBeVisible();
  await expect(page.getByText('Что-то пошло не так')).toHaveCount(0);
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();

  await injectFailure('checks/check/fetch-mobile-by-page', 'GET', 'dropped connection');
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
  await expect(shown(page, SEEN.transport)).toBeVisible({ timeout: 15_000 });
  // A failed load must not pass for an empty history.
  await expect(shown(page, 'Ничего не найдено')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/history-offline.png` });
  // Cleared before the retry, which then reaches the back end: 333.00 is the receipt really stored
  // there, while 444.00 existed only in the injected answer.
  await clearFaults();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(shown(page, '333.00₽')).toBeVisible();
});

test('the status check keeps its period through every failure and reports the receipt once an answer comes', async ({ page }) => {
  // A page load for every failure row, plus up to a minute of waiting, goes beyond the limits used
  // above.
  test.setTimeout(240_000);
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  await registerMoscowDevice(session.accessToken);
  await addReceipt(phone, session.accessToken, purchaseTime(1, 12), '1700.00');
  await openReceiptHistory(page);
  // Reads the stored start of the next check; it is undefined while the box or the field is
  // missing, which the poll below waits out.
  const stamp = () => page.evaluate(() => JSON.parse(localStorage.getItem('farvilla.box.hiveStorage') ?? '{}').dateOfLastBillCheck as string | undefined);
  await expect.poll(stamp).toBeTruthy();
  const first = await stamp();
  await devApi('__dev/receipts/process', { method: 'POST' });
  await devApi('__dev/receipts/process', { method: 'POST' });
  const minute = new Date().getMinutes();
  // Lets the minute of the processing pass. Periods count whole minutes, so a start wrongly moved
  // within that same minute would still cover the receipt and the mistake would stay hidden.
  await expect.poll(() => new Date().getMinutes(), { timeout: 65_000, intervals: [1000] }).not.toBe(minute);

  const title = page.getByText('Информация о результатах обработки введенных чеков');
  // Pairs a name with a function rather than a running call, so a fault is injected only when its
  // own step begins.
  const rows: [string, () => Promise<void>][] = [
    ['refused with a message', () => injectFault('checks/check/fetch-mobile', 'GET', { status: 500, body: { status: 500, message: 'Период указан неверно' } })],
    ['an answer without a list', () => injectFault('checks/check/fetch-mobile', 'GET', { status: 200, body: { message: 'нет' } })],
    ...FAILURE_NAMES.map((name): [string, () => Promise<void>] => [name, () => injectFailure('checks/check/fetch-mobile', 'GET', name)]),
  ];
  // The rows share one page and one stamp on purpose: the period has to outlast all of these
  // failures in a row, not just a single one.
  for (const [name, arrange] of rows) {
    await test.step(name, async () => {
      await arrange();
      await page.goto('/');
      const checked = statusCheckEnds(page);
      if (name === 'refused refresh') {
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 20_000 });
        // Signed in again (the refusal was the fault's; the session itself still holds, and a new
        // code within a minute would be refused): the box with the period stays on the device.
        await page.evaluate((entries) => {
          // Writes the session's entries over the existing storage without clearing it; the next
          // row's page load starts from them.
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, storageEntries(session));
      } else {
        await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
        if (name === 'refused with a message') await expect(snackBar(page)).toHaveText('Период указан неверно');
        await expectNoStatusSheet(page, checked);
      }
      // Had a failed check moved the start forward, the period of the next one would begin after
      // the processing and the receipt would never be reported.
      expect(await stamp()).toBe(first);
      await clearFaults();
    });
  }

  await test.step('accepted', async () => {
    await page.goto('/');
    await expect(title).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('1700.00').first()).toBeVisible();
    // The start moves on only now that a proper answer has come and the receipt has been shown.
    expect(await stamp()).not.toBe(first);
  });
});
