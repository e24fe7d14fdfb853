/*
 * Runs HistoryStore against a test back end and checks the URLs it sends, the lists it builds, the
 * outcomes it returns and the text shown after a failure. The store under test sends its requests
 * to a handler that pages made-up receipts, and a test swaps that handler to change the data, send
 * bad entries or fail. Loading does not move the page on, so a test sets page 2 itself before
 * loading again. Calls that start a load without returning its promise are followed by waiting for
 * `isSearch` to fall. The stored bill-check stamp lives outside the store, so the test that
 * overwrites it also puts it back.
 */
import { waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import type { JsonMap } from '../../services/json';
import { failureRows, replying, seen, withFaultTable, type FailureName, type Seen } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { HistoryStore, operationLabel } from './HistoryStore';

function receipt(id: number, checkTime = '2024-03-05 14:07:00'): JsonMap {
  // `id` is text and `code` a number, so the id tests compare with `String(i + 1)`. One time fills
  // both date fields, which lets the same record serve either grouping.
  return { id: String(id), code: id, state: 'Новый', sum: '10.00', check_time: checkTime, created_at: checkTime };
}

/** Pages of `total` receipts, 10 a page, numbered by the "page" query value. */
function pagedReceipts(total: number): Handler {
  return (req) => {
    // The request holds only a path, which `URL` refuses without a base; the host given here is
    // never read.
    const url = new URL(req.url, 'http://x');
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('pageSize'));
    // Page 3 of 25 at size 10 slices from 20 to 30 and yields receipts 21 to 25; a page past the
    // end yields an empty list. The size comes from the query, so the preview's size of 2 works
    // too.
    const items = Array.from({ length: total }, (_, i) => receipt(i + 1)).slice((page - 1) * size, page * size);
    return { status: 200, body: JSON.stringify({ items, total_pages: Math.ceil(total / size) }) };
  };
}

/**
 * 25 receipts make three pages of 10, 10 and 5, so page 2 is full and still not the last.
 */
const backEnd = withTestBackEnd(pagedReceipts(25));
const { logLines } = backEnd;
const table = withFaultTable();

beforeEach(() => {
  // The date tests below install a fake clock. This outer hook runs before their own, so it clears
  // a clock left by an earlier test without undoing the one they set.
  jest.useRealTimers();
});

/**
 * Before the list is first started `historyCheckArr` has no `items`, which reads here as an empty
 * list. A test that must tell the two apart compares `historyCheckArr` itself.
 */
const ids = (store: HistoryStore) => (store.historyCheckArr.items ?? []).map((r) => r.id);

describe('the three date forms on the wire', () => {
  beforeEach(() => {
    // Months count from 0, so 2 is March, and 15:20 tells a 24-hour stamp from a 12-hour one. The
    // three scheduling functions stay real because no test here advances the clock, and an awaited
    // load could otherwise hang on a callback that never runs.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 15, 20), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it.each([
    [
      'receipts, no period',
      (s: HistoryStore) => s.getHistoryCheck(),
      '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1&period_from=2015.1.1&period_to=2024.03.05',
    ],
    [
      'receipts, a period',
      (s: HistoryStore) => {
        // Both ends must be set: with either one empty the query falls back to the open period
        // from 2015.1.1 to today.
        s.setCheckDateFrom('2024-03-01 00:00:00.000');
        s.setCheckDateTo('2024-03-05 00:00:00.000');
        return s.getHistoryCheck();
      },
      '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1&period_from=01.03.2024&period_to=05.03.2024',
    ],
    [
      'operations, no period',
      (s: HistoryStore) => s.getHistoryWithdraw(),
      '/api/balance/operations/history-by-page?pageSize=10&page=1&period_from=2015.1.1&period_to=2024.03.05',
    ],
    [
      'operations, a period',
      (s: HistoryStore) => {
        // The picker's text goes out as it stands apart from percent-encoding: the blank turns
        // into %20 and each colon into %3A, while hyphens and dots stay. Receipts reformat the
        // same text to 01.03.2024.
        s.setDateFrom('2024-03-01 00:00:00.000');
        s.setDateTo('2024-03-05 00:00:00.000');
        return s.getHistoryWithdraw();
      },
      '/api/balance/operations/history-by-page?pageSize=10&page=1&period_from=2024-03-01%2000%3A00%3A00.000&period_to=2024-03-05%2000%3A00%3A00.000',
    ],
    [
      'the operation preview',
      (s: HistoryStore) => s.getPaginationHistoryWithdraw(),
      '/api/balance/operations/history-by-page?pageSize=2&page=1&period_from=2015.1.1&period_to=2024.03.05',
    ],
  ])('%s', async (_name, load, url) => {
    await load(new HistoryStore());
    // Comparing the whole list of requests also proves that the period setters send nothing by
    // themselves.
    expect(backEnd.server.requests.map((r) => r.url)).toEqual([url]);
  });

  it('stamps the receipt-status check on the 24-hour clock after a receipt load', async () => {
    await new HistoryStore().getHistoryCheck();
    expect(PrefUtil.lastBillCheckDate).toBe('2024.03.05 15:20');
    expect(PrefUtil.appConfiguration.hiveStorage.get('dateOfLastBillCheck')).toBe('2024.03.05 15:20');
  });
});

