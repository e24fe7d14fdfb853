import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, injectFault } from './support/faults';
import { injectRow, SEEN, type OutcomeRow } from './support/outcomes';
import { devFetch, newPhone, snackBar, typeInto, type SignedInSession } from './support/session';
import { amountField, chooseBank, fillCardForm, openForm, openWithBalance, typeAmount, typeNames } from './support/withdrawal';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/finance';
const WITHDRAWAL_PATH = 'balance/account/withdrawal';
const ACCEPTED = /Заявка на вывод принята/;

test.afterEach(async () => {
  await clearFaults();
});

async function serverBalance(session: SignedInSession): Promise<number> {
  const { body } = await devFetch('api/balance/account/current', { token: session.accessToken });
  return body.available.sum;
}

async function lastOperation(session: SignedInSession): Promise<Record<string, any>> {
  const { body } = await devFetch('api/balance/operations/history-by-page?pageSize=1&page=1', {
    token: session.accessToken,
  });
  return body.items[0];
}

/** Counts the validation requests the page sends from now on. */
function countValidations(page: Page): () => string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('balance/account/withdrawal-validate')) urls.push(request.url());
  });
  return () => urls;
}

async function typePhoneField(page: Page, digits: string): Promise<void> {
  const field = page.getByLabel('Номер телефона');
  await typeInto(field, digits);
  await expect(field).toHaveValue(`+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8)}`);
}

/** "Готово" on the last step of a session's first withdrawal, past the rating question, back on the shell. */
async function finish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Готово' }).click();
  // The rating question comes until "Не спрашивать" is chosen once.
  await page.getByRole('button', { name: 'Не спрашивать' }).click();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
}

test('a withdrawal to a card: type, form with commission, acceptance, rating, and the cooldown', { tag: '@release' }, async ({ page }) => {
  const phone = newPhone();
  await openWithBalance(page, phone, 1000);

  // No page reload: the tab shows the credit as it is now.
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByText('1000₽', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  await expect(page.getByText('Куда выводить:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Банковская карта' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/step-1.png` });

  const validations = countValidations(page);
  await page.getByRole('button', { name: 'Банковская карта' }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(page.getByText('Максимально 1000 ₽')).toBeVisible();
  // The opening validation prices the empty form.
  await expect.poll(() => validations().length).toBe(1);

  await typeAmount(page, '500');
  await expect(page.getByText('Вы получите: 470.00 ₽')).toBeVisible();
  await expect(page.getByText('30 ₽', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect(validations()).toHaveLength(2);
  expect(new URL(validations()[1]).searchParams.get('sum')).toBe('500');

  await fillCardForm(page, '4111111111111111');
  await page.screenshot({ path: `${SHOTS}/step-2-card.png`, fullPage: true });
  await page.getByRole('button', { name: 'Вывести' }).click();

  await expect(page.getByText('шаг 3 из 3')).toBeVisible();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/step-3.png` });
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText('Нравится наше приложение?')).toBeVisible();
  await waitUntilStill(page);
  await page.screenshot({ path: `${SHOTS}/step-3-rating.png` });
  await page.getByRole('button', { name: 'Не спрашивать' }).click();

  // Back on the shell, with the balance and the operation history showing the withdrawal.
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await page.getByRole('tab', { name: 'Финансы' }).click();
  // The balance card comes first; the withdrawal's own card shows the same amount.
  await expect(page.getByText('500₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Операция Перевод денег')).toBeVisible();
  await expect(page.getByText('Итого выплачено за период 500 ₽')).toBeVisible();
  await expect(page.getByText('Банковская карта').first()).toBeVisible();
  await expect(page.getByText('4111********1111')).toBeVisible();

  // A second withdrawal within a minute is refused with the server's reason; the form stays as typed.
  await openForm(page, 'Банковская карта');
  await typeAmount(page, '200');
  await expect(page.getByText('Вы получите: 170.00 ₽')).toBeVisible();
  await fillCardForm(page, '4111111111111111');
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(snackBar(page)).toHaveText('Вы недавно совершили перевод, подождите минутку');
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(amountField(page)).toHaveValue('200');
});

