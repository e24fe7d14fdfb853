/*
 * Exercises the balance endpoints over HTTP: current balance, payout methods and banks, form
 * pricing, withdrawal, and the operation history. One server serves the whole suite, and before
 * each test it is reset and a fresh token is taken, so a test must credit its own money through
 * the dev endpoint before spending it. Time is a clock the tests move by hand, which is how the
 * one-minute withdrawal pause and the day filter are reached without waiting. Expected sums follow
 * from the credits made in the same test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { PHONE, startServer, type TestServer } from './helpers';

type WithdrawalType = { id: string; name: string; fields: string[]; description?: string };
type Operation = { type: string; sum: number; created_at: string; info: Record<string, string> };

const CARD = '4111111111111111';

/**
 * Builds the validation query with the full set of keys whatever the form holds: a key missing
 * from `values` is sent as the text "null", while an empty string stays empty. For { type:
 * 'WithdrawalTypeMts', sum: '100' } the query carries `pan=null&bankId=null`. Encoding is needed
 * for the Cyrillic names and for the "+" and spaces of a phone.
 */
function validatePath(values: Record<string, string>): string {
  const keys = [
    'name',
    'email',
    'surname',
    'patronymic',
    'phone',
    'yandex_wallet',
    'sum',
    'type',
    'pan',
    'bankId',
  ];
  const query = keys.map((k) => `${k}=${encodeURIComponent(values[k] ?? 'null')}`).join('&');
  return `/api/balance/account/withdrawal-validate?card=null&${query}`;
}

/**
 * A form that passes validation as it stands, so a test can spread it and spoil one field at a
 * time. Its sum of 500 is the figure behind the 30, 470 and 2500 expected below.
 */
const cardForm = {
  type: 'WithdrawalTypeBankCard',
  sum: '500',
  pan: CARD,
  bankId: 'sberbank',
  surname: 'Иванова',
  name: 'Мария',
  patronymic: 'Петровна',
  email: 'maria@example.com',
};

