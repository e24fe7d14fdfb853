/*
 * Drives the two paged lists of a HistoryStore against a back end whose replies the test releases
 * by hand, and checks which rows end up in the list and in what order. A request made by a list
 * lands in the shared queue; the test takes it from there, changes the list while it waits, and
 * then answers it. Two shared counters record how many requests were open at once, so overlapping
 * pages show up even after they are over. The queue and the counters start afresh before each
 * test, and each test makes its own store.
 */
import { waitFor } from '@testing-library/react-native';

import type { JsonMap } from '../../services/json';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import { HistoryStore } from './HistoryStore';
import type { PagedHistory } from './PagedHistory';

// A back end that holds every page answer until the test lets it go, so that the test decides what
// happens while a page is on its way. 25 records (three pages of 10) without a period, 3 within one.
interface Held {
  page: number;
  period: string;
  /**
   * Without a reply, the answer is the page the request asked for; a reply given here replaces it,
   * as the failure cases do.
   */
  answer(reply?: Reply): void;
}

let held: Held[] = [];
let onTheWay = 0;
/**
 * The peak of onTheWay. It keeps an overlap that has already ended, so checking it once at the end
 * of a test is enough.
 */
let mostOnTheWay = 0;

function recordsOf(url: URL, withPeriod: boolean): JsonMap[] {
  const receipts = url.pathname.includes('checks');
  return Array.from({ length: withPeriod ? 3 : 25 }, (_, i): JsonMap => {
    // Without a period the numbers run from 1 to 25, within one from 101 to 103, so a row shows
    // which list it came from.
    const n = (withPeriod ? 100 : 0) + i + 1;
    // Operations carry no id: the sum tells them apart.
    return receipts
      ? { id: String(n), sum: String(n), check_time: '2024-03-05 14:07:00' }
      : { type: 'admin_payment', sum: n, created_at: '2024-03-05 14:07:00', info: {} };
  });
}

function pageReply(req: RecordedRequest): Reply {
  const url = new URL(req.url, 'http://x');
  const page = Number(url.searchParams.get('page'));
  // A period_from that starts with 2015 counts as no period and gets 25 records; other values, or
  // none, get the 3 records of a period.
  const all = recordsOf(url, !url.searchParams.get('period_from')?.startsWith('2015'));
  // Page 3 of 25 records is slice(20, 30), which gives the last 5, and 25 / 10 rounds up to 3
  // pages. The 3 records of a period make one page.
  return { status: 200, body: JSON.stringify({ items: all.slice((page - 1) * 10, page * 10), total_pages: Math.ceil(all.length / 10) }) };
}

withTestBackEnd(
  (req) =>
    new Promise<Reply>((resolve) => {
      onTheWay += 1;
      mostOnTheWay = Math.max(mostOnTheWay, onTheWay);
      const url = new URL(req.url, 'http://x');
      held.push({
        page: Number(url.searchParams.get('page')),
        period: url.searchParams.get('period_from') ?? '',
        answer: (reply) => {
          // The count drops as the test answers, before the list can react, so a request sent
          // because of this answer is not taken for an overlap.
          onTheWay -= 1;
          resolve(reply ?? pageReply(req));
        },
      });
    }),
);

beforeEach(() => {
  // A request left over from the test before must not be handed out by nextHeld.
  held = [];
  onTheWay = 0;
  mostOnTheWay = 0;
});

/** The page the back end holds now, once it has been asked for. */
async function nextHeld(): Promise<Held> {
  // A request reaches the back end some time after load() returns, so the queue is polled rather
  // than read at once.
  await waitFor(() => expect(held.length).toBeGreaterThan(0));
  return held.shift()!;
}