// One of each family of payout methods, filled in as a person does; each reaches the server.
const FAMILIES: {
  caption: string;
  amount: string;
  /** Sent as the amount: typed over it just before the press (as `typed`, when that differs). */
  sent: string;
  typed?: string;
  typeFields(page: Page): Promise<void>;
  recorded: Record<string, string>;
}[] = [
  {
    caption: 'Перевод по СБП',
    amount: '300',
    sent: '250',
    typeFields: async (page) => {
      await typePhoneField(page, '9124000111');
      await chooseBank(page, 'втб', 'ВТБ');
      await typeNames(page);
    },
    recorded: { type_name: 'СБП', bank: 'ВТБ', phone: '+79124000111' },
  },
  {
    caption: 'МТС',
    amount: '150',
    sent: '120',
    typeFields: (page) => typePhoneField(page, '9124000112'),
    recorded: { type_name: 'МТС', phone: '+79124000112' },
  },
  {
    caption: 'Электронный кошелёк',
    amount: '200',
    // A decimal comma, as a Russian keyboard types it.
    sent: '180.50',
    typed: '180,50',
    typeFields: (page) => typeInto(page.getByLabel('Номер кошелька'), '410012345678901'),
    recorded: { type_name: 'ЮMoney', yandex_wallet: '410012345678901' },
  },
  {
    caption: 'Расчетный счет',
    amount: '1200',
    sent: '1100',
    typeFields: async (page) => {
      await chooseBank(page, 'Альфа', 'Альфа-Банк');
      await typeNames(page);
      await typeInto(page.getByLabel('Ваша почта'), 'anna@example.ru');
    },
    recorded: { type_name: 'Расчетный счет', bank: 'Альфа-Банк' },
  },
];

for (const family of FAMILIES) {
  test(`a withdrawal by "${family.caption}" is accepted and recorded`, async ({ page }) => {
    const session = await openWithBalance(page, newPhone(), 2000);
    await openForm(page, family.caption);
    await typeAmount(page, family.amount);
    await expect(page.getByText(/^Вы получите: [1-9]\d*\.\d\d ₽$/)).toBeVisible();
    await family.typeFields(page);
    const slug = family.caption.replace(/\s+/g, '-');
    await page.screenshot({ path: `${SHOTS}/step-2-${slug}.png`, fullPage: true });

    // The button pressed right after the last key sends the amount on screen.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(WITHDRAWAL_PATH));
    await typeAmount(page, family.typed ?? family.sent, true);
    await expect(amountField(page)).toHaveValue(family.sent);
    await page.getByRole('button', { name: 'Вывести' }).click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('sum')).toBe(family.sent);

    await expect(page.getByText(ACCEPTED)).toBeVisible();
    const operation = await lastOperation(session);
    expect(operation).toMatchObject({ type: 'withdrawal', sum: Number(family.sent) });
    expect(operation.info).toMatchObject(family.recorded);
  });
}

