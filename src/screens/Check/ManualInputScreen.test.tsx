/*
 * Types text into fields of the manual receipt form and checks that the field shows, and the
 * receipt store holds, the same filtered text. Each row names a field by its label and the store
 * property behind it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { renderWithPaper } from '../../widgets/testing/renderWithPaper';
import { ManualInputScreen } from './ManualInputScreen';

// The rows share one store through Constants, so it is disposed after each of them to keep a typed
// value from reaching the next form.
afterEach(() => Constants.checkStore.dispose());

describe('ManualInputScreen', () => {
  // The sum is read as people write it, cleaned before its 8 characters count; the fiscal numbers
  // keep their own filter.
  it.each([
    ['Сумма чека', '1234,50', '1234.50', 'sum'],
    ['Сумма чека', '1234.50', '1234.50', 'sum'],
    ['Сумма чека', '1 234,50', '1234.50', 'sum'],
    ['Сумма чека', '12 345,67 ₽', '12345.67', 'sum'],
    ['Сумма чека', '123 456,78 ₽', '123456.7', 'sum'],
    ['ФН (16 цифр)', '9960 4403 0155 1234', '9960', 'FN'],
    ['ФН (16 цифр)', '9960440301,5', '9960440301', 'FN'],
    ['ФД (до 10 цифр)', '42,5', '42', 'FD'],
    ['ФП или ФДП (до 10 цифр)', '1234,56', '1234', 'FDP'],
  ] as const)('%s: %p is kept as %p', async (label, typed, kept, field) => {
    await renderWithPaper(<ManualInputScreen />);
    const input = screen.getByLabelText(label);
    await fireEvent.changeText(input, typed);
    expect(input.props.value).toBe(kept);
    expect(Constants.checkStore[field]).toBe(kept);
  });
});
