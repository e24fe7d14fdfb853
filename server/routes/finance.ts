/*
 * Builds the signed-in user's money endpoints: the balance, the payout methods and banks, a trial
 * of a withdrawal, the withdrawal itself and the paged history. Both withdrawal handlers pass the
 * request through withdrawalForm to assessWithdrawal together with the user's available sum, so
 * the trial and the real request are judged by the same rules, and only the real one adds an
 * operation. The balance and history handlers call ctx.processor.advanceDue before they read, so
 * whatever it changes for the user is already in the answer.
 */
import type { ServerContext } from '../context';
import { moneyNumber } from '../domain/money';
import { formatWall } from '../domain/dates';
import { userOffset } from '../domain/receipts';
import { assessWithdrawal, type WithdrawalForm } from '../domain/withdrawal';
import { ApiError } from '../http/errors';
import { bodyFields, presentValue, queryFields, type Fields } from '../http/form';
import { BANKS, WITHDRAWAL_TYPES } from '../seed/finance';
import { dayPeriodMs, pageParams, totalPages } from './queryParams';
import { answer, form, signedInUser, STATUS_MESSAGE, text, type RouteDef } from './types';

// Balance, payout methods, banks, the withdrawal check and the withdrawal, and the operation history.

const FORM_KEYS = [
  'type',
  'sum',
  'phone',
  'yandex_wallet',
  'pan',
  'bankId',
  'email',
  'name',
  'surname',
  'patronymic',
] as const;

/**
 * Copies just the names in FORM_KEYS, so a request field outside that list never reaches the
 * assessment. Query and body values alike go through presentValue, which gives both withdrawal
 * handlers the same shape to assess.
 */
function withdrawalForm(fields: Fields): WithdrawalForm {
  const result: WithdrawalForm = {};
  for (const key of FORM_KEYS) result[key] = presentValue(fields[key]);
  return result;
}

/**
 * Derived from FORM_KEYS so that the fields the routes declare and the fields withdrawalForm reads
 * stay in step: a key added there shows up in the query of the check and in the body of the
 * withdrawal.
 */
const FORM_SCHEMA = Object.fromEntries(FORM_KEYS.map((key) => [key, text(undefined, 128)]));

