/*
 * Checks formBlocks by the names of the blocks it turns on; the wallet and phone rows depend on
 * the method's id as well as on the listed fields.
 */
import { formBlocks } from './formBlocks';

/**
 * Names come out in the order formBlocks returns its keys, not in that of `fields`.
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
