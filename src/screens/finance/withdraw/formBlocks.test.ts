/*
 * Pins which blocks formBlocks turns on for a payout method and when canSubmit enables the button,
 * calling both functions directly with plain values.
 */
import { canSubmit, formBlocks } from './formBlocks';

/**
 * Lists the visible blocks in the key order of the object formBlocks returns, not in the order of
 * `fields`, so expected arrays must follow that key order.
 */
const shown = (id: string, fields: string[]) =>
  Object.entries(formBlocks({ id, fields }))
    .filter(([, visible]) => visible)
    .map(([block]) => block);

describe('formBlocks', () => {
  it.each([
    ['WithdrawalTypeYandexMoney', ['phone'], []],
    ['WithdrawalTypeYandexMoney', ['yandex_wallet', 'phone'], ['wallet']],
    ['WithdrawalTypeMts', ['phone', 'yandex_wallet'], ['phone']],
    ['WithdrawalTypeSbp', ['phone', 'bankId', 'surname', 'name', 'patronymic'], ['phone', 'bank', 'surname', 'name', 'patronymic']],
  ])('%s with %j shows %j', (id, fields, blocks) => {
    expect(shown(id, fields)).toEqual(blocks);
  });

  it('refuses a record without a "fields" list', () => {
    expect(() => formBlocks({ id: 'T' })).toThrow('"fields"');
  });
});

describe('canSubmit', () => {
  // The number 0 becomes '0' through String and fails the same above-zero test as '0.00'.
  it.each<[string, string | 0 | undefined, boolean]>([
    ['1000', '487.50', true],
    ['1000', '0.00', false],
    ['1000', 0, false],
    ['1000', undefined, false],
    ['', '487.50', false],
    ['0', '487.50', false],
    ['abc', '487.50', false],
    ['0.01', '0.01', true],
  ])('available %j, final %j → %s', (available, finalSum, expected) => {
    expect(canSubmit(available, finalSum)).toBe(expected);
  });
});
