/*
 * Builds the routes a phone passes through to get signed in, along with promo-code checks and
 * requests, the token refresh and two small app settings. The usual path is a captcha picture,
 * then its answer with the phone, which creates a confirmation code, then that code, which
 * checkSmsCode verifies before a handler signs the user in or registers the phone. Captchas, codes
 * and promo codes live in repos.auth, while ctx.rateLimits and ctx.userLimits hold back repeated
 * requests and wrong tries. checkSmsCode does not use up the code; the handlers that issue tokens
 * do that themselves, and plain registration leaves it for the sign-in that follows.
 */
import { randomInt, randomUUID } from 'node:crypto';

import type { ServerContext } from '../context';
import type { UserRow } from '../db/users';
import { userObject } from '../db/users';
import { maskPhone, normalizePhone } from '../domain/phone';
import { bearerToken } from '../domain/sessions';
import { isValidEmail } from '../domain/validators';
import { ApiError } from '../http/errors';
import { bodyFields } from '../http/form';
import { captchaPng, dataUri, randomCaptchaAnswer } from '../media/captchaImage';
import { answer, form, STATUS_MESSAGE, text, type RouteDef } from './types';

// Phone sign-in: captcha, confirmation code, registration (also with a pharmacist's or representative's
// code), the promo-code request, and the refresh of the access token.

const SIGNED_IN = answer({
  status: { type: 'integer' },
  'user-data': { type: 'object', additionalProperties: true },
  'access-token': { type: 'string' },
  'refresh-token': { type: 'string' },
});

/**
 * Brings the phone to one normalized form before it is used. Codes, cooldowns, locks and users are
 * all looked up by this text, so a handler that skipped it could miss the records of the same
 * phone written differently.
 */
function phoneOf(value: string | undefined): string {
  const phone = normalizePhone(value);
  if (!phone) throw new ApiError(400, 'Введите номер телефона полностью');
  return phone;
}