describe('receipt paging', () => {
  it('appends page 2 to page 1 and keeps the total', async () => {
    const store = new HistoryStore();
    await store.getHistoryCheck();
    store.setCurrentPaginationPage(2);
    const result = await store.getHistoryCheck();
    expect(ids(store)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // The total comes from the answer, 25 receipts at 10 a page rounded up to 3, not from the 20
    // receipts held.
    expect(store.historyCheckTotalPages).toBe(3);
    expect(seen(result)).toEqual({ kind: 'accepted' });
  });

  it('starts a period from an empty list, and page 1 asked again takes its own place, not a second one', async () => {
    const store = new HistoryStore();
    await store.getHistoryCheck();
    // The page is still 1, so this answer replaces the first ten receipts instead of adding ten
    // more.
    await store.getHistoryCheck();
    expect(ids(store)).toHaveLength(10);
    store.setChekFilterData('2024-03-01 00:00:00.000', '2024-03-05 00:00:00.000');
    // The list is emptied synchronously, before the new period's answer can arrive.
    expect(ids(store)).toHaveLength(0);
    // `setChekFilterData` returns nothing to await, so the end of its load shows only in
    // `isSearch`.
    await waitFor(() => expect(store.isSearch).toBe(false));
    expect(ids(store)).toHaveLength(10);
    expect(backEnd.server.requests.at(-1)?.url).toContain('&period_from=01.03.2024&period_to=05.03.2024');
  });

  it('keeps the list and the stamp when a load fails', async () => {
    const store = new HistoryStore();
    await store.getHistoryCheck();
    const before = PrefUtil.lastBillCheckDate;
    // The stamp has minute precision, so a wrong new stamp within the same minute would look
    // unchanged. An old marker makes any write visible.
    PrefUtil.setLastBillCheckDate('2000.01.01 00:00');
    // The first two bodies come with status 200 but break the page's shape, one with `items` as
    // text and one with the total as text, and count as refused. The 404 counts as failed, yet the
    // user reads the same sentence.
    for (const [reply, kind] of [
      [{ status: 200, body: '{"items":"no"}' }, 'refused'],
      [{ status: 200, body: '{"items":[],"total_pages":"2"}' }, 'refused'],
      [{ status: 404, body: '' }, 'failed'],
    ] as const) {
      backEnd.server.setHandler(() => reply);
      store.setCurrentPaginationPage(2);
      expect(await store.getHistoryCheck()).toMatchObject({ kind, text: 'Сервер временно недоступен. Повторите позже' });
      expect(store.isSearch).toBe(false);
    }
    expect(ids(store)).toHaveLength(10);
    expect(PrefUtil.lastBillCheckDate).toBe('2000.01.01 00:00');
    PrefUtil.setLastBillCheckDate(before ?? '');
  });

  it('raises isSearch while a page loads', async () => {
    const store = new HistoryStore();
    const loading = store.getHistoryCheck();
    // Read before any await, so the flag has to rise within the call itself.
    expect(store.isSearch).toBe(true);
    await loading;
    expect(store.isSearch).toBe(false);
  });
});

describe('untrusted lists and reloads', () => {
  it('skips entries that are no records and shows the rest, in all three lists', async () => {
    const operation = { type: 'withdrawal', sum: 100, created_at: '2024-03-05 10:00:00', info: {} };
    // One handler serves both paths and picks its list by URL. The bad entries cover null, a
    // number, a string and an array, the last being an object to `typeof`.
    backEnd.server.setHandler((req) => ({
      status: 200,
      body: JSON.stringify({
        items: req.url.includes('checks') ? [null, receipt(1), 5, 'x', [], receipt(2)] : [null, operation, 7],
        total_pages: 1,
      }),
    }));
    const store = new HistoryStore();
    await store.getHistoryCheck();
    expect(ids(store)).toEqual(['1', '2']);
    await store.getHistoryWithdraw();
    expect(store.historyWithdrawArr.map((r) => r.type)).toEqual(['Перевод денег']);
    await store.getPaginationHistoryWithdraw();
    // Comparing the whole record shows that only `type` is rewritten.
    expect(store.paginationHistoryWithdrawArr).toEqual([{ ...operation, type: 'Перевод денег' }]);
    expect(logLines.some((line) => line.startsWith('receipt history: entry 0 skipped'))).toBe(true);
  });

  it('keeps what is shown until the new page 1 arrives, and keeps it when the reload fails', async () => {
    const store = new HistoryStore();
    await store.getHistoryCheck();
    store.setCurrentPaginationPage(2);
    await store.getHistoryCheck();
    expect(ids(store)).toHaveLength(20);

    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    // Not awaited yet, so the next check sees the list while the reload is still under way.
    const reload = store.receipts.reload();
    expect(ids(store)).toHaveLength(20);
    await reload;
    expect(ids(store)).toHaveLength(20);
    expect(store.receipts.failure).toBe('Нет связи с сервером. Проверьте интернет и повторите');

    // Nine receipts are fewer than one page, so a length of 9 proves that the new page 1 replaced
    // all 20 old ones rather than only the first ten.
    backEnd.server.setHandler(pagedReceipts(9));
    await store.receipts.reload();
    expect(ids(store)).toHaveLength(9);
    expect(store.historyCurrentPaginationPage).toBe(1);
    expect(store.receipts.failure).toBeUndefined();
  });
});

// Each of the three loads, every way its answer can end: the outcome, and the text its section shows.
describe.each([
  ['receipts', 'checks/check/fetch-mobile-by-page', (s: HistoryStore) => s.getHistoryCheck(), (s: HistoryStore) => s.receipts.failure],
  ['operations', 'balance/operations/history-by-page', (s: HistoryStore) => s.getHistoryWithdraw(), (s: HistoryStore) => s.operations.failure],
  ['the preview', 'balance/operations/history-by-page', (s: HistoryStore) => s.getPaginationHistoryWithdraw(), (s: HistoryStore) => s.previewFailure],
])('the %s load', (_name, path, load, failureOf) => {
  const SERVER = 'Сервер временно недоступен. Повторите позже';
  it.each<[string, Reply | FailureName, Seen]>([
    ['accepted', { status: 200, body: '{"items":[],"total_pages":1}' }, { kind: 'accepted' }],
    ['refused with a message', { status: 200, body: '{"status":400,"message":"Период слишком длинный"}' }, { kind: 'refused', text: 'Период слишком длинный' }],
    ['a page without its total', { status: 200, body: '{"items":[]}' }, { kind: 'refused', text: SERVER }],
    ['a 500 (its message is shown by the client)', { status: 500, body: '{"message":"Сбой"}' }, { kind: 'failed', text: 'Сбой', told: true }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: SERVER },
      '5xx HTML': { kind: 'failed', text: SERVER },
      '200 HTML': { kind: 'failed', text: SERVER },
      'time-out': { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' },
      'dropped connection': { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    }),
  ])('answered "%s"', async (name, reply, expected) => {
    backEnd.server.setHandler(replying(reply, path, pagedReceipts(1)));
    const store = new HistoryStore();
    expect(seen(await load(store))).toEqual(expected);
    // The section keeps its failure text even when the outcome is marked `told`; only an accepted
    // answer leaves it undefined.
    expect(failureOf(store)).toBe(expected.kind === 'accepted' ? undefined : (expected.text ?? SERVER));
    expect(table.signedOut()).toBe(name === 'refused refresh');
  });
});

describe('operation labels', () => {
  // Columns are type, sum, history label and preview label. Only the two cashback types with sum 0
  // differ between the tables. An unknown type and a finished label pass through unchanged, so
  // translating a record twice does no harm.
  it.each([
    ['withdrawal', 100, 'Перевод денег', 'Перевод денег'],
    ['cashback_available', 5, 'Начисление кэшбэка', 'Начисление кэшбэка'],
    ['cashback_available', 0, 'Нет акций', 'Начисление кэшбэка'],
    ['cashback', 0, 'Нет акций', 'Начисление кэшбэка'],
    ['cashback', 12.5, 'Начисление кэшбэка', 'Начисление кэшбэка'],
    ['admin_payment', 1, 'Компенсация', 'Компенсация'],
    ['admin_penalty', 1, 'Наложение штрафа', 'Наложение штрафа'],
    ['refund', 1, 'refund', 'refund'],
    ['Перевод денег', 1, 'Перевод денег', 'Перевод денег'],
  ])('%s with sum %s', (type, sum, history, preview) => {
    expect(operationLabel(type, sum, 'history')).toBe(history);
    expect(operationLabel(type, sum, 'preview')).toBe(preview);
  });

  it('translates old and new records of the history in place', async () => {
    const operations = [
      { type: 'withdrawal', sum: 100, created_at: '2024-03-05 10:00:00', info: {} },
      { type: 'cashback', sum: 0, created_at: '2024-03-05 09:00:00', info: {} },
    ];
    // Page 1, page 2 and the preview get the same two operations, so the history ends with four
    // rows. The records travel as JSON, which leaves `operations` with its raw types for the
    // comparison below.
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify({ items: operations, total_pages: 2 }) }));
    const store = new HistoryStore();
    await store.getHistoryWithdraw();
    store.setWithdrawCurrentPaginationPage(2);
    await store.getHistoryWithdraw();
    expect(store.historyWithdrawArr.map((r) => r.type)).toEqual([
      'Перевод денег',
      'Нет акций',
      'Перевод денег',
      'Нет акций',
    ]);
    await store.getPaginationHistoryWithdraw();
    expect(store.paginationHistoryWithdrawArr).toEqual([
      { ...operations[0], type: 'Перевод денег' },
      { ...operations[1], type: 'Начисление кэшбэка' },
    ]);
  });
});

