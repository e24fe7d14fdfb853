/*
 * Builds the routes through which a signed-in user adds, edits, deletes and lists receipts and
 * applies a scanned representative's code. New and edited receipts share one path: readReceipt
 * checks the form and makes a draft, refuseDuplicate compares its fiscal key with the stored
 * receipts, and then the repository writes it. Edit and delete first pass through ownReceipt,
 * which ties the id to the user, and then refuse a receipt in STATE_DONE. Both history routes call
 * ctx.processor.advanceDue before they read, and turn rows into answers with receiptRecord and the
 * user's offset.
 */
import type { ServerContext } from '../context';
import type { NewReceipt, ReceiptRow } from '../db/receipts';
import { STATE_DONE } from '../db/receipts';
import type { UserRow } from '../db/users';
import { parseWallTime, wallText, wallToEpoch } from '../domain/dates';
import { parseMoney } from '../domain/money';
import { fiscalKey, receiptRecord, userOffset } from '../domain/receipts';
import { ApiError } from '../http/errors';
import { bodyFields, presentValue, queryFields, type Fields } from '../http/form';
import { minutePeriodMs, pageParams, dayPeriod, totalPages } from './queryParams';
import { answer, form, signedInUser, STATUS_MESSAGE, text, type RouteDef } from './types';

// Receipts: new, changed, deleted, the paged history, the status check, and the representative's code.

const MAX_RECEIPT_SUM = 1_000_000 * 100;
/** A clock a few minutes ahead still counts as now. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Shared by the new and edit forms. Both also build their list of required fields from these keys,
 * so a field added here becomes required in both.
 */
const RECEIPT_FIELDS = {
  check_time: text('yyyy-MM-dd HH:mm:ss, local time', 40),
  fn: text('16 digits', 32),
  fd: text('up to 10 digits', 32),
  fpd: text('up to 10 digits', 32),
  sum: text('1234.50', 32),
};

/**
 * One receipt in the answers of both history routes; the values come from receiptRecord, so the
 * two have to be kept in step.
 */
const RECEIPT = answer({
  id: { type: 'string' },
  code: { type: 'string' },
  state: { type: 'string', enum: ['Новый', 'В обработке', 'Обработан'] },
  sum: { type: 'string' },
  cashback: { type: 'string', description: 'absent until processed' },
  check_time: { type: 'string' },
  created_at: { type: 'string' },
  address: { type: 'string' },
  fn: { type: 'string' },
  fd: { type: 'string' },
  fpd: { type: 'string' },
  can_delete: { type: 'boolean' },
  rows: {
    type: 'array',
    items: answer({
      product: { type: 'string' },
      sum: { type: 'string' },
      cashback: { type: 'string' },
      comment: { type: 'string' },
    }),
  },
});

const CREATED = answer({
  status: { type: 'integer' },
  id: { type: 'string' },
  state: { type: 'string' },
});

/**
 * Checks the fields in a fixed order and throws at the first wrong one, so the user sees one
 * message at a time. The three fiscal numbers stay texts, which keeps their leading zeros: "0012"
 * and "12" remain different values.
 */
function readReceipt(body: Fields, user: UserRow, now: number): NewReceipt {
  const bad = (message: string) => new ApiError(400, message);
  const fn = presentValue(body.fn);
  if (!fn) throw bad('Укажите номер ФН');
  if (!/^\d{16}$/.test(fn)) throw bad('Номер ФН должен состоять из 16 цифр');
  const fd = presentValue(body.fd);
  if (!fd) throw bad('Укажите номер ФД');
  if (!/^\d{1,10}$/.test(fd)) throw bad('Номер ФД должен состоять только из цифр, не более 10');
  const fpd = presentValue(body.fpd);
  if (!fpd) throw bad('Укажите ФП (ФПД)');
  if (!/^\d{1,10}$/.test(fpd)) throw bad('ФП (ФПД) должен состоять только из цифр, не более 10');
  const sumText = presentValue(body.sum);
  // The text "0" is truthy and gets past this line; it is refused further down with the message
  // about a sum above zero.
  if (!sumText) throw bad('Укажите сумму чека');
  const sum = parseMoney(sumText);
  // Compared with null on purpose: a plain falsy test would also catch 0 and give it the message
  // about a wrong format.
  if (sum === null)
    throw bad('Сумма чека указана неверно: только цифры и не более двух знаков после точки');
  if (sum === 0) throw bad('Сумма чека должна быть больше нуля');
  // The sum is counted in hundredths, so the limit is 100000000 and a receipt of exactly
  // 1000000.00 is still accepted.
  if (sum > MAX_RECEIPT_SUM) throw bad('Сумма чека слишком большая');
  const wall = parseWallTime(presentValue(body.check_time));
  // A date without a time is refused, although parseWallTime itself accepts one.
  if (!wall || !wall.hasTime) throw bad('Дата и время покупки указаны неверно');
  if (wall.year < 2015) throw bad('Дата покупки указана неверно');
  // The purchase time is in the user's local time, so it is converted with the user's offset
  // before it is compared with the server's clock. With an offset of 10800 and now at 12:00 UTC, a
  // receipt of 15:04 passes as four minutes ahead, while one of 15:06 is refused.
  if (wallToEpoch(wall, userOffset(user, now)) > now + CLOCK_SKEW_MS) {
    throw bad('Дата и время покупки не могут быть в будущем');
  }
  // The local purchase time is kept as text, not as an epoch value; the paged history passes its
  // bounds as texts of the same kind.
  return { fn, fd, fpd, fiscalKey: fiscalKey(fn, fd, fpd), sum, checkTime: wallText(wall) };
}

