/*
 * Walks through sign-in in a real browser: welcome, phone, captcha and SMS code, then the stored
 * session, its refresh and its loss, and the promo-code request made from the sign-in screen. The
 * tests act through the page but take captcha answers, SMS codes and token lifetimes from the
 * development back end, so the order matters: a value that is to be compared later is read before
 * the action that changes it. What the app keeps is checked in localStorage, under the two
 * farvilla prefixes. Back-end settings changed for a test are put back after it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import {
  captchaPicture,
  captchaSource,
  confirmCode,
  devApi,
  devFetch,
  latestCaptchaAnswer,
  latestSmsCode,
  maskedPhone,
  newPhone,
  openPhoneScreen,
  openSignedIn,
  pasteInto,
  snackBar,
  submitPhone,
  tickConsent,
  typeInto,
  typeCaptcha,
  typePhone,
} from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/auth';

/** Until the back end no longer takes `token` (its life was set short). */
async function waitForExpiry(token: string): Promise<void> {
  // The account request serves as a probe: it is repeated with the same token until the answer is
  // 401. The 10 seconds are enough only for a short token life, such as the 1 second the session
  // tests set before signing in.
  await expect
    .poll(async () => (await devFetch('api/balance/account/current', { token })).status, { timeout: 10_000 })
    .toBe(401);
}

/** Every request to one path that the page sends. */
function recordRequests(page: Page, fragment: string): string[] {
  // The array is returned at once and goes on filling while the page runs, so callers keep the
  // reference and look at it later. Requests sent before the call are missed, hence it comes first
  // in the tests.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(fragment)) urls.push(request.url());
  });
  return urls;
}

async function storageKeys(page: Page): Promise<string[]> {
  // The function runs inside the page, where localStorage lives, and other keys are left out so
  // that an empty list means no app data under these prefixes.
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter(
      (key) => key.startsWith('farvilla.pref.') || key.startsWith('farvilla.secure.'),
    ),
  );
}

const ORANGE = 'rgb(184, 86, 0)';

test('first start: welcome, phone, captcha, code, the shell; a reload stays signed in', { tag: '@release' }, async ({
  page,
}) => {
  const number = newPhone();
  await page.goto('/');
  await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
  // As drawn, blanks and all (Playwright's text matching would let one blank pass for two).
  const promise = page.getByText(/^Отсканируйте чек/);
  await expect(promise).toBeVisible();
  await expect(promise).toHaveJSProperty(
    'innerText',
    'Отсканируйте чек из любой аптеки  в течение 72 часов и получите кэшбэк за акционные товары',
  );
  await page.screenshot({ path: `${SHOTS}/1-welcome.png` });
  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  await expect(captchaPicture(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/2-phone.png` });

  await submitPhone(page, number);
  const sentTo = page.getByText(`Мы отправили SMS с кодом подтверждения на номер ${maskedPhone(number)}`);
  await expect(sentTo).toBeVisible();
  // The number in brackets is part of the button's name, so the pattern takes whatever value the
  // countdown has reached when the check runs.
  await expect(
    page.getByRole('button', { name: /^Отправить код повторно \(\d+\)$/ }),
  ).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/3-code.png` });
  const codeField = page.getByLabel('Код', { exact: true });
  await typeInto(codeField, await latestSmsCode(number));
  // A click on plain text takes the focus from the code field, which shows that the code survives
  // losing it: the button pressed next still has to accept it.
  await sentTo.click();
  await expect(codeField).not.toBeFocused();
  await page.getByRole('button', { name: 'Продолжить' }).click();

  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveAttribute('aria-selected', 'true');
  // Both tokens have to be under the secure prefix and must not have a copy among the ordinary
  // preferences.
  const keys = await storageKeys(page);
  expect(keys).toContain('farvilla.secure.token');
  expect(keys).toContain('farvilla.secure.reftoken');
  expect(keys).not.toContain('farvilla.pref.token');
  expect(keys).not.toContain('farvilla.pref.reftoken');
  // Parsed twice because the stored value is a JSON string whose content is itself JSON: the first
  // pass gives text, the second the user object.
  const user = await page.evaluate(() =>
    JSON.parse(JSON.parse(window.localStorage.getItem('farvilla.pref.user')!)),
  );
  expect(user.phone).toBe(number);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  // Checked after the tab is visible, so the start has finished and the welcome screen has had its
  // chance to appear.
  await expect(page.getByText('Твой честный кэшбэк')).toHaveCount(0);
});

