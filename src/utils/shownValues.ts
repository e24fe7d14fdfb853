// Values of server records as a screen shows them. A value of the wrong kind (null, a list, an
// object, a text where an amount belongs) shows as absent, never as "null", "[1]" or "abc₽".

/** What shows in place of a value that is absent or of the wrong kind. */
export const ABSENT = '—';

/** A text as it is, a number in its text form; undefined for anything else. */
export function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The text of a value, or "—" (or `absent`) when there is none of the right kind. */
export function shownText(value: unknown, absent: string = ABSENT): string {
  return textValue(value) ?? absent;
}

const AMOUNT = /^[+-]?\d+([.,]\d+)?$/;

/** An amount (a number, or the text of one) followed by its unit; "—" for anything else. */
export function shownAmount(value: unknown, unit = '₽', absent: string = ABSENT): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}${unit}` : absent;
  if (typeof value === 'string' && AMOUNT.test(value.trim())) return `${value.trim()}${unit}`;
  return absent;
}
