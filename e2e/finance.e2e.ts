/*
 * Checks the finance tab against money and receipts put in through the development back end. A
 * test makes a new phone, signs in, changes the account by API calls that the open page knows
 * nothing of, and then makes the page load again by a reload or by leaving the tab and coming
 * back. The amounts expected on screen are therefore sums of the credits made earlier in the same
 * test. Faults live outside the page, so they are cleared after each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, injectFault } from './support/faults';
import { devApi, devFetch, newPhone, openSignedIn } from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/finance';

/**
 * Adds money to the phone's account; the reason is the text later looked for in the operations.
 * Comparing the credited amount stops a test here if its preparation failed, instead of at a
 * puzzling balance further on.
 */
async function credit(phone: string, sum: number, reason: string): Promise<void> {
  const answer = await devApi('__dev/credit', { json: { phone, sum, reason } });
  expect(answer.credited).toBe(sum);
}

async function addReceipt(phone: string, token: string): Promise<void> {
  // The sample supplies a set of receipt fields for this phone, which are then sent unchanged
  // through the ordinary add request with the user's own token. The phone is encoded because a
  // plus sign in a query would be read as a space.
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  const added = await devFetch('api/checks/check/new', {
    token,
    form: { check_time: sample.check_time, fn: sample.fn, fd: sample.fd, fpd: sample.fpd, sum: sample.sum },
  });
  expect(added.status).toBe(200);
}

async function openFinanceTab(page: Page): Promise<void> {
  // The longer timeout covers a call right after a reload, when the tabs are not drawn yet.
  await page.getByRole('tab', { name: 'Финансы' }).click({ timeout: 20_000 });
  await expect(page.getByText('Текущий баланс')).toBeVisible();
}

test.afterEach(async () => {
  await clearFaults();
});

test('the finance tab shows the balance, the two latest operations and receipts, and opens both histories', { tag: '@release' }, async ({
  page,
}) => {
  const phone = newPhone();
  const session = await openSignedIn(page, phone);
  await credit(phone, 100, 'Первое начисление');
  await credit(phone, 200, 'Второе начисление');
  await credit(phone, 1220.5, 'Третье начисление');
  for (let i = 0; i < 3; i += 1) await addReceipt(phone, session.accessToken);
  // A new shell loads the balance again.
  await page.reload();
  await openFinanceTab(page);
  // 100 + 200 + 1220.5 = 1520.5, shown without a padded second decimal.
  await expect(page.getByText('1520.5₽', { exact: true })).toBeVisible();
  await expect(page.getByText('Итого выплачено за период 0 ₽')).toBeVisible();

  // Newest first, two of three.
  await expect(page.getByText('Третье начисление')).toBeVisible();
  await expect(page.getByText('Второе начисление')).toBeVisible();
  // This absence is what proves the limit of two: the oldest credit exists, and turns up once the
  // full history is opened below.
  await expect(page.getByText('Первое начисление')).toHaveCount(0);
  const operationsButton = page.getByRole('button', { name: 'Смотреть историю операций' });
  const receiptsButton = page.getByRole('button', { name: 'Смотреть историю чеков' });
  await expect(operationsButton).toBeVisible();
  await expect(receiptsButton).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/finance-tab.png` });

  await operationsButton.click();
  await expect(page.getByText('История операций')).toBeVisible();
  await expect(page.getByText('Первое начисление')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(operationsButton).toBeVisible();

  await receiptsButton.click();
  await expect(page.getByText('История чеков')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(receiptsButton).toBeVisible();
});

test('a new user sees no operations but the receipt history button, and cannot withdraw an unknown balance', async ({
  page,
}) => {
  const phone = newPhone();
  // Every balance request of this start fails (the shell may ask more than once while it starts).
  await injectFault('balance/account/current', undefined, {
    status: 500,
    body: { message: 'Баланс временно недоступен' },
    times: 100,
  });
  await openSignedIn(page, phone);
  // The 500 of the balance shows the server's message; the card stays at its defaults.
  await expect(page.getByText('Баланс временно недоступен')).toBeVisible();
  await openFinanceTab(page);
  await expect(page.getByText('0₽', { exact: true })).toBeVisible();
  // The ending tells the two states apart: a card left at its defaults reads "0 руб", while the
  // loaded card in the first test reads "0 ₽".
  await expect(page.getByText('Итого выплачено за период 0 руб')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Смотреть историю чеков' })).toBeVisible();
  // Checked after the receipt button has appeared, so the absence is not just a tab that is still
  // being drawn.
  await expect(page.getByRole('button', { name: 'Смотреть историю операций' })).toHaveCount(0);
  const withdraw = page.getByRole('button', { name: 'Вывести' });
  await expect(withdraw).toBeDisabled();
});

/** An amount on the page on top (pages below it stay in the document, hidden). */
const shown = (page: Page, amount: string) => page.getByText(amount, { exact: true }).filter({ visible: true }).first();

test('the balance is as it is now: each time the tab or the wizard is shown', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  await openFinanceTab(page);
  await expect(shown(page, '0₽')).toBeVisible();

  // Cashback credited while the app is open shows on the next look at the tab, without a reload.
  await credit(phone, 250, 'Кэшбэк за чек');
  // Leaving for another tab and returning is what counts as a new look; the credit alone is not
  // expected to change the open page.
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await openFinanceTab(page);
  await expect(shown(page, '250₽')).toBeVisible();

  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await expect(shown(page, '250₽')).toBeVisible();

  // A credit while the wizard is open shows on the way back to its first step, and in the form.
  await credit(phone, 50, 'Компенсация');
  // Going on to step 2 and back shows step 1 anew, now with 250 + 50 = 300.
  await page.getByRole('button', { name: 'МТС' }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await expect(shown(page, '300₽')).toBeVisible();
  await page.getByRole('button', { name: 'МТС' }).click();
  // The form's upper limit must follow the same fresh balance, not the 250 that the wizard opened
  // with.
  await expect(page.getByText('Максимально 300 ₽')).toBeVisible();
});