test('every sign-in field takes a click and the keyboard; a click outside drops the focus', async ({
  page,
}) => {
  await openPhoneScreen(page);
  const outside = page.getByText('Введите ваш номер телефона для авторизации');
  // Each entry is the label, the keys typed and the value shown. For the phone, ten digits go in
  // without the country code and the mask supplies the rest: 9123000099 becomes +7 (912) 300 00
  // 99.
  const fields: [string, string, string][] = [
    ['Номер телефона', '9123000099', '+7 (912) 300 00 99'],
    ['Код с картинки', '4821', '4821'],
    ['Промо код тут', 'APTEKA24', 'APTEKA24'],
  ];
  for (const [label, keys, shown] of fields) {
    const field = page.getByLabel(label, { exact: true });
    await typeInto(field, keys);
    await expect(field).toHaveValue(shown);
    await outside.click();
    await expect(field).not.toBeFocused();
  }
  // The captcha answer shows in the four cells.
  await expect(page.getByTestId('code-cell-3').filter({ visible: true })).toHaveText('1');

  // The e-mail field sits on another screen than the three above, so it gets the same click, type
  // and blur check separately.
  await page.getByRole('button', { name: 'Получить промо-код' }).click();
  const email = page.getByLabel('Ваша почта');
  await typeInto(email, 'pharm@example.ru');
  await expect(email).toHaveValue('pharm@example.ru');
  await page.getByText('Введите почту на которую вам прислать промо-код').click();
  await expect(email).not.toBeFocused();
});

test('a number pasted in its usual forms is that number, and signs in', async ({ page }) => {
  await openPhoneScreen(page);
  const field = page.getByLabel('Номер телефона');
  // slice(2) drops the leading +7 and leaves the ten digits, which are then cut 3-3-2-2 to build
  // the pasted forms. The prefix is put back wherever the full number is needed.
  const first = newPhone().slice(2);
  const second = newPhone().slice(2);
  // Into the untouched field, which holds the placeholder's dashes as its text.
  await pasteInto(field, `+7 (${first.slice(0, 3)}) ${first.slice(3, 6)}-${first.slice(6, 8)}-${first.slice(8)}`);
  await expect(field).toHaveValue(maskedPhone(`+7${first}`));
  // Into a partly filled one: the country code 8 is no digit of the number.
  await page.keyboard.press('ControlOrMeta+A');
  // The typed digits make the field partly filled: three of them show as +7 (XXX, with the bracket
  // still open. The paste that follows repeats those three, and the result must be the pasted
  // number, not the old digits with new ones added.
  await page.keyboard.press('Backspace');
  await page.keyboard.type(second.slice(0, 3));
  await expect(field).toHaveValue(`+7 (${second.slice(0, 3)}`);
  await pasteInto(field, `8 ${second.slice(0, 3)} ${second.slice(3, 6)} ${second.slice(6, 8)} ${second.slice(8)}`);
  await expect(field).toHaveValue(maskedPhone(`+7${second}`));

  await tickConsent(page);
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(
    page.getByText(`Мы отправили SMS с кодом подтверждения на номер ${maskedPhone(`+7${second}`)}`),
  ).toBeVisible();
  // The code is confirmed for the second number, since that one replaced the first in the field
  // before the form was sent.
  await confirmCode(page, `+7${second}`);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  const user = await page.evaluate(() =>
    JSON.parse(JSON.parse(window.localStorage.getItem('farvilla.pref.user')!)),
  );
  expect(user.phone).toBe(`+7${second}`);
});

