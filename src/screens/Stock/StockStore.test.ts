/*
 * Runs StockStore against a local test back end and checks loading, search, the sub-group filter
 * and the level raise. The back end answers with whatever the catalogue variable holds when the
 * request arrives, so a test changes it and calls getStock again to play a reload. Each test
 * builds its own store, but the selection lives in the shared Constants.filterProvider and is
 * emptied before each test. Expected lists are compared by id, in order, because the sorting is
 * part of what is checked.
 */
import { Constants } from '../../config/Constants';
import { seen } from '../../testing/failureReplies';
import { withTestBackEnd } from '../../testing/testServer';
import { StockStore } from './StockStore';

let catalogue: unknown = [];

/**
 * The part of goods_cat after the slash becomes the sub-group; without a slash, as in "Витамины",
 * the whole text does. The default name gives most promotions the shared fragment "товар" for the
 * search tests.
 */
const promo = (id: string, createdAt: string, goodsCat: string, name = `Товар ${id}`) => ({
  id,
  name,
  created_at: createdAt,
  goods_cat: goodsCat,
  action: { id: `a${id}` },
});

/**
 * The dates are out of order within and across the groups, so a correct sort must give 4, 2, 3, 1.
 * Promotion 2 differs from 1 in case and a trailing blank of its sub-group, and one group has no
 * promotions.
 */
const groups = () => [
  {
    name: 'Лекарства',
    products: [
      promo('1', '2026-01-01 10:00:00', 'Лекарства/Простуда', 'Арбивир КАПСУЛЫ'),
      promo('2', '2026-03-01 10:00:00', 'Лекарства/простуда '),
      promo('3', '2026-02-01 10:00:00', 'Лекарства/Боль'),
    ],
  },
  { name: 'Пустая', products: [] },
  { name: 'Витамины', products: [promo('4', '2026-04-01 10:00:00', 'Витамины')] },
];

// Let the filter's after-frame notifications run before the back end and the environment go
// (declared first, so that it runs before the back end's own clean-up).
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
});

const backEnd = withTestBackEnd((req) => {
  if (req.url.startsWith('/api/prod/gallery/get-by-groups')) return { status: 200, body: JSON.stringify(catalogue) };
  if (req.url === '/api/auth/user/increase-user-cashback-level') return { status: 200, body: '{"ok":true}' };
  return { status: 404 };
});
const { logLines } = backEnd;

beforeEach(() => {
  catalogue = groups();
  Constants.filterProvider.clearSelectedFilterGroups();
});

/**
 * The store gets the shared provider through a function, so a test can read the selection the
 * store has made from Constants.filterProvider.
 */
async function loaded(): Promise<StockStore> {
  const store = new StockStore(() => Constants.filterProvider);
  await store.getStock();
  return store;
}

const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);

describe('loading the catalogue', () => {
  test('sorts newest first and derives groups and sub-groups', async () => {
    const store = await loaded();
    expect(ids(store.stocksArr)).toEqual(['4', '2', '3', '1']);
    // Checked by identity: with no filter active the three names refer to one list, not to equal
    // copies.
    expect(store.allStocks).toBe(store.stocksArr);
    expect(store.stockList).toBe(store.stocksArr);
    // One entry per group with promotions, built from the group's last promotion.
    expect(store.filterStockArr).toEqual([
      { isActive: false, nameGroup: 'Лекарства', groops: 'Лекарства/Боль', subGroup: 'боль', subGroupsList: [] },
      { isActive: false, nameGroup: 'Витамины', groops: 'Витамины', subGroup: 'витамины', subGroupsList: [] },
    ]);
    // Trimmed, case kept, so "Простуда" and "простуда" are two names; no key for the empty group.
    expect([...store.groupsToSubGroups]).toEqual([
      ['Лекарства', ['Простуда', 'простуда', 'Боль']],
      ['Витамины', ['Витамины']],
    ]);
  });

  test.each([
    ['an empty list', []],
    ['no list', { message: 'нет' }],
  ])('%s: the lists stay as they were unless it is a list', async (_case, answer) => {
    const store = await loaded();
    const before = store.stocksArr;
    catalogue = answer;
    const outcome = await store.getStock();
    // An empty list is a valid answer and empties the catalogue. An object with a message is a
    // refusal: its text becomes loadFailure and the very same list stays in place.
    if (Array.isArray(answer)) {
      expect(seen(outcome)).toEqual({ kind: 'accepted' });
      expect(store.stocksArr).toEqual([]);
    } else {
      expect(seen(outcome)).toEqual({ kind: 'refused', text: 'нет' });
      expect(store.loadFailure).toBe('нет');
      expect(store.stocksArr).toBe(before);
      expect(logLines).toContain('getStock refused');
    }
    // Holds in both cases: even an accepted empty catalogue does not remove the known groups.
    expect([...store.groupsToSubGroups.keys()]).toEqual(['Лекарства', 'Витамины']);
  });

  // New sub-groups are appended to the known ones, while look-up by id follows the new catalogue
  // alone: promotion 1 is gone although its sub-group "Простуда" remains.
  test('a reload keeps sub-groups that have disappeared', async () => {
    const store = await loaded();
    catalogue = [{ name: 'Витамины', products: [promo('5', '2026-05-01', 'Витамины/Омега')] }];
    await store.getStock();
    expect(store.groupsToSubGroups.get('Лекарства')).toEqual(['Простуда', 'простуда', 'Боль']);
    expect(store.groupsToSubGroups.get('Витамины')).toEqual(['Витамины', 'Омега']);
    expect(store.getStockById('1')).toBeUndefined();
    expect(store.getStockById('5')?.name).toBe('Товар 5');
  });
});