export function receiptRoutes(ctx: ServerContext): RouteDef[] {
  const { repos } = ctx;

  // Refuses a draft whose fiscal key is already stored. For a new receipt `ownId` is undefined, so
  // a match with any receipt is refused; an edit passes its own id, so that saving with unchanged
  // numbers does not collide with itself. The message tells the user's own receipt from one of
  // another participant.
  function refuseDuplicate(draft: NewReceipt, user: UserRow, ownId?: number): void {
    const existing = repos.receipts.byFiscalKey(draft.fiscalKey);
    if (existing && existing.id !== ownId) {
      throw new ApiError(
        400,
        existing.user_id === user.id
          ? 'Этот чек уже добавлен'
          : 'Этот чек уже зарегистрирован другим участником',
      );
    }
  }

  // Finds the receipt an edit or delete names. An id that doesn't exist, one that isn't a whole
  // number and one that belongs to another user give the same 404, so the answer doesn't reveal
  // that a foreign receipt exists.
  function ownReceipt(user: UserRow, idText: string | undefined): ReceiptRow {
    const id = Number(presentValue(idText));
    // A missing id becomes NaN, which is not an integer, so the lookup is skipped.
    const receipt = Number.isInteger(id) ? repos.receipts.byId(id) : undefined;
    if (!receipt || receipt.user_id !== user.id) throw new ApiError(404, 'Чек не найден');
    return receipt;
  }

  return [
    {
      method: 'POST',
      mount: 'api',
      path: 'checks/check/new',
      auth: true,
      summary: 'New receipt; a known fn/fd/fpd or a wrong value is refused with 400 and a message',
      tags: ['receipts'],
      body: form(Object.keys(RECEIPT_FIELDS), RECEIPT_FIELDS),
      responses: { 200: CREATED, 400: STATUS_MESSAGE },
      handler: (req) => {
        const user = signedInUser(req);
        // Read once, so the check against future dates and the insert work with the same moment.
        const now = ctx.now();
        const draft = readReceipt(bodyFields(req), user, now);
        refuseDuplicate(draft, user);
        const row = repos.receipts.insert(user.id, draft, now);
        // No "message" on success: the manual form reads a message as a refusal.
        return { status: 200, id: String(row.id), state: row.state };
      },
    },
    {
      method: 'PUT',
      mount: 'api',
      path: 'checks/check/edit',
      auth: true,
      summary: 'New content of an unprocessed receipt; its processing starts again',
      tags: ['receipts'],
      body: form(['check_id', ...Object.keys(RECEIPT_FIELDS)], {
        check_id: text(undefined, 32),
        ...RECEIPT_FIELDS,
      }),
      responses: { 200: CREATED, 400: STATUS_MESSAGE, 403: STATUS_MESSAGE, 404: STATUS_MESSAGE },
      handler: (req) => {
        const user = signedInUser(req);
        const body = bodyFields(req);
        const receipt = ownReceipt(user, body.check_id);
        // Ownership is settled before the state is looked at, so this 403 is given for the user's
        // own receipts alone.
        if (receipt.state === STATE_DONE)
          throw new ApiError(403, 'Обработанный чек нельзя изменить');
        const now = ctx.now();
        const draft = readReceipt(body, user, now);
        // Passing the receipt's id lets the edit keep its fn, fd and fpd while still refusing the
        // numbers of a different receipt.
        refuseDuplicate(draft, user, receipt.id);
        const row = repos.receipts.replace(receipt.id, draft, now);
        return { status: 200, id: String(row.id), state: row.state };
      },
    },
    {
      method: 'DELETE',
      mount: 'api',
      path: 'checks/check/delete',
      auth: true,
      summary: 'Deletes an unprocessed receipt',
      tags: ['receipts'],
      body: form(['check_id'], { check_id: text(undefined, 32) }),
      responses: { 200: STATUS_MESSAGE, 403: STATUS_MESSAGE, 404: STATUS_MESSAGE },
      handler: (req) => {
        const user = signedInUser(req);
        const receipt = ownReceipt(user, bodyFields(req).check_id);
        // The same rule as for an edit: after STATE_DONE a receipt can't be removed by its owner.
        if (receipt.state === STATE_DONE)
          throw new ApiError(403, 'Обработанный чек нельзя удалить');
        repos.receipts.delete(receipt.id);
        return { status: 200, message: 'Чек удалён' };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'checks/check/fetch-mobile-by-page',
      auth: true,
      summary: 'A page of the receipt history, newest purchase first, within a period of days',
      tags: ['receipts'],
      querystring: form([], {
        pageSize: text(undefined, 8),
        page: text(undefined, 8),
        period_from: text('dd.MM.yyyy or yyyy.M.d', 40),
        period_to: text('dd.MM.yyyy or yyyy.MM.dd', 40),
      }),
      responses: {
        200: answer({
          items: { type: 'array', items: RECEIPT },
          total_pages: { type: 'integer' },
          page: { type: 'integer' },
        }),
        500: STATUS_MESSAGE,
      },
      handler: (req) => {
        const user = signedInUser(req);
        // Runs before the page is read, so that changes it makes to the user's receipts already
        // show in this answer.
        ctx.processor.advanceDue(user.id);
        const query = queryFields(req);
        const { pageSize, page } = pageParams(query);
        const { from, to } = dayPeriod(query);
        // The days are widened to full local times, so both end days count whole: the same day
        // twice covers 00:00:00 to 23:59:59. The last argument is the number of rows to skip; page
        // 3 with 10 a page skips 20. For 21 receipts total_pages is then 3, and it is 1 when there
        // are none.
        const result = repos.receipts.page(
          user.id,
          `${from} 00:00:00`,
          `${to} 23:59:59`,
          pageSize,
          (page - 1) * pageSize,
        );
        const offset = userOffset(user, ctx.now());
        return {
          items: result.rows.map((row) => receiptRecord(row, offset)),
          total_pages: totalPages(result.total, pageSize),
          page,
        };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'checks/check/fetch-mobile',
      auth: true,
      summary:
        'Receipts whose state changed within a period given to the minute (yyyy.MM.dd HH:mm, local time)',
      tags: ['receipts'],
      querystring: form(['period_from', 'period_to'], {
        period_from: text('yyyy.MM.dd HH:mm', 40),
        period_to: text('yyyy.MM.dd HH:mm', 40),
      }),
      responses: { 200: answer({ items: { type: 'array', items: RECEIPT } }), 500: STATUS_MESSAGE },
      handler: (req) => {
        const user = signedInUser(req);
        ctx.processor.advanceDue(user.id);
        const offset = userOffset(user, ctx.now());
        // Needs the offset first: the bounds arrive as local times and become epoch milliseconds
        // here, unlike the paged history, which passes local texts. The same offset then serves
        // receiptRecord.
        const { start, end } = minutePeriodMs(queryFields(req), offset);
        return {
          items: repos.receipts
            .changedBetween(user.id, start, end)
            .map((row) => receiptRecord(row, offset)),
        };
      },
    },
    {
      method: 'PUT',
      mount: 'api',
      path: 'auth/user/check-medpred-code',
      auth: true,
      summary: 'A scanned representative\'s QR code (its whole text); accepted with "code" "200"',
      tags: ['receipts'],
      body: form(['code'], { code: text('the scanned text', 2048) }),
      responses: {
        200: answer({
          code: { type: 'string', enum: ['200'] },
          status: { type: 'integer' },
          message: { type: 'string' },
        }),
        400: answer({
          code: { type: 'string' },
          status: { type: 'integer' },
          message: { type: 'string' },
        }),
      },
      handler: (req) => {
        const user = signedInUser(req);
        const scanned = bodyFields(req).code ?? '';
        // The scanned text may hold more than the code, so each run of four or more letters and
        // digits is looked up in upper case, and the first that is a representative's code wins.
        // From "id=ab12cd&x=7" just "AB12CD" is tried, the other runs being too short. Text
        // without such a run gives null from match, hence the empty array. A code of another kind
        // is passed over.
        const promo = (scanned.match(/[A-Za-z0-9]{4,}/g) ?? [])
          .map((token) => repos.auth.promoCode(token.toUpperCase()))
          .find((code) => code?.kind === 'representative');
        if (!promo) throw new ApiError(400, 'Код представителя не распознан', { code: '400' });
        // Taken from the row read before the grant, so it tells whether the user had the flag
        // earlier. It affects only the message; the code is granted in either case.
        const already = user.is_medpred === 1;
        repos.users.grantCode(user.id, promo.kind, promo.code);
        return {
          code: '200',
          status: 200,
          message: already
            ? 'Код представителя уже применён: дополнительные акции доступны'
            : 'Код представителя принят: вам доступны дополнительные акции',
        };
      },
    },
  ];
}