test('validation errors of the server show as red lines and the button comes back', async ({ page }) => {
  await openWithBalance(page, newPhone(), 1000);
  await openForm(page, 'Банковская карта');
  await typeAmount(page, '50');
  await expect(page.getByText('Вы получите: 20.00 ₽')).toBeVisible();
  // Sixteen digits pass the form; the server finds the number wrong.
  await fillCardForm(page, '4111111111111112');
  await page.getByRole('button', { name: 'Вывести' }).click();

  const minimum = page.getByText('• Минимальная сумма вывода — 100 ₽');
  await expect(minimum).toBeVisible();
  await expect(minimum).toHaveCSS('color', 'rgb(244, 13, 41)');
  await expect(page.getByText('• Номер карты указан неверно')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вывести' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('step-2-errors.png') });
});

// Every way the withdrawal can end, on one form; only the acceptance reaches the last step. A time-out
// and a refused refresh end as the unit table of the store shows (they take long here). Each answer
// that says neither yes nor no (the server had not seen the request) is looked up, and not found:
// it may go again.
const NOT_THROUGH = 'Заявка на вывод не прошла. Можно отправить её снова';
const ROWS: OutcomeRow<'accepted'>[] = [
  { name: 'refused with a message', fault: { status: 400, body: { status: 400, message: 'Вывод временно приостановлен' } }, seen: 'Вывод временно приостановлен' },
  { name: '5xx JSON', seen: NOT_THROUGH },
  { name: '5xx HTML', seen: NOT_THROUGH },
  { name: '504 without a body', fault: { status: 504, raw: '' }, seen: NOT_THROUGH },
  { name: '422', fault: { status: 422, body: { message: 'Unprocessable' } }, seen: SEEN.server },
  { name: '200 HTML', seen: NOT_THROUGH },
  { name: 'dropped connection', seen: NOT_THROUGH },
  { name: 'accepted', seen: 'accepted' },
];

test('a withdrawal shows acceptance only for an answer the server accepted', async ({ page }) => {
  test.setTimeout(180_000);
  const session = await openWithBalance(page, newPhone(), 1000);
  const openFilled = async () => {
    await openForm(page, 'МТС');
    await typePhoneField(page, '9124000121');
    await typeAmount(page, '100');
    await expect(page.getByText('Вы получите: 95.00 ₽')).toBeVisible();
  };
  await openFilled();

  for (const row of ROWS) {
    await test.step(row.name, async () => {
      if (row.seen === 'accepted') {
        await clearFaults();
        await page.getByRole('button', { name: 'Вывести' }).click();
        await expect(page.getByText(ACCEPTED)).toBeVisible();
        expect(await serverBalance(session)).toBe(900);
        await finish(page);
        await openFilled();
        return;
      }
      await injectRow(WITHDRAWAL_PATH, 'POST', row);
      const before = await serverBalance(session);
      await page.getByRole('button', { name: 'Вывести' }).click();
      if (row.seen === 'signed out') {
        // The session is over: the welcome screen, and nothing claims the money went out.
        await expect(page.getByRole('button', { name: 'Войти / Регистрация' })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText(ACCEPTED)).toHaveCount(0);
        return;
      }
      await expect(snackBar(page)).toHaveText(row.seen, { timeout: 15_000 });
      if (row.name === 'dropped connection') {
        await waitUntilStill(page); // the bar fades in
        await page.screenshot({ path: `${SHOTS}/step-2-failure.png` });
      }
      await expect(page.getByText('шаг 2 из 3')).toBeVisible();
      await expect(page.getByText(ACCEPTED)).toHaveCount(0);
      await expect(amountField(page)).toHaveValue('100');
      await expect(page.getByLabel('Номер телефона')).toHaveValue('+7 (912) 400 01 21');
      expect(await serverBalance(session)).toBe(before);
      // The next row's message is its own.
      await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
    });
  }
});

/** The withdrawals the server holds for the session's user. */
async function withdrawalsOf(session: SignedInSession): Promise<number> {
  const { body } = await devFetch('api/balance/operations/history-by-page?pageSize=100&page=1', {
    token: session.accessToken,
  });
  return (body.items as { type: string }[]).filter((operation) => operation.type === 'withdrawal').length;
}

test('a withdrawal the server answers with 204 reaches step 3, and the balance shows it once', async ({ page }) => {
  const session = await openWithBalance(page, newPhone(), 1000);
  await openForm(page, 'МТС');
  await typePhoneField(page, '9124000131');
  await typeAmount(page, '100');
  await expect(page.getByText('Вы получите: 95.00 ₽')).toBeVisible();
  // The server records it and answers as another server would: 204, no body.
  await injectFault(WITHDRAWAL_PATH, 'POST', { afterHandling: true, status: 204 });
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await finish(page);
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByText('900₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Операция Перевод денег')).toHaveCount(1);
  expect(await serverBalance(session)).toBe(900);
  expect(await withdrawalsOf(session)).toBe(1);
});

test('a withdrawal whose answer is lost after the server recorded it is looked up, reaches step 3 and is made once', async ({ page }) => {
  const session = await openWithBalance(page, newPhone(), 1000);
  await openForm(page, 'МТС');
  await typePhoneField(page, '9124000132');
  await typeAmount(page, '100');
  await expect(page.getByText('Вы получите: 95.00 ₽')).toBeVisible();
  // The server records it and the connection drops before the answer (also for the quiet repeats
  // of the browser, which the server refuses as too soon); the operations come slowly, so that
  // the look-up can be seen.
  await injectFault(WITHDRAWAL_PATH, 'POST', { afterHandling: true, drop: true, times: 10 });
  await injectFault('balance/operations/history-by-page', 'GET', { delayMs: 1_500, times: 2 });
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('Проверяем, прошла ли заявка…')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/step-2-looking-up.png` });
  await expect(page.getByText(ACCEPTED)).toBeVisible({ timeout: 15_000 });
  await clearFaults();
  expect(await withdrawalsOf(session)).toBe(1);
  expect(await serverBalance(session)).toBe(900);
});

test('a bank list nested ten thousand deep leaves the page whole: the banks it can read, or why not with "Повторить"', async ({ page }) => {
  await openWithBalance(page, newPhone(), 1000);
  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  // The banks load with the payout methods, on the first step.
  await injectFault('balance/account/get-banks-list', 'GET', { status: 200, raw: `{"sberbank":"Сбербанк","deep":${deep}}` });
  await openForm(page, 'Банковская карта');
  await page.getByRole('button', { name: 'Выберите банк' }).click();
  await expect(page.getByRole('button', { name: 'Сбербанк' })).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();

  // A fresh start, whose first bank list is nested all through: nothing to show but why.
  await injectFault('balance/account/get-banks-list', 'GET', { status: 200, raw: deep });
  await page.reload();
  await openForm(page, 'Банковская карта');
  await page.getByRole('button', { name: 'Выберите банк' }).click();
  await expect(page.getByText('Не удалось загрузить список банков')).toBeVisible();
  await expect(page.getByText(SEEN.server)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/banks-deep.png` });
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('button', { name: 'Сбербанк' })).toBeVisible();
});
