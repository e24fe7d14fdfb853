/*
 * Checks the date helpers in both directions: ISO text read as wall-clock time, and local dates
 * written in the app's text forms. Expected dates come from the local Date constructor, which the
 * parser uses too, so no case names the zone of the machine. Texts that are no real date must
 * throw instead of rolling over to another day.
 */
import {
  BILL_CHECK_STAMP_PATTERN,
  checkTimeText,
  DAY_PATTERN,
  formatDate,
  localDateTimeText,
  parseDateTime,
  dayText,
  reformat,
  timeOfDayText,
} from './dateFormats';

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05 14:07:00', [2024, 2, 5, 14, 7, 0, 0]],
    ['2024-03-05T14:07:00', [2024, 2, 5, 14, 7, 0, 0]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-03-05 14:07:31.250', [2024, 2, 5, 14, 7, 31, 250]],
    // The wall-clock time as written; a zone is not applied.
    ['2024-03-05T23:30:00Z', [2024, 2, 5, 23, 30, 0, 0]],
    ['2024-03-05T23:30:00+05:00', [2024, 2, 5, 23, 30, 0, 0]],
    ['2024-03-05T23:30:00.123456Z', [2024, 2, 5, 23, 30, 0, 123]],
  ])('reads %s', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseDateTime(text)).toEqual(new Date(y, mo, d, h, mi, s, ms));
  });

  // The first three fail the pattern. The others fit it but roll over in Date, to 1 March, 6 March
  // 01:00 and January 2025, so the day or month read back differs from the one written.
  it.each(['', 'вчера', '05.03.2024', '2024-02-30', '2024-03-05 25:00', '2024-13-01'])('refuses "%s"', (text) => {
    expect(() => parseDateTime(text)).toThrow();
  });
});

describe('formats', () => {
  it('stamps on the 24-hour clock, so an afternoon does not become a morning', () => {
    expect(formatDate(new Date(2024, 2, 5, 15, 20), BILL_CHECK_STAMP_PATTERN)).toBe('2024.03.05 15:20');
    expect(formatDate(new Date(2024, 2, 5, 0, 5), BILL_CHECK_STAMP_PATTERN)).toBe('2024.03.05 00:05');
  });

  it('builds the purchase time from a date and a time of day', () => {
    expect(checkTimeText(parseDateTime('2024-03-05 00:00:00.000'), { hour: 9, minute: 5 })).toBe('2024-03-05 09:05:00');
    // Only the day comes from the first argument: its 18:40:31.250 gives way to 23:59, with zero
    // seconds.
    expect(checkTimeText(parseDateTime('2024-03-05 18:40:31.250'), { hour: 23, minute: 59 })).toBe(
      '2024-03-05 23:59:00',
    );
  });

  it('writes the picker form, the day form and the time of day', () => {
    expect(localDateTimeText(new Date(2024, 2, 5, 14, 7, 31, 250))).toBe('2024-03-05 14:07:31.250');
    expect(reformat('2024-03-05 14:07:00', DAY_PATTERN)).toBe('05.03.2024');
    expect(timeOfDayText({ hour: 9, minute: 5 })).toBe('09:05');
  });

  // The +03:00 must not move 31 December to another day, and year 987 keeps four digits.
  it.each([
    ['2024-03-05 14:07:00', '05.03.2024'],
    ['2024-12-31T23:59:59+03:00', '31.12.2024'],
    ['0987-01-02', '02.01.0987'],
  ])('the day of %s is %s', (text, day) => {
    expect(dayText(text)).toBe(day);
  });

  it('has no day for a text that is no date', () => {
    expect(() => dayText('2024-02-30 10:00:00')).toThrow(RangeError);
  });
});