describe('finance', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startServer();
  });
  // Signing in comes after the reset so that the token belongs to the state the test starts from.
  // Each sign-in also moves the clock 61 seconds forward.
  beforeEach(async () => {
    await s.json('POST', '/__dev/reset');
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  const balance = async () =>
    (await s.get('/api/balance/account/current', token)).body.available as {
      sum: number;
      total_accrued: number;
      withdrawn_sum: number;
    };

  it('reports the balance as JSON numbers', async () => {
    assert.deepEqual(await balance(), { sum: 0, total_accrued: 0, withdrawn_sum: 0 });
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 1520.5 });
    assert.deepEqual(await balance(), { sum: 1520.5, total_accrued: 1520.5, withdrawn_sum: 0 });
  });

  it('offers payout methods for every form the wizard knows, and at least 30 banks', async () => {
    const types = (
      await s.get<WithdrawalType[]>('/api/balance/account/get-withdrawal-types', token)
    ).body;
    // Keeps the types that ask for at least the given fields; extra fields do not rule a type out.
    const byFields = (fields: string[]) =>
      types.filter((t) => fields.every((f) => t.fields.includes(f)));
    assert.ok(
      byFields(['pan', 'bankId', 'surname', 'name', 'patronymic', 'email']).some(
        (t) => t.id === 'WithdrawalTypeBankCard',
      ),
    );
    // Here the match is exact: phone has to be the only field the method asks for.
    assert.ok(types.filter((t) => t.fields.length === 1 && t.fields[0] === 'phone').length >= 5);
    assert.ok(
      types.some((t) => t.id === 'WithdrawalTypeYandexMoney' && t.fields.includes('yandex_wallet')),
    );
    assert.ok(types.some((t) => t.name === 'Расчетный счет'));
    // A Set drops repeated ids, so equal sizes mean that no two methods share one.
    assert.equal(new Set(types.map((t) => t.id)).size, types.length);
    const banks = (await s.get('/api/balance/account/get-banks-list', token)).body;
    assert.ok(Object.keys(banks).length >= 30);
    assert.ok(Object.values(banks).every((name) => typeof name === 'string'));
  });

  it('prices the form and lists what is wrong with it', async () => {
    // 3000 is enough for the sums of 500 and 2000 priced below, yet short of the 5000 that must be
    // refused.
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 3000 });
    const empty = (await s.get(validatePath({ type: 'WithdrawalTypeBankCard' }), token)).body;
    assert.equal(typeof empty.comission, 'number');
    assert.ok((empty.errors as string[]).length >= 3);

    // The fee is taken out of the requested sum: 500 - 30 = 470 reaches the card. It is neither
    // constant nor one fixed share, since 500 costs 30 (6 %) and 2000 costs 40 (2 %).
    const valid = (await s.get(validatePath(cardForm), token)).body;
    assert.deepEqual(valid.errors, []);
    assert.equal(valid.comission, 30);
    assert.equal(valid.final_sum, 470);
    assert.equal(
      (await s.get(validatePath({ ...cardForm, sum: '2000' }), token)).body.comission,
      40,
    );

    // Each case overrides one field of the valid form, so the expected message can be traced to
    // that field. In the first, the last card digit goes from 1 to 2, which lifts the Luhn sum
    // from 30 to 31, no longer a multiple of ten.
    const cases: [Record<string, string>, RegExp][] = [
      [{ pan: '4111111111111112' }, /Номер карты/],
      [{ sum: '5000' }, /Недостаточно средств/],
      [{ sum: '50' }, /Минимальная сумма/],
      [{ bankId: 'nowhere' }, /Банк/],
      [{ email: 'nope' }, /E-mail/],
    ];
    for (const [override, message] of cases) {
      const errors = (await s.get(validatePath({ ...cardForm, ...override }), token)).body
        .errors as string[];
      // One matching message is enough; others may accompany it. On failure the text shows the
      // override and the errors that did come.
      assert.ok(
        errors.some((e) => message.test(e)),
        `${JSON.stringify(override)}: ${errors.join('; ')}`,
      );
    }
    const wallet = (
      await s.get(
        validatePath({
          type: 'WithdrawalTypeYandexMoney',
          sum: '100',
          yandex_wallet: '410011234567890',
        }),
        token,
      )
    ).body;
    assert.deepEqual(wallet.errors, []);
    // The phone is given in its masked, punctuated form, which has to pass as it is.
    const phone = (
      await s.get(
        validatePath({ type: 'WithdrawalTypeMts', sum: '100', phone: '+7 (912) 345 67 89' }),
        token,
      )
    ).body;
    assert.deepEqual(phone.errors, []);
    assert.equal(phone.comission, 5);
  });

  it('accepts a withdrawal with no body, debits the balance and records it with the card masked', async () => {
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 3000 });
    const accepted = await s.form('POST', '/api/balance/account/withdrawal', cardForm, token);
    assert.equal(accepted.status, 200);
    // An empty text is part of the contract: acceptance has no body, while the refusals in the
    // next test carry one.
    assert.equal(accepted.text, '');
    // The full 500 leaves the balance and counts as withdrawn, with no fee added on top; the total
    // accrued does not go down.
    assert.deepEqual(await balance(), { sum: 2500, total_accrued: 3000, withdrawn_sum: 500 });

    // Newest first, so the withdrawal precedes the credit that paid for it. The test clock does
    // not move between the two, so their order cannot come from that clock.
    const ops = (
      await s.get<{ items: Operation[] }>(
        '/api/balance/operations/history-by-page?pageSize=2&page=1',
        token,
      )
    ).body.items;
    assert.equal(ops[0].type, 'withdrawal');
    assert.equal(ops[0].sum, 500);
    assert.equal(ops[0].info.type_name, 'Банковская карта');
    // Four digits stay at each end with eight stars between, keeping the length of 16.
    assert.equal(ops[0].info.pan, '4111********1111');
    // Reads the rows straight from the database: masking applied only to the response would still
    // leave the full number here and fail.
    const stored = JSON.stringify(
      s.app.farvilla.repos.db.prepare('SELECT info FROM operations').all(),
    );
    assert.ok(!stored.includes(CARD));
  });

  it('refuses a second withdrawal within a minute with a body, and a wrong form with its errors', async () => {
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 3000 });
    assert.equal(
      (await s.form('POST', '/api/balance/account/withdrawal', cardForm, token)).status,
      200,
    );
    // Sent without moving the clock, so it falls inside the minute opened by the withdrawal just
    // accepted.
    const soon = await s.form('POST', '/api/balance/account/withdrawal', cardForm, token);
    assert.equal(soon.status, 429);
    assert.match(String(soon.body.message), /Вы недавно совершили перевод/);
    s.clock.advance(61_000);
    // 99999 exceeds the 2500 left. The good form after it is accepted with no further wait, so a
    // rejected form does not start a new minute.
    const wrong = await s.form(
      'POST',
      '/api/balance/account/withdrawal',
      { ...cardForm, sum: '99999' },
      token,
    );
    assert.equal(wrong.status, 400);
    assert.ok((wrong.body.errors as string[]).length > 0);
    assert.equal(
      (await s.form('POST', '/api/balance/account/withdrawal', cardForm, token)).status,
      200,
    );
    // Two accepted withdrawals of 500 out of 3000; the 429 and the 400 cost nothing.
    assert.equal((await balance()).sum, 2000);
  });

  it('pages the operations newest first and filters them by the full date-time period form', async () => {
    // Credits of 100, 101 and 102 land two days apart, which gives each its own calendar day for
    // the filter below.
    for (let i = 0; i < 3; i += 1) {
      await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 100 + i });
      s.clock.advance(2 * 24 * 3_600_000);
    }
    // The loop moved the clock six days, so the token from before the test is replaced.
    token = (await s.signIn()).access;
    const all = (
      await s.get<{ items: Operation[]; total_pages: number }>(
        '/api/balance/operations/history-by-page?pageSize=2&page=1&period_from=2015.1.1&period_to=2999.12.31',
        token,
      )
    ).body;
    // Three operations at two a page make two pages; the first holds 102 and 101, and 100 is left
    // for the second.
    assert.equal(all.total_pages, 2);
    assert.deepEqual(
      all.items.map((o) => o.sum),
      [102, 101],
    );
    assert.equal(all.items[0].type, 'admin_payment');

    // Both bounds are the same midnight, yet the credit of that day is expected back: the end
    // bound has to take in its whole day. The neighbours, two days off on either side, stay out.
    const day = all.items[1].created_at.slice(0, 10);
    const bound = encodeURIComponent(`${day} 00:00:00.000`);
    const period = (
      await s.get<{ items: Operation[] }>(
        `/api/balance/operations/history-by-page?pageSize=10&page=1&period_from=${bound}&period_to=${bound}`,
        token,
      )
    ).body;
    assert.deepEqual(
      period.items.map((o) => o.sum),
      [101],
    );
  });
});
