/*
 * Runs checkBillsStatus against a test back end and looks at two results: the receipts handed to
 * the `show` callback, and the stored date from which the next check will ask. A check needs that
 * date, so tests set it first, then choose the reply, run the check and compare. An answer that
 * lists receipts moves the date; a failure leaves it alone. The date, the ids already reported and
 * the server's handler are shared between tests, so each test must set those it depends on. The
 * last block renders the sheet's content by itself, with no request involved.
 */
import { render, screen } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { settings } from '../../config/settings';
import { boxBackend } from '../../services/boxStorage';
import { setRequestTimeout } from '../../services/Network';
import { FAILURE_NAMES, failingOn, TABLE_TIMEOUT_MS, toPath, type FailureName } from '../../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../../testing/testServer';
import { BillsStatusContent } from './BillsStatusSheet';
import type { ProcessedBill } from '../../screens/Check/billsStatus';
import { checkBillsStatus } from './checkBillsStatus';
import { rememberReported } from './reportedBills';

/**
 * Two of the three are processed, in different letter case, and the middle one is not. The last
 * has no sum, to bring out the default. None has an id, so being reported in one test does not
 * hold them back in the next.
 */
const answer = {
  items: [
    { state: 'Обработан', created_at: '2024-03-05 10:00:00', sum: '100.00', rows: [{ product: 'Аспирин', sum: '100.00', cashback: '5.00' }] },
    { state: 'В обработке', created_at: '2024-03-05 11:00:00', sum: '50.00', rows: [] },
    { state: 'обработан', created_at: '2024-03-05 12:00:00', rows: [] },
  ],
};

/**
 * Gives the same answer whatever the path, until a test replaces the handler.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: JSON.stringify(answer) }));

/**
 * Waits a fixed 50 ms of real time, so that a late call of `show` is still seen by the assertions
 * that follow.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The request timeout is shared by the whole module, so the function that puts the former one back
 * is kept for the end of the run.
 */
let restoreTimeout: () => void;
beforeAll(() => {
  restoreTimeout = setRequestTimeout(TABLE_TIMEOUT_MS);
  // The root message area, so that a 500's message is shown (and marked as shown).
  (Constants.snackbarKey as { current: unknown }).current = { show: () => ({ dismiss: () => undefined }) };
});
afterAll(() => restoreTimeout());

