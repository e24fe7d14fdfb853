// Checks of values that people type: taxpayer numbers, card numbers, e-mail addresses, names.

const INN10_WEIGHTS = [2, 4, 10, 3, 5, 9, 4, 6, 8];
const INN12_WEIGHTS_11 = [7, 2, 4, 10, 3, 5, 9, 4, 6, 8];
const INN12_WEIGHTS_12 = [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8];

function innCheckDigit(digits: number[], weights: number[]): number {
  const sum = weights.reduce((acc, weight, i) => acc + weight * digits[i], 0);
  return (sum % 11) % 10;
}

/** Whether a Russian taxpayer number (10 digits for organisations, 12 for people) has valid check digits. */
export function isValidInn(text: string): boolean {
  if (!/^(\d{10}|\d{12})$/.test(text)) return false;
  const d = [...text].map(Number);
  if (d.length === 10) return innCheckDigit(d, INN10_WEIGHTS) === d[9];
  return (
    innCheckDigit(d, INN12_WEIGHTS_11) === d[10] && innCheckDigit(d, INN12_WEIGHTS_12) === d[11]
  );
}

/** Completes nine digits with the check digit of an organisation's taxpayer number. */
export function innWithCheckDigit(nineDigits: string): string {
  return nineDigits + String(innCheckDigit([...nineDigits].map(Number), INN10_WEIGHTS));
}

/** Luhn check of a card number. */
export function isValidCardNumber(digits: string): boolean {
  if (!/^\d{16,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let n = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0;
}

/** "4111111111111111" → "4111********1111": card numbers are kept only in this form. */
export function maskCardNumber(digits: string): string {
  if (digits.length <= 8) return '*'.repeat(digits.length);
  return digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4);
}

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text);
}

/** Surname, first name or patronymic: letters, blanks, hyphens and apostrophes. */
export function isValidPersonName(text: string): boolean {
  return text.length <= 50 && /^[\p{L}][\p{L}\s'’-]*$/u.test(text);
}