test('a wrong captcha answer shows the server message and a new picture', async ({ page }) => {
  await openPhoneScreen(page);
  const number = newPhone();
  // The picture's source is taken before the submission; read afterwards, it might already be the
  // new one and the comparison below would prove nothing.
  const before = await captchaSource(page);
  await typePhone(page, number);
  await tickConsent(page);
  const answer = await latestCaptchaAnswer();
  // One more than the right answer is certain to be wrong and still has four digits: 4821 gives
  // 4822, 0042 gives 0043, and 9999 wraps round to 0000.
  await typeCaptcha(page, String((Number(answer) + 1) % 10_000).padStart(4, '0'));
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(snackBar(page)).toHaveText('Неверный код с картинки');
  await expect(snackBar(page)).toHaveCSS('background-color', ORANGE);
  // Polled because the new picture arrives some time after the message. The answer belonged to the
  // old picture and is emptied, while the phone number stays so that the user need not type it
  // again.
  await expect.poll(() => captchaSource(page)).not.toBe(before);
  await expect(page.getByLabel('Код с картинки')).toHaveValue('');
  await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(number));
});

test('a second code request within a minute gets the server refusal', async ({ page }) => {
  const number = newPhone();
  await openPhoneScreen(page);
  await submitPhone(page, number);
  // Remembered so that the answer to the captcha that comes with going back can be told from this
  // one. Typing too early would send the old answer, and the refusal would be about the captcha
  // instead of the minute.
  const before = await latestCaptchaAnswer();
  await page.getByRole('button', { name: 'Исправить номер телефона' }).click();
  await expect(page.getByText('Введите ваш номер телефона для авторизации')).toBeVisible();
  // Going back brings a new captcha.
  await expect.poll(() => latestCaptchaAnswer().catch(() => before)).not.toBe(before);
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(snackBar(page)).toContainText(
    'Менее минуты назад Вы уже запрашивали код подтверждения.',
  );
  // The refusal keeps the user on the phone screen: the button of the code screen must not appear.
  await expect(page.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);
});

test('without consent the warning shows and nothing is sent', async ({ page }) => {
  // Recording starts before the screen opens, so a submission at any later moment of the test
  // would be in the list.
  const submissions = recordRequests(page, 'login-via-mobile-with-captcha');
  await openPhoneScreen(page);
  await typePhone(page, newPhone());
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  const warning = page.getByText('Необходимо отметить согласие с условиями использования');
  await expect(warning).toBeVisible();
  await expect(warning).toHaveCSS('color', 'rgb(244, 13, 41)');
  await page.screenshot({ path: `${SHOTS}/4-consent-warning.png` });
  // The list is read after the warning has shown, so the press has been handled by then. Without
  // that wait an empty list could just mean that it was read too soon.
  expect(submissions).toEqual([]);
  await tickConsent(page);
  // Ticking the box is enough to remove the warning; the form is not sent again in between.
  await expect(warning).toHaveCount(0);
});

test('an untouched phone field stops the submission at its validator', async ({ page }) => {
  const submissions = recordRequests(page, 'login-via-mobile-with-captcha');
  await openPhoneScreen(page);
  await tickConsent(page);
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Поле должно быть польностью заполнено')).toBeVisible();
  // As in the consent test, the visible message comes first and the empty list second. Consent and
  // captcha are filled in here, which leaves the phone field as the reason for stopping.
  expect(submissions).toEqual([]);
});