describe('checkBillsStatus', () => {
  it('asks for nothing before the first check date exists', async () => {
    PrefUtil.lastBillCheckDate = undefined;
    const show = jest.fn();
    await checkBillsStatus(show);
    // Counts requests to any path, so this also rules out a balance reload.
    expect(backEnd.server.requests).toHaveLength(0);
    expect(show).not.toHaveBeenCalled();
  });

  it('asks for the period since the last check on the 24-hour clock and reports the processed receipts', async () => {
    PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
    const show = jest.fn();
    await checkBillsStatus(show);
    await nextFrame();
    // The base only lets URL parse an address that has no host; nothing is sent to it.
    const url = new URL(backEnd.server.requests[0].url, 'http://x');
    expect(url.pathname).toBe('/api/checks/check/fetch-mobile');
    expect(url.searchParams.get('period_from')).toBe('2024.03.05 15:20');
    // Hours run from 00 to 23 with two digits, so "3:20" and "24:00" would both fail.
    expect(url.searchParams.get('period_to')).toMatch(/^\d{4}\.\d{2}\.\d{2} ([01]\d|2[0-3]):\d{2}$/);
    expect(show).toHaveBeenCalledTimes(1);
    // Each receipt is cut down to three fields: the state is dropped, `rows` becomes
    // listOfProductsInBill and the missing sum becomes "0". The 11:00 receipt, still in progress,
    // is left out.
    expect(show.mock.calls[0][0]).toEqual([
      { created_at: '2024-03-05 10:00:00', sum: '100.00', listOfProductsInBill: answer.items[0].rows },
      { created_at: '2024-03-05 12:00:00', sum: '0', listOfProductsInBill: [] },
    ]);
    // The new value depends on the clock, so only the change is checked.
    expect(PrefUtil.lastBillCheckDate).not.toBe('2024.03.05 15:20');
  });

  // The date moves even when there is nothing to report. In the second row null, a numeric state
  // and a bare string are skipped, while a processed receipt whose `rows` hold only junk is still
  // reported, leaving two of five entries.
  it.each([
    ['no processed receipt', { items: [answer.items[1]] }, []],
    ['broken entries among them', { items: [null, { state: 1, rows: [] }, 'x', answer.items[0], { ...answer.items[2], rows: [null, 4] }] }, [answer.items[0].created_at, answer.items[2].created_at]],
  ])('moves the period after an answer that lists receipts: %s', async (_name, body, reported) => {
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify(body) }));
    PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
    const show = jest.fn();
    await checkBillsStatus(show);
    await nextFrame();
    // The fallback covers a `show` that was never called, which here counts as nothing reported.
    expect((show.mock.calls[0]?.[0] ?? []).map((bill: ProcessedBill) => bill.created_at)).toEqual(reported);
    expect(PrefUtil.lastBillCheckDate).not.toBe('2024.03.05 15:20');
    expect(PrefUtil.appConfiguration.hiveStorage.get('dateOfLastBillCheck')).toBe(PrefUtil.lastBillCheckDate);
  });

  // A row holds either a ready reply or the name of a failure. A name is turned into a handler
  // that fails on the receipts path and answers "{}" elsewhere.
  it.each<[string, Reply | FailureName]>([
    ['an answer without "items"', { status: 200, body: '{"message":"нет"}' }],
    ['a JSON null', { status: 200, body: 'null' }],
    ['a 500 whose message is shown', { status: 500, body: '{"message":"Сбой"}' }],
    ...FAILURE_NAMES.map((name): [string, FailureName] => [name, name]),
  ])('keeps the period and shows nothing after %s', async (_name, reply) => {
    backEnd.server.setHandler(
      typeof reply === 'string' ? failingOn(reply, toPath('checks/check/fetch-mobile'), () => ({ status: 200, body: '{}' })) : () => reply,
    );
    PrefUtil.setValue('token', '"access"');
    PrefUtil.setValue('reftoken', '"refresh"');
    PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
    const show = jest.fn();
    await checkBillsStatus(show);
    await nextFrame();
    expect(show).not.toHaveBeenCalled();
    // Keeping the date matters because it is sent as period_from: the next check then covers the
    // same period again and no receipt is lost. Memory and storage must agree.
    expect(PrefUtil.lastBillCheckDate).toBe('2024.03.05 15:20');
    expect(PrefUtil.appConfiguration.hiveStorage.get('dateOfLastBillCheck')).toBe('2024.03.05 15:20');
  });

  it('reloads the balance after reporting processed receipts', async () => {
    // Replaced by a ready result, so that calls can be counted without a balance request going
    // out.
    const getFinance = jest.spyOn(Constants.financeStore, 'getFinance').mockResolvedValue({ kind: 'accepted', answer: { available: undefined, empty: true } });
    PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
    await checkBillsStatus(jest.fn());
    expect(getFinance).toHaveBeenCalledTimes(1);
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify({ items: [answer.items[1]] }) }));
    await checkBillsStatus(jest.fn());
    // The count runs over both checks: it is still 1 because the second answer has no processed
    // receipt.
    expect(getFinance).toHaveBeenCalledTimes(1);
    getFinance.mockRestore();
  });

  it('keeps the period when the request fails in transport', async () => {
    const saved = settings.apiBaseUrl;
    // Points away from the test server, so the request ends without any HTTP reply, unlike the 500
    // above.
    settings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
    const show = jest.fn();
    await checkBillsStatus(show);
    // Put back before the assertions, so that a failing one does not leave later tests with this
    // address.
    settings.apiBaseUrl = saved;
    expect(show).not.toHaveBeenCalled();
    expect(PrefUtil.lastBillCheckDate).toBe('2024.03.05 15:20');
  });
});

