// Money is kept in kopecks; the wire carries texts with two decimals or JSON numbers of roubles.

/** Kopecks of a text such as "1234.50", "1234,5" or "1234"; null when it is no such amount. */
export function parseMoney(text: string | undefined | null): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

/** 123450 → "1234.50". */
export function moneyText(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 123450 → 1234.5 (a JSON number of roubles). */
export function moneyNumber(kopecks: number): number {
  return kopecks / 100;
}

/** A share of an amount, rounded half up to whole kopecks. */
export function percentOf(kopecks: number, percent: number): number {
  return Math.round((kopecks * percent) / 100);
}
