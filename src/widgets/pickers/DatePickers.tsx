// The app's date and time pickers: react-native-paper-dates in the brand colours, with Russian labels
// (the date format in Russian letters too) and weekdays from Monday.
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { RUSSIAN_DATE_FORMAT, useRussianPickers } from './pickerLocale';
import { PickerTheme } from './pickerTheme';

export interface DateRange {
  startDate: Date | undefined;
  endDate: Date | undefined;
}

/** "Дата покупки" → "Дата покупки (ДД.ММ.ГГГГ)": the label of a typed date says how to type it. */
export function dateFieldLabel(label: string): string {
  return `${label} (${RUSSIAN_DATE_FORMAT})`;
}

/**
 * What every date picker of the app is given; spread it into DatePickerModal or
 * DatePickerModalContent. `label` names a single date ("Дата покупки") or a period ("Выберите период").
 */
export function useDatePickerSettings(label: string, mode: 'single' | 'range' = 'single') {
  return {
    locale: useRussianPickers(),
    startWeekOnMonday: true,
    label: mode === 'single' ? dateFieldLabel(label) : label,
    withDateFormatInLabel: false,
    uppercase: false,
    saveLabel: 'Готово',
    // A period's two ends; the header shows them in large letters until the dates are chosen.
    startLabel: 'С',
    endLabel: 'По',
    // The typed date's field has no label of its own for screen readers; its hint names it.
    placeholder: RUSSIAN_DATE_FORMAT,
  } as const;
}

export interface AppDatePickerModalProps {
  visible: boolean;
  /** What is chosen, e.g. "Дата покупки". */
  label: string;
  /** Where the calendar opens. */
  date: Date | undefined;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm(date: Date): void;
  onDismiss(): void;
}

export function AppDatePickerModal({
  visible,
  label,
  date,
  validRange,
  onConfirm,
  onDismiss,
}: AppDatePickerModalProps) {
  const settings = useDatePickerSettings(label);
  return (
    <PickerTheme>
      <DatePickerModal
        {...settings}
        mode="single"
        visible={visible}
        date={date}
        validRange={validRange}
        presentationStyle="pageSheet"
        onDismiss={onDismiss}
        onConfirm={({ date: chosen }) => (chosen ? onConfirm(chosen) : onDismiss())}
      />
    </PickerTheme>
  );
}

export interface AppTimePickerModalProps {
  visible: boolean;
  label: string;
  hours: number;
  minutes: number;
  onConfirm(time: { hours: number; minutes: number }): void;
  onDismiss(): void;
}

/** The 24-hour dial. */
export function AppTimePickerModal({ visible, label, hours, minutes, onConfirm, onDismiss }: AppTimePickerModalProps) {
  return (
    <PickerTheme>
      <TimePickerModal
        locale={useRussianPickers()}
        visible={visible}
        hours={hours}
        minutes={minutes}
        use24HourClock
        label={label}
        cancelLabel="Отмена"
        confirmLabel="Готово"
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />
    </PickerTheme>
  );
}
