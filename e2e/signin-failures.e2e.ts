// Every sign-in request against the ways a server answer goes wrong: one table per flow. Each row
// checks what the user sees: no step forward for a failure, a Russian text, the spinner gone, what
// was typed still there, and that trying again works.
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

import {
  clearFaults,
  FAILURE_NAMES,
  FAILURES,
  injectFailure,
  injectFault,
  SEEN,
  type FailureName,
  type FaultSettings,
} from './support/faults';
import {
  captchaPicture,
  captchaSource,
  devApi,
  latestCaptchaAnswer,
  latestSmsCode,
  maskedPhone,
  newPhone,
  openPhoneScreen,
  snackBar,
  submitPhone,
  tickConsent,
  typeCaptcha,
  typeInto,
  typePhone,
} from './support/session';

const SHOTS = 'e2e/artifacts/screenshots/signin-failures';

/**
 * These paths tell the fault helpers which request to spoil. The phone submission also serves the
 * resend, and the pharmacist's test looks for it inside request URLs.
 */
const CAPTCHA = 'captcha/captcha/get-captcha';
const PHONE_SUBMISSION = 'cashback/user/login-via-mobile-with-captcha';
const VERIFY = 'auth/user/login-via-mobile-verify-sms';
const CODE_CHECK = 'auth/user/check-medpred-code-for-reg';
const PROMO_REQUEST = 'auth/user/send-pharm-code';
const WELCOME = 'mobile/common/is-auth-via-qr';

const TEXTS = SEEN;

/** What the user reads for each usual failure; sign-in has no session, so a 401 cannot be refreshed. */
const READS: Record<FailureName, string> = {
  '5xx JSON': TEXTS.server,
  '5xx HTML': TEXTS.server,
  '200 HTML': TEXTS.server,
  'time-out': TEXTS.timeout,
  'dropped connection': TEXTS.transport,
  'refused refresh': TEXTS.server,
};

// Long enough for any message to show after a time-out.
const SLOW = { timeout: 15_000 };

/**
 * One way for an answer to go. A test calls `inject` just before the step that sends the request,
 * then takes its success or failure branch by whether `reads` is set.
 */
interface Row {
  name: string;
  inject(): Promise<void>;
  /** The text the user reads; undefined for the accepted answer. */
  reads?: string;
}

/**
 * The usual failures of `path`. The time-out holds the request well past the row, so that its late
 * processing (a code sent, a captcha used) cannot meet the row's retry (each row clears its faults
 * before the user tries again).
 */
function failureRows(path: string, method = 'POST'): Row[] {
  // Replaces the delay alone and keeps the other time-out settings. At 30 seconds it is twice the
  // 15 that `SLOW` allows for the message to appear.
  const own: Partial<Record<FailureName, FaultSettings>> = {
    'time-out': { ...FAILURES['time-out'], delayMs: 30_000 },
  };
  return FAILURE_NAMES.map((name) => {
    const fault = own[name];
    return {
      name,
      reads: READS[name],
      // A name with settings in `own` uses them; the others go by name to the helper's usual
      // settings.
      inject: () => (fault ? injectFault(path, method, fault) : injectFailure(path, method, name)),
    };
  });
}

/**
 * The status goes both into the answer itself and into its body. With 429, for example, the row is
 * called "refused with a message (429)" and the user must read `message` unchanged.
 */
function refusal(path: string, status: number, message: string): Row {
  return {
    name: `refused with a message (${status})`,
    reads: message,
    inject: () => injectFault(path, 'POST', { status, body: { status, message } }),
  };
}

/** A 500 whose message the app shows itself, through the client: it must be the only text. */
function messageByClient(path: string, message: string, method = 'POST'): Row {
  return {
    name: '500 with a message',
    reads: message,
    inject: () => injectFault(path, method, { status: 500, body: { message } }),
  };
}

