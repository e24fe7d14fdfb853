// The Russian locale of the date, time and period pickers (react-native-paper-dates): our own labels,
// the date format written in Russian letters, and weekday headers of two letters ("Пн", "Вт") where
// the library would show one ("П", "В").
import { registerTranslation } from 'react-native-paper-dates';

/**
 * The locale the pickers are given. The library passes it on to Intl; only the calls that carry it
 * are changed below, every other date formatting in the app is left as it is.
 */
export const PICKER_LOCALE = 'ru-x-pickers';
const LANGUAGE = 'ru';

/** The day, month and year fields as a Russian reader knows them. */
export const RUSSIAN_DATE_FORMAT = 'ДД.ММ.ГГГГ';

function russianFormat(format: string): string {
  return format.replace('DD', 'ДД').replace('MM', 'ММ').replace('YYYY', 'ГГГГ');
}

const labels = {
  save: 'Готово',
  selectSingle: 'Выберите дату',
  selectMultiple: 'Выберите даты',
  selectRange: 'Выберите период',
  notAccordingToDateFormat: (format: string) => `Введите дату в виде ${russianFormat(format)}`,
  mustBeHigherThan: (date: string) => `Дата должна быть позже ${date}`,
  mustBeLowerThan: (date: string) => `Дата должна быть раньше ${date}`,
  mustBeBetween: (start: string, end: string) => `Дата должна быть между ${start} и ${end}`,
  dateIsDisabled: 'Эту дату выбрать нельзя',
  previous: 'Предыдущий месяц',
  next: 'Следующий месяц',
  typeInDate: 'Ввести дату',
  pickDateFromCalendar: 'Выбрать в календаре',
  close: 'Закрыть',
  hour: 'Часы',
  minute: 'Минуты',
};

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase(LANGUAGE) + text.slice(1);
}

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

/** A formatter like `inner` whose texts start with a capital letter. */
function capitalising(inner: Intl.DateTimeFormat): Intl.DateTimeFormat {
  const formatter = Object.create(inner) as Intl.DateTimeFormat;
  Object.defineProperty(formatter, 'format', {
    value: (date?: Date | number) => capitalised(inner.format(date)),
  });
  return formatter;
}

/**
 * Intl.DateTimeFormat that reads the pickers' locale as Russian, answers the weekday headers'
 * request (weekday "narrow" alone) with the short names and starts the month titles ("Декабрь
 * 2026") and weekdays with a capital letter, as Russian calendars print them.
 */
export function pickerAwareDateTimeFormat(Original: DateTimeFormatConstructor): DateTimeFormatConstructor {
  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    if (locales !== PICKER_LOCALE) return new Original(locales, options);
    const onlyWeekday = options?.weekday === 'narrow' && Object.keys(options).length === 1;
    if (onlyWeekday) return capitalising(new Original(LANGUAGE, { weekday: 'short' }));
    if (options?.month === 'long' && options.day === undefined) return capitalising(new Original(LANGUAGE, options));
    return new Original(LANGUAGE, options);
  }
  DateTimeFormat.prototype = Original.prototype;
  DateTimeFormat.supportedLocalesOf = Original.supportedLocalesOf;
  return DateTimeFormat as unknown as DateTimeFormatConstructor;
}

let installed = false;

/** Registers the labels and the weekday names once; answers the locale to give the pickers. */
export function useRussianPickers(): string {
  if (!installed) {
    installed = true;
    registerTranslation(PICKER_LOCALE, labels);
    Intl.DateTimeFormat = pickerAwareDateTimeFormat(Intl.DateTimeFormat);
  }
  return PICKER_LOCALE;
}
