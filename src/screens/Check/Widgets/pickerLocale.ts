// Russian labels of the date, time and period pickers, registered once.
import { registerTranslation, ru } from 'react-native-paper-dates';

export const PICKER_LOCALE = 'ru';

let registered = false;

export function useRussianPickers(): string {
  if (!registered) {
    registerTranslation(PICKER_LOCALE, ru);
    registered = true;
  }
  return PICKER_LOCALE;
}
