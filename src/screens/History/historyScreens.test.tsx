/*
 * Runs the history and details screens against a test server, with real stores and mocked
 * navigation. Requests go through the handler given to `withTestBackEnd`, which a test can swap
 * midway to make the server fail, recover or hold changed data. Each test starts from a set user,
 * an empty box of waiting receipts and reset stores. After a render or a press, `settle` gives
 * answers time to reach the screen before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { boxBackend } from '../../services/boxStorage';
import { withTestBackEnd } from '../../testing/testServer';
import { goBack } from '../../router/navigation';
import type { Outcome } from '../../services/outcome';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { DetailsCheckScreen } from './DetailsCheckScreen';
import { HistoryCheckScreen } from './HistoryCheckScreen';
import { WithdrawHistoryScreen } from './WithdrawHistoryScreen';

jest.mock('../../router/navigation', () => ({ pushPage: jest.fn(), goBack: jest.fn() }));

/**
 * Shared by several tests, so a test that needs other values copies it with a spread and leaves
 * this one as it is.
 */
const receipt = { id: '1', code: '000001', state: 'Новый', sum: '500.00', check_time: '2024-03-05 10:00:00', created_at: '2024-03-05 10:00:00', can_delete: true };

/**
 * Requests are told apart by 'checks' in the URL; the rest get the operations. The null ahead of
 * the receipt is the broken entry the list must pass over, and the zero-sum operation is first of
 * its day on purpose, for the date header test.
 */
const backEnd = withTestBackEnd((req) =>
  req.url.includes('checks')
    ? { status: 200, body: JSON.stringify({ items: [null, receipt], total_pages: 1 }) }
    : {
        status: 200,
        body: JSON.stringify({
          items: [
            { type: 'cashback', sum: 0, created_at: '2024-03-05 12:00:00', info: {} },
            { type: 'withdrawal', sum: 100, created_at: '2024-03-05 09:00:00', info: { type_name: 'МТС', phone: '+79160000000' } },
            { type: 'admin_payment', sum: 50, created_at: '2024-03-04 09:00:00', info: { reason: 'Компенсация за акцию' } },
          ],
          total_pages: 1,
        }),
      },
);