describe('date grouping', () => {
  it('puts a header above the first row of each date and keeps it when a row is built again', () => {
    const store = new HistoryStore();
    const rows = [
      receipt(1, '2024-03-05 14:07:00'),
      receipt(2, '2024-03-05 09:00:00'),
      receipt(3, '2024-03-04T20:00:00'),
      receipt(4, '2024-03-04 08:00:00'),
    ];
    // Rows 0 and 2 open a new date and get the header; rows 1 and 3 repeat it and get undefined.
    // Row 2 has a "T" between date and time and still falls under 04.03.2024.
    const first = rows.map((row, i) => store.receipts.rowHeader(i, row));
    expect(first).toEqual(['05.03.2024', undefined, '04.03.2024', undefined]);
    // Scrolling back up builds rows again, bottom first.
    expect([3, 2, 1, 0].map((i) => store.receipts.rowHeader(i, rows[i]))).toEqual([
      undefined,
      '04.03.2024',
      undefined,
      '05.03.2024',
    ]);
    expect([...store.checkDatesList]).toEqual(['05.03.2024', '04.03.2024']);
    expect(store.checkDatesIndexesList).toEqual([0, 2]);
    store.clearCheckDateGroupingValues();
    // With the memory cleared, the first row asked about claims its date, here row 1 although row
    // 0 shares it. Headers therefore come out right only when rows are first built from the top.
    expect(store.receipts.rowHeader(1, rows[1])).toBe('05.03.2024');
  });

  it('groups operations by "created_at" in their own memory', () => {
    const store = new HistoryStore();
    store.receipts.rowHeader(0, receipt(1));
    // The receipts already claimed this date, yet the operations still give it a header.
    expect(store.operations.rowHeader(0, { created_at: '2024-03-05 10:00:00' })).toBe('05.03.2024');
    expect(store.operations.rowHeader(1, { created_at: '2024-03-05 11:00:00' })).toBeUndefined();
  });
});

