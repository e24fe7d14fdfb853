/*
 * Pins down the birth-date rules with fixed days in place of the clock, so the results do not
 * depend on when the tests run. Dates are compared as text through the module's own formatters,
 * which keeps the checks in local time. The cases go from the selectable range to reading stored
 * text, and then to the picker's opening day, which combines the two.
 */
import {
  birthDateFieldText,
  birthDateRange,
  dateOnlyText,
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  parseDateTime,
  pickedMomentText,
  pickerStartDate,
} from './birthDate';

describe('the latest selectable birth date', () => {
  it.each([
    ['5 March 2024', '2006-03-05', new Date(2024, 2, 5)],
    ['29 February 2024 (2006 has no 29 February)', '2006-03-01', new Date(2024, 1, 29)],
    ['28 February 2025', '2007-02-28', new Date(2025, 1, 28)],
    ['29 February 2032 (2014 has none either)', '2014-03-01', new Date(2032, 1, 29)],
    ['1 January 2025', '2007-01-01', new Date(2025, 0, 1)],
    ['31 December 2024, late in the evening', '2006-12-31', new Date(2024, 11, 31, 23, 59)],
  ])('on %s the latest is %s', (_day, expected, today) => {
    // For 29 February 2024 the constructor gets 2006, month 1, day 29; 2006 has 28 days in
    // February, so the date rolls over to 1 March.
    expect(dateOnlyText(latestBirthDate(today))).toBe(expected);
  });

  it('goes with the earliest date 1 January 1922', () => {
    const range = birthDateRange(new Date(2024, 2, 5));
    expect(dateOnlyText(range.startDate)).toBe('1922-01-01');
    expect(range.startDate).toBe(EARLIEST_BIRTH_DATE);
    expect(dateOnlyText(range.endDate)).toBe('2006-03-05');
  });

  // Only year, month and day are taken from today, so 15:30 must not reappear in the limit.
  it('falls on the start of that day, so the whole day can be picked', () => {
    const latest = latestBirthDate(new Date(2024, 2, 5, 15, 30));
    expect([latest.getHours(), latest.getMinutes()]).toEqual([0, 0]);
  });
});

describe('reading a stored birth date', () => {
  // Extra fraction digits are cut, not rounded: .9999 gives 999 ms and never reaches the next
  // second. A zone is accepted but shifts nothing, so 21:00Z stays 21:00.
  it.each([
    ['1990-05-17', '1990-05-17 00:00:00.000'],
    ['1990-05-17 00:00:00.000', '1990-05-17 00:00:00.000'],
    ['1990-05-17 13:45:07.123456', '1990-05-17 13:45:07.123'],
    ['1990-05-17 13:45:07.9999', '1990-05-17 13:45:07.999'],
    ['1990-05-17T13:45', '1990-05-17 13:45:00.000'],
    ['1990-05-17T21:00:00Z', '1990-05-17 21:00:00.000'],
    ['19900517', '1990-05-17 00:00:00.000'],
  ])('%p reads as %p', (stored, expected) => {
    const moment = parseDateTime(stored);
    // The guard lets an unreadable text fail as undefined against the expected string instead of
    // throwing inside the formatter.
    expect(moment && pickedMomentText(moment)).toBe(expected);
  });

  // Some of these match the pattern and fail later: 1990-02-30 rolls over to 2 March, so its month
  // no longer agrees with the text.
  it.each(['', 'вчера', '1990-02-30', '1990-13-01', '17.05.1990', '1990-05-17 25:00'])('%p is no date', (stored) => {
    expect(parseDateTime(stored)).toBeUndefined();
  });

  it.each([
    ['', ''],
    ['1990-05-17 00:00:00.000', '1990-05-17'],
    ['не дата', 'не дата'],
  ])('the field shows %p as %p', (stored, shown) => {
    expect(birthDateFieldText(stored)).toBe(shown);
  });
});

describe('where the picker opens', () => {
  // With this today the range is 1922-01-01 to 2006-03-05. Without a readable stored date the
  // picker starts from today, which lies past the end and is pulled back to it.
  const today = new Date(2024, 2, 5, 15, 30);
  it.each([
    ['the stored birth date', '1990-05-17', '1990-05-17'],
    ['the latest allowed day when nothing is stored', '', '2006-03-05'],
    ['the latest allowed day for an unreadable text', 'вчера', '2006-03-05'],
    ['the latest allowed day for a stored date too recent', '2010-01-01', '2006-03-05'],
    ['the earliest day for a stored date too old', '1900-01-01', '1922-01-01'],
  ])('at %s', (_case, stored, expected) => {
    expect(dateOnlyText(pickerStartDate(stored, today))).toBe(expected);
  });
});
