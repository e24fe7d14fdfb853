// Birth dates of the profile: the selectable range, reading the stored text, and the texts written.
import { format } from 'date-fns/format';

/** The earliest selectable birth date. */
export const EARLIEST_BIRTH_DATE = new Date(1922, 0, 1);

const ADULT_AGE = 18;

/**
 * The latest selectable birth date: today's month and day, 18 years back. A day that month does not
 * have carries over (on 29 February 2024 it is 1 March 2006).
 */
export function latestBirthDate(today: Date = new Date()): Date {
  return new Date(today.getFullYear() - ADULT_AGE, today.getMonth(), today.getDate());
}

/** The picker's range for `today`. */
export function birthDateRange(today: Date = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: EARLIEST_BIRTH_DATE, endDate: latestBirthDate(today) };
}

// Date, optionally a blank or "T" and a time with seconds and fractions, optionally a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Reads a stored birth date ("1990-05-17", "1990-05-17 00:00:00.000", "1990-05-17T21:00:00Z", ...)
 * as a local date and time; undefined for a text that is no date. A text with a zone is shown in
 * that zone's own date and time, as the server wrote it.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month, day, Number(h), Number(mi), Number(s), ms);
  date.setFullYear(year);
  const valid =
    date.getFullYear() === year && date.getMonth() === month && date.getDate() === day && Number(h) < 24;
  return valid ? date : undefined;
}

/** The moment as the profile stores it: "1990-05-17 00:00:00.000". */
export function pickedMomentText(moment: Date): string {
  return format(moment, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The date as the birth-date field shows it: "1990-05-17". */
export function dateOnlyText(moment: Date): string {
  return format(moment, 'yyyy-MM-dd');
}

/** What the field shows for a stored birth date: its date, or the text itself when it is no date. */
export function birthDateFieldText(stored: string): string {
  if (stored === '') return '';
  const moment = parseDateTime(stored);
  return moment ? dateOnlyText(moment) : stored;
}

/**
 * Where the picker opens: the stored birth date, or today; a moment outside the selectable range
 * opens at its nearest end (a calendar cannot open on a day it does not allow).
 */
export function pickerStartDate(stored: string, today: Date = new Date()): Date {
  const moment = (stored !== '' && parseDateTime(stored)) || today;
  const { startDate, endDate } = birthDateRange(today);
  if (moment < startDate) return startDate;
  if (moment > endDate) return endDate;
  return moment;
}
