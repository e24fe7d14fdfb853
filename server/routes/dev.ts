/*
 * Builds a table of unauthenticated route definitions over the server context, plus the parsers
 * that check their JSON bodies. A handler takes its input through `queryFields` or `objectBody`,
 * turns bad values into an `ApiError` with a Russian message, and only then reads or changes state
 * through the context's repositories, fault list, settings or cooldown map. `parseFault` and
 * `parseConfigOverride` finish checking before anything is stored, so a refused request leaves the
 * state as it was. Nothing here applies a fault or a setting: the handlers only place them in the
 * shared context for other code to consult.
 */
import QRCode from 'qrcode';

import type { RuntimeConfig } from '../config';
import type { ServerContext } from '../context';
import { formatWall } from '../domain/dates';
import { moneyNumber, parseMoney } from '../domain/money';
import { normalizePhone } from '../domain/phone';
import { fiscalKey, userOffset } from '../domain/receipts';
import { ApiError } from '../http/errors';
import { MAX_FAULTS, normalizeFaultPath, type Fault } from '../http/faults';
import { DELETION_REQUEST_TEXT } from '../http/userLimits';
import { queryFields } from '../http/form';
import { jsonDepth } from '../http/jsonBounds';
import { answer, type RouteDef } from './types';

// Development controls (development mode, loopback clients only). The app's end-to-end tests drive
// the back end through them: read the captcha answer and the confirmation code, inject faults, move
// receipts on, credit balances, reset the world.

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * Narrows an unknown body to a keyed object and answers 400 for anything else. Arrays need their
 * own test because `typeof` calls them objects too. The values stay `unknown`, so callers must
 * check each field they read.
 */
function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'Ожидается JSON-объект');
  return body as Record<string, unknown>;
}

/**
 * Both bounds are inclusive. There is no conversion from text: 5 passes, while "5", 5.5 and null
 * are refused with 400. `name` is only used in the message.
 */
function integerIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `«${name}» должно быть целым числом от ${min} до ${max}`);
  }
  return value;
}

/** Fault bodies are kept until used and sent back as answers: bounded, so that both always work. */
const FAULT_BODY_MAX_DEPTH = 64;
/**
 * Counted in UTF-8 bytes, not characters: 256 * 1024 is 262,144 bytes, which 131,072 Cyrillic
 * letters at two bytes each already fill.
 */
const FAULT_BODY_MAX_BYTES = 256 * 1024;

/**
 * Depth is tested before size because measuring the size of `body` means serializing it, and a
 * value nested too deep would overflow the stack right there. 64 nested arrays pass, 65 are
 * refused.
 */
function checkFaultBodySize(body: Record<string, unknown>): void {
  if (body.body !== undefined && jsonDepth(body.body) > FAULT_BODY_MAX_DEPTH) {
    throw new ApiError(
      400,
      `«body» вложен слишком глубоко: не более ${FAULT_BODY_MAX_DEPTH} уровней`,
    );
  }
  // Measures what would be sent: `raw` as it stands, or `body` as JSON text. When both are given
  // only `raw` is measured, which is enough because `parseFault` refuses the pair afterwards. A
  // `raw` that is not text is also left for `parseFault` to refuse.
  const text = typeof body.raw === 'string' ? body.raw : JSON.stringify(body.body ?? null);
  if (Buffer.byteLength(text) > FAULT_BODY_MAX_BYTES) {
    throw new ApiError(
      400,
      `Ответ сбоя слишком большой: не более ${FAULT_BODY_MAX_BYTES / 1024} КБ`,
    );
  }
}

/**
 * Checks the fields one by one, then the combinations that make no sense together, and fills in
 * the defaults: any method, no delay, one use. It throws an `ApiError` with status 400 at the
 * first problem and stores nothing; the caller hands the result to `Faults.add`.
 */
