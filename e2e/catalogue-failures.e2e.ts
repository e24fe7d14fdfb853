/*
 * Makes the catalogue and pharmacy-check requests fail in different ways and checks what the user
 * then sees. Table rows pair a fault with the expected message: a step injects the fault, triggers
 * the request, checks the screen and clears the fault, so that the next attempt can succeed. The
 * expected data is read from the back end before any fault is set. Refused-refresh steps come last
 * in their tests, because they end with the user signed out.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { buildPharmacies } from '../server/seed/pharmacies';
import { card, laddered, levelCard, openDetails, promotionsOf, type Promotion } from './catalogue-data';
import { clearFaults, injectFailure, injectFault, SEEN, type FailureName, type FaultSettings } from './support/faults';
import { devFetch, newPhone, openSignedIn, snackBar, typeInto } from './support/session';

/**
 * Written without the "api/" prefix, as the fault helpers are given it; devFetch below gets the
 * same path with the prefix added.
 */
const CATALOGUE = 'prod/gallery/get-by-groups';
const PHARMACY_CHECK = 'prod/gallery/check-product-by-inn';
const SHOTS = 'e2e/artifacts/screenshots/stock';

/**
 * The texts shared by several screens come from SEEN, and those of these two screens are added
 * after it. A key repeated here would replace the shared one.
 */
const TEXTS = {
  ...SEEN,
  loadFailed: 'Не удалось загрузить каталог',
  checkFailed: 'Произошла ошибка при выполнении запроса. Проверьте введенные данные и попробуйте снова',
  noVerdict: 'Ошибка при выполнении запроса. Проверьте корректность введенных данных и попробуйте снова',
};

/** A row of a table: a named failure of the fault controls, or a fault of the row's own. */
type Row = [string, FailureName | FaultSettings, string];

async function inject(path: string, fault: FailureName | FaultSettings): Promise<void> {
  // A string names a ready-made failure, an object is the fault itself. Both apply to GET, so a
  // request with another method needs more than a new row.
  if (typeof fault === 'string') await injectFailure(path, 'GET', fault);
  else await injectFault(path, 'GET', fault);
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible();
  // Being signed out is expected to happen without a message, so a snack bar here is a failure.
  await expect(snackBar(page)).toHaveCount(0);
}

const crashed = (page: Page) => page.getByText('Что-то пошло не так');

// A test that fails in the middle of a row never reaches its own clearFaults, and the fault would
// otherwise be left for the next test.
test.afterEach(clearFaults);

test('a broken promotion or level in the catalogue answer is skipped; the rest shows', async ({ page }) => {
  const session = await openSignedIn(page, newPhone());
  // The raw groups are fetched before the fault is set, so the broken answer is real data with two
  // entries spoiled.
  const { body: groups } = await devFetch<{ name: string; products: (Promotion | null)[] }[]>(
    `api/${CATALOGUE}`,
    { token: session.accessToken },
  );
  const promotions = await promotionsOf(session);
  const target = laddered(promotions);
  const levels = target.action.cashback_levels as { Level: number; Comment: string }[];

  // One promotion is null; the laddered one has a null level 1.
  const broken = structuredClone(groups);
  // Inserts the null between the first and second promotions and removes nothing, so every real
  // promotion is still in the answer.
  broken[0].products.splice(1, 0, null);
  // The `?.` is needed because the list now contains the null just inserted.
  const brokenTarget = broken.flatMap((g) => g.products).find((p) => p?.id === target.id)!;
  // The entry is set to null and not removed, so the array keeps its length and level 2 stays at
  // index 2.
  brokenTarget.action.cashback_levels[1] = null;
  await injectFault(CATALOGUE, 'GET', { status: 200, body: broken });
  await page.reload();

  await expect(card(page, promotions[0])).toBeVisible();
  await expect(crashed(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/broken-entry-catalogue.png` });

  await openDetails(page, target);
  await expect(levelCard(page, 0).getByText('Базовый кэшбэк')).toBeVisible();
  await expect(levelCard(page, 1)).toHaveCount(0);
  // Level 2 must keep its own number and comment: skipping the broken level may not shift those
  // after it.
  await expect(levelCard(page, 2).getByText(levels[2].Comment)).toBeVisible();
  await expect(page.getByText('Проверить ИНН аптеки')).toBeVisible();
  await expect(crashed(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/broken-entry-details.png` });
});

