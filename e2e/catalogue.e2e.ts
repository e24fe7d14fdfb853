/*
 * Drives the catalogue in a browser as a newly signed-in phone and compares the cards with what
 * promotionsOf returns for the same session, so no promotion is named here. The first test runs on
 * one page in a fixed sequence: order and card text, then the search, then the sub-group filter.
 * These narrow the same list, so the search is cleared before the filter is opened. The second
 * test slows the gallery request to look at the loading state.
 */
import { expect, test } from './support/test';

import { card, endDateLabel, promotionsOf, subGroupOf } from './catalogue-data';
import { clearFaults, injectFault } from './support/faults';
import { newPhone, openSignedIn, typeInto } from './support/session';
import { waitUntilStill } from './support/still';

test('the catalogue lists the promotions newest first; search and the sub-group filter narrow it', { tag: '@release' }, async ({ page }) => {
  const session = await openSignedIn(page, newPhone());
  const promotions = await promotionsOf(session);
  const [first, second, third] = promotions;

  // Newest first, each with its figure and end date.
  for (const p of [first, second, third]) await expect(card(page, p)).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility checks above have
  // to pass before the non-null assertion holds.
  const tops = await Promise.all([first, second, third].map(async (p) => (await card(page, p).boundingBox())!.y));
  // The sort works on a copy, since sorting in place would compare the array with itself. The
  // numeric comparator matters too: the default order is by text and would put 1000 before 200.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await expect(card(page, first).getByText('Кэшбэк до', { exact: true })).toBeVisible();
  // A rouble bonus wins over a percentage. Only null or undefined counts as missing, so a bonus of
  // 0 is expected as "0₽" and does not fall back to bonus_proc.
  await expect(card(page, first).getByText(`${first.bonus ?? first.bonus_proc}${first.bonus != null ? '₽' : '%'}`, { exact: true })).toBeVisible();
  await expect(card(page, first).getByText(endDateLabel(first), { exact: true })).toBeVisible();
  // The list adds its rows a few at a time: counted once it is at rest.
  await waitUntilStill(page);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/catalogue.png' });
  // The list draws the cards near the screen, not the whole catalogue.
  expect(await page.getByTestId('promotion-card').count()).toBeLessThan(promotions.length);

  // A search narrows the list to the names that contain it.
  const search = page.getByLabel('Найти по названию');
  const fragment = String(second.name).split(' ')[0];
  await typeInto(search, fragment.toLowerCase());
  await expect(search).toHaveValue(fragment.toLowerCase());
  await expect(card(page, second)).toBeVisible();
  // Needs at least one promotion whose name lacks the fragment; otherwise there is no card to
  // prove that the search hides anything.
  const other = promotions.find((p) => !String(p.name).toLowerCase().includes(fragment.toLowerCase()))!;
  await expect(card(page, other)).toHaveCount(0);

  await typeInto(search, 'щщщжжж', { replace: true });
  await expect(search).toHaveValue('щщщжжж');
  await expect(page.getByText('Мы ничего не нашли по вашему запросу :(')).toBeVisible();
  await expect(card(page, first)).toHaveCount(0);
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(card(page, first)).toBeVisible();

  // A sub-group shows "Показать (N)"; the close icon brings everything back.
  const target = promotions[promotions.length - 1];
  const subGroup = subGroupOf(target);
  const expected = promotions.filter((p) => subGroupOf(p).toLowerCase() === subGroup.toLowerCase()).length;
  const panel = page.getByTestId('filter-panel');
  await panel.getByRole('button', { name: 'Фильтр' }).click();
  await panel.getByRole('button', { name: target.product_group, exact: true }).click();
  await panel.getByRole('button', { name: subGroup, exact: true }).click();
  await expect(panel.getByText(`Показать (${expected})`, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/filter.png' });
  const inGroup = promotions.filter((p) => subGroupOf(p).toLowerCase() === subGroup.toLowerCase());
  await expect(card(page, inGroup[0])).toBeVisible();
  const outside = promotions.find((p) => subGroupOf(p).toLowerCase() !== subGroup.toLowerCase())!;
  await expect(card(page, outside)).toHaveCount(0);

  await panel.getByTestId('filter-clear').click();
  await expect(panel.getByText(/^Показать \(/)).toHaveCount(0);
  await expect(card(page, first)).toBeVisible();
  await expect(panel).toHaveCSS('height', '40px');
});

test('while the catalogue loads, its twenty stand-ins show; the cards take their place', async ({ page }) => {
  // Set before sign-in, because the app may ask for the gallery as soon as it opens.
  await injectFault('prod/gallery/get-by-groups', 'GET', { delayMs: 3_000 });
  try {
    const session = await openSignedIn(page, newPhone());
    const standIns = page.getByRole('progressbar', { name: 'Загрузка' });
    // toHaveCount counts elements in the document whether visible or not, hence the separate
    // visibility check on the first one.
    await expect(standIns).toHaveCount(20);
    await expect(standIns.first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/loading.png' });
    const [first] = await promotionsOf(session);
    await expect(card(page, first)).toBeVisible();
    await expect(standIns).toHaveCount(0);
  } finally {
    // Runs after a failed expectation as well, so the delay does not reach later tests.
    await clearFaults();
  }
});