export function parseFault(input: unknown): Fault {
  const body = objectBody(input);
  checkFaultBodySize(body);
  if (typeof body.path !== 'string' || body.path.trim() === '')
    throw new ApiError(400, 'Укажите «path» маршрута');
  let method: string | null = null;
  // Null and a missing method both mean any method. A given one is put in upper case because
  // `Faults.take` compares with strict equality, so "post" is kept as "POST".
  if (body.method !== undefined && body.method !== null) {
    method = String(body.method).toUpperCase();
    if (!METHODS.includes(method))
      throw new ApiError(400, '«method» должен быть GET, POST, PUT или DELETE');
  }
  if (body.raw !== undefined && body.body !== undefined)
    throw new ApiError(400, 'Укажите либо «raw», либо «body», но не оба');
  if (body.raw !== undefined && typeof body.raw !== 'string')
    throw new ApiError(400, '«raw» должен быть текстом');
  // Only a missing field takes its default here. An explicit null reaches `integerIn` and is
  // refused, unlike a null `method`.
  const status = body.status === undefined ? undefined : integerIn(body.status, 100, 599, 'status');
  const drop = body.drop === true;
  const delayMs = body.delayMs === undefined ? 0 : integerIn(body.delayMs, 0, 120_000, 'delayMs');
  const afterHandling = body.afterHandling === true;
  // Becomes `remaining`, which `Faults.take` lowers at each match: with `times` 3 the third
  // matching request still gets the fault and removes it from the list.
  const times = body.times === undefined ? 1 : integerIn(body.times, 1, 10_000, 'times');
  // An answer body needs a status to go with it. A `body` of null counts as given, since only
  // undefined means absent.
  if (status === undefined && (body.raw !== undefined || body.body !== undefined)) {
    throw new ApiError(400, 'Укажите «status» ответа');
  }
  // At least one visible effect is required, otherwise the fault would be used up without a trace.
  // `afterHandling` alone is not enough: it only says when the effect comes.
  if (status === undefined && !drop && delayMs === 0) {
    throw new ApiError(400, 'Сбой ничего не меняет: укажите status, drop или delayMs');
  }
  // The path is normalized to the form `routePathOf` gives for requests, without leading slashes
  // or query, so that the equality test in `Faults.take` can match. "//user/x?y=1" is kept as
  // "user/x"; an "/api" or "/auth" prefix is not removed.
  return {
    method,
    path: normalizeFaultPath(body.path),
    status,
    body: body.body,
    raw: body.raw as string | undefined,
    delayMs,
    drop,
    afterHandling,
    remaining: times,
  };
}

/**
 * The result holds only the settings that were given, so the absent ones are not overridden. An
 * empty object is valid and yields an empty override.
 */
export function parseConfigOverride(input: unknown): Partial<RuntimeConfig> {
  const body = objectBody(input);
  const result: Partial<RuntimeConfig> = {};
  // Unknown names are refused before any value is read, so a misspelt setting gives an error
  // instead of seeming to take effect. A new setting must be added to this list as well as parsed
  // below.
  for (const key of Object.keys(body)) {
    if (
      ![
        'currentVersion',
        'accessTokenTtlSeconds',
        'processingDelaysSeconds',
        'userLimits',
        'smsCooldownSeconds',
      ].includes(key)
    ) {
      throw new ApiError(400, `Неизвестный параметр «${key}»`);
    }
  }
  if (body.currentVersion !== undefined) {
    // Accepts a JSON number as well as text: 12 becomes "12". The pattern then refuses signs,
    // fractions, null and anything longer than nine digits.
    const version = String(body.currentVersion);
    if (!/^\d{1,9}$/.test(version))
      throw new ApiError(400, '«currentVersion» должен состоять из цифр');
    result.currentVersion = version;
  }
  if (body.accessTokenTtlSeconds !== undefined) {
    result.accessTokenTtlSeconds = integerIn(
      body.accessTokenTtlSeconds,
      1,
      30 * 86_400,
      'accessTokenTtlSeconds',
    );
  }
  if (body.processingDelaysSeconds !== undefined) {
    const delays = body.processingDelaysSeconds;
    // Exactly two finite numbers are required. Fractions are allowed, so [0.5, 2] passes and lets
    // a test use delays below a second.
    if (
      !Array.isArray(delays) ||
      delays.length !== 2 ||
      !delays.every((d) => typeof d === 'number' && Number.isFinite(d) && d >= 0 && d <= 86_400)
    ) {
      throw new ApiError(400, '«processingDelaysSeconds» — два числа секунд от 0 до 86400');
    }
    result.processingDelaysSeconds = [delays[0] as number, delays[1] as number];
  }
  if (body.userLimits !== undefined) {
    // Strictly a boolean: the text "false" would be truthy and leave the limits on.
    if (typeof body.userLimits !== 'boolean')
      throw new ApiError(400, '«userLimits» — true (ограничения действуют) или false');
    result.userLimits = body.userLimits;
  }
  if (body.smsCooldownSeconds !== undefined) {
    result.smsCooldownSeconds = integerIn(body.smsCooldownSeconds, 0, 3_600, 'smsCooldownSeconds');
  }
  return result;
}

