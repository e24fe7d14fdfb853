// The lists and records the screens draw, answered in every broken way a server can answer: each
// screen still draws, shows what it can, says why when it cannot, and never shows a raw value.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { withFaultTable } from '../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../testing/testServer';
import { setLogSink } from '../utils/log';
import { renderWithPaper } from '../widgets/testing/renderWithPaper';
import { BankDropdown } from './finance/Widgets/BankDropdown';
import { StepOneScreen } from './finance/withdraw/StepOneScreen';
import { HistoryCheckScreen } from './History/HistoryCheckScreen';
import { WithdrawHistoryScreen } from './History/WithdrawHistoryScreen';
import { ProfileScreen } from './Profile/ProfileScreen';
import { RootModelsProvider } from './Stock/rootModels';
import { StockScreen } from './Stock/StockScreen';

// A long list mounts the rows near the screen; with no layout in a test, the phone's list would
// mount thousands. The plain list mounts its first rows, as a screen does.
jest.mock('../widgets/list/VirtualList', () => {
  // Jest lifts mock factories above the imports, so FlatList is fetched inside the factory instead
  // of being imported at the top. The startAtTopOnChange prop is taken out before the rest is
  // passed on, because FlatList has no such prop.
  const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VirtualList: ({ startAtTopOnChange: _top, ...props }: { startAtTopOnChange?: boolean } & Record<string, unknown>) => (
      <FlatList {...(props as unknown as React.ComponentProps<typeof FlatList>)} />
    ),
  };
});

// Page changes become inert mocks while the rest of the navigation module stays real.
jest.mock('../router/navigation', () => ({
  ...jest.requireActual('../router/navigation'),
  pushPage: jest.fn(),
  goBack: jest.fn(),
}));

/**
 * Sent with status 200, so a screen can recognise this failure by the body or content type but not
 * by the status.
 */
const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** A value nested ten thousand deep. */
function deep(): string {
  // Built as text because JSON.stringify recurses into each level and could run out of stack on a
  // real array this deep.
  return '['.repeat(10_000) + ']'.repeat(10_000);
}

/** The JSON text of `value`, with `"DEEP"` standing for a value nested ten thousand deep. */
function body(value: unknown): string {
  // The pattern includes the quotes, so {"name":"DEEP"} turns into {"name":[[…]]}: a nested array
  // and not a string holding brackets.
  return JSON.stringify(value).replace(/"DEEP"/g, deep());
}

/**
 * Both variables are read anew at each request, so a test must set them before it shows its
 * screen. While `target` is still empty, any URL contains it and, the balance aside, would be
 * given `answer`.
 */
let answer: Reply = { status: 200, body: '[]' };
/** The path whose requests get `answer`. */
let target = '';
/**
 * The order of the checks matters: the balance is answered first, with a fixed sum of 100, and the
 * bank list gets an empty map unless it is the list under test. Other requests outside the target
 * also get an empty object, so the broken answer reaches one list at a time.
 */
const backEnd = withTestBackEnd((request) => {
  if (request.url.includes('balance/account/current')) return { status: 200, body: '{"available":{"sum":100}}' };
  if (request.url.includes('get-banks-list') && !request.url.includes(target)) return { status: 200, body: '{}' };
  return request.url.includes(target) ? answer : { status: 200, body: '{}' };
});
withFaultTable();

beforeAll(() => setLogSink(() => {}));
// Fresh stores keep a list loaded for one row from satisfying the next. USER is declared further
// down, which works because the hook runs only after the whole module has been evaluated.
beforeEach(() => {
  Constants.resetStores();
  PrefUtil.setValue('user', JSON.stringify(USER));
});

