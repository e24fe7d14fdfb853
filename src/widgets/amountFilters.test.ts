import { amountFilter, cleanAmount, moneyFilter } from './amountFilters';

/** The field's text after each key, as the field filters every edit. */
function typed(filter: (text: string) => string, keys: string): string {
  let text = '';
  for (const key of keys) text = filter(text + key);
  return text;
}

describe('amount filters', () => {
  // [what is pasted or typed, the fiscal fields' filter, the money filter]
  it.each([
    ['12a34.567', '12', '12'],
    ['1234.567', '1234.56', '1234.56'],
    ['1234.', '1234.', '1234.'],
    ['.5', '', ''],
    ['abc', '', ''],
    ['0012.1', '0012.1', '0012.1'],
    // A comma is the decimal point of a sum of money only.
    ['1234,50', '1234', '1234.50'],
    ['500,5', '500', '500.5'],
    ['1234,567', '1234', '1234.56'],
    ['12,', '12', '12.'],
    [',5', '', ''],
    ['1,2,3', '1', '1.2'],
    // Sums as a bank message or a receipt writes them.
    ['1 234,50', '1', '1234.50'],
    ['1 234.50 ₽', '1', '1234.50'],
    ['12 345,67 ₽', '12', '12345.67'],
    ['1\u00A0234,50', '1', '1234.50'],
    ['1\u202F234\u2009567', '1', '1234567'],
    ['1 234 руб.', '1', '1234'],
    ['500 РУБ', '500', '500'],
    ['1500₽', '1500', '1500'],
    ['  750,00  ', '', '750.00'],
    ['1.234,50', '1.23', '1234.50'],
    ['1,234.50', '1', '1234.50'],
    ['1.2,3', '1.2', '12.3'],
    ['1 234,567 ₽', '1', '1234.56'],
    // Blanks group digits only between digits; other text is still cut.
    ['12 a34', '12', '12'],
    ['1 234 5,6', '1', '12345.6'],
  ])('%p gives %p in a fiscal field and %p in a sum', (input, fiscal, money) => {
    expect(amountFilter(input)).toBe(fiscal);
    expect(moneyFilter(input)).toBe(money);
  });

  it('cleans without cutting: the filter is what cuts', () => {
    expect(cleanAmount('12 345,678 ₽')).toBe('12345.678');
    expect(cleanAmount('12a 34')).toBe('12a 34');
  });

  it.each([
    ['1234.567', '1234.56', '1234.56'],
    ['1234,567', '1234567', '1234.56'],
    ['500,50', '50050', '500.50'],
    ['1 234,50', '123450', '1234.50'],
  ])('typed key by key, %p gives %p in a fiscal field and %p in a sum', (keys, fiscal, money) => {
    expect(typed(amountFilter, keys)).toBe(fiscal);
    expect(typed(moneyFilter, keys)).toBe(money);
  });
});