/** A refusal the back end makes by itself for what the row types (a wrong code, say). */
function realRefusal(name: string, reads: string): Row {
  // Sets no fault, because the typed value brings the refusal about. The test has to type that
  // wrong value for this row and put the right one in before the retry.
  return { name, reads, inject: async () => {} };
}

/**
 * Has no `reads`, which is how the tests know that this row must go through.
 */
const ACCEPTED: Row = { name: 'accepted', inject: async () => {} };

/**
 * Names match by part unless `exact` is set, and "Войти" is also the start of "Войти /
 * Регистрация".
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Войти', exact: true });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Продолжить' });
const consentBox = (page: Page) =>
  page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });

async function storedToken(page: Page): Promise<string | null> {
  // Gives null when nothing is stored under the key, which the tests read as not signed in.
  return page.evaluate(() => window.localStorage.getItem('farvilla.secure.token'));
}

/** The phone screen filled in (number, consent, captcha answer), "Войти" not yet pressed. */
async function readyToSignIn(page: Page, number: string): Promise<void> {
  // Stops short of the button so that the caller can set a fault, note the picture or install a
  // clock before the request leaves.
  await openPhoneScreen(page);
  await typePhone(page, number);
  await tickConsent(page);
  await typeCaptcha(page);
}

/** Every opening of the app in this page starts without a session (rows that sign in go on). */
async function alwaysSignedOut(page: Page): Promise<void> {
  // The script runs before the page's own scripts on each load, so it must be added before the
  // first opening. It also clears on a reload, so a test that uses it cannot check that a session
  // survives one.
  await page.addInitScript(() => window.localStorage.clear());
}

// A row that fails never reaches its own clearing, and its fault would otherwise meet the next
// test.
test.afterEach(async () => {
  await clearFaults();
});

test('captcha: a failed picture says why and offers "Обновить"', async ({ page }) => {
  test.setTimeout(180_000);
  const rows = [
    ACCEPTED,
    refusal(CAPTCHA, 429, 'Слишком много запросов картинки. Подождите минуту и попробуйте снова'),
    ...failureRows(CAPTCHA),
  ];
  for (const row of rows) {
    await test.step(row.name, async () => {
      await page.goto('/');
      await expect(page.getByText('Твой честный кэшбэк')).toBeVisible();
      await row.inject();
      await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
      const failure = page.getByTestId('captcha-failure');
      if (row.reads === undefined) {
        await expect(captchaPicture(page)).toBeVisible();
        await expect(failure).toHaveCount(0);
        return;
      }
      await expect(snackBar(page)).toHaveText(`Ошибка при получении капчи: ${row.reads}`, SLOW);
      await expect(failure).toContainText('Не удалось загрузить картинку');
      await expect(page.getByLabel('Загрузка капчи')).toHaveCount(0);
      if (row.name === '5xx JSON') await page.screenshot({ path: `${SHOTS}/1-captcha-failed.png` });
      // The number typed meanwhile stays through the retry.
      const number = newPhone();
      await typePhone(page, number);
      await clearFaults();
      await failure.getByRole('button', { name: 'Обновить' }).click();
      await expect(captchaPicture(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
      await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(number));
    });
  }
});

test('phone submission: only an accepted answer opens the code screen', async ({ page }) => {
  test.setTimeout(240_000);
  const rows = [
    ACCEPTED,
    // The server handles it and says so without a "status": that is an acceptance too.
    {
      name: 'accepted without a status',
      inject: () =>
        injectFault(PHONE_SUBMISSION, 'POST', {
          afterHandling: true,
          status: 200,
          body: { message: 'Код отправлен', confirm_text: 'Мы позвоним вам, последние цифры номера — код' },
        }),
    } satisfies Row,
    refusal(PHONE_SUBMISSION, 400, 'Номер временно заблокирован'),
    ...failureRows(PHONE_SUBMISSION),
  ];
  for (const row of rows) {
    await test.step(row.name, async () => {
      const number = newPhone();
      await readyToSignIn(page, number);
      const pictureBefore = await captchaSource(page);
      await row.inject();
      await signInButton(page).click();
      if (row.reads === undefined) {
        await expect(continueButton(page)).toBeVisible();
        if (row.name === 'accepted without a status') {
          await expect(page.getByText('Мы позвоним вам, последние цифры номера — код')).toBeVisible();
        }
        return;
      }
      await expect(snackBar(page)).toHaveText(row.reads, SLOW);
      await expect(signInButton(page)).toBeVisible();
      await expect(continueButton(page)).toHaveCount(0);
      await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(number));
      await expect(consentBox(page)).toBeChecked();
      // A fresh picture to answer, since the last one may have been used up.
      await expect.poll(() => captchaSource(page)).not.toBe(pictureBefore);
      await expect(page.getByLabel('Код с картинки')).toHaveValue('');
      if (row.name === '5xx HTML') await page.screenshot({ path: `${SHOTS}/2-phone-failed.png` });
      await clearFaults();
      await typeCaptcha(page);
      await signInButton(page).click();
      await expect(continueButton(page)).toBeVisible();
    });
  }
});

