// The local time-zone offset as the device registration sends it.

/**
 * The offset of local time from UTC at `moment`, in whole seconds, east positive (10800 at UTC+3,
 * -18000 at UTC-5). Fractional offsets (historic zones) are truncated toward zero.
 */
export function timeZoneOffsetSeconds(moment: Pick<Date, 'getTimezoneOffset'> = new Date()): number {
  // getTimezoneOffset() counts minutes west of UTC.
  const seconds = Math.trunc(-moment.getTimezoneOffset() * 60);
  return seconds === 0 ? 0 : seconds;
}

/** The offset as decimal text, e.g. "10800". */
export function timeZoneOffsetText(moment?: Pick<Date, 'getTimezoneOffset'>): string {
  return String(timeZoneOffsetSeconds(moment));
}