describe('search', () => {
  test('matches a lower-cased fragment without trimming it', async () => {
    const store = await loaded();
    store.setSearch('КАПС');
    expect(store.search).toBe('капс');
    expect(ids(store.searchArr)).toEqual(['1']);
    // The name has a single blank before "КАПСУЛЫ", so a fragment with two leading blanks matches
    // nothing. Were the text trimmed, promotion 1 would be found.
    store.setSearch('  капс');
    expect(store.notFound).toBe(true);
    expect(store.searchArr).toEqual([]);
    store.setSearch('');
    expect(store.notFound).toBe(false);
    expect(store.searchArr).toEqual([]);
  });

  // The selection leaves promotion 3, so the first search finds it alone; the same keystroke then
  // restores the full list. The next search therefore finds 4, 2 and 3, while 1 has a name without
  // the fragment.
  test('a keystroke searches the narrowed list, then clears the selection', async () => {
    const store = await loaded();
    store.changeFilter({ isActive: false, subGroup: 'Боль' });
    store.setSearch('товар');
    expect(ids(store.searchArr)).toEqual(['3']);
    expect(Constants.filterProvider.selectedFilterGroups).toEqual([]);
    expect(ids(store.stocksArr)).toEqual(['4', '2', '3', '1']);
    store.setSearch('товар ');
    expect(ids(store.searchArr)).toEqual(['4', '2', '3']);
  });
});

describe('sub-group filter', () => {
  // Whether a call selects or deselects depends on the current selection, not on isActive: with
  // true, "Витамины" is first added and later removed. The catalogue's order is kept, so adding it
  // puts 4 ahead of 2 and 1.
  test('names that differ in case or blanks select the same promotions; two combine as any-of', async () => {
    const store = await loaded();
    store.changeFilter({ isActive: false, subGroup: ' ПРОСТУДА ' });
    expect(Constants.filterProvider.selectedFilterGroups).toEqual(['простуда']);
    expect(ids(store.stocksArr)).toEqual(['2', '1']);
    store.changeFilter({ isActive: true, subGroup: 'Витамины' });
    expect(ids(store.stocksArr)).toEqual(['4', '2', '1']);
    store.changeFilter({ isActive: true, subGroup: 'простуда' });
    store.changeFilter({ isActive: true, subGroup: 'витамины' });
    expect(Constants.filterProvider.selectedFilterGroups).toEqual([]);
    expect(ids(store.stocksArr)).toEqual(['4', '2', '3', '1']);
  });

  // Here the narrowed list is as long as the full one, so their lengths cannot tell whether a
  // filter is active.
  test('a catalogue of one promotion comes back after selecting and deselecting its sub-group', async () => {
    catalogue = [{ name: 'Г', products: [promo('9', '2026-01-01', 'Г/Один')] }];
    const store = await loaded();
    store.changeFilter({ isActive: false, subGroup: 'Один' });
    store.changeFilter({ isActive: true, subGroup: 'один' });
    expect(ids(store.stocksArr)).toEqual(['9']);
  });

  test('re-applies an active search to the narrowed list', async () => {
    const store = await loaded();
    // Set directly, since setSearch would run the search at once. The result below must then come
    // from changeFilter itself.
    store.search = 'товар';
    store.changeFilter({ isActive: false, subGroup: 'витамины' });
    expect(ids(store.searchArr)).toEqual(['4']);
  });
});

describe('raising the cashback level', () => {
  test('posts exactly one field, then reloads', async () => {
    // Not loaded beforehand, so the recorded requests are exactly the raise and the reload that
    // follows it.
    const store = new StockStore(() => Constants.filterProvider);
    expect(await store.checkPresentation('5001')).toMatchObject({ kind: 'accepted', stage: 'reload' });
    expect(backEnd.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/auth/user/increase-user-cashback-level', 'action_id=5001'],
      ['GET', '/api/prod/gallery/get-by-groups', ''],
    ]);
    expect(store.stocksArr).toHaveLength(4);
  });

  test('a refused raise does not reload; after a failed reload only the reload is repeated', async () => {
    const store = new StockStore(() => Constants.filterProvider);
    backEnd.server.setHandler(() => ({ status: 400, body: '{"status":400,"message":"Уже повышен"}' }));
    expect(await store.raiseLevel('1')).toMatchObject({ kind: 'refused', stage: 'raise', text: 'Уже повышен' });
    expect(backEnd.server.requests).toHaveLength(1);
    expect(logLines).toContain('icnLevelCashback refused');

    // The raise is accepted but the connection drops on the reload, so the outcome names the
    // reload as the failed stage.
    backEnd.server.setHandler((req) =>
      req.method === 'POST' ? { status: 200, body: '{"status":200}' } : { status: 200, drop: true },
    );
    expect(await store.raiseLevel('1')).toMatchObject({ kind: 'failed', stage: 'reload' });
    backEnd.server.requests.length = 0;
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify(groups()) }));
    // Starting at the reload stage skips the POST, so a retry does not raise the level a second
    // time.
    expect(await store.raiseLevel('1', 'reload')).toMatchObject({ kind: 'accepted' });
    expect(backEnd.server.requests.map((r) => r.method)).toEqual(['GET']);
  });
});