test('code confirmation: only an answer with a token signs in; the code stays for another try', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const wrongCode = realRefusal(
    'refused with a message (wrong code)',
    'Неверный код подтверждения. Осталось попыток: 4',
  );
  const shownByClient = messageByClient(VERIFY, 'Проверка кода недоступна');
  // The back end's answer while a phone is locked after ten wrong codes.
  const lockedOut = refusal(
    VERIFY,
    429,
    'Слишком много неверных кодов подтверждения. Вход с этого номера заблокирован, повторите через 15 мин.',
  );
  const rows = [ACCEPTED, wrongCode, shownByClient, lockedOut, ...failureRows(VERIFY)];
  await alwaysSignedOut(page);
  for (const row of rows) {
    await test.step(row.name, async () => {
      const number = newPhone();
      await openPhoneScreen(page);
      await submitPhone(page, number);
      const code = await latestSmsCode(number);
      const codeField = page.getByLabel('Код', { exact: true });
      const typed = row === wrongCode ? String((Number(code) + 1) % 10_000).padStart(4, '0') : code;
      await typeInto(codeField, typed);
      await row.inject();
      await continueButton(page).click();
      if (row.reads !== undefined) {
        await expect(snackBar(page)).toHaveText(row.reads, SLOW);
        await expect(continueButton(page)).toBeVisible();
        await expect(page.getByRole('tab', { name: 'Каталог' })).toHaveCount(0);
        await expect(codeField).toHaveValue(typed);
        await expect(page.getByTestId('code-cell-3').filter({ visible: true })).toHaveText(
          typed[3],
        );
        expect(await storedToken(page)).toBeNull();
        if (row === lockedOut) await page.screenshot({ path: `${SHOTS}/5-code-locked-out.png` });
        if (row === shownByClient) {
          // The server's own reason is the only text: nothing generic follows it.
          await expect(snackBar(page)).toHaveCount(0, { timeout: 8_000 });
          await page.waitForTimeout(600);
          await expect(snackBar(page)).toHaveCount(0);
        }
        await clearFaults();
        if (row === wrongCode) await typeInto(codeField, code, { replace: true });
        await continueButton(page).click();
      }
      await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
      expect(await storedToken(page)).not.toBeNull();
    });
  }
});