/** Answers every page as it comes until the list has none on its way. */
async function answerAll(list: PagedHistory): Promise<void> {
  // Both conditions are needed: after clear() the list is not loading although an old request may
  // still be held, and a list that is loading may not have reached the back end yet. The pause
  // lets the list take the answer and send its next request.
  while (list.loading || held.length > 0) {
    if (held.length > 0) held.shift()!.answer();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The back end sends the sum of a receipt as text and that of an operation as a number; both are
 * compared as numbers. A list not yet started reads as no rows.
 */
const sums = (list: PagedHistory) => (list.records ?? []).map((r) => Number(r.sum));
/**
 * Both ends are included: range(101, 103) is 101, 102, 103.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The lists are given as functions of the store, because the store is made only inside each test.
describe.each([
  ['receipts', (s: HistoryStore) => s.receipts],
  ['operations', (s: HistoryStore) => s.operations],
])('the %s, on a slow server', (_name, listOf) => {
  // Each case begins with the first load() already called and its page 1 not yet answered.
  it.each<[string, (list: PagedHistory) => Promise<void>]>([
    [
      'the next page wanted again and again while one is on its way',
      async (list) => {
        (await nextHeld()).answer();
        // loadNext() does nothing until page 1 is held and loading has ended, so the case waits
        // for that first.
        await waitFor(() => expect(list.canLoadMore).toBe(true));
        list.loadNext();
        const page2 = await nextHeld();
        // While page 2 is on its way canLoadMore is false, so these calls return undefined and
        // leave the page number at 2. If each of them stepped on, pages would be skipped.
        for (let i = 0; i < 5; i += 1) expect(list.loadNext()).toBeUndefined();
        page2.answer();
        await waitFor(() => expect(list.canLoadMore).toBe(true));
        list.loadNext();
        (await nextHeld()).answer();
      },
    ],
    [
      'the page after the next asked for while the next is on its way',
      async (list) => {
        (await nextHeld()).answer();
        await waitFor(() => expect(list.loading).toBe(false));
        list.setPage(2);
        void list.load();
        // Page 2 is in flight, so this load() leaves a follow-up, which goes out as page 3 once
        // page 2 has taken its place.
        list.setPage(3);
        void list.load();
        await answerAll(list);
      },
    ],
    [
      'a page asked for again once it has come',
      async (list) => {
        await answerAll(list);
        list.setPage(2);
        // The first round appends page 2. In the second, two pages are held and only page 3 would
        // fit next, so the repeated page 2 is dropped and the rows stay 1 to 20.
        for (let i = 0; i < 2; i += 1) {
          void list.load();
          await answerAll(list);
        }
        list.setPage(3);
        void list.load();
        await answerAll(list);
      },
    ],
    [
      'page 1 asked for by the finance tab and again by the opening history',
      async (list) => {
        // clear() begins a new start while page 1 of the old one is on its way. The page number is
        // the same but the start is not, so load() queues a second request instead of sharing the
        // first.
        list.clear();
        void list.load();
        await answerAll(list);
        // One page at a time: page 3 is appended only when two pages are held.
        for (const page of [2, 3]) {
          list.setPage(page);
          void list.load();
          await answerAll(list);
        }
      },
    ],
  ])('%s: every record once, in order, one page on its way at a time', async (_case, act) => {
    const list = listOf(new HistoryStore());
    const first = list.load();
    await act(list);
    // The first promise settles even when its answer was dropped for the list, since the outcome
    // is returned either way.
    await first;
    await answerAll(list);
    expect(sums(list)).toEqual(range(1, 25));
    expect(mostOnTheWay).toBe(1);
    expect(list.canLoadMore).toBe(false);
  });

  const PERIOD = ['2024-03-01 00:00:00.000', '2024-03-05 00:00:00.000'] as const;
  it.each<[string, number, (list: PagedHistory) => void, number[], number[]]>([
    // the page on its way, what changes meanwhile, the rows once that page is back, the rows at the end
    ['a period chosen', 1, (list) => void list.choosePeriod(...PERIOD), [], range(101, 103)],
    ['a period chosen', 2, (list) => void list.choosePeriod(...PERIOD), [], range(101, 103)],
    ['the period cleared', 1, (list) => {
      // The list starts without a period, so one is set first to give choosePeriod('', '')
      // something to clear.
      list.setPeriod(...PERIOD);
      void list.choosePeriod('', '');
    }, [], range(1, 10)],
    ['a reload', 2, (list) => void list.reload(), range(1, 10), range(1, 10)],
    ['the list opened again', 1, (list) => {
      list.clear();
      void list.load();
    }, [], range(1, 10)],
  ])('a page answered after %s (page %i on its way) is dropped', async (_case, stalePage, change, between, expected) => {
    const list = listOf(new HistoryStore());
    void list.load();
    // For page 2 to be the late one, page 1 must be let through first.
    if (stalePage === 2) {
      (await nextHeld()).answer();
      await waitFor(() => expect(list.canLoadMore).toBe(true));
      list.loadNext();
    }
    const stale = await nextHeld();
    // The change sends nothing by itself: load() finds the old request in flight and leaves a
    // follow-up.
    change(list);
    stale.answer();
    // The new start is asked for only once the old page has come back.
    const fresh = await nextHeld();
    expect([stale.page, fresh.page]).toEqual([stalePage, 1]);
    // The follow-up is sent after the old answer has been handled, so these rows already show
    // whether it was dropped. A chosen period empties the list at once, while a reload keeps rows
    // 1 to 10 until the new page comes.
    expect(sums(list)).toEqual(between);
    fresh.answer();
    await waitFor(() => expect(list.loading).toBe(false));
    expect(sums(list)).toEqual(expected);
    expect(mostOnTheWay).toBe(1);
  });

  it('drops a page that comes after the finance tab closed', async () => {
    const store = new HistoryStore();
    const list = listOf(store);
    void list.load();
    const late = await nextHeld();
    store.dispose();
    late.answer();
    await waitFor(() => expect(onTheWay).toBe(0));
    // onTheWay falls to 0 as soon as the test answers; the extra wait gives a page wrongly taken
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(list.records).toBeUndefined();
    expect(list.loading).toBe(false);
  });

  // The first two texts stand for failures without a message of the server's; the third is the
  // message in the body, sent with HTTP status 200.
  it.each<[string, Reply, string]>([
    ['a server in trouble', { status: 503, body: '' }, 'Сервер временно недоступен. Повторите позже'],
    ['a dropped connection', { status: 0, drop: true }, 'Нет связи с сервером. Проверьте интернет и повторите'],
    ['a refusal with a reason', { status: 200, body: '{"status":400,"message":"Страница недоступна"}' }, 'Страница недоступна'],
  ])('a next page failing with %s keeps the rows and is asked again on retry', async (_case, reply, text) => {
    const list = listOf(new HistoryStore());
    void list.load();
    (await nextHeld()).answer();
    await waitFor(() => expect(list.canLoadMore).toBe(true));
    list.loadNext();
    (await nextHeld()).answer(reply);
    await waitFor(() => expect(list.failure).toBe(text));
    // A failed page sets only the failure text: the rows stay, and one page is still held while
    // the page number is 2.
    expect(sums(list)).toEqual(range(1, 10));
    expect(list.loading).toBe(false);
    // The scroll does not step over the page that failed.
    expect(list.canLoadMore).toBe(false);

    void list.retry();
    // retry() clears the failure at once, before the new request is answered, and asks for the
    // page after those held: 1 + 1 = 2.
    expect(list.failure).toBeUndefined();
    const again = await nextHeld();
    expect(again.page).toBe(2);
    again.answer();
    await waitFor(() => expect(list.canLoadMore).toBe(true));
    expect(sums(list)).toEqual(range(1, 20));
  });
});

it('the finance tab reload starts both lists again without their periods and drops their pages', async () => {
  const store = new HistoryStore();
  void store.receipts.choosePeriod('2024-03-01 00:00:00.000', '2024-03-05 00:00:00.000');
  // The receipts page of the period is held across the reload, so its 3 rows would show below if
  // they were taken.
  const late = await nextHeld();
  store.reload();
  late.answer();
  await waitFor(() => expect(store.isSearch).toBe(false));
  expect([store.historyCheckArr, store.historyWithdrawArr]).toEqual([{ items: [] }, []]);
  expect([store.checkDateFrom, store.checkDateTo, store.dateFrom, store.dateTo]).toEqual(['', '', '', '']);
  expect([store.historyCurrentPaginationPage, store.historyWithdrawCurrentPaginationPage]).toEqual([1, 1]);
});
