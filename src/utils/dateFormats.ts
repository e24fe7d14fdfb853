// Date patterns shared by the receipt and history features. date-fns is imported per function so that
// the web bundle carries only what is used.
import { format } from 'date-fns/format';

/** "2024-03-05 14:07:00": a purchase time sent to the server. */
export const CHECK_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** "2024.03.05 14:07": the receipt-status stamp and its period bounds, on the 24-hour clock. */
export const BILL_CHECK_STAMP_PATTERN = 'yyyy.MM.dd HH:mm';
/** "05.03.2024": date headers of the histories, receipt periods on the wire, shown periods. */
export const DAY_PATTERN = 'dd.MM.yyyy';
/** "2024.03.05": the end of the open period of the histories. */
export const WIRE_DAY_PATTERN = 'yyyy.MM.dd';
/** "05 03 2024": the date box of the manual form. */
export const FORM_DAY_PATTERN = 'dd MM yyyy';
/** "2024-03-05": the date that an edit puts on the form. */
export const ISO_DAY_PATTERN = 'yyyy-MM-dd';
/** "2024-03-05 14:07:31.250": the full text form of a local date-time, as the pickers hand it over. */
export const LOCAL_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The fixed start of the open period of the histories. */
export const OPEN_PERIOD_START = '2015.1.1';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const MIDNIGHT: TimeOfDay = Object.freeze({ hour: 0, minute: 0 });

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date, optionally followed by a blank or T and a time, as the wall-clock time it
 * names: an offset or "Z" at the end is accepted but not applied. Throws on any other text.
 */
export function parseDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0'] = match;
  const monthIndex = Number(month) - 1;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const date = new Date(Number(year), monthIndex, Number(day), Number(hour), Number(minute), Number(second), ms);
  if (Number(year) >= 0 && Number(year) < 100) date.setFullYear(Number(year));
  if (
    date.getMonth() !== monthIndex ||
    date.getDate() !== Number(day) ||
    Number(hour) > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  return date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The day of an ISO 8601 text (see parseDateTime) as "dd.MM.yyyy": what reformat(text, DAY_PATTERN)
 * gives, made without the general formatter (every history row asks for it as it is drawn).
 */
export function dayText(text: string): string {
  const date = parseDateTime(text);
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return format(date, DAY_PATTERN);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(year).padStart(4, '0')}`;
}

export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** Reformats an ISO 8601 text (see parseDateTime) with `pattern`. */
export function reformat(text: string, pattern: string): string {
  return format(parseDateTime(text), pattern);
}

/** "2024-03-05 14:07:31.250". */
export function localDateTimeText(date: Date): string {
  return format(date, LOCAL_DATE_TIME_PATTERN);
}

/** "14:07" from a time of day. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The date part of `date` with the hour and minute of `time`, zero seconds, as "yyyy-MM-dd HH:mm:ss". */
export function checkTimeText(date: Date, time: TimeOfDay): string {
  const moment = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
  return format(moment, CHECK_TIME_PATTERN);
}