export function financeRoutes(ctx: ServerContext): RouteDef[] {
  const { repos, limits } = ctx;

  return [
    {
      method: 'GET',
      mount: 'api',
      path: 'balance/account/current',
      auth: true,
      summary:
        'Balance: "available" with "sum", "total_accrued" and "withdrawn_sum" (JSON numbers of roubles)',
      tags: ['finance'],
      responses: {
        200: answer({
          available: answer({
            sum: { type: 'number' },
            total_accrued: { type: 'number' },
            withdrawn_sum: { type: 'number' },
          }),
        }),
      },
      handler: (req) => {
        const user = signedInUser(req);
        ctx.processor.advanceDue(user.id);
        const totals = repos.finance.totals(user.id);
        return {
          available: {
            sum: moneyNumber(totals.available),
            total_accrued: moneyNumber(totals.accrued),
            withdrawn_sum: moneyNumber(totals.withdrawn),
          },
        };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'balance/account/get-withdrawal-types',
      auth: true,
      summary: 'Payout methods: "id", "name", the form "fields" they need, and a "description"',
      tags: ['finance'],
      responses: {
        200: {
          type: 'array',
          items: answer({
            id: { type: 'string' },
            name: { type: 'string' },
            fields: { type: 'array', items: { type: 'string' } },
            description: { type: 'string' },
          }),
        },
      },
      handler: () =>
        WITHDRAWAL_TYPES.map((t) => ({
          id: t.id,
          name: t.name,
          fields: t.fields,
          description: t.description,
        })),
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'balance/account/get-banks-list',
      auth: true,
      summary: 'Banks of the bank choice: an object from bank key to bank name',
      tags: ['finance'],
      responses: { 200: { type: 'object', additionalProperties: { type: 'string' } } },
      handler: () => BANKS,
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'balance/account/withdrawal-validate',
      auth: true,
      summary:
        'Check of the withdrawal form: "comission", "final_sum" and the "errors" (empty when it may be sent)',
      tags: ['finance'],
      querystring: form([], { card: text(undefined, 64), ...FORM_SCHEMA }),
      responses: {
        200: answer({
          comission: { type: 'number' },
          final_sum: { type: 'number', nullable: true },
          min_sum: { type: 'number' },
          errors: { type: 'array', items: { type: 'string' } },
        }),
      },
      handler: (req) => {
        const user = signedInUser(req);
        const result = assessWithdrawal(
          withdrawalForm(queryFields(req)),
          repos.finance.totals(user.id).available,
        );
        // Problems with the form are returned as data here, not thrown, so the caller gets the
        // commission and the errors together. A sum that is null gives a null final_sum, and a
        // commission above the sum gives 0 instead of a negative payout: 100 with a commission of
        // 150 yields 0. Without a recognised type, min_sum is 0.
        return {
          comission: moneyNumber(result.commission),
          final_sum:
            result.sum === null ? null : moneyNumber(Math.max(0, result.sum - result.commission)),
          min_sum: result.type?.minSum ?? 0,
          errors: result.errors,
        };
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'balance/account/withdrawal',
      auth: true,
      summary:
        'Withdrawal: accepted with 200 and no body at all; refused with a body (429 within a minute of the last one)',
      tags: ['finance'],
      body: form(['type', 'sum'], FORM_SCHEMA),
      responses: {
        200: { description: 'accepted, no body' },
        400: answer({
          status: { type: 'integer' },
          message: { type: 'string' },
          errors: { type: 'array', items: { type: 'string' } },
        }),
        429: STATUS_MESSAGE,
      },
      handler: (req, reply) => {
        const user = signedInUser(req);
        const now = ctx.now();
        const last = repos.finance.lastWithdrawalAt(user.id);
        // A per-user entry wins over the general limit, and because of ?? an entry of 0 counts too
        // and is not replaced by the default.
        const cooldown = ctx.withdrawalCooldowns.get(user.id) ?? limits.withdrawalCooldownSeconds;
        // Times are in milliseconds and the cooldown in seconds. With 60 seconds, a request 59,999
        // ms after the last withdrawal is refused and one at exactly 60,000 ms passes. A user
        // without an earlier withdrawal skips the wait. This comes before the form is read, so
        // during the wait even a faulty form gets 429.
        if (last !== undefined && now - last < cooldown * 1000) {
          throw new ApiError(429, 'Вы недавно совершили перевод, подождите минутку');
        }
        const draft = withdrawalForm(bodyFields(req));
        // The available sum is read again inside the transaction, next to the insert, so the
        // amount is checked against the balance it is taken from; an earlier answer of the check
        // route counts for nothing. The transaction call only returns a function, and the trailing
        // () runs it.
        repos.db.transaction(() => {
          const result = assessWithdrawal(draft, repos.finance.totals(user.id).available);
          if (result.errors.length > 0 || result.sum === null) {
            // Throwing leaves the callback before add, so a refused form records no operation. The
            // same errors travel twice: joined by line breaks as the message and as a separate
            // list.
            throw new ApiError(400, result.errors.join('\n'), { errors: result.errors });
          }
          repos.finance.add(user.id, 'withdrawal', result.sum, result.info, now);
        })();
        // As the programme's own server does: an empty 200 is the acceptance the app looks for.
        return reply.code(200).send();
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'balance/operations/history-by-page',
      auth: true,
      summary: 'A page of balance operations, newest first, within a period of days',
      tags: ['finance'],
      querystring: form([], {
        pageSize: text(undefined, 8),
        page: text(undefined, 8),
        period_from: text('yyyy-MM-dd HH:mm:ss.SSS or yyyy.M.d', 40),
        period_to: text('yyyy-MM-dd HH:mm:ss.SSS or yyyy.MM.dd', 40),
      }),
      responses: {
        200: answer({
          items: {
            type: 'array',
            items: answer({
              id: { type: 'string' },
              type: {
                type: 'string',
                enum: [
                  'withdrawal',
                  'cashback_available',
                  'cashback',
                  'admin_payment',
                  'admin_penalty',
                ],
              },
              sum: { type: 'number' },
              created_at: { type: 'string' },
              info: { type: 'object', additionalProperties: { type: 'string' } },
            }),
          },
          total_pages: { type: 'integer' },
          page: { type: 'integer' },
        }),
        500: STATUS_MESSAGE,
      },
      handler: (req) => {
        const user = signedInUser(req);
        ctx.processor.advanceDue(user.id);
        const query = queryFields(req);
        const { pageSize, page } = pageParams(query);
        // One offset, taken for the present moment, serves both to cut the period into days and to
        // print created_at, so an operation is shown with a date inside the days that were asked
        // for.
        const offset = userOffset(user, ctx.now());
        const { start, end } = dayPeriodMs(query, offset);
        // Pages count from 1 and the last argument is the number of rows to skip: page 3 with a
        // size of 20 skips 40. With 41 matching rows totalPages gives 3, and with none it still
        // gives 1.
        const result = repos.finance.page(user.id, start, end, pageSize, (page - 1) * pageSize);
        return {
          items: result.rows.map((op) => ({
            id: String(op.id),
            type: op.type,
            sum: moneyNumber(op.sum),
            created_at: formatWall(op.created_at, offset),
            info: JSON.parse(op.info) as Record<string, string>,
          })),
          total_pages: totalPages(result.total, pageSize),
          page,
        };
      },
    },
  ];
}
