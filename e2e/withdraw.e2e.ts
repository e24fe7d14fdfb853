import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { clearFaults, FAILURES, injectFault, type FaultSettings } from './support/faults';
import { SEEN } from './support/outcomes';
import { devApi, devFetch, newPhone, snackBar, typeInto, type SignedInSession } from './support/session';
import {
  amountField,
  chooseBank,
  fillCardForm,
  openForm,
  openWithBalance,
  setWithdrawalCooldown,
  typeAmount,
  typeNames,
} from './support/withdrawal';
import { waitUntilStill } from './support/still';

const SHOTS = 'e2e/artifacts/screenshots/finance';
const WITHDRAWAL_PATH = 'balance/account/withdrawal';
const HISTORY_PATH = 'balance/operations/history-by-page';
const ACCEPTED = /Заявка на вывод принята/;
/** What the page on top says while a withdrawal may have gone (pages below stay in the document, hidden). */
const checking = (page: Page) => page.getByText('Проверяем, прошла ли заявка…').filter({ visible: true });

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

test('a withdrawal to a card: type, form with commission, acceptance, rating, and the history', { tag: '@release' }, async ({ page }) => {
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
});

test("a refusal is told once the operations a minute on do not show the withdrawal; then it may go again", async ({ page }) => {
  test.setTimeout(150_000);
  const session = await openWithBalance(page, newPhone(), 1000);
  const fillMts = async (amount: string) => {
    await openForm(page, 'МТС');
    await typePhoneField(page, '9124000141');
    await typeAmount(page, amount);
    await expect(page.getByText(/^Вы получите: [1-9]\d*\.\d\d ₽$/)).toBeVisible();
  };
  await fillMts('100');
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await finish(page);

  // A second one within the server's minute is refused; until a list read a minute after it was
  // sent does not show it, the form says that it is being checked and nothing can be sent.
  await fillMts('150');
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(checking(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Проверить заявку' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вывести' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/step-2-checking.png` });
  await expect(snackBar(page)).toHaveText('Вы недавно совершили перевод, подождите минутку', { timeout: 90_000 });
  await expect(checking(page)).toBeHidden();
  await expect(amountField(page)).toHaveValue('150');
  await expect(page.getByLabel('Номер телефона')).toHaveValue('+7 (912) 400 01 41');

  // The minute is over: the same form goes.
  await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  expect(await withdrawalsOf(session)).toBe(2);
  expect(await serverBalance(session)).toBe(750);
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

/** The МТС form filled in for 100 ₽, as a person does. */
async function openMtsForm(page: Page, phoneDigits: string): Promise<void> {
  await openForm(page, 'МТС');
  await typePhoneField(page, phoneDigits);
  await typeAmount(page, '100');
  await expect(page.getByText('Вы получите: 95.00 ₽')).toBeVisible();
}

// The server records the withdrawal, and then answers in a way that does not take it: each time the
// operations show it, the last step comes, and the server holds one withdrawal more. Its minute
// between two withdrawals is off for this user, so that any second sending would be recorded too.
const RECORDED_THEN: { name: string; fault: FaultSettings }[] = [
  { name: 'an empty 504', fault: { afterHandling: true, status: 504, raw: '' } },
  { name: 'a 502 page', fault: { afterHandling: true, status: 502, raw: FAILURES['5xx HTML'].raw } },
  { name: 'a 200 page', fault: { afterHandling: true, status: 200, raw: FAILURES['200 HTML'].raw } },
  { name: 'a 202 with a body', fault: { afterHandling: true, status: 202, body: { status: 202, message: 'Принято' } } },
  {
    name: "the one-minute guard's 429",
    fault: { afterHandling: true, status: 429, body: { status: 429, message: 'Вы недавно совершили перевод, подождите минутку' } },
  },
];

test('a withdrawal recorded and then answered without being taken reaches step 3, and the server holds it once', { tag: '@release' }, async ({ page }) => {
  test.setTimeout(180_000);
  const phone = newPhone();
  const session = await openWithBalance(page, phone, 1000);
  await setWithdrawalCooldown(phone, 0);
  let made = 0;
  for (const row of RECORDED_THEN) {
    await test.step(row.name, async () => {
      await openMtsForm(page, '9124000121');
      await injectFault(WITHDRAWAL_PATH, 'POST', row.fault);
      await page.getByRole('button', { name: 'Вывести' }).click();
      await expect(page.getByText(ACCEPTED)).toBeVisible({ timeout: 15_000 });
      made += 1;
      expect(await withdrawalsOf(session)).toBe(made);
      await clearFaults();
      await page.getByRole('button', { name: 'Готово' }).click();
      // The rating question comes until "Не спрашивать" is chosen once.
      if (made === 1) await page.getByRole('button', { name: 'Не спрашивать' }).click();
      await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
    });
  }
  expect(await serverBalance(session)).toBe(1000 - 100 * RECORDED_THEN.length);
});

test('a withdrawal whose answer is lost while eleven credits arrive is found behind them: step 3, made once', { tag: '@release' }, async ({ page }) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  const session = await openWithBalance(page, phone, 1000);
  await openMtsForm(page, '9124000132');
  // Recorded, then the answer is held and the connection dropped; the browser's own repeats of
  // the request are refused by the server's minute and dropped too.
  await injectFault(WITHDRAWAL_PATH, 'POST', { afterHandling: true, delayMs: 4_000, drop: true });
  await injectFault(WITHDRAWAL_PATH, 'POST', { afterHandling: true, drop: true, times: 10 });
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect.poll(() => withdrawalsOf(session), { timeout: 10_000 }).toBe(1);
  for (let i = 0; i < 11; i += 1) {
    await devApi('__dev/credit', { json: { phone, sum: 10, reason: `Начисление ${i + 1}` } });
  }
  await expect(page.getByText(ACCEPTED)).toBeVisible({ timeout: 45_000 });
  await clearFaults();
  expect(await withdrawalsOf(session)).toBe(1);
  expect(await serverBalance(session)).toBe(1000 + 110 - 100);
});

test('a withdrawal in doubt outlives a reload: the next press checks it, and it is made once in all', { tag: '@release' }, async ({ page }) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  const session = await openWithBalance(page, phone, 1000);
  await openMtsForm(page, '9124000133');
  // Recorded and the answer dropped (the browser's repeats too), and the operations do not come.
  await injectFault(WITHDRAWAL_PATH, 'POST', { afterHandling: true, drop: true, times: 10 });
  await injectFault(HISTORY_PATH, 'GET', { status: 503, body: { message: 'Сервис на обслуживании' }, times: 100 });
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(checking(page)).toBeVisible({ timeout: 45_000 });
  await expect(page.getByRole('button', { name: 'Проверить заявку' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вывести' })).toBeHidden();
  await expect(page.getByText(ACCEPTED)).toBeHidden();
  // From here on the server would record a second withdrawal at once: none may come.
  await setWithdrawalCooldown(phone, 0);

  await page.reload();
  await page.getByRole('tab', { name: 'Финансы' }).click();
  // The tab settles it first; the operations still do not come.
  await expect(checking(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/finance-checking.png` });
  await page.getByRole('button', { name: 'Вывести' }).first().click();
  await page.getByRole('button', { name: 'МТС' }).click();
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(checking(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вывести' })).toBeHidden();

  await clearFaults();
  await page.getByRole('button', { name: 'Проверить заявку' }).click();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  expect(await withdrawalsOf(session)).toBe(1);
  expect(await serverBalance(session)).toBe(900);
});

test('a withdrawal goes while the operations cannot be read, and reaches step 3', { tag: '@release' }, async ({ page }) => {
  const session = await openWithBalance(page, newPhone(), 1000);
  await injectFault(HISTORY_PATH, 'GET', { status: 503, body: { message: 'Сервис на обслуживании' }, times: 100 });
  await openMtsForm(page, '9124000134');
  await page.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await clearFaults();
  expect(await withdrawalsOf(session)).toBe(1);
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
