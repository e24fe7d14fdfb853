// The fiscal QR code of a Russian receipt, read the way receipts are really printed: behind a link,
// with blanks or a byte-order mark around it, "&amp;" from templates, percent-encoded by e-mail
// receipts, keys in any case and order, seconds in "t" or none, extra fields, no "n".

/** What a fiscal code gives: the fields of a new receipt and the operation type. */
export interface FiscalCode {
  /** "yyyy-MM-dd HH:mm:00": the purchase time to the minute. */
  check_time: string;
  fn: string;
  fd: string;
  fpd: string;
  sum: string;
  /** Operation type: 1 purchase, 2 refund of a purchase, 3 expense, 4 refund of an expense; absent on many receipts. */
  n: number | undefined;
}

const PURCHASE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/i;
const SUM = /^\d+(\.\d{1,2})?$/;
const DIGITS = /^\d+$/;

/** Operation types of a refund: the money went back to the buyer. */
const REFUND_TYPES: readonly number[] = [2, 4];

export function isRefund(code: FiscalCode): boolean {
  return code.n !== undefined && REFUND_TYPES.includes(code.n);
}

/** A representative's code carries "medpred" anywhere in its text. */
export function isRepresentativeCode(text: string): boolean {
  return text.includes('medpred');
}

/** The keys a fiscal code needs; only fn and fp are its own, the others are common in links too. */
const FISCAL_KEYS = ['t', 's', 'fn', 'i', 'fp'];
const OWN_FISCAL_KEYS = ['fn', 'fp'];

/**
 * Whether a text carries the keys of a fiscal code, readable or not: fn or fp, or two of the five.
 * A link to a shop or an app carries none (or a lone "s" or "i" of its own).
 */
export function carriesFiscalKeys(text: string): boolean {
  if (typeof text !== 'string') return false;
  const fields = fieldsOf(text);
  const present = FISCAL_KEYS.filter((key) => fields.has(key));
  return present.some((key) => OWN_FISCAL_KEYS.includes(key)) || present.length >= 2;
}

/**
 * Whether the scanner takes a code: a representative's code, or one with a fiscal code's keys (a
 * damaged one opens its error page; a code without any is not the receipt's and the scanner says so).
 */
export function isCodeForUs(text: string): boolean {
  return isRepresentativeCode(text) || carriesFiscalKeys(text);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "20220614T100200" → "2022-06-14 10:02:00" when it names a real moment; the seconds are dropped. */
function purchaseTime(value: string): string | undefined {
  const match = PURCHASE_TIME.exec(value);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second = '00'] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  const realDay = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  if (!realDay || h > 23 || mi > 59 || s > 59) return undefined;
  return `${year}-${month}-${day} ${hour}:${minute}:00`;
}

/** The key-value fields of a code's text, keys lower-cased; a later field wins over an earlier one. */
function fieldsOf(raw: string): Map<string, string> {
  let text = raw.replace(/\uFEFF/g, '').trim();
  // An e-mail receipt may encode the whole text: no "=" of its own, only encoded ones.
  if (!text.includes('=') && /%3d/i.test(text)) text = decoded(text).trim();
  // A link carries the fields in its query.
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(query + 1).split('#')[0];
  const fields = new Map<string, string>();
  for (const piece of text.replace(/&amp;/gi, '&').split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    const key = decoded(piece.slice(0, at)).trim().toLowerCase();
    fields.set(key, decoded(piece.slice(at + 1)).trim());
  }
  return fields;
}

/** The fields of a fiscal code, or null for a text that is not one (a link to a shop, a broken code). */
export function readFiscalCode(text: string): FiscalCode | null {
  if (typeof text !== 'string') return null;
  const fields = fieldsOf(text);
  const [t, s, fn, i, fp, n] = ['t', 's', 'fn', 'i', 'fp', 'n'].map((key) => fields.get(key));
  if (t === undefined || s === undefined || fn === undefined || i === undefined || fp === undefined) {
    return null;
  }
  const checkTime = purchaseTime(t);
  if (checkTime === undefined || !SUM.test(s) || ![fn, i, fp].every((v) => DIGITS.test(v))) return null;
  if (n !== undefined && n !== '' && !DIGITS.test(n)) return null;
  return {
    check_time: checkTime,
    fn,
    fd: i,
    fpd: fp,
    sum: s,
    n: n === undefined || n === '' ? undefined : Number(n),
  };
}
