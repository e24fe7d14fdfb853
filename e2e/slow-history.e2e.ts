// The two histories on a slow server: a person scrolls on by wheel while the pages take their time,
// and every receipt and operation still shows exactly once, in order.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, injectFault } from './support/faults';
import { addReceipt, purchaseTime } from './support/receipts';
import { devApi, newPhone, openSignedIn } from './support/session';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/slow-history';
const PAGE_DELAY_MS = 2_000;
const RECEIPT_PAGES = 'checks/check/fetch-mobile-by-page';
const OPERATION_PAGES = 'balance/operations/history-by-page';

test.afterEach(() => clearFaults());

/** "101.01" for receipt 1 … "125.25" for receipt 25. */
const receiptSum = (n: number) => `${100 + n}.${String(n).padStart(2, '0')}`;

function historyList(page: Page): Locator {
  return page.getByTestId('history-list');
}

/** A row's text within the list. */
function inList(page: Page, text: string): Locator {
  return historyList(page).getByText(text, { exact: true });
}

/** Counts the page requests of `path` on their way at once; the most seen so far. */
function watchPageRequests(page: Page, path: string): () => number {
  let onTheWay = 0;
  let most = 0;
  const isPage = (url: string) => url.includes(path);
  page.on('request', (request) => {
    if (!isPage(request.url())) return;
    onTheWay += 1;
    most = Math.max(most, onTheWay);
  });
  const ended = (url: string) => {
    if (isPage(url)) onTheWay -= 1;
  };
  page.on('requestfinished', (request) => ended(request.url()));
  page.on('requestfailed', (request) => ended(request.url()));
  return () => most;
}

/** A few quick turns of the wheel over the list, as a person flicks to its end while it loads. */
async function flick(page: Page): Promise<void> {
  const box = await historyList(page).boundingBox();
  if (!box) throw new Error('the history list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
}

/** Wheels on down until `target` is on screen. */
async function wheelUntil(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await page.mouse.wheel(0, 700);
    await expect(target).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 60_000, intervals: [0] });
}

/** The texts matching `rowText` of the rows wholly inside the list's visible area. */
function rowsInView(page: Page, rowText: RegExp): Promise<string[]> {
  return historyList(page).evaluate(
    (list, source) => {
      const pattern = new RegExp(source);
      const area = list.getBoundingClientRect();
      return Array.from(list.querySelectorAll('*'))
        .filter((el) => el.childElementCount === 0 && pattern.test(el.textContent ?? ''))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.height > 0 && box.top >= area.top && box.bottom <= area.bottom;
        })
        .map((el) => el.textContent ?? '');
    },
    rowText.source,
  );
}

/**
 * Reads the whole list as a person does, from its top down by wheel, screen by screen: the rows in
 * the order they came into view. A row that comes back after it has left the view is a row shown
 * twice.
 */
async function readDown(page: Page, rowText: RegExp, last: string): Promise<string[]> {
  await page.mouse.wheel(0, -100_000);
  const order: string[] = [];
  const twice: string[] = [];
  let before: string[] = [];
  for (let step = 0; step < 80; step += 1) {
    await waitUntilStill(page);
    const now = await rowsInView(page, rowText);
    twice.push(...now.filter((text, i) => now.indexOf(text) !== i));
    for (const text of now) {
      if (!order.includes(text)) order.push(text);
      else if (!before.includes(text)) twice.push(text);
    }
    if (now.includes(last)) break;
    before = now;
    await page.mouse.wheel(0, 250);
  }
  expect(twice, 'rows that came into view a second time').toEqual([]);
  return order;
}

test('the slow receipt history scrolled by wheel while pages are delayed: every receipt once, a failed page asked again', { tag: '@release' }, async ({ page }) => {
  test.setTimeout(180_000);
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  // Receipt 1 was bought two days ago at 23:00, receipts 2 to 25 yesterday from 00:00 to 23:00:
  // newest first, the history's three pages hold 125.25 … 116.16, 115.15 … 106.06, 105.05 … 101.01.
  await addReceipt(phone, session.accessToken, purchaseTime(2, 23), receiptSum(1));
  for (let n = 2; n <= 25; n += 1) await addReceipt(phone, session.accessToken, purchaseTime(1, n - 2), receiptSum(n));
  await page.reload();
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
  await expect(page.getByText('125.25₽', { exact: true })).toBeVisible();
  const mostOnTheWay = watchPageRequests(page, RECEIPT_PAGES);

  await injectFault(RECEIPT_PAGES, 'GET', { delayMs: PAGE_DELAY_MS, times: 20 });
  await page.getByRole('button', { name: 'Смотреть историю чеков' }).click();
  await expect(inList(page, '125.25₽')).toBeVisible();
  await flick(page);
  await expect(inList(page, '106.06₽')).toBeVisible();

  // The last page fails once: the rows stay, and the end of the list offers to ask again.
  await clearFaults();
  await injectFault(RECEIPT_PAGES, 'GET', { status: 503, body: { message: 'Сервис на обслуживании' } });
  await injectFault(RECEIPT_PAGES, 'GET', { delayMs: PAGE_DELAY_MS, times: 20 });
  const failedRow = page.getByRole('button', { name: 'Не удалось загрузить. Повторить' });
  await wheelUntil(page, failedRow);
  await expect(inList(page, '106.06₽')).toBeInViewport();
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/receipts-page-failed.png` });
  await failedRow.click();
  await expect(inList(page, '101.01₽')).toBeVisible();
  await expect(failedRow).toHaveCount(0);

  const expected = Array.from({ length: 25 }, (_, i) => `${receiptSum(25 - i)}₽`);
  expect(await readDown(page, /^\d+\.\d\d₽$/, '101.01₽')).toEqual(expected);
  expect(mostOnTheWay()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/receipts-end.png` });
});

test('the slow operation history scrolled by wheel while pages are delayed: every operation once', { tag: '@release' }, async ({ page }) => {
  test.setTimeout(180_000);
  const phone = newPhone();
  await openSignedIn(page, phone);
  // 23 credits, newest first: "Начисление №23" … "Начисление №1", in pages of 10, 10 and 3.
  for (let n = 1; n <= 23; n += 1) {
    await devApi('__dev/credit', { json: { phone, sum: 100 + n, reason: `Начисление №${n}` } });
  }
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Финансы' })).toBeVisible({ timeout: 20_000 });
  const mostOnTheWay = watchPageRequests(page, OPERATION_PAGES);

  // Every operation request is slow from the finance tab on: the tab's own first page is still on
  // its way when the person opens the history.
  await injectFault(OPERATION_PAGES, 'GET', { delayMs: PAGE_DELAY_MS, times: 20 });
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await page.getByRole('button', { name: 'Смотреть историю операций' }).click();
  await expect(page.getByText('История операций')).toBeVisible();
  await expect(inList(page, 'Начисление №23')).toBeVisible({ timeout: 20_000 });
  await flick(page);
  await expect(inList(page, 'Начисление №4')).toBeVisible();
  await wheelUntil(page, inList(page, 'Начисление №1'));

  const expected = Array.from({ length: 23 }, (_, i) => `Начисление №${23 - i}`);
  expect(await readDown(page, /^Начисление №\d+$/, 'Начисление №1')).toEqual(expected);
  expect(mostOnTheWay()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/operations-end.png` });
});