/**
 * `repos` is taken from the context once, when the table is built. The handlers keep using that
 * same object after a reset, so a reset has to renew the data behind it rather than put another
 * object in `ctx.repos`.
 */
export function devRoutes(ctx: ServerContext): RouteDef[] {
  const { repos } = ctx;
  // Adds what these routes share. The fixed fields come after the spread, so they win over
  // anything in `def`, and `Omit` keeps a definition from naming them at all.
  const route = (def: Omit<RouteDef, 'mount' | 'auth' | 'tags'>): RouteDef => ({
    ...def,
    mount: 'dev',
    auth: false,
    tags: ['development'],
  });

  return [
    route({
      method: 'GET',
      path: 'captcha/latest',
      summary:
        'Answer of the newest captcha, or of the one of a device (?deviceId=) while it is unused',
      querystring: { type: 'object', properties: { deviceId: { type: 'string', maxLength: 64 } } },
      responses: { 200: answer({ deviceId: { type: 'string' }, answer: { type: 'string' } }) },
      handler: (req) => {
        const row = repos.auth.latestCaptcha(queryFields(req).deviceId);
        if (!row) throw new ApiError(404, 'Картинка ещё не запрашивалась');
        return { deviceId: row.device_id, answer: row.answer };
      },
    }),
    route({
      method: 'GET',
      path: 'sms/latest',
      summary: 'The newest confirmation code, of one phone (?phone=) or of any',
      querystring: { type: 'object', properties: { phone: { type: 'string' } } },
      responses: { 200: answer({ phone: { type: 'string' }, code: { type: 'string' } }) },
      handler: (req) => {
        const given = queryFields(req).phone;
        // Three outcomes matter here: undefined when no phone was asked for, which looks up the
        // newest code of any phone; null for a malformed number, refused on the next line;
        // otherwise the normalized number.
        const phone = given === undefined ? undefined : normalizePhone(given);
        if (phone === null) throw new ApiError(400, 'Номер телефона указан неверно');
        const row = repos.auth.latestSmsCode(phone);
        if (!row) throw new ApiError(404, 'Код подтверждения не отправлялся');
        return { phone: row.phone, code: row.code };
      },
    }),
    route({
      method: 'GET',
      path: 'codes',
      summary: "Demo promo codes: pharmacists', representatives' and the representatives' QR texts",
      handler: () => {
        // The first two lists are chosen by `kind`, the QR list by the presence of `qr_text`, so
        // one record can appear both as a code and as a QR text.
        const codes = repos.auth.promoCodes();
        return {
          pharmacist: codes.filter((c) => c.kind === 'pharmacist').map((c) => c.code),
          representative: codes.filter((c) => c.kind === 'representative').map((c) => c.code),
          representativeQr: codes.filter((c) => c.qr_text).map((c) => c.qr_text),
          pharmacies: repos.catalogue
            .pharmacies()
            .map((p) => ({ inn: p.inn, chain: p.chain, region: p.region })),
        };
      },
    }),
    route({
      method: 'POST',
      path: 'faults',
      summary:
        'The next `times` requests of a route answer with this status and body (or raw text, or a dropped connection); with `afterHandling` the route handles them first, then its answer is delayed, dropped or replaced. Answers the fault kept; at most 100 wait at once (409 past that)',
      body: {
        type: 'object',
        required: ['path'],
        properties: {
          method: { type: 'string' },
          path: { type: 'string' },
          status: { type: 'integer' },
          body: {},
          raw: { type: 'string' },
          delayMs: { type: 'integer' },
          times: { type: 'integer' },
          drop: { type: 'boolean' },
          afterHandling: { type: 'boolean' },
        },
      },
      handler: (req) => {
        const fault = parseFault(req.body);
        if (!ctx.faults.add(fault)) {
          throw new ApiError(
            409,
            `Сбоев уже ${MAX_FAULTS}: дождитесь их запросов или удалите их (DELETE /__dev/faults)`,
          );
        }
        // Answers the fault with its defaults filled in and its path normalized, so a test can see
        // what will be matched.
        return { status: 200, fault };
      },
    }),
    route({
      method: 'GET',
      path: 'faults',
      summary: 'Faults still waiting for their requests',
      // `remaining` is the count still left, because `Faults.take` lowers it on these same
      // objects: a fault added with `times` 3 shows 2 after one match.
      handler: () => ({ faults: ctx.faults.pending }),
    }),
    route({
      method: 'DELETE',
      path: 'faults',
      summary: 'Removes every fault',
      handler: () => {
        ctx.faults.clear();
        return { status: 200, faults: [] };
      },
    }),
    route({
      method: 'POST',
      path: 'config',
      summary:
        'Overrides currentVersion, accessTokenTtlSeconds, processingDelaysSeconds, userLimits or smsCooldownSeconds until the next reset',
      // Parsing completes before `override` is called, so one bad value among several leaves all
      // settings unchanged.
      handler: (req) => ctx.config.override(parseConfigOverride(req.body)),
    }),
    route({
      method: 'GET',
      path: 'config',
      summary: 'The settings in force',
      handler: () => ctx.config.current,
    }),
    route({
      method: 'POST',
      path: 'receipts/process',
      summary: 'Moves every unprocessed receipt one state forward now',
      handler: () => ({ status: 200, moved: ctx.processor.stepAll() }),
    }),
    route({
      method: 'GET',
      path: 'receipts/sample',
      summary:
        "A fresh, valid fiscal QR text (bought an hour ago) that no receipt uses yet; ?phone= reads the time in that user's zone",
      handler: (req) => {
        const phone = normalizePhone(queryFields(req).phone);
        // A phone that does not normalize or belongs to no user is not an error here: the time is
        // then formatted with the offset for a null `tz_offset`.
        const user = phone ? repos.users.byPhone(phone) : undefined;
        const now = ctx.now();
        // Draws random numbers until their fiscal key is unused; only a collision repeats the
        // loop. Nothing is reserved, so the key stays free only until a receipt with it is stored.
        for (;;) {
          // Padding keeps the length at 16 digits whatever is drawn: 42 gives "9289000000000042".
          const fn = `9289${String(Math.floor(Math.random() * 1e12)).padStart(12, '0')}`;
          const fd = String(Math.floor(Math.random() * 1e6) + 1);
          // Adding 1e9 to a draw below 9e9 gives 1000000000 to 9999999999, ten digits without
          // padding.
          const fpd = String(Math.floor(Math.random() * 9e9) + 1e9);
          if (repos.receipts.byFiscalKey(fiscalKey(fn, fd, fpd))) continue;
          const time = formatWall(
            now - 3_600_000,
            user ? userOffset(user, now) : userOffset({ tz_offset: null }, now),
          );
          // Cuts year, month, day, hour and minute out by position, skipping the single separators
          // between them, so a time of 14:07 ends as "T1407". It depends on the layout
          // `formatWall` gives; a change there would garble the QR text.
          const t = `${time.slice(0, 4)}${time.slice(5, 7)}${time.slice(8, 10)}T${time.slice(11, 13)}${time.slice(14, 16)}`;
          // From 300.00 to 2799.99; the padding turns 5 hundredths into ".05" rather than ".5".
          const sum = `${Math.floor(Math.random() * 2500) + 300}.${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
          // The separate fields repeat the values in `qr`, for entering the same receipt by hand.
          // The seconds of `check_time` are set to 00 because the QR text carries minutes only.
          return {
            qr: `t=${t}&s=${sum}&fn=${fn}&i=${fd}&fp=${fpd}&n=1`,
            check_time: `${time.slice(0, 16)}:00`,
            fn,
            fd,
            fpd,
            sum,
          };
        }
      },
    }),
    route({
      method: 'GET',
      path: 'qr.png',
      summary: 'A QR code picture of any text (?text=), for the scanner tests',
      querystring: {
        type: 'object',
        required: ['text'],
        properties: { text: { type: 'string', maxLength: 2048 } },
      },
      handler: async (req, reply) => {
        const text = queryFields(req).text ?? '';
        if (text === '') throw new ApiError(400, 'Укажите текст QR-кода: ?text=…');
        // The only way the encoder fails is a text beyond what a QR code holds.
        const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 }).catch(() => {
          throw new ApiError(400, 'Текст не помещается в QR-код: сократите его');
        });
        return reply.type('image/png').send(png);
      },
    }),
    route({
      method: 'POST',
      path: 'credit',
      summary: "Adds to a user's balance (a compensation operation)",
      body: {
        type: 'object',
        required: ['phone', 'sum'],
        properties: {
          phone: { type: 'string' },
          sum: { type: 'number' },
          reason: { type: 'string' },
        },
      },
      handler: (req) => {
        const body = objectBody(req.body);
        const phone = normalizePhone(String(body.phone ?? ''));
        // `parseMoney` reads text, hence the conversion. Its result is in the form the finance
        // repository takes; `moneyNumber` turns it back into a plain number for the answer.
        const sum = parseMoney(String(body.sum ?? ''));
        if (!phone) throw new ApiError(400, 'Номер телефона указан неверно');
        // Zero and negative sums are refused, so this route can only raise a balance.
        if (sum === null || sum <= 0)
          throw new ApiError(400, 'Сумма — положительное число с не более чем двумя знаками');
        const user = repos.users.byPhone(phone);
        if (!user) throw new ApiError(404, 'Пользователь с таким номером не найден');
        const reason =
          typeof body.reason === 'string' && body.reason
            ? body.reason
            : 'Начисление администратора';
        repos.finance.add(user.id, 'admin_payment', sum, { reason }, ctx.now());
        // The totals are read after the operation is added, so `sum` is the available balance with
        // this credit included, while `credited` is the credit alone.
        return {
          phone,
          credited: moneyNumber(sum),
          sum: moneyNumber(repos.finance.totals(user.id).available),
        };
      },
    }),
    route({
      method: 'POST',
      path: 'withdrawal-cooldown',
      summary:
        "Seconds between two withdrawals of one user until the next reset (the server's one-minute guard for everyone else)",
      body: {
        type: 'object',
        required: ['phone', 'seconds'],
        properties: { phone: { type: 'string' }, seconds: { type: 'integer' } },
      },
      handler: (req) => {
        const body = objectBody(req.body);
        const phone = normalizePhone(String(body.phone ?? ''));
        if (!phone) throw new ApiError(400, 'Номер телефона указан неверно');
        // 0 to 86,400 seconds, one day at most. The value is checked before the user is looked up,
        // so a bad one answers 400 even for an unknown phone.
        const seconds = integerIn(body.seconds, 0, 86_400, 'seconds');
        const user = repos.users.byPhone(phone);
        if (!user) throw new ApiError(404, 'Пользователь с таким номером не найден');
        // Kept by user id, so a second call for the same user replaces the first value.
        ctx.withdrawalCooldowns.set(user.id, seconds);
        return { status: 200, phone, seconds };
      },
    }),
    route({
      method: 'GET',
      path: 'support/latest',
      summary: 'The last support message with the names and sizes of its pictures',
      handler: () => {
        const message = repos.support.latest();
        if (!message) throw new ApiError(404, 'Сообщений в поддержку ещё нет');
        // The sender may not be found, in which case `phone` is null. The time is formatted with
        // the offset for a null `tz_offset`, not in the sender's own zone.
        const user = repos.users.byId(message.user_id);
        return {
          email: message.email,
          message: message.message,
          phone: user?.phone ?? null,
          created_at: formatWall(
            message.created_at,
            userOffset({ tz_offset: null }, message.created_at),
          ),
          attachments: message.attachments.map((a) => ({
            name: a.originalName,
            size: a.size,
            contentType: a.contentType,
          })),
        };
      },
    }),
    route({
      method: 'GET',
      path: 'deletion-requests',
      summary:
        'Support messages that ask to delete the profile, oldest first: who sent them (phone), the e-mail for the answer, when',
      // Searches by the same constant that `UserLimits.takeSupportMessage` lets through uncounted,
      // so the requests listed here and those exempt from the limit stay the same if the text
      // changes.
      handler: () => ({
        requests: repos.support.messagesWithText(DELETION_REQUEST_TEXT).map((row) => ({
          id: row.id,
          userId: String(row.user_id),
          phone: row.phone,
          email: row.email,
          created_at: formatWall(row.created_at, userOffset({ tz_offset: null }, row.created_at)),
        })),
      }),
    }),
    route({
      method: 'POST',
      path: 'reset',
      summary:
        'Empties and re-seeds the database; clears faults, setting overrides and every request counter and lock',
      // The `server:reset` script posts here and takes any successful status as proof that the
      // data was renewed, so a failing reset must throw rather than answer 200.
      handler: () => {
        ctx.reset();
        return { status: 200, message: 'Данные сброшены и заполнены заново' };
      },
    }),
    route({
      method: 'GET',
      path: 'openapi.json',
      summary: 'This document',
      hide: true,
      // Asked of the Fastify instance at request time: while this table is being built its routes
      // are not registered yet and would be absent from the document.
      handler: (req) => req.server.swagger(),
    }),
  ];
}
