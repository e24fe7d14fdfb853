/*
 * One test opens a promotion with cashback levels, checks its ladder and then tries the pharmacy
 * check with a bad and a good number. A listener gathers the page's own check requests, which
 * proves that the bad number sends none and the good one sends one. The expected verdict comes
 * from the same endpoint, asked outside the page, so it does not add to that list.
 */
import { expect, test } from './support/test';

import { buildPharmacies } from '../server/seed/pharmacies';
import { expectCurrentLevel, laddered, levelCard, openDetails, promotionsOf } from './catalogue-data';
import { devFetch, newPhone, openSignedIn, typeInto } from './support/session';

test('details show the level ladder and check a pharmacy by its taxpayer number', { tag: '@release' }, async ({ page }) => {
  const session = await openSignedIn(page, newPhone());
  const promotion = laddered(await promotionsOf(session));
  await openDetails(page, promotion);

  await expect(levelCard(page, 0).getByText('Базовый кэшбэк')).toBeVisible();
  await expect(levelCard(page, 0).getByText('Выполнено')).toBeVisible();
  await expect(levelCard(page, 1).getByText('Повышенный 1 уровень')).toBeVisible();
  await expect(levelCard(page, 1).getByText(promotion.action.cashback_levels[1].Comment)).toBeVisible();
  await expect(levelCard(page, 2).getByText('Повышенный 2 уровень')).toBeVisible();
  await expectCurrentLevel(page, 0);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/stock/details.png' });

  // An 11-digit number is refused on the spot; nothing is sent.
  const checks: string[] = [];
  // Attached before the first press of the button and kept to the end, so one array covers both
  // attempts.
  page.on('request', (request) => {
    if (request.url().includes('check-product-by-inn')) checks.push(request.url());
  });
  const inn = page.getByLabel('ИНН аптеки');
  // Digits only: a point or a letter typed among them is dropped, and the field says why.
  await typeInto(inn, '7701.04a01234');
  // Dropping the point and the "a" leaves 4 + 2 + 5 = 11 digits, which is neither 10 nor 12.
  await expect(inn).toHaveValue('77010401234');
  await expect(page.getByText('Номер ИНН состоит только из цифр')).toBeVisible();
  await page.getByRole('button', { name: 'Проверить ИНН' }).click();
  await expect(page.getByText('Номер ИНН должен содержать 10 или 12 цифр')).toBeVisible();
  // Checked after the refusal is on screen, when the press has already been handled.
  expect(checks).toEqual([]);

  // A valid number shows the server's verdict.
  const pharmacy = buildPharmacies()[0];
  const verdict = await devFetch(
    `api/prod/gallery/check-product-by-inn?productId=${encodeURIComponent(promotion.id)}&inn=${pharmacy.inn}`,
    { token: session.accessToken },
  );
  await typeInto(inn, pharmacy.inn, { replace: true });
  await expect(inn).toHaveValue(pharmacy.inn);
  await expect(page.getByText('Номер ИНН состоит только из цифр')).toHaveCount(0);
  await expect(page.getByText('Номер ИНН должен содержать 10 или 12 цифр')).toHaveCount(0);
  await page.getByRole('button', { name: 'Проверить ИНН' }).click();
  // Either verdict passes, as long as the page says the same as the server.
  const message = verdict.body.available ? 'Акция доступна в данной аптеке' : 'Акция недоступна в данной аптеке';
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  expect(checks).toHaveLength(1);
  expect(checks[0]).toContain(`inn=${pharmacy.inn}`);

  // Typing again removes the verdict.
  await typeInto(inn, pharmacy.inn.slice(0, 9), { replace: true });
  // Nine digits of the same number are enough: the edit alone removes the verdict, without another
  // press of the button.
  await expect(page.getByText(message, { exact: true })).toHaveCount(0);
});
