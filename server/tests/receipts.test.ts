/*
 * Follows receipts through the HTTP API: adding, refusing, editing, deleting, paging and the
 * processing that takes them from 'Новый' through 'В обработке' to 'Обработан' and pays out
 * cashback. Time is the server's own clock, which tests push forward by hand, and a dev endpoint
 * can move receipts on without waiting. The first suite shares one server and resets it before
 * each test. The second starts a fresh server each time and looks at states directly in the
 * repository, because reading through the API can itself move receipts that are due.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { PROCESSING_BATCH } from '../domain/receipts';

import { purchaseTime, receiptFields, startServer, type TestServer } from './helpers';

/**
 * The named fields are those the tests rely on by type; other fields are read as unknown and
 * checked where used. Amounts inside `rows` are texts such as '12.50', not numbers.
 */
type Receipt = Record<string, unknown> & {
  id: string;
  state: string;
  rows: Record<string, string>[];
};
type Page = { items: Receipt[]; total_pages: number };

/** "yyyy.MM.dd HH:mm" of an instant, the form of the status check's bounds. */
function statusBound(epochMs: number): string {
  // Cuts by position, so it depends on `purchaseTime` giving a year-first text of fixed width:
  // '2024-03-05 14:07:00' becomes '2024.03.05 14:07'. Seconds are dropped, so a bound names a
  // whole minute.
  const text = purchaseTime(epochMs);
  return `${text.slice(0, 4)}.${text.slice(5, 7)}.${text.slice(8, 10)} ${text.slice(11, 16)}`;
}

