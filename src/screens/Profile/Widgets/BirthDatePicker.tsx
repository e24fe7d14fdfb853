// The birth-date picker, in Russian; loaded when the birth-date field is first tapped.
import { DatePickerModal, registerTranslation, ru } from 'react-native-paper-dates';

import { birthDateRange } from '../birthDate';

registerTranslation('ru', ru);

export interface BirthDatePickerProps {
  visible: boolean;
  /** Where the calendar opens. */
  initialDate: Date;
  onConfirm(date: Date): void;
  onDismiss(): void;
}

export function BirthDatePicker({ visible, initialDate, onConfirm, onDismiss }: BirthDatePickerProps) {
  return (
    <DatePickerModal
      locale="ru"
      mode="single"
      visible={visible}
      date={initialDate}
      validRange={birthDateRange()}
      startWeekOnMonday
      onDismiss={onDismiss}
      onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
    />
  );
}
