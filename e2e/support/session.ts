// Sessions for the browser journeys: calls to the development back end, a sign-in through its API,
// and a page that opens already signed in.
import { randomInt } from 'node:crypto';

import { expect, type Locator, type Page } from '@playwright/test';

/** Base address of the development back end, e.g. http://127.0.0.1:8801/ */
export function apiBaseUrl(): string {
  const base = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787/';
  return base.endsWith('/') ? base : `${base}/`;
}

export interface DevInit {
  method?: string;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as application/x-www-form-urlencoded, as the app sends its requests. */
  form?: Record<string, string>;
  /** Bearer token (the raw token, without quotes). */
  token?: string;
  headers?: Record<string, string>;
}

export interface DevResponse<T = any> {
  status: number;
  body: T;
}

/** A request to the back end; answers the status and the decoded JSON body (or the text). */
export async function devFetch<T = any>(path: string, init: DevInit = {}): Promise<DevResponse<T>> {
  const headers: Record<string, string> = { 'User-Agent': 'MobileApp v2.0', ...init.headers };
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(init.form).toString();
  }
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const method = init.method ?? (body === undefined ? 'GET' : 'POST');
  const response = await fetch(apiBaseUrl() + path.replace(/^\//, ''), { method, headers, body });
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: decoded as T };
}

/** The JSON body of a request to the back end (dev controls: "__dev/config", "__dev/codes", ...). */
export async function devApi<T = any>(path: string, init: DevInit = {}): Promise<T> {
  return (await devFetch<T>(path, init)).body;
}

/**
 * A Russian mobile number no journey has used: each journey signs in as a user of its own, so it
 * can run again, or many times over (`--repeat-each`), against one back end, which limits the codes
 * it sends to one number. "+791" and eight random digits (the demo user is +7999…).
 */
export function newPhone(): string {
  return `+791${String(randomInt(100_000_000)).padStart(8, '0')}`;
}

/** "+79121000001", "89121000001" or "9121000001" → "+7 (912) 100 00 01", as the phone field shows it. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '').slice(-10);
  if (digits.length !== 10) throw new Error(`Not a Russian mobile number: ${phone}`);
  return `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)} ${digits.slice(6, 8)} ${digits.slice(8, 10)}`;
}

/** "+7 (912) 100 00 01" → "+79121000001". */
export function compactPhone(phone: string): string {
  return `+7${phone.replace(/\D/g, '').slice(-10)}`;
}

function pick(body: unknown, ...keys: string[]): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as Record<string, unknown>;
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return undefined;
}

/** The answer to the newest captcha (of `deviceId` when the back end tells devices apart). */
export async function latestCaptchaAnswer(deviceId?: string): Promise<string> {
  const query = deviceId ? `?deviceId=${encodeURIComponent(deviceId)}` : '';
  const body = await devApi(`__dev/captcha/latest${query}`);
  const answer = pick(body, 'answer', 'code', 'text');
  if (!answer) throw new Error(`No captcha answer in ${JSON.stringify(body)}`);
  return answer;
}

/** The newest confirmation code sent to `phone`. */
export async function latestSmsCode(phone: string): Promise<string> {
  const body = await devApi(`__dev/sms/latest?phone=${encodeURIComponent(compactPhone(phone))}`);
  const code = pick(body, 'code', 'sms_code');
  if (!code) throw new Error(`No confirmation code for ${phone} in ${JSON.stringify(body)}`);
  return code;
}

export interface SignedInSession {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
  phone: string;
}

export interface SignInOptions {
  /** A pharmacist's or representative's code (see "__dev/codes"): signs in through the code route. */
  promoCode?: string;
}

/**
 * Signs `phone` in the way the app does: captcha, phone submission with the captcha answer, the
 * confirmation code, its verification (registering first when the back end answers "Not Found").
 */
export async function signInViaApi(
  phone: string,
  options: SignInOptions = {},
): Promise<SignedInSession> {
  const masked = maskedPhone(phone);
  const captcha = await devFetch('auth/captcha/captcha/get-captcha', {
    form: { service: 'cashback' },
  });
  const deviceId = pick(captcha.body, 'deviceId');
  if (captcha.status !== 200 || !deviceId) {
    throw new Error(`Captcha request failed: ${captcha.status} ${JSON.stringify(captcha.body)}`);
  }
  const answer = await latestCaptchaAnswer(deviceId);
  const submitted = await devFetch('auth/cashback/user/login-via-mobile-with-captcha', {
    form: { phone: compactPhone(masked), deviceId, code: answer },
  });
  if (submitted.status !== 200) {
    throw new Error(
      `Phone submission failed: ${submitted.status} ${JSON.stringify(submitted.body)}`,
    );
  }
  const code = await latestSmsCode(masked);

  let result: DevResponse;
  if (options.promoCode) {
    result = await devFetch('api/auth/user/register-via-mobile-medpred', {
      form: { phone: compactPhone(masked), code, medpred_code: options.promoCode },
    });
  } else {
    const body = { phone: masked, code };
    result = await devFetch('api/auth/user/login-via-mobile-verify-sms', { form: body });
    if (pick(result.body, 'name') === 'Not Found') {
      await devFetch('api/auth/user/register-via-mobile', { form: body });
      result = await devFetch('api/auth/user/login-via-mobile-verify-sms', { form: body });
    }
  }
  const answerBody = result.body as Record<string, unknown> | undefined;
  const accessToken = pick(answerBody, 'access-token');
  const refreshToken = pick(answerBody, 'refresh-token');
  const user = answerBody?.['user-data'];
  if (!accessToken || !refreshToken || typeof user !== 'object' || user === null) {
    throw new Error(`Sign-in of ${phone} failed: ${result.status} ${JSON.stringify(result.body)}`);
  }
  return { accessToken, refreshToken, user: user as Record<string, unknown>, phone: masked };
}