test("pharmacist's code: a failed check is not a wrong code; a retry signs in", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const codes = await devApi<{ pharmacist: string[] }>('__dev/codes');
  const wrongCode = realRefusal('refused (a wrong code)', 'Неверный промо-код');
  const submissions: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PHONE_SUBMISSION)) submissions.push(request.url());
  });
  const rows = [
    ACCEPTED,
    wrongCode,
    messageByClient(CODE_CHECK, 'Проверка кодов недоступна'),
    ...failureRows(CODE_CHECK),
  ];
  await alwaysSignedOut(page);
  for (const [index, row] of rows.entries()) {
    await test.step(row.name, async () => {
      const number = newPhone();
      await readyToSignIn(page, number);
      const promo = page.getByLabel('Промо код тут');
      const typed = row === wrongCode ? 'NOPE1234' : codes.pharmacist[0];
      await typeInto(promo, typed);
      await row.inject();
      submissions.length = 0;
      await signInButton(page).click();
      if (row.reads !== undefined) {
        await expect(snackBar(page)).toHaveText(row.reads, SLOW);
        await expect(signInButton(page)).toBeVisible();
        await expect(continueButton(page)).toHaveCount(0);
        expect(submissions).toEqual([]);
        await expect(promo).toHaveValue(typed);
        await expect(page.getByLabel('Номер телефона')).toHaveValue(maskedPhone(number));
        await clearFaults();
        if (row === wrongCode) await typeInto(promo, codes.pharmacist[0], { replace: true });
        await signInButton(page).click();
      }
      await expect(continueButton(page)).toBeVisible();
      if (index === 0) {
        await typeInto(page.getByLabel('Код', { exact: true }), await latestSmsCode(number));
        await continueButton(page).click();
        await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
        const user = await page.evaluate(() =>
          JSON.parse(JSON.parse(window.localStorage.getItem('farvilla.pref.user')!)),
        );
        expect(user.is_pharmacist).toBe(true);
      }
    });
  }
});

test('resend: only a resend the server took restarts the countdown', async ({ page }) => {
  test.setTimeout(240_000);
  await readyToSignIn(page, newPhone());
  // Time is driven from here on, so the countdown's minute passes at once.
  await page.clock.install();
  await signInButton(page).click();
  await expect(continueButton(page)).toBeVisible();
  await page.clock.runFor(61_000);
  await page.clock.resume();
  const resend = page.getByRole('button', { name: 'Отправить код повторно (0)' });
  await expect(resend).toBeEnabled();

  const wrongAnswer = realRefusal('wrong captcha answer', 'Неверный код с картинки');
  // The server's real answer to a resend within the minute would do; the fault makes it certain.
  const accepted: Row = {
    name: 'accepted',
    inject: () =>
      injectFault(PHONE_SUBMISSION, 'POST', {
        status: 200,
        body: {
          status: 200,
          confirm_text: 'Код отправлен',
          resend_button_text: 'Отправить код повторно',
        },
      }),
  };
  const rows = [
    wrongAnswer,
    refusal(PHONE_SUBMISSION, 429, 'Менее минуты назад Вы уже запрашивали код подтверждения'),
    ...failureRows(PHONE_SUBMISSION),
    accepted,
  ];
  const dialog = page.getByTestId('resend-dialog');
  for (const row of rows) {
    await test.step(row.name, async () => {
      await resend.click();
      await expect(captchaPicture(dialog)).toBeVisible();
      const shown = await latestCaptchaAnswer();
      const answer =
        row === wrongAnswer ? String((Number(shown) + 1) % 10_000).padStart(4, '0') : shown;
      const field = dialog.getByLabel('Код с картинки');
      await typeInto(field, answer);
      if (row === wrongAnswer) {
        // A click elsewhere in the dialog drops the focus there too.
        await captchaPicture(dialog).click();
        await expect(field).not.toBeFocused();
      }
      await row.inject();
      await dialog.getByRole('button', { name: 'Отправить' }).click();
      if (row.reads === undefined) {
        await expect(dialog).toHaveCount(0);
        await expect(
          page.getByRole('button', { name: /^Отправить код повторно \((59|60)\)$/ }),
        ).toBeDisabled();
        return;
      }
      await expect(dialog.getByRole('alert')).toHaveText(row.reads, SLOW);
      await expect(captchaPicture(dialog)).toBeVisible();
      if (row === wrongAnswer) {
        // A used-up answer: a new picture to answer afresh.
        await expect(field).toHaveValue('');
      } else {
        await expect(field).toHaveValue(answer);
      }
      if (row.name === 'dropped connection') {
        await page.screenshot({ path: `${SHOTS}/3-resend-failed.png` });
      }
      await clearFaults();
      await dialog.getByRole('button', { name: 'Отменить' }).click();
      await expect(dialog).toHaveCount(0);
      // Nothing was sent: the resend is there at once, with no new minute to wait.
      await expect(resend).toBeEnabled();
    });
  }
});