export function signInRoutes(ctx: ServerContext): RouteDef[] {
  const { repos, limits } = ctx;

  /**
   * The live confirmation code of a phone when `code` matches it; every wrong try counts, against
   * the code and against the phone (too many lock it).
   */
  function checkSmsCode(phone: string, code: string | undefined): number {
    // Comes first, so a locked phone is turned away even with the right code, and its tries are
    // not counted further.
    ctx.userLimits.assertPhoneUnlocked(phone);
    const row = repos.auth.activeSmsCode(phone);
    // No code and an expired one get the same answer. A code exactly smsCodeTtlSeconds old still
    // passes.
    if (!row || ctx.now() - row.created_at > limits.smsCodeTtlSeconds * 1000) {
      throw new ApiError(403, 'Код подтверждения устарел или не запрашивался. Запросите новый код');
    }
    // A code that has used up its tries stays refused even if the right digits come next; the user
    // has to request another.
    if (row.attempts >= limits.smsMaxAttempts) {
      throw new ApiError(403, 'Превышено число попыток ввода кода. Запросите новый код');
    }
    // A missing code is undefined here, never equals the stored text, and so counts as a wrong
    // try.
    if (row.code !== code?.trim()) {
      repos.auth.countFailedAttempt(row.id);
      ctx.userLimits.countWrongCode(phone);
      // `row` was read before this try was counted, hence the extra 1. With a limit of 5 and 2
      // earlier failures, 2 tries are left; at 0 the message asks for a new code instead.
      const left = limits.smsMaxAttempts - row.attempts - 1;
      throw new ApiError(
        403,
        left > 0
          ? `Неверный код подтверждения. Осталось попыток: ${left}`
          : 'Неверный код подтверждения. Запросите новый код',
      );
    }
    // A right code clears the phone's count of wrong tries, so old mistakes don't add up to a lock
    // later. The id is returned for the caller to consume the code when its work allows it.
    ctx.userLimits.forgetWrongCodes(phone);
    return row.id;
  }

  // Issues a new pair of tokens on each call, so call it last, after the checks and after the
  // confirmation code is consumed.
  function signedIn(user: UserRow): Record<string, unknown> {
    const tokens = ctx.sessions.issuePair(user.id);
    return {
      status: 200,
      'user-data': userObject(user),
      'access-token': tokens.access,
      'refresh-token': tokens.refresh,
    };
  }

  // Looks up a promo code regardless of case and outer spaces. A missing or blank value gives
  // undefined without a lookup. The check before sign-in and the registration with a code both use
  // it, so they agree on what is valid.
  function promoCodeOf(value: string | undefined) {
    const code = value?.trim().toUpperCase() ?? '';
    return code ? repos.auth.promoCode(code) : undefined;
  }

  return [
    {
      method: 'POST',
      mount: 'auth',
      path: 'captcha/captcha/get-captcha',
      auth: false,
      summary: 'Picture captcha: four digits as a PNG data URI, with the device id it belongs to',
      tags: ['sign-in'],
      body: form([], { service: text('"cashback"') }),
      responses: {
        200: answer({
          captcha: { type: 'string', description: 'data:image/png;base64,…' },
          deviceId: { type: 'string' },
        }),
        429: STATUS_MESSAGE,
      },
      handler: (req) => {
        const now = ctx.now();
        // Counted per client address within one minute, and checked before a picture is drawn or
        // stored. The "captcha:" prefix keeps these counts apart from the "sms:" keys in the same
        // limiter.
        if (!ctx.rateLimits.allow(`captcha:${req.ip}`, limits.captchaPerMinute, 60_000, now)) {
          throw new ApiError(
            429,
            'Слишком много запросов картинки. Подождите минуту и попробуйте снова',
          );
        }
        const answerDigits = randomCaptchaAnswer();
        const deviceId = randomUUID();
        // The answer is stored under the random id, and the client receives just the id and the
        // picture. It has to send the id back with its reading of the digits.
        repos.auth.addCaptcha(deviceId, answerDigits, now);
        return { captcha: dataUri(captchaPng(answerDigits)), deviceId };
      },
    },
    {
      method: 'POST',
      mount: 'auth',
      path: 'cashback/user/login-via-mobile-with-captcha',
      auth: false,
      summary: 'Phone submission with the captcha answer: sends a confirmation code to the phone',
      tags: ['sign-in'],
      body: form(['phone', 'deviceId', 'code'], {
        phone: text('+79123456789 or +7 (912) 345 67 89', 32),
        deviceId: text('deviceId of the captcha', 64),
        code: text('captcha answer', 16),
      }),
      responses: {
        200: answer({
          status: { type: 'integer' },
          confirm_text: { type: 'string' },
          resend_button_text: { type: 'string' },
        }),
        400: STATUS_MESSAGE,
        429: STATUS_MESSAGE,
      },
      handler: (req) => {
        const body = bodyFields(req);
        const phone = phoneOf(body.phone);
        // The phone is checked before the captcha is taken, so an incomplete number is refused
        // without touching the captcha.
        const captcha = repos.auth.takeCaptcha(body.deviceId ?? '');
        const now = ctx.now();
        if (!captcha || now - captcha.created_at > limits.captchaTtlSeconds * 1000) {
          throw new ApiError(400, 'Картинка устарела. Обновите её и введите новый код');
        }
        if (captcha.answer !== body.code?.trim())
          throw new ApiError(400, 'Неверный код с картинки');
        // The lock and the cooldown are checked after the captcha, so a request with a wrong
        // answer learns nothing about the state of the phone.
        ctx.userLimits.assertPhoneUnlocked(phone);
        // The cooldown belongs to the phone, not to the client's address, and its length is read
        // from the current configuration on each request.
        const wait = ctx.rateLimits.cooldownLeft(
          `sms:${phone}`,
          ctx.config.current.smsCooldownSeconds * 1000,
          now,
        );
        // The wait is in milliseconds and is rounded up for the message: 59200 shows as 60
        // seconds, so a user who waits as told is not refused again.
        if (wait > 0) {
          throw new ApiError(
            429,
            `Менее минуты назад Вы уже запрашивали код подтверждения.\nПовторите запрос через ${Math.ceil(wait / 1000)} с`,
          );
        }
        // The upper bound of randomInt is excluded, so the number runs from 0 to 9999. Padding
        // keeps four digits: 42 becomes "0042". The code must stay a text, as checkSmsCode
        // compares it with the typed one.
        const code = String(randomInt(0, 10_000)).padStart(4, '0');
        repos.auth.addSmsCode(phone, code, now);
        // Marked only when a code has really been created, so refused requests don't lengthen the
        // wait.
        ctx.rateLimits.markUsed(`sms:${phone}`, now);
        // Development stand-in for the SMS gateway: the person trying the app reads the code here.
        ctx.log(`[SMS] ${maskPhone(phone)}: код подтверждения ${code}`);
        return {
          status: 200,
          confirm_text: `Мы отправили SMS с кодом подтверждения на номер ${maskPhone(phone)}`,
          resend_button_text: 'Отправить код повторно',
        };
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/check-medpred-code-for-reg',
      auth: false,
      summary: "Check of a pharmacist's or representative's promo code before sign-in",
      tags: ['sign-in'],
      body: form(['code'], { code: text('promo code', 32) }),
      responses: {
        200: answer({
          code: { type: 'string', enum: ['200'] },
          status: { type: 'integer' },
          message: { type: 'string' },
        }),
        404: answer({
          code: { type: 'string' },
          status: { type: 'integer' },
          message: { type: 'string' },
        }),
      },
      // Just a check: nothing is granted or stored here. The code has to be sent again with the
      // registration, where it is looked up once more.
      handler: (req) => {
        const promo = promoCodeOf(bodyFields(req).code);
        if (!promo) throw new ApiError(404, 'Неверный промо-код', { code: '404' });
        return { code: '200', status: 200, message: 'Промо-код принят' };
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/login-via-mobile-verify-sms',
      auth: false,
      summary: 'Confirmation of the code: signs in; "name": "Not Found" for a phone without a user',
      tags: ['sign-in'],
      body: form(['phone', 'code'], {
        phone: text(undefined, 32),
        code: text('confirmation code', 16),
      }),
      responses: {
        200: SIGNED_IN,
        403: STATUS_MESSAGE,
        429: STATUS_MESSAGE,
        404: answer({
          status: { type: 'integer' },
          name: { type: 'string', enum: ['Not Found'] },
          message: { type: 'string' },
        }),
      },
      handler: (req) => {
        const body = bodyFields(req);
        const phone = phoneOf(body.phone);
        const codeId = checkSmsCode(phone, body.code);
        const user = repos.users.byPhone(phone);
        // Thrown before the code is consumed, so a new phone can go on to register with the same
        // code and then sign in with it.
        if (!user) throw new ApiError(404, 'Пользователь не найден', { name: 'Not Found' });
        repos.auth.consumeSmsCode(codeId);
        return signedIn(user);
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/register-via-mobile',
      auth: false,
      summary: 'Registration of a new phone with its confirmation code (signing in follows)',
      tags: ['sign-in'],
      body: form(['phone', 'code'], { phone: text(undefined, 32), code: text(undefined, 16) }),
      responses: { 200: STATUS_MESSAGE, 403: STATUS_MESSAGE, 429: STATUS_MESSAGE },
      handler: (req) => {
        const body = bodyFields(req);
        const phone = phoneOf(body.phone);
        // The returned id is left unused on purpose: the sign-in that follows needs the same code,
        // and consuming it here would force the user to request another.
        checkSmsCode(phone, body.code);
        // A repeated registration is answered as a success, so a client that retries can still go
        // on to sign in.
        if (repos.users.byPhone(phone))
          return { status: 200, message: 'Пользователь уже зарегистрирован' };
        repos.users.create(phone, ctx.now());
        return { status: 200, message: 'Пользователь зарегистрирован' };
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/register-via-mobile-medpred',
      auth: false,
      summary:
        "Sign-in (registering when needed) with a pharmacist's or representative's promo code",
      tags: ['sign-in'],
      body: form(['phone', 'code', 'medpred_code'], {
        phone: text(undefined, 32),
        code: text(undefined, 16),
        medpred_code: text(undefined, 32),
      }),
      responses: { 200: SIGNED_IN, 403: STATUS_MESSAGE, 429: STATUS_MESSAGE },
      handler: (req) => {
        const body = bodyFields(req);
        const phone = phoneOf(body.phone);
        const promo = promoCodeOf(body.medpred_code);
        // Checked before the confirmation code, so a mistyped promo code neither costs a try nor
        // uses up the confirmation code.
        if (!promo) throw new ApiError(403, 'Неверный промо-код');
        const codeId = checkSmsCode(phone, body.code);
        repos.auth.consumeSmsCode(codeId);
        // Covers both cases: a known phone keeps its user, a new one gets a user here. Either way
        // the promo code is then granted, and the answer is built from the row grantCode returns.
        const user = repos.users.byPhone(phone) ?? repos.users.create(phone, ctx.now());
        return signedIn(repos.users.grantCode(user.id, promo.kind, promo.code));
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/send-pharm-code',
      auth: false,
      summary: 'Request of a promo code by e-mail',
      tags: ['sign-in'],
      body: form(['email'], { email: text(undefined, 254) }),
      responses: { 200: STATUS_MESSAGE, 400: STATUS_MESSAGE, 429: STATUS_MESSAGE },
      handler: (req) => {
        const email = bodyFields(req).email?.trim() ?? '';
        if (!isValidEmail(email)) throw new ApiError(400, 'Введите корректный e-mail');
        // Asked before sign-in as a rule: the sender is the client's address unless a token names a user.
        const userId = ctx.sessions.accessUser(bearerToken(req.headers.authorization));
        // Called before the request is stored, so one refused by the limit is not saved. The
        // "address" and "user" prefixes keep the two kinds of sender apart.
        ctx.userLimits.takePromoRequest(
          userId === null ? `address ${req.ip}` : `user ${userId}`,
          email,
        );
        repos.auth.addPromoRequest(email, ctx.now());
        return { status: 200, message: 'Заявка на промокод получена' };
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/refresh-token',
      auth: false,
      summary:
        'New access token for the bearer refresh token; a rejected one answers "status" 401 without "access-token"',
      tags: ['sign-in'],
      responses: {
        200: answer({ status: { type: 'integer' }, 'access-token': { type: 'string' } }),
        401: STATUS_MESSAGE,
      },
      handler: (req) => {
        const userId = ctx.sessions.refreshUser(bearerToken(req.headers.authorization));
        // A valid token is not enough: the user must still exist, or no access token is issued.
        if (userId === null || !repos.users.byId(userId))
          throw new ApiError(401, 'Сессия истекла, войдите снова');
        // Only the access token is renewed; the client goes on using the refresh token it has.
        return { status: 200, 'access-token': ctx.sessions.issueAccess(userId) };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'mobile/common/get-versions',
      auth: false,
      summary: 'Version gate: the current build number of the app',
      tags: ['common'],
      responses: { 200: answer({ current: { type: 'string' } }) },
      // Read from the configuration on each request, so a changed version is answered without
      // rebuilding the routes.
      handler: () => ({ current: ctx.config.current.currentVersion }),
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'mobile/common/is-auth-via-qr',
      auth: false,
      summary: 'Whether sign-in by QR code is offered (the welcome screen only waits for it)',
      tags: ['common'],
      responses: {
        200: answer({ status: { type: 'integer' }, is_auth_via_qr: { type: 'boolean' } }),
      },
      // A fixed answer: sign-in by QR code is reported as not offered, whatever the configuration.
      handler: () => ({ status: 200, is_auth_via_qr: false }),
    },
  ];
}
