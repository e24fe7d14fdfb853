/*
 * Runs one table of values through both shownText and shownAmount, because a value can pass one
 * and fail the other: 'abc' is a text yet no amount.
 */
import { shownAmount, shownText } from './shownValues';

it.each([
  ['a text', 'Арбидол', 'Арбидол', '—'],
  ['a number', 20, '20', '20₽'],
  ['a fraction', 12.5, '12.5', '12.5₽'],
  ['an amount as a text', '1234.50', '1234.50', '1234.50₽'],
  ['a text that is no amount', 'abc', 'abc', '—'],
  ['null', null, '—', '—'],
  ['nothing', undefined, '—', '—'],
  ['a list', [1], '—', '—'],
  ['an object', { a: 1 }, '—', '—'],
  ['a truth value', true, '—', '—'],
])('%s shows as %j, as an amount %j', (_name, value, text, amount) => {
  expect(shownText(value)).toBe(text);
  expect(shownAmount(value)).toBe(amount);
});
