// The birth-date picker; loaded when the birth-date field is first tapped.
import { AppDatePickerModal } from '../../../widgets/pickers/DatePickers';
import { birthDateRange } from '../birthDate';

export interface BirthDatePickerProps {
  visible: boolean;
  /** Where the calendar opens. */
  initialDate: Date;
  onConfirm(date: Date): void;
  onDismiss(): void;
}

export function BirthDatePicker({ visible, initialDate, onConfirm, onDismiss }: BirthDatePickerProps) {
  return (
    <AppDatePickerModal
      label="Дата рождения"
      visible={visible}
      date={initialDate}
      validRange={birthDateRange()}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />
  );
}