describe('each processed receipt is reported once', () => {
  // Everything but the id and the sum is the same, so only the id can tell receipts apart, and the
  // sum shows which ones came through.
  const processed = (id: string | number | undefined, sum: string) => ({
    ...(id === undefined ? {} : { id }),
    state: 'Обработан',
    created_at: '2024-03-05 10:00:00',
    sum,
    rows: [],
  });

  // Reported ids outlast a test: without this reset, "41" from one row would be held back in the
  // next.
  beforeEach(() => PrefUtil.appConfiguration.hiveStorage.put('reportedBills', '[]'));

  /** The sums each check reports, one check per answer. */
  async function reportedSums(...answers: object[][]): Promise<string[][]> {
    const reported: string[][] = [];
    for (const items of answers) {
      backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify({ items }) }));
      // Set again for every answer, since the check before it moved the date. The ids are left
      // alone, because carrying them from check to check is what is being tested.
      PrefUtil.setLastBillCheckDate('2024.03.05 15:20');
      const show = jest.fn();
      await checkBillsStatus(show);
      await nextFrame();
      reported.push((show.mock.calls[0]?.[0] ?? []).map((bill: ProcessedBill) => String(bill.sum)));
    }
    return reported;
  }

  // Each row lists the answers in order, then the sums expected from each check. Receipt 42
  // appears in both answers but only in the first result, and the number 44 matches the text "44".
  it.each<[string, object[][], string[][]]>([
    ['the same receipt in two checks', [[processed('41', '100.00')], [processed('41', '100.00')]], [['100.00'], []]],
    [
      'two checks that share one receipt',
      [[processed('41', '100.00'), processed('42', '200.00')], [processed('42', '200.00'), processed('43', '300.00')]],
      [['100.00', '200.00'], ['300.00']],
    ],
    ['a number id and its text', [[processed(44, '400.00')], [processed('44', '400.00')]], [['400.00'], []]],
    ['a receipt without an id (it cannot be told apart)', [[processed(undefined, '500.00')], [processed(undefined, '500.00')]], [['500.00'], ['500.00']]],
  ])('%s', async (_name, answers, expected) => {
    expect(await reportedSums(...answers)).toEqual(expected);
  });

  it('keeps the reported ids in the box, a bounded number of the newest', async () => {
    await reportedSums([processed('41', '100.00')]);
    // Read from the backend under the box, which shows that the ids were really written out, as a
    // JSON list of texts.
    expect(JSON.parse((await boxBackend.read('hiveStorage')).reportedBills)).toEqual(['41']);

    // Adds 1000 to 1519 to the "41" already kept, 521 ids in all. Only the newest 500 stay, so
    // "41" and 1000 to 1019 drop out and the list starts at 1020.
    rememberReported(Array.from({ length: 520 }, (_, i) => String(1000 + i)));
    const kept = JSON.parse(PrefUtil.appConfiguration.hiveStorage.get('reportedBills') ?? '[]') as string[];
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe('1020');
    expect(kept.at(-1)).toBe('1519');
    // The oldest are forgotten: a receipt that far back would be reported again.
    expect(await reportedSums([processed('41', '100.00'), processed('1519', '200.00')])).toEqual([['100.00']]);
  });

  it('reports everything when the kept ids cannot be read', async () => {
    PrefUtil.appConfiguration.hiveStorage.put('reportedBills', '{"41"');
    // The broken JSON counts as an empty list, so the first check reports the receipt. The empty
    // second result shows that a readable list has replaced it.
    expect(await reportedSums([processed('41', '100.00')], [processed('41', '100.00')])).toEqual([['100.00'], []]);
  });
});

describe('BillsStatusContent', () => {
  // One product for each case: zero cashback, cashback with a comment, cashback with a blank
  // comment, and neither field.
  const bills: ProcessedBill[] = [
    {
      created_at: '2024-03-05 10:00:00',
      sum: '0',
      listOfProductsInBill: [
        { product: 'Аспирин', sum: '40.00', cashback: '0.00', comment: null },
        { product: 'Нурофен', sum: '60.00', cashback: '6.00', comment: 'Не участвует в акции' },
        { product: 'Терафлю', sum: '70.00', cashback: '7.00', comment: '  ' },
        { product: 'Вата', sum: '5.00' },
      ],
    },
  ];

  it('shows each product with its cashback line or its comment', async () => {
    await render(<BillsStatusContent bills={bills} onClose={() => {}} />);
    expect(screen.getByText('Информация о результатах обработки введенных чеков ')).toBeTruthy();
    expect(screen.getByText('2024-03-05 10:00:00')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Нет товаров для начисления')).toBeTruthy();
    expect(screen.getByText('Не участвует в акции')).toBeTruthy();
    // The comment takes the place of the cashback, so this amount must not appear anywhere.
    expect(screen.queryByText('6.00')).toBeNull();
    expect(screen.getByText('7.00')).toBeTruthy();
    // Аспирин (0.00) and Терафлю (blank comment) have cashback lines; Нурофен has a comment, Вата no cashback.
    expect(screen.getAllByText('Кэшбэк:')).toHaveLength(2);
  });
});
