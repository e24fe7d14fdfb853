// Input filters of the number fields: an amount (digits, at most one point, two decimals) and a sum of
// money, typed or pasted as people write sums ("1 234,50 ₽").

const AMOUNT_START = /^\d+\.?\d{0,2}/;

/** Keeps the part at the start that reads as an amount: 12.345 → 12.34, 12a → 12, "." → "". */
export function amountFilter(text: string): string {
  return AMOUNT_START.exec(text)?.[0] ?? '';
}

// Blanks a sum may group its digits with: space, no-break, figure, thin and narrow no-break space.
const GROUP_BLANKS = /(?<=\d)[ \u00A0\u2007\u2009\u202F]+(?=\d)/g;
const CURRENCY_AFTER = /[\s\u00A0\u2007\u2009\u202F]*(₽|руб\.?)$/i;

/**
 * A sum as people write it, in the form the amount filter reads: blanks between digits group them, a
 * trailing "₽" or "руб." goes, a comma or a point is the decimal point, and where both appear the last
 * one is (the other groups digits). "1 234,50 ₽" → "1234.50", "1.234,50" → "1234.50". Anything else
 * is left for the filter to cut.
 */
export function cleanAmount(text: string): string {
  let sum = text.trim().replace(CURRENCY_AFTER, '').trim().replace(GROUP_BLANKS, '');
  const comma = sum.lastIndexOf(',');
  const point = sum.lastIndexOf('.');
  if (comma >= 0 && point >= 0) {
    const grouping = comma > point ? '.' : ',';
    sum = sum.replaceAll(grouping, '');
  }
  return sum.replaceAll(',', '.');
}

/**
 * A sum of money: cleaned, then cut as an amount. A comma is its decimal point (dropped, it would make
 * 1234,50 into 123450). What the field holds, stores and sends keeps the point.
 */
export function moneyFilter(text: string): string {
  return amountFilter(cleanAmount(text));
}
