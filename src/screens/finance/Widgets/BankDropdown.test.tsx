/*
 * Drives the bank field as a user would: open the sheet, search, then pick a row or close it. The
 * results are checked on the screen and in the shared finance store, where the field writes the
 * chosen key.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { BankDropdown } from './BankDropdown';

/**
 * "vtb" and "twin" share a name on purpose, and "vtb" must stay ahead of "twin" for the duplicate
 * test.
 */
const BANKS = { sber: 'Сбербанк', vtb: 'ВТБ', tbank: 'Т-Банк', twin: 'ВТБ', alfa: 'Альфа-Банк' };

describe('BankDropdown', () => {
  // The store outlives a test, so a bank picked in one would still be set in the next.
  beforeEach(() => Constants.financeStore.setBankId(undefined));

  it('finds banks by any part of the name, whatever its case', async () => {
    await renderWithPaper(<BankDropdown banks={BANKS} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выберите банк' }));
    await fireEvent.changeText(screen.getByLabelText('Введите название банка'), '-БАНК');
    // Other buttons, such as the cross, are on screen too, hence arrayContaining; the check below
    // proves that the filter removed something.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Т-Банк', 'Альфа-Банк']),
    );
    expect(screen.queryByRole('button', { name: 'Сбербанк' })).toBeNull();
  });

  it('of two banks with one name, either row picks the first', async () => {
    await renderWithPaper(<BankDropdown banks={BANKS} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выберите банк' }));
    const rows = screen.getAllByRole('button', { name: 'ВТБ' });
    expect(rows).toHaveLength(2);
    // The second row belongs to "twin", yet the look-up by name stops at "vtb".
    await fireEvent.press(rows[1]);
    expect(Constants.financeStore.bankId).toBe('vtb');
    expect(screen.getByRole('button', { name: 'Выберите банк: ВТБ' })).toBeTruthy();
  });

  it('closing the sheet with the cross changes nothing', async () => {
    await renderWithPaper(<BankDropdown banks={BANKS} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Выберите банк' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(Constants.financeStore.bankId).toBeUndefined();
    expect(screen.queryByLabelText('Введите название банка')).toBeNull();
  });
});
