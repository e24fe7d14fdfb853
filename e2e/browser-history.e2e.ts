/*
 * Checks where the browser's Back and Forward lead in sign-in, the shell, the withdrawal wizard,
 * the promotion test and the receipt form. The tests reach a screen through the app's own buttons,
 * take a history step with browserStep, then compare what is visible and the address path with the
 * screen expected. The common rule is that Back does not leave the app, and that a finished or
 * abandoned flow, such as a test run or a receipt result, is not brought back by Forward. Expected
 * promotions and answers are read from the development back end.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { laddered, levelCard, openDetails, promotionsOf } from './catalogue-data';
import {
  confirmCode,
  devApi,
  devFetch,
  maskedPhone,
  newPhone,
  openPhoneScreen,
  openSignedIn,
  submitPhone,
  tickConsent,
  typeCaptcha,
  typeInto,
  typePhone,
} from './support/session';
import { amountField, openForm, openWithBalance, typeAmount } from './support/withdrawal';

/** The page's address, without the origin. */
function address(page: Page): string {
  // The path alone is compared, so a query or a hash in the address makes no difference to the
  // checks.
  return new URL(page.url()).pathname;
}

/** The browser's Back or Forward, then a pause: a step the app turns back leaves no trace. */
async function browserStep(page: Page, step: 'back' | 'forward'): Promise<void> {
  if (step === 'back') await page.goBack();
  else await page.goForward();
  await page.waitForTimeout(500);
}

/**
 * This sentence marks the phone screen; the address alone would not show that the screen was
 * really drawn.
 */
const phoneScreen = (page: Page) => page.getByText('Введите ваш номер телефона для авторизации');

test('on sign-in, Back stays in the app: the only page keeps what was typed, the code screen goes back to it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  // Nothing of the app lies before the welcome screen in the history, so this step would leave the
  // app if it were not caught.
  await browserStep(page, 'back');
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  expect(address(page)).toBe('/previewAuth');

  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  await expect(phoneScreen(page)).toBeVisible();
  const phone = newPhone();
  await typePhone(page, phone);
  expect(address(page)).toBe('/signin');
  // The phone screen is the only page: Back keeps it, with the number typed.
  for (let i = 0; i < 2; i += 1) await browserStep(page, 'back');
  await expect(phoneScreen(page)).toBeVisible();
  await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(phone));
  expect(address(page)).toBe('/signin');

  await tickConsent(page);
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Продолжить' })).toBeVisible();
  expect(address(page)).toBe('/signin/code');
  await browserStep(page, 'back');
  await expect(phoneScreen(page)).toBeVisible();
  // The number has to survive the trip to the code screen and back, not just the steps taken while
  // the phone screen was open.
  await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(phone));
  expect(address(page)).toBe('/signin');
  // The code screen belonged to that submission: Forward does not bring it back.
  await browserStep(page, 'forward');
  await expect(phoneScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);
});

test('once signed in, and once signed out, Back stays where the app went', async ({ page }) => {
  await openPhoneScreen(page);
  const phone = newPhone();
  await submitPhone(page, phone);
  await confirmCode(page, phone);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  expect(address(page)).toBe('/navbar');
  // The sign-in screens were passed on the way here, and Back must not reopen them: the code
  // screen's button stays absent.
  await browserStep(page, 'back');
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  // The same rule the other way round: after signing out, Back must not show the shell again.
  await browserStep(page, 'back');
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveCount(0);
  expect(address(page)).toBe('/previewAuth');
});

