/*
 * Feeds deliberately broken catalogue answers to `StockStore` and broken questions to
 * `readQuestions`, and expects the readable entries to survive. A log sink collects messages in
 * one shared array, emptied before each test, so a test can also check that what was dropped was
 * reported. The ladder cases go on to compute the card figures, which shows that the kept levels
 * are usable.
 */
import { Constants } from '../../config/Constants';
import { readQuestions } from '../Test/TestStore';
import { setLogSink } from '../../utils/log';
import { StockStore } from './StockStore';
import { levelPlace, nameCashbackFigure, promoFigure } from './Widgets/cashbackFigures';

const lines: string[] = [];
beforeAll(() => setLogSink((line) => lines.push(line)));
// Setting the length to 0 empties the same array the sink pushes to. Without it a message from an
// earlier case could satisfy a later check.
beforeEach(() => {
  lines.length = 0;
});

/**
 * The id doubles as the month of `created_at`, so a higher id is a newer promotion. This works for
 * the ids 1 to 9 only, as "10" would give the month three digits.
 */
const promo = (id: string, extra: object = {}) => ({
  id,
  name: `Товар ${id}`,
  created_at: `2026-0${id}-01`,
  goods_cat: 'Лекарства/Боль',
  bonus: 10,
  action: { id: `a${id}`, cashback_levels: null },
  ...extra,
});

/**
 * Replaces the whole `action` of a promotion, including its id, when passed as `extra`.
 */
const ladder = (...entries: unknown[]) => ({ action: { id: 'a', cashback_levels: entries } });
const L = (level: number | string | null, bonus = 10) => ({ Level: level, Bonus: bonus, k_bonus: 0, Comment: `к ${level}` });

/**
 * The cast to `never` lets malformed answers past the type checker, which would otherwise reject
 * the very shapes under test.
 */
function load(answer: unknown[]): StockStore {
  const store = new StockStore(() => Constants.filterProvider);
  store.applyCatalogue(answer as never);
  return store;
}

// Each broken entry is skipped and logged; everything else of the answer shows.
test.each<[string, unknown[], string[]]>([
  ['a null promotion', [{ name: 'Г', products: [promo('1'), null, promo('2')] }], ['2', '1']],
  ['a promotion that is a list or a text', [{ name: 'Г', products: [[promo('1')], 'x', promo('2')] }], ['2']],
  ['a promotion without an id, or with an object as id', [{ name: 'Г', products: [promo('1', { id: null }), promo('2', { id: {} }), promo('3')] }], ['3']],
  ['a promotion without a date to sort by', [{ name: 'Г', products: [promo('1', { created_at: null }), promo('2')] }], ['2']],
  ['a null group, a group without products, products that are no list', [null, { name: 'А' }, { name: 'Б', products: 'x' }, { name: 'В', products: [promo('4')] }], ['4']],
  ['dates of two kinds', [{ name: 'Г', products: [promo('1', { created_at: 5 }), promo('2'), promo('3', { created_at: 7 })] }], ['2', '3', '1']],
])('%s', (_case, answer, ids) => {
  const store = load(answer);
  // The expected order is newest first. With mixed dates the text date leads and the numbers
  // follow in falling order, 7 before 5.
  expect(store.stocksArr.map((p) => p.id)).toEqual(ids);
  expect(store.allStocks).toBe(store.stocksArr);
  // The case with two kinds of date keeps all its promotions, so no skip message is asked for
  // there.
  if (_case !== 'dates of two kinds') expect(lines.some((l) => l.includes('skipped'))).toBe(true);
});

// A level number may arrive as text: "1" is kept as it came, while "x" and null cost the entry its
// place.
test.each<[string, unknown[], unknown[]]>([
  ['a null level', [L(0), null, L(1, 20), L(2, 30)], [0, 1, 2]],
  ['a level without a number', [L(0), L(null), L('x'), L('1', 20)], [0, '1']],
  ['a level that is a text', [L(0), 'L1', L(1, 20)], [0, 1]],
])('a ladder with %s keeps its promotion and its other levels', (_case, levels, kept) => {
  const store = load([{ name: 'Г', products: [promo('1', ladder(...levels))] }]);
  const record = store.getStockById('1')!;
  const place = levelPlace(record);
  expect(place.levels?.map((e) => e.Level)).toEqual(kept);
  // The card's figures read the kept levels without failing.
  expect(nameCashbackFigure(record, place)).toBe('10₽');
  // The user has no level and so counts as level 0; the figures are the default 10 of the base
  // entry and the 20 of level 1 after it, although a broken entry stood in or around them.
  expect(promoFigure(record, place)).toBe('20₽');
  expect(lines.some((l) => l.includes('promotion 1 levels: entry'))).toBe(true);
});

test('the lists of a promotion keep only their readable entries', () => {
  const store = load([
    {
      name: 'Г',
      products: [
        promo('1', {
          conditions: [{ description: 'Одна' }, null, 'две'],
          regions: ['Москва', null, { name: 'Тула' }],
          action_products: ['Ибуклин', 7, []],
        }),
      ],
    },
  ]);
  const record = store.getStockById('1')!;
  // Each list has its own idea of a readable entry: conditions keep objects, regions keep texts,
  // and products keep texts and numbers.
  expect(record.conditions).toEqual([{ description: 'Одна' }]);
  expect(record.regions).toEqual(['Москва']);
  expect(record.action_products).toEqual(['Ибуклин', 7]);
});

test('test questions: one of the wrong shape, or without answers, is skipped; broken answers too', () => {
  const right = { id: 1, answer: 'Да', correct: 'true' };
  const questions = readQuestions([
    null,
    { id: 1, question: 'Без ответов' },
    { id: 2, question: 'Пустые', answers: [null, 'нет'] },
    { id: 3, question: 'Годный', answers: [right, null, { id: 2, answer: 'Нет', correct: 'false' }] },
    'вопрос',
  ]);
  expect(questions).toEqual([
    { id: 3, question: 'Годный', answers: [right, { id: 2, answer: 'Нет', correct: 'false' }] },
  ]);
  // The seven messages are three questions of the wrong shape or without answers (null, id 1 and
  // the bare text), two broken answers of question 2 and then that question itself, left with
  // none, and one null answer of question 3.
  expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(7);
});