describe('receipts', () => {
  let s: TestServer;
  let token: string;

  before(async () => {
    s = await startServer();
  });
  beforeEach(async () => {
    await s.json('POST', '/__dev/reset');
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  // The period is wide enough to leave nothing out. Only the first page of 10 is fetched, so a
  // lookup by id works as long as the receipt is among the newest ten.
  const history = (query = '') =>
    s.get<Page>(
      `/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1&period_from=2015.1.1&period_to=2999.12.31${query}`,
      token,
    );

  it('takes a new receipt as "Новый" with a text id and no message, and lists it', async () => {
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(s.clock.now()),
      token,
    );
    assert.equal(added.status, 200);
    assert.equal(typeof added.body.id, 'string');
    assert.equal(added.body.state, 'Новый');
    // Success is told by the absence of the key, not by an empty text.
    assert.equal('message' in added.body, false);

    const [receipt] = (await history()).body.items;
    assert.equal(receipt.id, added.body.id);
    assert.equal(receipt.sum, '1234.50');
    assert.equal(receipt.can_delete, true);
    // Before processing there is no cashback field at all, while `rows` is present and empty.
    assert.equal('cashback' in receipt, false);
    assert.deepEqual(receipt.rows, []);
  });

  it('refuses wrong values with 400 and a Russian message', async () => {
    const now = s.clock.now();
    // Each case spoils one field of an otherwise valid form, so the message must name that field.
    // The text 'null' is treated as a value not filled in, which is why the wording expected for
    // sum 'null' differs from that for the malformed '12.345'.
    const cases: [Record<string, string>, RegExp][] = [
      [{ fn: '123456789012345' }, /16 цифр/],
      [{ fn: 'null' }, /ФН/],
      [{ fd: '12a' }, /ФД/],
      [{ fpd: '12345678901' }, /ФП/],
      [{ sum: '12.345' }, /Сумма/],
      [{ sum: 'null' }, /сумму/],
      [{ sum: '0' }, /больше нуля/],
      [{ check_time: purchaseTime(now + 3_600_000) }, /будущем/],
      [{ check_time: 'null-null-null null:null:00' }, /Дата/],
    ];
    for (const [override, message] of cases) {
      const refused = await s.form(
        'POST',
        '/api/checks/check/new',
        receiptFields(now, override),
        token,
      );
      assert.equal(refused.status, 400, JSON.stringify(override));
      assert.equal(refused.body.status, 400);
      assert.match(String(refused.body.message), message);
    }
    // Here the other fields are absent, not merely wrong.
    const missing = await s.form(
      'POST',
      '/api/checks/check/new',
      { fn: '1234567890123456' },
      token,
    );
    assert.equal(missing.status, 400);
    assert.match(String(missing.body.message), /Не заполнено поле/);
  });

  it('refuses a receipt whose fn, fd and fpd are already known, leading zeros aside', async () => {
    const fields = receiptFields(s.clock.now());
    assert.equal((await s.form('POST', '/api/checks/check/new', fields, token)).status, 200);
    // The changed sum and the two zeros before fd must not make this a new receipt.
    const again = await s.form(
      'POST',
      '/api/checks/check/new',
      { ...fields, fd: `00${fields.fd}`, sum: '10.00' },
      token,
    );
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'Этот чек уже добавлен');
    // The check reaches across accounts, but the wording differs, so a user can tell their own
    // repeat from a receipt someone else has added.
    const other = (await s.signIn('+79005550011')).access;
    const elsewhere = await s.form('POST', '/api/checks/check/new', fields, other);
    assert.equal(elsewhere.status, 400);
    assert.match(String(elsewhere.body.message), /другим участником/);
  });

  it('processes a receipt after the delays: pharmacy, products with cashback, balance and operation', async () => {
    // Inside this test `before` and `after` are balances and hide the imported hooks of the same
    // names.
    const before = (await s.get('/api/balance/account/current', token)).body.available as {
      sum: number;
    };
    const startedAt = s.clock.now();
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(startedAt, { sum: '5000.00' }),
      token,
    );
    // Returns the whole receipt as it stands after the latest change of the clock, not just its
    // state.
    const state = async () => (await history()).body.items.find((r) => r.id === added.body.id)!;

    // The first step is due 10 seconds after adding and the second 30 seconds later. At 9 seconds
    // nothing has changed, at 10 the receipt is in processing, and at 40 it is done.
    s.clock.advance(9_000);
    assert.equal((await state()).state, 'Новый');
    s.clock.advance(1_000);
    assert.equal((await state()).state, 'В обработке');
    s.clock.advance(30_000);
    const done = await state();
    assert.equal(done.state, 'Обработан');
    assert.equal(done.can_delete, false);
    assert.ok(String(done.address).length > 0);
    assert.match(String(done.cashback), /^\d+\.\d{2}$/);
    const rows = done.rows;
    // Amounts are turned into whole hundredths before adding, since fractions such as 0.1 do not
    // add up exactly as floating-point numbers. The products must make up the full sum: 5000.00 is
    // 500000 hundredths.
    const rowTotal = rows.reduce((sum, r) => sum + Math.round(Number(r.sum) * 100), 0);
    assert.equal(rowTotal, 500_000);
    for (const row of rows) {
      assert.match(row.sum, /^\d+\.\d{2}$/);
      assert.match(row.cashback, /^\d+\.\d{2}$/);
      assert.equal(typeof row.comment, 'string');
    }
    const cashback = rows.reduce((sum, r) => sum + Math.round(Number(r.cashback) * 100), 0);
    assert.equal(Math.round(Number(done.cashback) * 100), cashback);

    const after = (await s.get('/api/balance/account/current', token)).body.available as {
      sum: number;
    };
    // One cashback amount has to appear in four places: the rows together, the receipt, the growth
    // of the balance and the newest operation.
    assert.equal(Math.round((after.sum - before.sum) * 100), cashback);
    const ops = (
      await s.get<{ items: { type: string; sum: number }[] }>(
        '/api/balance/operations/history-by-page?pageSize=10&page=1',
        token,
      )
    ).body.items;
    assert.equal(ops[0].type, 'cashback');
    assert.equal(Math.round(ops[0].sum * 100), cashback);

    // The bounds contain a space and a colon, hence the encoding.
    const inPeriod = await s.get<{ items: Receipt[] }>(
      `/api/checks/check/fetch-mobile?period_from=${encodeURIComponent(statusBound(startedAt))}&period_to=${encodeURIComponent(statusBound(s.clock.now()))}`,
      token,
    );
    assert.ok(inPeriod.body.items.some((r) => r.id === added.body.id && r.state === 'Обработан'));
    // Two minutes later a window that begins and ends in the present minute can no longer take in
    // the receipt.
    s.clock.advance(120_000);
    const later = await s.get<{ items: Receipt[] }>(
      `/api/checks/check/fetch-mobile?period_from=${encodeURIComponent(statusBound(s.clock.now()))}&period_to=${encodeURIComponent(statusBound(s.clock.now()))}`,
      token,
    );
    assert.deepEqual(later.body.items, []);
  });

  it('moves receipts one state per call of the dev control', async () => {
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(s.clock.now()),
      token,
    );
    const state = async () =>
      (await history()).body.items.find((r) => r.id === added.body.id)!.state;
    // The clock stands still here, so the change comes from the call and not from a delay running
    // out.
    await s.json('POST', '/__dev/receipts/process');
    assert.equal(await state(), 'В обработке');
    await s.json('POST', '/__dev/receipts/process');
    assert.equal(await state(), 'Обработан');
  });

  it('changes and deletes only unprocessed receipts of their owner', async () => {
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(s.clock.now()),
      token,
    );
    await s.json('POST', '/__dev/receipts/process');
    // A receipt already in processing may still be edited, but the edit sends it back to 'Новый',
    // so it has to go through both steps again.
    const edited = await s.form(
      'PUT',
      '/api/checks/check/edit',
      { check_id: String(added.body.id), ...receiptFields(s.clock.now(), { sum: '99.90' }) },
      token,
    );
    assert.equal(edited.status, 200);
    assert.equal('message' in edited.body, false);
    const receipt = (await history()).body.items[0];
    assert.equal(receipt.sum, '99.90');
    assert.equal(receipt.state, 'Новый');

    const stranger = (await s.signIn('+79005550022')).access;
    const foreign = await s.form(
      'DELETE',
      '/api/checks/check/delete',
      { check_id: receipt.id },
      stranger,
    );
    // To a stranger the receipt does not exist: 404, where the owner of a locked receipt gets 403.
    assert.equal(foreign.status, 404);

    // Two calls are needed because the edit above put the receipt back to the first state.
    await s.json('POST', '/__dev/receipts/process');
    await s.json('POST', '/__dev/receipts/process');
    const lockedEdit = await s.form(
      'PUT',
      '/api/checks/check/edit',
      { check_id: receipt.id, ...receiptFields(s.clock.now()) },
      token,
    );
    assert.equal(lockedEdit.status, 403);
    assert.ok(lockedEdit.body.message);
    const lockedDelete = await s.form(
      'DELETE',
      '/api/checks/check/delete',
      { check_id: receipt.id },
      token,
    );
    assert.equal(lockedDelete.status, 403);

    const fresh = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(s.clock.now()),
      token,
    );
    const deleted = await s.form(
      'DELETE',
      '/api/checks/check/delete',
      { check_id: String(fresh.body.id) },
      token,
    );
    assert.equal(deleted.status, 200);
    assert.ok(!(await history()).body.items.some((r) => r.id === fresh.body.id));
  });

  it('pages the history newest purchase first and filters it by a period of days', async () => {
    const day = 24 * 3_600_000;
    const now = s.clock.now();
    // One purchase a day going back, each an hour earlier than the present time of day, so that
    // even the first is not in the future. The receipts must differ in fn, fd or fpd on each call
    // of `receiptFields`, as repeats would be refused.
    for (let i = 0; i < 12; i += 1) {
      await s.form(
        'POST',
        '/api/checks/check/new',
        receiptFields(now, { check_time: purchaseTime(now - i * day - 3_600_000) }),
        token,
      );
    }
    const first = (await history()).body;
    assert.equal(first.items.length, 10);
    assert.equal(first.total_pages, 2);
    const times = first.items.map((r) => String(r.check_time));
    // Comparing as text is enough, because a year-first form of fixed width sorts in order of
    // time.
    assert.deepEqual(times, [...times].sort().reverse());
    const second = await s.get<Page>(
      '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=2&period_from=2015.1.1&period_to=2999.12.31',
      token,
    );
    assert.equal(second.body.items.length, 2);

    // The day of the purchase made with i = 3.
    const target = purchaseTime(now - 3 * day - 3_600_000).slice(0, 10);
    // Day first this time, whereas `history` sends the year first, so the endpoint has to read
    // both. With the same day at both ends the period still covers that whole day and finds one
    // receipt.
    const ddMMyyyy = `${target.slice(8, 10)}.${target.slice(5, 7)}.${target.slice(0, 4)}`;
    const period = await s.get<Page>(
      `/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1&period_from=${ddMMyyyy}&period_to=${ddMMyyyy}`,
      token,
    );
    assert.equal(period.body.items.length, 1);
    assert.equal(String(period.body.items[0].check_time).slice(0, 10), target);

    const bad = await s.get(
      '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1&period_from=yesterday',
      token,
    );
    // An unreadable period is answered with 500, unlike the 400 for wrong values in a posted form;
    // a message comes with it all the same.
    assert.equal(bad.status, 500);
    assert.ok(bad.body.message);
  });

  it('accepts a representative\'s QR code with "code" "200" and refuses any other text', async () => {
    const codes = (await s.get<{ representativeQr: string[] }>('/__dev/codes')).body;
    const accepted = await s.form(
      'PUT',
      '/api/auth/user/check-medpred-code',
      { code: codes.representativeQr[0] },
      token,
    );
    // `code` is a field of the answer, separate from the HTTP status, and it is a text: the number
    // 200 would fail this comparison.
    assert.equal(accepted.body.code, '200');
    assert.equal((await s.get('/api/auth/user/get-profile', token)).body.is_medpred, true);
    const refused = await s.form(
      'PUT',
      '/api/auth/user/check-medpred-code',
      { code: 'medpred:UNKNOWN9' },
      token,
    );
    assert.equal(refused.status, 400);
    assert.notEqual(refused.body.code, '200');
    assert.ok(refused.body.message);
  });
});

