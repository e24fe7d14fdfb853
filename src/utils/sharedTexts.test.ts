/*
 * Runs sample records through the text pool and the background pass and compares them with a fresh
 * set. Sharing rewrites records in place, so records is a function that builds new ones for each
 * comparison.
 */
import { shareRepeatedTexts, TextPool } from './sharedTexts';

// Making equal texts one must leave every record exactly as received: same keys, values, order.
const records = () => [
  {
    id: '1',
    address: 'Аптека, ул. Ленина, д. 1',
    sum: 100.5,
    can_delete: true,
    rows: [{ product: 'Ибуклин', cashback: null }],
  },
  { id: '2', address: 'Аптека, ул. Ленина, д. 1', sum: '0.00', can_delete: false, rows: [] },
  {
    id: '3',
    info: { type_name: 'Банковская карта', pan: '4111 **** 1111' },
    list: ['Москва', ['Тула', 7]],
  },
];

it.each([
  ['a pool without a limit', () => new TextPool(4)],
  ['a pool of two texts', () => new TextPool(1, 2)],
])('%s keeps every value as received', (_case, pool) => {
  const shared = records();
  // With room for two texts, the id '2' pushes out the address just before it comes back, so
  // eviction is covered too.
  const same = pool();
  for (const record of shared) expect(same.share(record)).toBe(record);
  expect(shared).toEqual(records());
});

it('the background pass keeps every value, and stops when asked', async () => {
  const all = records();
  await shareRepeatedTexts(all, () => false);
  expect(all).toEqual(records());
  let asked = 0;
  await shareRepeatedTexts(all, () => ++asked > 0);
  expect(asked).toBe(1);
});