test('promo-code request: only an accepted request shows the success panel', async ({ page }) => {
  test.setTimeout(180_000);
  await openPhoneScreen(page);
  await tickConsent(page);
  await page.getByRole('button', { name: 'Получить промо-код' }).click();
  const email = page.getByLabel('Ваша почта');
  await typeInto(email, 'pharm@example.ru');
  // A request that may have reached the server (a 5xx, an unreadable answer, none) says so instead
  // of an error, without the error icon: the code may be on its way, and a second request may bring
  // a second letter.
  const PROMO_DOUBT = 'Не удалось подтвердить, что код отправлен. Если запросить его ещё раз, может прийти второе письмо';
  const mayHaveArrived = new Set<string>(['5xx JSON', '5xx HTML', '200 HTML', 'time-out', 'dropped connection']);
  const rows = [
    refusal(PROMO_REQUEST, 400, 'Адрес не принят'),
    ...failureRows(PROMO_REQUEST),
    ACCEPTED,
  ];
  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.inject();
      await page.getByRole('button', { name: 'Получить', exact: true }).click();
      if (row.reads === undefined) {
        await expect(page.getByText('Заявка на промокод получена')).toBeVisible();
        return;
      }
      const panel = page.getByTestId('error-bottom-sheet');
      if (mayHaveArrived.has(row.name)) {
        await expect(panel.getByText(PROMO_DOUBT, { exact: true })).toBeVisible(SLOW);
        await expect(panel.getByText('Во время выполнения запроса произошла ошибка. Попробуйте снова')).toHaveCount(0);
        await expect(panel.getByTestId('error-icon')).toHaveCount(0);
      } else {
        await expect(
          panel.getByText('Во время выполнения запроса произошла ошибка. Попробуйте снова'),
        ).toBeVisible(SLOW);
        await expect(panel.getByText(row.reads, { exact: true })).toBeVisible();
        await expect(panel.getByTestId('error-icon')).toBeVisible();
      }
      await expect(page.getByText('Заявка на промокод получена')).toHaveCount(0);
      if (row.name === 'time-out') await page.screenshot({ path: `${SHOTS}/4-promo-failed.png` });
      await clearFaults();
      await page.getByTestId('error-bottom-sheet-backdrop').click({ position: { x: 200, y: 100 } });
      await expect(panel).toHaveCount(0);
      await expect(email).toHaveValue('pharm@example.ru');
      await expect(page.getByRole('button', { name: 'Получить', exact: true })).toBeVisible();
    });
  }
});

test('welcome screen: a failed request keeps the user there and says why', async ({ page }) => {
  test.setTimeout(180_000);
  // No accepted row is needed, as each row ends with a retry that goes through. The method is
  // given because the helpers assume POST.
  const rows = [
    messageByClient(WELCOME, 'Вход временно недоступен', 'GET'),
    ...failureRows(WELCOME, 'GET'),
  ];
  const enter = page.getByRole('button', { name: 'Войти / Регистрация' });
  for (const row of rows) {
    await test.step(row.name, async () => {
      await page.goto('/');
      await expect(enter).toBeVisible();
      await row.inject();
      await enter.click();
      // The `!` holds because both builders used for this table set `reads`.
      await expect(snackBar(page)).toHaveText(row.reads!, SLOW);
      await expect(enter).toBeVisible();
      await expect(page.getByText('Введите ваш номер телефона для авторизации')).toHaveCount(0);
      await clearFaults();
      await enter.click();
      await expect(page.getByText('Введите ваш номер телефона для авторизации')).toBeVisible();
    });
  }
});
