/*
 * Checks the Russian dates and labels of the pickers in two ways: the formatter is wrapped by hand
 * and called directly, while the labels are read back from the library after useRussianPickers has
 * registered them.
 */
import { getTranslation } from 'react-native-paper-dates';

import { PICKER_LOCALE, pickerAwareDateTimeFormat, useRussianPickers } from './pickerLocale';

/**
 * Wrapped while Intl.DateTimeFormat is still the built-in one; useRussianPickers, called in the
 * second test, replaces it globally.
 */
const DateTimeFormat = pickerAwareDateTimeFormat(Intl.DateTimeFormat);
// A Monday to a Sunday.
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2020, 7, 3 + i));

describe('the pickers’ locale', () => {
  it('shows two-letter weekdays and capitalised months in the pickers, and leaves every other formatting alone', () => {
    const pickers = new DateTimeFormat(PICKER_LOCALE, { weekday: 'narrow' });
    expect(WEEK.map((day) => pickers.format(day))).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
    expect(pickers).toBeInstanceOf(Intl.DateTimeFormat);

    expect(new DateTimeFormat('ru', { weekday: 'narrow' }).format(WEEK[0])).toBe('П');
    expect(new DateTimeFormat('en', { weekday: 'short' }).format(WEEK[0])).toBe('Mon');
    // No day is asked for, so this counts as a month title and gets its capital; the pattern is
    // left open because Russian formatting may add "г." after the year.
    const month = new DateTimeFormat(PICKER_LOCALE, { month: 'long', year: 'numeric' });
    expect(month.format(new Date(2026, 11, 1))).toMatch(/^Декабрь 2026/);
    const date = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
    expect(new DateTimeFormat(PICKER_LOCALE, date).format(new Date(2020, 9, 1))).toBe('01.10.2020');
  });

  it('has Russian labels, the date format in Russian letters', () => {
    const locale = useRussianPickers();
    expect(getTranslation(locale, 'save')).toBe('Готово');
    expect(getTranslation(locale, 'notAccordingToDateFormat')('DD.MM.YYYY')).toBe(
      'Введите дату в виде ДД.ММ.ГГГГ',
    );
  });
});