test.describe('sessions', () => {
  test.afterEach(async () => {
    // These settings live in the back end, not in the page, so a token life of 1 second would
    // carry over to later tests. The hook also runs when a test fails halfway.
    await devApi('__dev/config', { json: { accessTokenTtlSeconds: 900 } });
    await devApi('__dev/faults', { method: 'DELETE' });
  });

  test('an expired access token is refreshed and the request repeated unnoticed', async ({
    page,
  }) => {
    // Set before signing in, because the token whose expiry is awaited is the one issued there.
    await devApi('__dev/config', { json: { accessTokenTtlSeconds: 1 } });
    const session = await openSignedIn(page, newPhone());
    await waitForExpiry(session.accessToken);
    // The wait is set up before the reload and awaited after it; started later, it could miss a
    // response that had already come.
    const refreshed = page.waitForResponse((response) =>
      response.url().includes('auth/user/refresh-token'),
    );
    await page.reload();
    expect((await refreshed).status()).toBe(200);
    await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
    // Storage holds the token as JSON, quotes included, so the old one is encoded the same way;
    // compared bare, it would differ even if nothing had been refreshed. Polling allows for the
    // write coming after the response.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('farvilla.secure.token')))
      .not.toBe(JSON.stringify(session.accessToken));
    await expect(page.getByText('Твой честный кэшбэк')).toHaveCount(0);
  });

  test('a rejected refresh lands on the welcome screen with the preferences empty', async ({
    page,
  }) => {
    await devApi('__dev/config', { json: { accessTokenTtlSeconds: 1 } });
    const session = await openSignedIn(page, newPhone());
    // Replaced after sign-in, which would otherwise write a good token over it. The inner quotes
    // keep the entry valid JSON, so it can be read and it is the server that turns it down.
    await page.evaluate(() => window.localStorage.setItem('farvilla.secure.reftoken', '"broken"'));
    await waitForExpiry(session.accessToken);
    await page.reload();
    await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
    // The welcome screen may show before storage is emptied, hence the poll. The list covers both
    // prefixes, so tokens and user data have to be gone alike.
    await expect.poll(() => storageKeys(page)).toEqual([]);
  });
});

test.describe('promo-code request', () => {
  test.afterEach(async () => {
    await devApi('__dev/faults', { method: 'DELETE' });
  });

  test('needs the consent, then shows the success panel; closing it returns to sign-in', async ({
    page,
  }) => {
    const requests = recordRequests(page, 'send-pharm-code');
    await openPhoneScreen(page);
    await page.getByRole('button', { name: 'Получить промо-код' }).click();
    await expect(page.getByText('Введите почту на которую вам прислать промо-код')).toBeVisible();
    await typeInto(page.getByLabel('Ваша почта'), 'pharm@example.ru');
    await page.getByRole('button', { name: 'Получить', exact: true }).click();
    // The first press comes without consent and must send nothing. The length of 1 checked further
    // down counts from the start of the test, so it also covers a request that this press might
    // send late.
    expect(requests).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/6-promo-request.png` });

    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    await page.getByRole('button', { name: 'Получить', exact: true }).click();
    await expect(page.getByText('Заявка на промокод получена')).toBeVisible();
    await expect(page.getByText('Вы получите свой промокод на почту через 2-3 дня')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/7-promo-success.png` });
    expect(requests).toHaveLength(1);
    // The position is counted from the backdrop's top left corner. A plain click would go to its
    // middle, where the panel could be in the way.
    await page.getByTestId('success-bottom-sheet-backdrop').click({ position: { x: 200, y: 100 } });
    await expect(page.getByText('Введите ваш номер телефона для авторизации')).toBeVisible();
    // The consent given there is the sign-in screen's too.
    await expect(
      page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }),
    ).toBeChecked();
  });

  test('the trouble report turns on once the number is complete', async ({ page }) => {
    await openPhoneScreen(page);
    const report = page.getByRole('button', { name: 'Сообщить об ошибке авторизации' });
    // Checked before typing as well, since a button that was enabled from the start would pass the
    // later check too.
    await expect(report).toBeDisabled();
    await typePhone(page, newPhone());
    await expect(report).toBeEnabled();
    await expect(page.getByText('Сообщить об ошибке авторизации')).toHaveCSS(
      'color',
      'rgb(16, 38, 232)',
    );
  });
});
