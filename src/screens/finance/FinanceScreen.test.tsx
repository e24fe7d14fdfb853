/*
 * Renders the finance tab and its balance card against a fake back end and checks what they show.
 * The module variables below steer the server's answers and are read at each request, so a test
 * can change them between two loads. The stores are shared through `Constants`, so they are
 * cleaned around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { pushPage, resetToPage } from '../../router/navigation';
import { withTestBackEnd } from '../../testing/testServer';
import { renderWithPaper } from '../../widgets/testing/renderWithPaper';
import { FinanceScreen } from './FinanceScreen';
import { CurrentBalanceCard } from './Widgets/CurrentBalanceCard';

// Replaces two functions and keeps the rest of the module real, so tests can count page openings
// without navigating.
jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  pushPage: jest.fn(),
  resetToPage: jest.fn(),
}));

/**
 * How many records the server holds. The tests that render the tab set both counts themselves, as
 * `beforeEach` resets only `withdrawn`.
 */
let operations = 0;
let receipts = 0;
/** A withdrawal of 500 the server recorded just now, newest of the operations. */
let withdrawn = false;

/**
 * Record 0 reads "Начисление 0" with the sum 100. The tests match one digit after the word, so
 * counts must not go above ten.
 */
const operation = (i: number) => ({
  id: String(i),
  type: 'admin_payment',
  sum: 100 + i,
  created_at: '2026-12-19 10:00:00',
  info: { reason: `Начисление ${i}` },
});
/**
 * Local time in the same layout as the fixed dates. `getMonth` counts from 0, so January becomes
 * "01".
 */
function wallNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/**
 * Index 1 gives the code "101", which the tests find with /^10\d$/.
 */
const receipt = (i: number) => ({
  id: String(i),
  code: `10${i}`,
  state: 'Новый',
  sum: '500.00',
  check_time: '2026-12-19 10:00:00',
  created_at: '2026-12-19 10:00:00',
});

withTestBackEnd((req) => {
  const page = (items: unknown[]) => ({ status: 200, body: JSON.stringify({ items, total_pages: 1, page: 1 }) });
  if (req.url.includes('balance/operations')) {
    const credits = Array.from({ length: operations }, (_, i) => operation(i));
    // The withdrawal goes in front of the credits, as the newest record.
    return page(withdrawn ? [{ type: 'withdrawal', sum: 500, created_at: wallNow(), info: {} }, ...credits] : credits);
  }
  if (req.url.includes('checks/check')) return page(Array.from({ length: receipts }, (_, i) => receipt(i)));
  return { status: 404 };
});

beforeEach(() => {
  jest.mocked(pushPage).mockClear();
  jest.mocked(resetToPage).mockClear();
  Constants.historyStore.dispose();
  withdrawn = false;
  // The id matches the key 'user:7' under which the doubt test stores its record.
  PrefUtil.setValue('user', '{"id":7}');
  PrefUtil.appConfiguration.hiveStorage.put('withdrawalsInDoubt', '{}');
});

// A look-up waiting for its minute ends with the store.
afterEach(() => Constants.resetStores());

describe('FinanceScreen', () => {
  // Columns: operations, receipts, operation cards, whether the operations button shows, receipt
  // cards. Three operations give two cards because the tab previews two. Without operations their
  // button is gone, while the receipts button stays.
  it.each([
    [3, 3, 2, true, 2],
    [1, 0, 1, true, 0],
    [0, 1, 0, false, 1],
  ])('%i operations and %i receipts show %i operation cards', async (ops, checks, cards, operationsButton, receiptCards) => {
    operations = ops;
    receipts = checks;
    await renderWithPaper(<FinanceScreen />);
    // Cards are counted only after the placeholders are gone; before that, the checks for absence
    // could pass too early.
    await waitFor(() => expect(screen.queryAllByLabelText('Загрузка')).toHaveLength(0));
    expect(screen.queryAllByText(/^Начисление \d$/)).toHaveLength(cards);
    expect(screen.queryByRole('button', { name: 'Смотреть историю операций' }) !== null).toBe(operationsButton);
    expect(screen.queryAllByText(/^10\d$/)).toHaveLength(receiptCards);
    expect(screen.getByRole('button', { name: 'Смотреть историю чеков' })).toBeTruthy();
  });

  it('a pull-down loads both lists again from the first page', async () => {
    operations = 3;
    receipts = 0;
    await renderWithPaper(<FinanceScreen />);
    await waitFor(() => expect(screen.getAllByText(/^Начисление \d$/)).toHaveLength(2));
    // The counts change after the first load, so only new requests can bring the cards from two
    // down to one.
    operations = 1;
    receipts = 1;
    const refresh = screen.getByTestId('finance-scroll').props.refreshControl.props.onRefresh as () => void;
    await act(async () => refresh());
    await waitFor(() => expect(screen.getAllByText(/^Начисление \d$/)).toHaveLength(1));
    expect(screen.getAllByText(/^10\d$/)).toHaveLength(1);
  });

  it('closing the tab forgets the history lists', async () => {
    operations = 2;
    receipts = 2;
    await renderWithPaper(<FinanceScreen />);
    await waitFor(() => expect(screen.getAllByText(/^Начисление \d$/)).toHaveLength(2));
    await act(async () => screen.unmount());
    // A disposed store holds an empty list for the operations but an empty object for the
    // receipts.
    expect(Constants.historyStore.paginationHistoryWithdrawArr).toEqual([]);
    expect(Constants.historyStore.historyCheckArr).toEqual({});
  });
});

describe('a withdrawal kept in doubt', () => {
  it('is settled as the tab opens: the tab says so until "Проверить заявку" finds it, and the last step comes', async () => {
    const sent = Date.now() - 5_000;
    PrefUtil.appConfiguration.hiveStorage.put(
      'withdrawalsInDoubt',
      JSON.stringify({ 'user:7': { sum: '500', destination: {}, sentAt: sent, sentAtDevice: sent } }),
    );
    operations = 1;
    receipts = 0;
    await renderWithPaper(<FinanceScreen />);
    expect(await screen.findByText('Проверяем, прошла ли заявка…')).toBeTruthy();
    // Until here the server has no matching withdrawal, so the note stays. Now the operations
    // include one of 500, which the button's look-up can find.
    withdrawn = true;
    await fireEvent.press(await screen.findByRole('button', { name: 'Проверить заявку' }));
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Проверяем, прошла ли заявка…')).toBeNull();
  });
});

describe('CurrentBalanceCard', () => {
  // Columns: available balance, paid total, shown amount, paid line, whether the press opens a
  // page. An empty balance also shows 0₽ but does not open the withdrawal, whereas '0' does.
  it.each([
    ['', undefined, '0₽', 'Итого выплачено за период 0 руб', false],
    ['0', 0, '0₽', 'Итого выплачено за период 0 ₽', true],
    ['1520', 1480, '1520₽', 'Итого выплачено за период 1480 ₽', true],
  ])('balance %j, paid %j', async (available, paid, amount, paidLine, opens) => {
    const store = Constants.financeStore;
    store.availableForOutput = available;
    store.totalOutput = paid;
    await renderWithPaper(<CurrentBalanceCard />);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(paidLine)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    expect(jest.mocked(pushPage).mock.calls.length).toBe(opens ? 1 : 0);
  });
});