describe('receipt processing', () => {
  let s: TestServer;
  let token: string;
  // The default owner is evaluated at each call, so it follows `token` when a test signs in again.
  // The API gives ids as text and the repository looks them up by number, hence the conversion.
  const add = async (owner = token) =>
    Number(
      (await s.form('POST', '/api/checks/check/new', receiptFields(s.clock.now()), owner)).body.id,
    );
  const stateOf = (id: number) => s.app.farvilla.repos.receipts.byId(id)!.state;

  beforeEach(async () => {
    s = await startServer();
    token = (await s.signIn()).access;
  });
  // Reads `s` when it runs, so it closes whichever server the test ended with, including one that
  // replaced the first.
  afterEach(() => s.close());

  it("lets a read move only its own user's due receipts, and a batch at a time, earliest due first", async () => {
    const stranger = (await s.signIn('+79005550033')).access;
    const theirs = await add(stranger);
    const mine: number[] = [];
    // The receipts are added a second apart to give them distinct due times, with the stranger's
    // first of all. After the 10 more seconds below even the last one is due, so the five that
    // stay behind do so because of the batch size and not the delay.
    for (let i = 0; i < PROCESSING_BATCH + 5; i += 1) {
      mine.push(await add());
      s.clock.advance(1_000);
    }
    s.clock.advance(10_000);
    // One read of the balance is enough to move a batch, though it does not ask for receipts.
    await s.get('/api/balance/account/current', token);
    assert.equal(stateOf(theirs), 'Новый');
    const moved = mine.map(stateOf);
    assert.deepEqual(moved.slice(0, PROCESSING_BATCH), Array(PROCESSING_BATCH).fill('В обработке'));
    assert.deepEqual(moved.slice(PROCESSING_BATCH), Array(5).fill('Новый'));
    // Batches of all users: the stranger's receipt has waited longer than my last five.
    while (stateOf(theirs) === 'Новый') {
      // One receipt at a time, with no user given. The call must report one receipt moved on each
      // pass, so the loop fails instead of spinning if nothing is left to move.
      assert.equal(s.app.farvilla.processor.advanceDue(undefined, 1), 1);
    }
    assert.deepEqual(mine.slice(PROCESSING_BATCH).map(stateOf), Array(5).fill('Новый'));
  });

  it('works through due receipts in the background without any request', async () => {
    await s.close();
    // The suite's default server is replaced by one that looks for work every 5 ms and treats both
    // steps as due at once.
    s = await startServer({ processingTickMs: 5, config: { processingDelaysSeconds: [0, 0] } });
    token = (await s.signIn()).access;
    const ids: number[] = [];
    // One more than two batches, so a single pass cannot finish a step and the background work has
    // to keep going.
    for (let i = 0; i < PROCESSING_BATCH * 2 + 1; i += 1) ids.push(await add());
    const deadline = Date.now() + 5_000;
    // When the real-time deadline passes the loop just ends, and the comparison below reports the
    // failure.
    while (ids.some((id) => stateOf(id) !== 'Обработан') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A set reduces the many receipts to the distinct states among them, so a failure shows
    // briefly which states were left.
    assert.deepEqual(new Set(ids.map(stateOf)), new Set(['Обработан']));
  });
});
