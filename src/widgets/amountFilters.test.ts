import { amountFilter, moneyFilter } from './amountFilters';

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
    ['1.2,3', '1.2', '1.2'],
  ])('%p gives %p in a fiscal field and %p in a sum', (input, fiscal, money) => {
    expect(amountFilter(input)).toBe(fiscal);
    expect(moneyFilter(input)).toBe(money);
  });

  it.each([
    ['1234.567', '1234.56', '1234.56'],
    ['1234,567', '1234567', '1234.56'],
    ['500,50', '50050', '500.50'],
  ])('typed key by key, %p gives %p in a fiscal field and %p in a sum', (keys, fiscal, money) => {
    expect(typed(amountFilter, keys)).toBe(fiscal);
    expect(typed(moneyFilter, keys)).toBe(money);
  });
});
