/*
 * Types numbers with a comma or point into the form's text fields and checks that the filtered
 * text reaches both the input and the shared store, since the request is built from the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { renderWithPaper } from '../../widgets/testing/renderWithPaper';
import { ManualInputScreen } from './ManualInputScreen';

// The store outlives a case; leftover values would become the next form's starting text.
afterEach(() => Constants.checkStore.dispose());

describe('ManualInputScreen', () => {
  // A comma is the decimal point of the sum only; the fiscal numbers keep their own filter.
  it.each([
    ['Сумма чека', '1234,50', '1234.50', 'sum'],
    ['Сумма чека', '1234.50', '1234.50', 'sum'],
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
