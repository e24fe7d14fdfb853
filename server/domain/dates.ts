// Wall-clock times of the user's zone. The app sends local times without a zone; the server reads them
// in the offset the device registered, or in its own zone until then.

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Whether the text carried a time of day. */
  hasTime: boolean;
  /** Whether the text carried seconds. */
  hasSeconds: boolean;
}

const YEAR_FIRST =
  /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;
const DAY_FIRST = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss[.SSS]", "yyyy.MM.dd HH:mm", "yyyy.M.d", "dd.MM.yyyy" and the like.
 * A zone suffix is ignored: the text is read as wall-clock time. Null for anything else.
 */
export function parseWallTime(text: string | undefined | null): WallTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  let parts: (string | undefined)[];
  let m = YEAR_FIRST.exec(trimmed);
  if (m) parts = [m[1], m[2], m[3], m[4], m[5], m[6]];
  else {
    m = DAY_FIRST.exec(trimmed);
    if (!m) return null;
    parts = [m[3], m[2], m[1], m[4], m[5], m[6]];
  }
  const [year, month, day] = parts.slice(0, 3).map(Number);
  const hasTime = parts[3] !== undefined;
  const hasSeconds = parts[5] !== undefined;
  const hour = hasTime ? Number(parts[3]) : 0;
  const minute = hasTime ? Number(parts[4]) : 0;
  const second = hasSeconds ? Number(parts[5]) : 0;
  if (year < 1900 || year > 2999 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, hasTime, hasSeconds };
}

/** Milliseconds since the epoch of a wall time read at the given offset from UTC (seconds east). */
export function wallToEpoch(wall: WallTime, offsetSeconds: number): number {
  return (
    Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) -
    offsetSeconds * 1000
  );
}

/** The first and the last millisecond that a bound names: a whole day for a date, a minute for HH:mm. */
export function boundRange(wall: WallTime, offsetSeconds: number): { start: number; end: number } {
  const start = wallToEpoch(wall, offsetSeconds);
  const span = !wall.hasTime ? 86_400_000 : wall.hasSeconds ? 1000 : 60_000;
  return { start, end: start + span - 1 };
}

/** The day of a wall time only, as a bound. */
export function dayOf(wall: WallTime): WallTime {
  return { ...wall, hour: 0, minute: 0, second: 0, hasTime: false, hasSeconds: false };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of an instant at the given offset. */
export function formatWall(epochMs: number, offsetSeconds: number): string {
  const d = new Date(epochMs + offsetSeconds * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd HH:mm:ss" of a wall time. */
export function wallText(wall: WallTime): string {
  return (
    `${wall.year}-${pad(wall.month)}-${pad(wall.day)} ` +
    `${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`
  );
}

/** "yyyy-MM-dd" of a wall time. */
export function wallDateText(wall: WallTime): string {
  return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
}

/** Offset of the server's own zone at an instant, in seconds east of UTC. */
export function serverOffsetSeconds(epochMs: number): number {
  return -new Date(epochMs).getTimezoneOffset() * 60;
}
