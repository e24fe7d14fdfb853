/*
 * Pastes amounts in several written forms into the rendered field and expects the same cleaned
 * text in its value, its controller and its change callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TextController } from '../../../widgets/form';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { AmountInputFiled } from './AmountInputFiled';

describe('AmountInputFiled', () => {
  // Pasted as a bank message writes it: cleaned first, then the 8 characters and two decimals.
  it.each([
    ['1 234,50', '1234.50'],
    ['1 234.50 ₽', '1234.50'],
    ['12 345,67 ₽', '12345.67'],
    ['1.234,50', '1234.50'],
    ['500,555', '500.55'],
    ['123 456,78', '123456.7'],
    ['12a', '12'],
  ])('%p becomes %p in the field, the controller and the change', async (pasted, kept) => {
    const controller = new TextController();
    const changes: string[] = [];
    await renderWithPaper(
      <AmountInputFiled
        focusNode={{ current: null }}
        hint="Сумма, руб."
        controller={controller}
        onChanged={(text) => changes.push(text)}
      />,
    );
    const field = screen.getByLabelText('Сумма, руб.');
    // The limit counts what is left after cleaning: '123 456,78' becomes '123456.78', nine
    // characters, and loses its last digit.
    await fireEvent.changeText(field, pasted);
    expect(field.props.value).toBe(kept);
    expect(controller.text).toBe(kept);
    // Comparing the whole array also requires a single call: the raw text reported before the
    // cleaned one would fail here.
    expect(changes).toEqual([kept]);
  });
});
