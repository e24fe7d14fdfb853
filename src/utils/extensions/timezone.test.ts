/*
 * Checks sign, unit and truncation of the offset text, using plain objects that answer
 * getTimezoneOffset.
 */
import { timeZoneOffsetSeconds, timeZoneOffsetText } from './timezone';

const at = (minutesWest: number) => ({ getTimezoneOffset: () => minutesWest });

it.each([
  ['UTC+3 (Moscow)', -180, '10800'],
  ['UTC-5 (New York, winter)', 300, '-18000'],
  ['UTC', 0, '0'],
  ['UTC+5:30 (India)', -330, '19800'],
  ['UTC+5:45 (Nepal)', -345, '20700'],
  ['UTC-9:30 (Marquesas)', 570, '-34200'],
  ['a historic offset east, truncated toward zero', -150.0083, '9000'],
  ['a historic offset west, truncated toward zero', 150.0083, '-9000'],
])('%s (%p minutes west of UTC) is %p', (_zone, minutesWest, text) => {
  // -150.0083 gives 9000.498, cut to 9000; rounding down would turn its western twin into -9001.
  expect(timeZoneOffsetText(at(minutesWest))).toBe(text);
});

it('reads the current local offset by default', () => {
  // `|| 0` turns a -0 at UTC into 0, since toBe tells them apart.
  expect(timeZoneOffsetSeconds()).toBe(Math.trunc(-new Date().getTimezoneOffset() * 60) || 0);
});