/**
 * Waits 80 ms of real time inside `act`, so state updates caused by answers arriving meanwhile are
 * applied before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 80)));

async function show(element: React.ReactElement) {
  await render(<PaperProvider>{element}</PaperProvider>);
  await settle();
}

// The user and the emptied box are in place before the stores are reset, so a store that reads
// them from then on finds this test's data.
beforeEach(async () => {
  PrefUtil.setValue('user', JSON.stringify({ id: '1' }));
  await boxBackend.write('pendingReceipts', {});
  Constants.resetStores();
});

// The waiting receipt is added before the screen is rendered. Its time 18:05:00 is shown without
// seconds, and its sum differs from the listed receipt's, so each row can be found by its own
// text.
it('lists the receipts past a broken entry, with the waiting ones on top', async () => {
  await Constants.checkStore.pendingReceipts.add({ check_time: '2024-03-06 18:05:00', fn: '1', fd: '2', fpd: '3', sum: '250.00' });
  await show(<HistoryCheckScreen />);
  expect(screen.getByText('500.00₽')).toBeTruthy();
  expect(screen.getByText('Ожидает отправки')).toBeTruthy();
  expect(screen.getByText('06.03.2024 18:05')).toBeTruthy();
  expect(screen.getByText('250.00₽')).toBeTruthy();
});

it('says why an empty list could not load and offers to try again, instead of "nothing found"', async () => {
  backEnd.server.setHandler(() => ({ status: 0, drop: true }));
  await show(<HistoryCheckScreen />);
  expect(screen.getByText('Нет связи с сервером. Проверьте интернет и повторите')).toBeTruthy();
  expect(screen.queryByText('Ничего не найдено')).toBeNull();
  // The server recovers before the button is pressed, so the repeated request is the one that
  // brings the receipt.
  backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify({ items: [receipt], total_pages: 1 }) }));
  await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await settle();
  expect(screen.getByText('500.00₽')).toBeTruthy();
  expect(screen.queryByText('Нет связи с сервером. Проверьте интернет и повторите')).toBeNull();
});

// On 5 March the 12:00 operation has sum 0 and returns before `rowHeader` is asked, so the 09:00
// one carries the header. The length of 1 rules out both a lost header and a doubled one.
it("shows a day's date header even when its first operation has no money", async () => {
  await show(<WithdrawHistoryScreen />);
  expect(screen.getAllByText('05.03.2024')).toHaveLength(1);
  expect(screen.getAllByText('04.03.2024')).toHaveLength(1);
  expect(screen.getByText('+79160000000')).toBeTruthy();
});

describe('deleting from the details page', () => {
  // The last column is the message expected in the snack bar. It is undefined for an accepted
  // deletion and also for an outcome with `told: true`, whose text must not be shown a second
  // time.
  it.each<[string, Outcome<true>, string | undefined]>([
    ['accepted', { kind: 'accepted', answer: true }, undefined],
    ['refused with a reason', { kind: 'refused', answer: {}, reason: 'Обработанный чек нельзя удалить', text: 'Обработанный чек нельзя удалить', told: false }, 'Обработанный чек нельзя удалить'],
    ['refused without one', { kind: 'refused', answer: {}, reason: undefined, text: 'Сервер не удалил чек. Повторите позже', told: false }, 'Сервер не удалил чек. Повторите позже'],
    ['lost in transport', { kind: 'failed', failure: 'transport', text: 'Нет связи с сервером. Проверьте интернет и повторите', told: false }, 'Нет связи с сервером. Проверьте интернет и повторите'],
    ['a server failure', { kind: 'failed', failure: 'server', text: 'Сервер временно недоступен. Повторите позже', told: false }, 'Сервер временно недоступен. Повторите позже'],
    ['already told (a 500, a refused refresh)', { kind: 'failed', failure: 'shown', text: 'Сбой', told: true }, undefined],
  ])('%s', async (name, outcome, message) => {
    const deleted = name === 'accepted';
    // The store's answer is fixed here, so the cases test how the page reacts to an outcome, not
    // how the outcome comes about.
    jest.spyOn(Constants.checkStore, 'deleteCheck').mockResolvedValue(outcome);
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockReturnValue(undefined);
    // `goBack` is one mock for the whole module; without clearing it, the call from the accepted
    // case would be counted in the cases after it.
    (goBack as jest.Mock).mockClear();
    await show(<DetailsCheckScreen record={receipt} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Да' }));
    await settle();
    // Only an accepted deletion closes the page.
    expect(goBack).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // Compares the full list of calls, so a second snack bar or a different second argument fails
    // as well.
    expect(snack.mock.calls).toEqual(message ? [[message, true]] : []);
    if (!deleted) expect(screen.getByText('Чек №000001')).toBeTruthy();
    // Puts the real `deleteCheck` back, which the next test calls.
    jest.restoreAllMocks();
  });
});

it('after an accepted change the details and the list show the new values, and a deletion takes it off the list', async () => {
  // The receipt as the server holds it. An edit replaces it, so a list request made afterwards
  // answers with the new sum.
  let held = receipt;
  // The edit and delete addresses have to be tested before the fallback, which answers any other
  // request with the list.
  backEnd.server.setHandler((req) => {
    if (req.url.includes('checks/check/edit')) {
      // The handler does not read what was sent, so this sum has to match the one given to
      // `setSum` below.
      held = { ...held, sum: '999.00' };
      return { status: 200, body: JSON.stringify({ status: 200, id: '1', state: 'Новый' }) };
    }
    if (req.url.includes('checks/check/delete')) return { status: 200, body: '{"status":200,"message":"Чек удалён"}' };
    return { status: 200, body: JSON.stringify({ items: [held], total_pages: 1 }) };
  });
  await show(<HistoryCheckScreen />);
  expect(screen.getByText('500.00₽')).toBeTruthy();
  // From this render on, `screen` queries the details page. It shows the sum without the rouble
  // sign, hence "500.00" here and "500.00₽" in the list.
  await render(
    <PaperProvider>
      <DetailsCheckScreen record={receipt} />
    </PaperProvider>,
  );
  expect(screen.getByText('500.00')).toBeTruthy();

  // The manual form submits the change through the receipt store.
  await act(async () => {
    await Constants.checkStore.setterForEdit(receipt);
    Constants.checkStore.setSum('999.00');
    await Constants.checkStore.editCheck('1');
  });
  // Checked right after the edit and again after `settle`, so that an answer arriving late cannot
  // bring the old sum back unnoticed.
  expect(screen.getByText('999.00')).toBeTruthy();
  expect(screen.queryByText('500.00')).toBeNull();
  await settle();
  expect(screen.getByText('999.00')).toBeTruthy();
  expect(Constants.historyStore.historyCheckArr.items?.map((r) => r.sum)).toEqual(['999.00']);

  await act(async () => {
    await Constants.checkStore.deleteCheck('1');
  });
  // The handler leaves `held` in place on a deletion, so the list is empty because the store took
  // the receipt out, not because the server stopped listing it.
  expect(Constants.historyStore.historyCheckArr.items).toEqual([]);
});

// Both lists go through the same test. A row gives the screen, a part of its request path, a
// builder for the nth record and the text by which that record is found.
describe.each([
  ['receipts', () => <HistoryCheckScreen />, 'checks', (n: number) => ({ id: String(n), code: n, state: 'Новый', sum: `${n}.00`, check_time: '2024-03-05 10:00:00', can_delete: true }), (n: number) => `${n}.00₽`],
  ['operations', () => <WithdrawHistoryScreen />, 'balance', (n: number) => ({ type: 'admin_payment', sum: n, created_at: '2024-03-05 10:00:00', info: { reason: `Начисление ${n}` } }), (n: number) => `Начисление ${n}`],
])('the %s list, when its next page fails', (_name, screenOf, path, recordOf, textOf) => {
  it('keeps the rows and offers to ask for the page again at its end', async () => {
    let failing = true;
    backEnd.server.setHandler((req) => {
      // The base address is there because URL throws on a bare path; just the path and the query
      // are used.
      const url = new URL(req.url, 'http://x');
      const page = Number(url.searchParams.get('page'));
      if (!url.pathname.includes(path)) return { status: 404 };
      if (page === 2 && failing) return { status: 503, body: '' };
      // Numbers run on across pages: page 1 holds 1 to 10 and page 2 holds 11 to 20, so the text
      // of record 11 proves that page 2 arrived.
      const items = Array.from({ length: 10 }, (_, i) => recordOf((page - 1) * 10 + i + 1));
      return { status: 200, body: JSON.stringify({ items, total_pages: 3 }) };
    });
    await show(screenOf());
    expect(screen.getByText(textOf(1))).toBeTruthy();
    const list = screen.getByTestId('history-list');
    // The end lies at 2000 - 800 = 1200, and the offset is exactly that: close enough for any
    // threshold from 0 up, yet not an overscroll, which `nearEnd` rejects.
    const toTheEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    };
    await fireEvent.scroll(list, toTheEnd);
    // Longer than the 700 ms delay before a next-page load, which leaves about 200 ms for the
    // failed answer to arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 900)));
    const retry = screen.getByRole('button', { name: 'Не удалось загрузить. Повторить' });
    expect(screen.getByText(textOf(10))).toBeTruthy();
    expect(screen.queryByText(textOf(11))).toBeNull();

    // Scrolling on does not step over the page that failed.
    await fireEvent.scroll(list, toTheEnd);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 900)));
    // The second scroll added no request: page 3 was not asked for over the gap, and page 2 was
    // not repeated without a press.
    expect(backEnd.server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2']);

    failing = false;
    await fireEvent.press(retry);
    await settle();
    expect(screen.getByText(textOf(11))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Не удалось загрузить. Повторить' })).toBeNull();
    // Record 1 is still there, so the retried page was added to the rows and did not replace them.
    expect(screen.getByText(textOf(1))).toBeTruthy();
  });
});