/** The browser-storage entries of a signed-in app (web keys of the preferences and secure storage). */
export function storageEntries(session: SignedInSession): Record<string, string> {
  return {
    'farvilla.secure.token': JSON.stringify(session.accessToken),
    'farvilla.secure.reftoken': JSON.stringify(session.refreshToken),
    'farvilla.pref.user': JSON.stringify(JSON.stringify(session.user)),
    'farvilla.pref.phone': JSON.stringify(session.phone),
  };
}

/**
 * Puts `entries` into local storage before the app's first start in this page. Later reloads keep
 * whatever the app has made of them (a sign-out stays signed out).
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    const marker = 'farvilla.e2e.seeded';
    if (window.sessionStorage.getItem(marker)) return;
    window.sessionStorage.setItem(marker, '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

/** Signs `phone` in through the API, stores the session in the browser and opens the app on the shell. */
export async function openSignedIn(
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<SignedInSession> {
  const session = await signInViaApi(phone, options);
  await seedStorage(page, storageEntries(session));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible({ timeout: 20_000 });
  return session;
}

// ---- steps of the sign-in screens, as a user takes them ------------------------------------

/** Opens the app without a session and goes from the welcome screen to the phone screen. */
export async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Войти / Регистрация' }).click();
  await expect(page.getByText('Введите ваш номер телефона для авторизации')).toBeVisible();
  await expect(captchaPicture(page)).toBeVisible();
}

/** The captcha picture (react-native-web draws an image as a labelled box around an <img>). */
export function captchaPicture(scope: Page | Locator): Locator {
  return scope.getByRole('img', { name: 'Капча' }).first();
}

/** The source of the captcha picture now shown. */
export async function captchaSource(page: Page): Promise<string> {
  const picture = page.locator('img[alt="Капча"]').first();
  // The picture comes after its box: "before" must be a picture, not the empty box.
  await expect(picture).toHaveAttribute('src', /./);
  return (await picture.getAttribute('src')) ?? '';
}

/**
 * A person's way into a field: a click, which must leave the focus in the field, then the keyboard.
 * `replace` first selects what the field holds, so the typing replaces it.
 */
export async function typeInto(
  field: Locator,
  text: string,
  options: { replace?: boolean; delay?: number } = {},
): Promise<void> {
  await field.click();
  await expect(field).toBeFocused();
  const page = field.page();
  if (options.replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: options.delay });
}

/**
 * Puts `text` on the clipboard, then clicks the field and pastes with the keyboard; `replace` first
 * selects what the field holds.
 */
export async function pasteInto(field: Locator, text: string, options: { replace?: boolean } = {}): Promise<void> {
  const page = field.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  await expect(field).toBeFocused();
  if (options.replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

export async function typePhone(page: Page, phone: string): Promise<void> {
  const field = page.getByLabel('Номер телефона');
  await typeInto(field, phone.replace(/\D/g, '').slice(-10));
  await expect(field).toHaveValue(maskedPhone(phone));
}

export async function tickConsent(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });
  await box.click();
  await expect(box).toBeChecked();
}

export async function typeCaptcha(page: Page, answer?: string): Promise<void> {
  await typeInto(page.getByLabel('Код с картинки'), answer ?? (await latestCaptchaAnswer()));
}

/** Phone, consent and captcha on the phone screen, then "Войти"; ends on the code screen. */
export async function submitPhone(page: Page, phone: string): Promise<void> {
  await typePhone(page, phone);
  await tickConsent(page);
  await typeCaptcha(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Продолжить' })).toBeVisible();
}

/** Types the confirmation code the back end sent to `phone` and confirms it. */
export async function confirmCode(page: Page, phone: string): Promise<void> {
  await typeInto(page.getByLabel('Код', { exact: true }), await latestSmsCode(phone));
  await page.getByRole('button', { name: 'Продолжить' }).click();
}

/** The text of the orange message bar. */
export function snackBar(page: Page) {
  return page.getByTestId('custom-snack-bar');
}