it('dispose empties the lists and periods but keeps the totals and the header memory', async () => {
  const store = new HistoryStore();
  await store.getHistoryCheck();
  store.setCheckDateFrom('a');
  store.setDateTo('b');
  store.setCurrentPaginationPage(3);
  store.addDatesList('05.03.2024');
  store.dispose();
  // No `items` at all, as before the first load, rather than an empty list.
  expect(store.historyCheckArr).toEqual({});
  expect([store.checkDateFrom, store.dateTo, store.historyCurrentPaginationPage]).toEqual(['', '', 1]);
  expect(store.historyCheckTotalPages).toBe(3);
  expect(store.checkDatesList.has('05.03.2024')).toBe(true);
});

it('reloads from page 1 after a deletion, so no receipt shows twice', async () => {
  let total = 25;
  // `total` is read at each request, so lowering it later changes the next answer without a new
  // handler.
  backEnd.server.setHandler((req) => pagedReceipts(total)(req));
  const store = new HistoryStore();
  await store.getHistoryCheck();
  store.setCurrentPaginationPage(2);
  await store.getHistoryCheck();
  store.addDatesList('05.03.2024');
  total = 24;
  await store.receipts.reload();
  expect(ids(store)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
  expect(new Set(ids(store)).size).toBe(ids(store).length);
  expect(store.historyCurrentPaginationPage).toBe(1);
  // The reload also forgets the date added above; a remembered date would keep its header from the
  // first row of the new list.
  expect(store.checkDatesList.size).toBe(0);
});

describe("a receipt the server changed or deleted at the user's request", () => {
  /** The back end's receipts, which the test changes as the server would. */
  let held: JsonMap[];
  beforeEach(() => {
    held = Array.from({ length: 25 }, (_, i) => receipt(i + 1));
    // `held` is read at each request, so a test edits the array and the next reload sees it.
    backEnd.server.setHandler((req) => {
      const url = new URL(req.url, 'http://x');
      const page = Number(url.searchParams.get('page'));
      return { status: 200, body: JSON.stringify({ items: held.slice((page - 1) * 10, page * 10), total_pages: Math.ceil(held.length / 10) }) };
    });
  });

  async function loadedTwoPages(): Promise<HistoryStore> {
    const store = new HistoryStore();
    await store.getHistoryCheck();
    store.setCurrentPaginationPage(2);
    await store.getHistoryCheck();
    return store;
  }

  it("shows the sent values at once in the list and the details, then the server's record", async () => {
    const store = await loadedTwoPages();
    // Ids start at 1, so index 2 is receipt 3 and index 12 is receipt 13. Both records are kept as
    // an open details view would hold them, while the list moves on.
    const onPage1 = store.historyCheckArr.items![2];
    const onPage2 = store.historyCheckArr.items![12];
    const drawn: string[] = [];
    // A reaction skips its starting value and runs only when the joined text differs, so `drawn`
    // lists changes alone.
    const stop = reaction(() => [store.currentReceipt(onPage1).sum, store.currentReceipt(onPage2).sum].join(' '), (sums) => drawn.push(sums));

    // The server holds "999.00" while the user sends "999", so the checks can tell the sent value
    // from the server's record.
    held[2] = { ...held[2], sum: '999.00', state: 'Новый' };
    held[12] = { ...held[12], sum: '12.34', state: 'Новый' };
    store.receiptChanged('3', { sum: '999', state: 'Новый' });
    store.receiptChanged('13', { sum: '12.34', check_time: '2024-03-01 10:00:00' });
    // At once, before any answer.
    expect(store.historyCheckArr.items!.filter((r) => r.id === '3').map((r) => r.sum)).toEqual(['999']);
    // One entry per call: `receiptChanged` is an action, so its updates to the change map and the
    // list reach the reaction together.
    expect(drawn).toEqual(['999 10.00', '999 12.34']);

    await waitFor(() => expect(store.isSearch).toBe(false));
    // Page 1 again: the server's own record; the receipt of page 2 keeps its new values for its details.
    expect(ids(store)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect(store.currentReceipt(onPage1).sum).toBe('999.00');
    // Receipt 13 is no longer listed, so its accepted values are laid over the old record: `sum`
    // and `check_time` are new, `code` comes from the record passed in.
    expect(store.currentReceipt(onPage2)).toMatchObject({ id: '13', code: 13, sum: '12.34', check_time: '2024-03-01 10:00:00' });
    expect(drawn.at(-1)).toBe('999.00 12.34');
    stop();
  });

  it('drops a deleted receipt from the list at once and loads page 1 again without it', async () => {
    const store = await loadedTwoPages();
    let redrawn = 0;
    const stop = reaction(() => store.historyCheckArr.items?.length, () => (redrawn += 1));
    // The server's data has to change first, because `receiptDeleted` starts the reload itself.
    held.splice(1, 1);
    store.receiptDeleted('2');
    expect(ids(store)).not.toContain('2');
    expect(ids(store)).toHaveLength(19);
    // The list went from 20 to 19 in one step, and the reload has not changed it yet.
    expect(redrawn).toBe(1);
    await waitFor(() => expect(store.isSearch).toBe(false));
    // Receipt 11 moves up to fill the page: 1, then 3 to 11.
    expect(ids(store)).toEqual(['1', ...Array.from({ length: 9 }, (_, i) => String(i + 3))]);
    stop();
  });
});