test('a failed catalogue load says why, and "Повторить" loads it', async ({ page }) => {
  test.setTimeout(120_000);
  const session = await openSignedIn(page, newPhone());
  const [first] = await promotionsOf(session);
  await expect(card(page, first)).toBeVisible();

  // An empty third item means that the reason is the server's own message, looked for in the snack
  // bar and not on the page.
  const rows: Row[] = [
    ['refusal with a message', { status: 500, body: { message: 'Каталог обновляется' } }, ''],
    ['5xx JSON', '5xx JSON', TEXTS.server],
    ['5xx HTML', '5xx HTML', TEXTS.server],
    ['200 HTML', '200 HTML', TEXTS.server],
    ['time-out', 'time-out', TEXTS.timeout],
    ['dropped connection', 'dropped connection', TEXTS.transport],
  ];
  for (const [row, fault, reason] of rows) {
    await test.step(row, async () => {
      await inject(CATALOGUE, fault);
      await page.reload();
      // The longer limit leaves room for failures that show late, such as the time-out.
      await expect(page.getByText(TEXTS.loadFailed, { exact: true })).toBeVisible({ timeout: 15_000 });
      if (reason) await expect(page.getByText(reason, { exact: true })).toBeVisible();
      else await expect(snackBar(page)).toHaveText('Каталог обновляется');
      await expect(card(page, first)).toHaveCount(0);
      if (row === 'dropped connection') await page.screenshot({ path: `${SHOTS}/catalogue-load-failed.png` });
      // Must come before the button is pressed, or the new attempt would meet the same fault.
      await clearFaults();
      await page.getByRole('button', { name: 'Повторить' }).click();
      await expect(card(page, first)).toBeVisible();
      await expect(page.getByText(TEXTS.loadFailed, { exact: true })).toHaveCount(0);
    });
  }

  await test.step('refused refresh', async () => {
    await inject(CATALOGUE, 'refused refresh');
    await page.reload();
    await expectSignedOut(page);
  });
});

test('a failed pharmacy check says why and keeps the number; pressing again checks it', async ({ page }) => {
  test.setTimeout(120_000);
  const session = await openSignedIn(page, newPhone());
  await openDetails(page, laddered(await promotionsOf(session)));
  const inn = page.getByLabel('ИНН аптеки');
  // Taken from the server's seed data, so it is the number of a pharmacy in that list and not an
  // invented one.
  const number = buildPharmacies()[0].inn;
  await typeInto(inn, number);
  const check = page.getByRole('button', { name: 'Проверить ИНН' });

  const rows: Row[] = [
    ['refusal with a message', { status: 200, body: { message: 'ИНН указан неверно: проверьте цифры' } }, TEXTS.noVerdict],
    ['5xx JSON', '5xx JSON', TEXTS.server],
    ['5xx HTML', '5xx HTML', TEXTS.server],
    ['200 HTML', '200 HTML', TEXTS.server],
    ['dropped connection', 'dropped connection', TEXTS.transport],
  ];
  for (const [row, fault, message] of rows) {
    await test.step(row, async () => {
      await inject(PHARMACY_CHECK, fault);
      // The page is not reloaded between rows, so the same number stays in the field and goes
      // through one failure after another.
      await check.click();
      await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
      // The spinner has ended, the number is still there, and the button checks again.
      await expect(check).toBeVisible();
      await expect(inn).toHaveValue(number);
      if (row === 'dropped connection') await page.screenshot({ path: `${SHOTS}/pharmacy-check-failed.png` });
      await clearFaults();
    });
  }

  await test.step('accepted', async () => {
    await check.click();
    // Either verdict passes, "доступна" or "недоступна": the point is that the check now gets an
    // answer.
    await expect(page.getByText(/^Акция (не)?доступна в данной аптеке$/)).toBeVisible();
  });

  await test.step('refused refresh', async () => {
    await inject(PHARMACY_CHECK, 'refused refresh');
    await check.click();
    await expectSignedOut(page);
  });
});
