/*
 * Checks how the last withdrawal screen leaves for the shell: through each button of the rating
 * dialog, or directly when the stored preference says so. Navigation and the store listing are
 * mocks, while the preferences are real, so a test can both prepare and inspect the stored answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PrefUtil } from '../../../config/PrefUtil';
import { pushNamedAndRemoveAll } from '../../../router/navigation';
import { openStoreListing } from '../../../services/storeReview';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { StepThreeScreen } from './StepThreeScreen';

jest.mock('../../../router/navigation', () => ({
  ...jest.requireActual('../../../router/navigation'),
  pushNamedAndRemoveAll: jest.fn(),
}));
// Has to return a promise, because the screen attaches a catch handler to the result.
jest.mock('../../../services/storeReview', () => ({ openStoreListing: jest.fn(() => Promise.resolve()) }));

beforeAll(() => PrefUtil.init());

beforeEach(() => {
  // Without the key the value reads as an empty string, which is the state that leads to the
  // dialog.
  PrefUtil.remove('showRate');
  jest.mocked(pushNamedAndRemoveAll).mockClear();
  jest.mocked(openStoreListing).mockClear();
});

const DIALOG_TITLE = 'Нравится наше приложение?';

describe('StepThreeScreen', () => {
  // Columns: the button pressed, the preference stored afterwards, and how many times the store
  // listing was opened.
  it.each([
    ['Не спрашивать', 'false', 0],
    ['Позже', '', 0],
    ['Оценить', '', 1],
  ])('"%s" in the rating dialog opens the shell', async (button, stored, reviews) => {
    await renderWithPaper(<StepThreeScreen />);
    expect(screen.getByText('Заявка на вывод принята,\nчерез 5-10 минут деньги будут зачислены на ваш счет')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/navbar');
    expect(PrefUtil.getValue('showRate')).toBe(stored);
    expect(openStoreListing).toHaveBeenCalledTimes(reviews);
  });

  it('after "Не спрашивать" the next acceptance goes straight to the shell', async () => {
    // Must be stored before rendering, since the screen reads it once when it is created.
    PrefUtil.setValue('showRate', 'false');
    await renderWithPaper(<StepThreeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/navbar');
  });
});