/** Every text drawn, and the value of every field. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  type Node = NonNullable<typeof screen.root>;
  const walk = (node: Node | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // The content of an input is held in its `value` prop and not in a child node, so walking the
    // children alone would miss it.
    if (typeof node.props.value === 'string') texts.push(node.props.value);
    for (const child of node.children) walk(child as Node | string);
  };
  walk(screen.root);
  return texts;
}

/** A value drawn as it came, not as what it means: "null", "[1]", "abc₽", "[object Object]". */
const RAW = /\bnull\b|\bundefined\b|\bNaN\b|\[object|\[\d|\{"|\babc/;

/**
 * Comparing the filtered list with an empty one makes a failure print the offending texts
 * themselves.
 */
function expectNoRawValue(): void {
  expect(drawnTexts().filter((text) => RAW.test(text))).toEqual([]);
}

/**
 * `extra` is spread last here and in the two builders below, so a row can break one field, such as
 * name: [1], and leave the others sound.
 */
const promo = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Промо ${id}`,
  created_at: '2026-01-01',
  goods_cat: 'Лекарства/Простуда',
  bonus: 20,
  action: { id: `a${id}`, date_end: '2026-12-31' },
  ...extra,
});
/**
 * The sum '500.00' is what the rows look for as "500.00₽"; receipt 1 has the code 000001.
 */
const receipt = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: `00000${id}`,
  state: 'Новый',
  sum: '500.00',
  check_time: '2024-03-05 10:00:00',
  created_at: '2024-03-05 10:00:00',
  can_delete: true,
  ...extra,
});
/**
 * The reason inside `info` is the text the rows look for, so operation 1 is found as "Компенсация
 * 1".
 */
const operation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'admin_payment',
  sum: 50,
  created_at: '2024-03-04 09:00:00',
  info: { reason: `Компенсация ${id}` },
  ...extra,
});
/**
 * Serves twice: stored as the signed-in user before each test, and as the sound base that the
 * profile rows spread and then damage.
 */
const USER = {
  id: '17',
  is_pharmacist: false,
  email: '',
  birthdate: '1990-05-17',
  patronymic: 'Петрович',
  name: 'Иван',
  surname: 'Иванов',
  phone: '+79125000001',
  gender: 'male',
};

/**
 * `items` is unknown so that a row can also pass something that is not a list.
 */
const page = (items: unknown) => ({ items, total_pages: 1 });
/** A payout method the app has no picture for: its tile shows its name. */
const METHOD = { id: 'WithdrawalTypeNew', fields: ['phone'], name: 'Способ 1' };
/**
 * Ids run from '1' to '10000'. The comma in <T,> is needed in a .tsx file, where a bare <T> would
 * be read as the start of an element.
 */
const many = <T,>(make: (id: string) => T) => Array.from({ length: 10_000 }, (_, i) => make(String(i + 1)));

interface List {
  path: string;
  /** Shows the screen with the answer in force. */
  show(): Promise<void>;
  /** Each broken answer, and the text it leaves on screen. */
  rows: [row: string, reply: Reply, seen: string | RegExp][];
}

const json = (value: unknown): Reply => ({ status: 200, body: body(value) });
const html: Reply = { status: 200, body: HTML, contentType: 'text/html' };

/**
 * Rows that mix sound and broken entries look for the sound one, which proves that a bad neighbour
 * does not take the whole list down. The rows with 10,000 entries use a pattern, since any of the
 * mounted entries will do. For the catalogue, no promotions at all is a normal empty state, while
 * promotions of which none can be read count as a failed load.
 */
const LISTS: Record<string, List> = {
  catalogue: {
    path: 'prod/gallery/get-by-groups',
    async show() {
      await renderWithPaper(
        <RootModelsProvider>
          <StockScreen />
        </RootModelsProvider>,
      );
      // The load runs inside act, so the state changes it causes are applied before the checks.
      // The `void` makes the callback resolve to undefined and not to the store's result.
      await act(async () => void (await Constants.stockStore.getStock()));
    },
    rows: [
      ['null entries', json([null, { name: 'Л', products: [null, promo('1'), null] }]), 'Промо 1'],
      ['wrong types', json([{ name: 'Л', products: [promo('1'), promo('2', { name: [1], bonus: {}, comment_warn: 5, action: 'x', image_url: 7 })] }]), 'Промо 1'],
      ['missing keys', json([{ name: 'Л', products: [promo('1'), { id: '3', created_at: '2026-02-01' }, { name: 'без номера' }] }]), 'Промо 1'],
      ['strings for numbers', json([{ name: 'Л', products: [promo('1', { bonus: 'abc', user_cashback_level: 'abc' }), promo('2', { action: { id: 'a2', cashback_levels: [{ Level: 0, Bonus: 'abc', k_bonus: 'abc' }] } })] }]), 'Промо 1'],
      ['10,000 entries', json([{ name: 'Л', products: many((id) => promo(id)) }]), /^Промо \d+$/],
      ['nesting 10,000 deep', json([{ name: 'Л', products: [promo('1'), 'DEEP', promo('2', { name: 'DEEP' })] }, 'DEEP']), 'Промо 1'],
      ['HTML', html, 'Не удалось загрузить каталог'],
      ['an empty catalogue', json([]), 'Акций пока нет'],
      ['groups without promotions', json([{ name: 'Л', products: [] }]), 'Акций пока нет'],
      ['promotions none of which can be read', json([{ name: 'Л', products: [null, { name: 'без номера' }] }]), 'Не удалось загрузить каталог'],
      ['no list', json({ groups: [] }), 'Не удалось загрузить каталог'],
    ],
  },
  receipts: {
    path: 'checks/check/fetch-mobile-by-page',
    // No load is started here: the screen has to request the list itself, and the last check of
    // the test confirms that it did.
    async show() {
      await renderWithPaper(<HistoryCheckScreen />);
    },
    rows: [
      ['null entries', json(page([null, receipt('1'), null])), '500.00₽'],
      ['wrong types', json(page([receipt('1'), receipt('2', { code: [1], state: {}, sum: [1], cashback: { a: 1 }, check_time: 5 })])), '500.00₽'],
      ['missing keys', json(page([receipt('1'), { id: '3' }])), '500.00₽'],
      ['strings for numbers', json(page([receipt('1'), receipt('2', { sum: 'abc', cashback: 'abc' })])), '500.00₽'],
      ['10,000 entries', json(page(many((id) => receipt(id)))), /^№00000\d+$|^00000\d+$/],
      ['nesting 10,000 deep', json(page([receipt('1'), 'DEEP', receipt('2', { rows: 'DEEP', code: 'DEEP' })])), '500.00₽'],
      ['HTML', html, 'Сервер временно недоступен. Повторите позже'],
      ['no list', json({ items: 'x', total_pages: 1 }), 'Сервер временно недоступен. Повторите позже'],
    ],
  },
  operations: {
    path: 'balance/operations/history-by-page',
    async show() {
      await renderWithPaper(<WithdrawHistoryScreen />);
    },
    rows: [
      ['null entries', json(page([null, operation('1'), null])), 'Компенсация 1'],
      ['wrong types', json(page([operation('1'), operation('2', { type: [1], sum: [1], created_at: {}, info: [1] })])), 'Компенсация 1'],
      ['missing keys', json(page([operation('1'), { id: '3' }])), 'Компенсация 1'],
      ['strings for numbers', json(page([operation('1'), operation('2', { sum: 'abc' })])), 'Компенсация 1'],
      ['10,000 entries', json(page(many((id) => operation(id)))), /^Компенсация \d+$/],
      ['nesting 10,000 deep', json(page([operation('1'), 'DEEP', operation('2', { info: 'DEEP', type: 'DEEP' })])), 'Компенсация 1'],
      ['HTML', html, 'Сервер временно недоступен. Повторите позже'],
      ['no list', json({ items: {}, total_pages: 1 }), 'Сервер временно недоступен. Повторите позже'],
    ],
  },
  'withdrawal types': {
    path: 'balance/account/get-withdrawal-types',
    // METHOD has no picture, so its name is drawn as text and can be searched for; a tile showing
    // a picture would give the test nothing to find.
    async show() {
      await renderWithPaper(<StepOneScreen />);
    },
    rows: [
      ['null entries', json([null, METHOD, null]), 'Способ 1'],
      ['wrong types', json([METHOD, { id: 5, fields: 'phone' }, { id: 'WithdrawalTypeSbp', fields: [1] }, { ...METHOD, id: 'X2', name: [1] }]), 'Способ 1'],
      ['missing keys', json([METHOD, { fields: [] }, { id: 'WithdrawalTypeSbp' }]), 'Способ 1'],
      ['strings for numbers', json([{ ...METHOD, description: 5 }]), 'Способ 1'],
      ['10,000 entries', json(many((id) => ({ id: `WithdrawalType${id}`, fields: [], name: `Способ ${id}` }))), /^Способ \d+$/],
      ['nesting 10,000 deep', json([METHOD, 'DEEP', { id: 'WithdrawalTypeSbp', fields: 'DEEP' }, { ...METHOD, id: 'X3', name: 'DEEP' }]), 'Способ 1'],
      ['HTML', html, 'Не удалось загрузить способы вывода'],
      ['no list', json({ types: [] }), 'Не удалось загрузить способы вывода'],
    ],
  },
  banks: {
    path: 'balance/account/get-banks-list',
    async show() {
      const store = Constants.financeStore;
      // The load must finish before rendering, because the dropdown receives the list and the
      // failure as props read once at that moment.
      await store.getBanksList();
      await renderWithPaper(
        <BankDropdown banks={store.banksInfo} failure={store.banksFailure} onRetry={() => void store.getBanksList()} />,
      );
      // The names are looked for with the dropdown opened. The press happens in the failure rows
      // too, so the button must be present even when no bank could be loaded.
      await fireEvent.press(screen.getByRole('button', { name: 'Выберите банк' }));
    },
    rows: [
      ['null entries', json({ a: null, sber: 'Сбербанк', b: null }), 'Сбербанк'],
      ['wrong types', json({ sber: 'Сбербанк', a: [1], b: {}, c: 5, d: true }), 'Сбербанк'],
      ['missing keys', json({ sber: 'Сбербанк', '': '' }), 'Сбербанк'],
      ['strings for numbers', json({ sber: 'Сбербанк', 5: '5' }), 'Сбербанк'],
      ['10,000 entries', json(Object.fromEntries(many((id) => [`bank${id}`, `Банк ${id}`]))), /^Банк \d+$/],
      ['nesting 10,000 deep', json({ sber: 'Сбербанк', deep: 'DEEP' }), 'Сбербанк'],
      ['HTML', html, 'Не удалось загрузить список банков'],
      ['no map', json(['Сбербанк']), 'Не удалось загрузить список банков'],
    ],
  },
  profile: {
    path: 'auth/user/get-profile',
    async show() {
      await Constants.profileStore.getProfile();
      // A rejection is swallowed so that the screen is still rendered after a broken profile. Each
      // row here expects just the word "Профиль", which leaves the check for raw values to catch a
      // badly drawn field.
      await Constants.profileStore.writeFields().catch(() => undefined);
      await renderWithPaper(<ProfileScreen />);
    },
    rows: [
      ['null entries', json({ ...USER, surname: null, name: null, email: null }), 'Профиль'],
      ['wrong types', json({ ...USER, is_pharmacist: 'да', email: [1], name: {}, surname: 5 }), 'Профиль'],
      ['missing keys', json({ id: '17' }), 'Профиль'],
      ['strings for numbers', json({ ...USER, is_pharmacist: 'false', phone: 79125000001 }), 'Профиль'],
      ['10,000 entries', json({ ...USER, ...Object.fromEntries(many((id) => [`field${id}`, id])) }), 'Профиль'],
      ['nesting 10,000 deep', json({ ...USER, name: 'DEEP', gender: 'DEEP' }), 'Профиль'],
      ['HTML', html, 'Профиль'],
    ],
  },
};

describe.each(Object.entries(LISTS))('%s', (_name, list) => {
  it.each(list.rows)('answered with %s: draws what it can and no raw value', async (row, reply, seen) => {
    // Set before show(), because some screens send their request as soon as they are rendered.
    target = list.path;
    answer = reply;
    await list.show();
    // The answer may arrive after show() returns. getAllByText throws while nothing matches, which
    // makes waitFor try again, and it accepts the several matches a pattern can give.
    await waitFor(() => expect(screen.getAllByText(seen).length).toBeGreaterThan(0));
    // This query looks once without waiting, so it has to come after the awaited text has
    // appeared.
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expectNoRawValue();
    // Whatever could not be loaded offers to load it again; a catalogue without promotions, to look again.
    const failed = typeof seen === 'string' && /^(Не удалось|Сервер)/.test(seen);
    // A text such as "Не удалось загрузить каталог" sets `failed`; a pattern or the profile's
    // "Профиль" does not, so no retry button is demanded there.
    if (failed) expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
    if (row === 'an empty catalogue') expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();
    // Guards the table itself: with a path that no request uses, the screen would be fed the
    // default {} and the row would not exercise its broken answer.
    expect(backEnd.server.requests.some((request) => request.url.includes(list.path))).toBe(true);
  });
});