test('the withdrawal wizard: Back and Forward move one step, Back never leaves the app, a reload starts at the splash', async ({ page }) => {
  await openWithBalance(page, newPhone(), 1000);
  await openForm(page, 'Банковская карта');
  await typeAmount(page, '100');
  expect(address(page)).toBe('/withdrawal/step-2');

  await browserStep(page, 'back');
  await expect(page.getByText('шаг 1 из 3')).toBeVisible();
  expect(address(page)).toBe('/withdrawal/step-1');
  // Forward opens step 2 again; leaving it emptied the form, as its own back button does.
  await browserStep(page, 'forward');
  await expect(page.getByText('шаг 2 из 3')).toBeVisible();
  await expect(amountField(page)).toHaveValue('');
  expect(address(page)).toBe('/withdrawal/step-2');

  // More steps than the wizard has: the first goes to step 1, the second to the shell's finance
  // tab, and the other two must change nothing.
  for (let i = 0; i < 4; i += 1) await browserStep(page, 'back');
  await expect(page.getByRole('tab', { name: 'Финансы' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('шаг 1 из 3')).toHaveCount(0);
  expect(address(page)).toBe('/navbar');

  // A reload at any address starts at the splash and goes on as a start does: the form is never drawn.
  await openForm(page, 'Банковская карта');
  // The script is registered before the reload because it runs in the next document, ahead of the
  // page's own scripts. Registered afterwards, it would miss the first screens, which are what
  // this part is about.
  await page.addInitScript(() => {
    const drawn = new Set<string>();
    (window as unknown as { drawn: Set<string> }).drawn = drawn;
    // The observer looks at the text and the path on every batch of DOM changes and notes them in
    // the set. A form drawn for a moment and then replaced is caught this way, while a check made
    // after the start would not see it.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('шаг 2 из 3')) drawn.add('step 2');
      drawn.add(location.pathname);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
  // Copied into an array because a Set's entries would be lost on the way out of the page.
  const drawn = await page.evaluate(() => [...(window as unknown as { drawn: Set<string> }).drawn]);
  // Finding the root path also shows that the observer was at work, without which the absence of
  // step 2 would mean nothing.
  expect(drawn).toContain('/');
  expect(drawn).not.toContain('step 2');
  expect(address(page)).toBe('/navbar');
  await browserStep(page, 'back');
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  expect(address(page)).toBe('/navbar');
});

test('the question page: Back goes to the promotion, also after a presentation; starting again starts at the first question', async ({
  page,
}) => {
  // The test leafs through a whole presentation and starts the questions twice, so it gets two
  // minutes.
  test.setTimeout(120_000);
  const session = await openSignedIn(page, newPhone());
  // The choice is the first promotion with at least three cashback levels, as both the
  // presentation's card and the test's card are opened below.
  const promotion = laddered(await promotionsOf(session));
  await openDetails(page, promotion);
  const details = page.getByRole('heading').getByText(promotion.tn, { exact: true });

  // The presentation's frame adds entries of its own; once it has closed they are no step of Back.
  await levelCard(page, 1).click();
  await page.getByRole('button', { name: 'Начать' }).click();
  const slides = page.frameLocator('iframe[title="Презентация"]');
  // The frame loads after the page: its first slide says how many there are, and each is leafed
  // through once it shows.
  const counter = slides.getByText(/^\d+ \/ \d+$/);
  await expect(counter).toHaveText(/^1 \/ \d+$/);
  // The text after the slash is the count: "1 / 5" gives " 5", and Number ignores the blank.
  const total = Number((await counter.textContent())!.split('/')[1]);
  // Stops one short of the total, as the last slide is left by the finishing button: with 5 slides
  // there are four presses. Waiting for the counter before each press keeps two presses from
  // falling on the same slide.
  for (let slide = 1; slide < total; slide += 1) {
    await expect(counter).toHaveText(`${slide} / ${total}`);
    await slides.getByRole('button', { name: 'Далее' }).click();
  }
  await slides.getByRole('button', { name: 'Завершить просмотр' }).click();
  await expect(details).toBeVisible();
  // Polled because the address may settle a little after the details page shows, once the frame's
  // entries are out of the way.
  await expect.poll(() => address(page)).toBe('/promotion');

  // The questions are fetched with the user's own token, so the test knows which question texts to
  // expect and which answer moves the run on.
  const { body } = await devFetch(`api/prod/gallery/get-test?product_id=${encodeURIComponent(promotion.id)}`, {
    token: session.accessToken,
  });
  const [first, second] = body.test as { question: string; answers: { id: number; answer: string; correct: string }[] }[];
  await levelCard(page, 2).click();
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByText(first.question, { exact: true })).toBeVisible();
  // The flag is the text 'true', not a boolean; a plain truth check would take 'false' for a right
  // answer as well.
  const right = first.answers.find((a) => a.correct === 'true')!;
  await page.getByRole('checkbox', { name: `${right.id}.  ${right.answer}`, exact: true }).click();
  await page.getByRole('button', { name: 'Продолжить' }).click();
  // The run now stands at the second question, so a later start at the first one can be told from
  // a run taken up where it was left.
  await expect(page.getByText(second.question, { exact: true })).toBeVisible();
  // The bar has no back button; the browser's Back leaves as the system back gesture does.
  await expect(page.getByRole('button', { name: 'Назад' }).filter({ visible: true })).toHaveCount(0);
  expect(address(page)).toBe('/promotion/test/questions');
  await browserStep(page, 'back');
  await expect(details).toBeVisible();
  expect(address(page)).toBe('/promotion');
  // The run has ended: Forward does not take it up again.
  await browserStep(page, 'forward');
  await expect(details).toBeVisible();
  await expect(page.getByText(second.question, { exact: true })).toHaveCount(0);

  // Started anew from the card, the test shows the first question although the earlier run had
  // passed it.
  await levelCard(page, 2).click();
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByText(first.question, { exact: true })).toBeVisible();
});

test('a result page is not shown again by Forward: "Чек добавлен" belongs to its one request', async ({ page }) => {
  const phone = newPhone();
  await openSignedIn(page, phone);
  const sample = await devApi(`__dev/receipts/sample?phone=${encodeURIComponent(phone)}`);
  await page.getByRole('button', { name: 'Сканировать чек' }).click();
  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  await page.getByRole('button', { name: /^Дата покупки: / }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  // The sample's own sum is entered here, along with its other fields, since the test needs an
  // accepted receipt and not a particular amount.
  await typeInto(field('Сумма чека'), sample.sum);
  await typeInto(field('ФН (16 цифр)'), sample.fn);
  await typeInto(field('ФД (до 10 цифр)'), sample.fd);
  await typeInto(field('ФП или ФДП (до 10 цифр)'), sample.fpd);
  await page.getByRole('button', { name: 'Добавить чек' }).click();
  await expect(page.getByText('Чек добавлен', { exact: true })).toBeVisible();
  expect(address(page)).toBe('/receipt/added');

  // The app's own button leads from the result back to the scanner. Forward from there must not
  // reopen the result, which would look like a second receipt added.
  await page.getByRole('button', { name: 'Сканировать новый чек' }).click();
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await browserStep(page, 'forward');
  await expect(page.getByRole('button', { name: 'Ввести вручную' })).toBeVisible();
  await expect(page.getByText('Чек добавлен', { exact: true })).toHaveCount(0);
  expect(address(page)).toBe('/scanner');
});
