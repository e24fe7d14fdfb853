import { boundRange, dayOf, parseWallTime, wallDateText } from '../domain/dates';
import { ApiError } from '../http/errors';
import { presentValue, type Fields } from '../http/form';

// Query values of the history pages. Refusals of GET requests come as 500 with a message, the one
// status of a GET whose message the app shows.

export function pageParams(query: Fields): { pageSize: number; page: number } {
  const read = (value: string | undefined, fallback: number, max: number): number => {
    const given = presentValue(value);
    if (given === undefined) return fallback;
    const n = Number(given);
    if (!Number.isInteger(n) || n < 1 || n > max)
      throw new ApiError(500, 'Неверные параметры страницы');
    return n;
  };
  return { pageSize: read(query.pageSize, 10, 100), page: read(query.page, 1, 1_000_000) };
}

/** The days a period names, as "yyyy-MM-dd" texts; an absent bound leaves that side open. */
export function dayPeriod(query: Fields): { from: string; to: string } {
  const day = (value: string | undefined, fallback: string): string => {
    const given = presentValue(value);
    if (given === undefined) return fallback;
    const wall = parseWallTime(given);
    if (!wall) throw new ApiError(500, 'Период указан неверно');
    return wallDateText(wall);
  };
  return { from: day(query.period_from, '1900-01-01'), to: day(query.period_to, '2999-12-31') };
}

/** Milliseconds of a period of whole days in the user's zone. */
export function dayPeriodMs(query: Fields, offsetSeconds: number): { start: number; end: number } {
  const { from, to } = dayPeriod(query);
  const start = boundRange(dayOf(parseWallTime(from)!), offsetSeconds).start;
  const end = boundRange(dayOf(parseWallTime(to)!), offsetSeconds).end;
  return { start, end };
}

/** Milliseconds of a period given to the minute ("yyyy.MM.dd HH:mm"); both bounds are included. */
export function minutePeriodMs(
  query: Fields,
  offsetSeconds: number,
): { start: number; end: number } {
  const bound = (value: string | undefined) => {
    const wall = parseWallTime(presentValue(value));
    if (!wall) throw new ApiError(500, 'Период указан неверно');
    return boundRange(wall, offsetSeconds);
  };
  return { start: bound(query.period_from).start, end: bound(query.period_to).end };
}

export function totalPages(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
