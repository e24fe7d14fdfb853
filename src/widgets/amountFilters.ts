// Input filters of the number fields: an amount (digits, at most one point, two decimals) and a sum of
// money, whose decimal separator may be a comma, as on a Russian keyboard.

const AMOUNT_START = /^\d+\.?\d{0,2}/;

/** Keeps the part at the start that reads as an amount: 12.345 → 12.34, 12a → 12, "." → "". */
export function amountFilter(text: string): string {
  return AMOUNT_START.exec(text)?.[0] ?? '';
}

/**
 * A sum of money: a comma typed or pasted is its decimal point (dropped, it would make 1234,50 into
 * 123450). What the field holds, stores and sends keeps the point.
 */
export function moneyFilter(text: string): string {
  return amountFilter(text.replaceAll(',', '.'));
}
