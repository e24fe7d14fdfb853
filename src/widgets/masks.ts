// Input masks of the phone and card fields.
import { formatWithMask, type Mask } from 'react-native-mask-input';

/** The look of the phone field before anything is typed; the dashes are text in the field. */
export const PHONE_PLACEHOLDER = '+7 (---) --- -- --';
export const PHONE_PREFIX = '+7 ';

const digit = /\d/;
/** "+7 (###) ### ## ##" after its fixed "+7 ". */
const PHONE_NUMBER_MASK: Mask = ['(', digit, digit, digit, ')', ' ', digit, digit, digit, ' ', digit, digit, ' ', digit, digit];
const PHONE_DIGITS = 10;

/** "#### #### #### #### ####": the mask inserts the blanks. */
export const CARD_MASK: Mask = [
  digit, digit, digit, digit, ' ',
  digit, digit, digit, digit, ' ',
  digit, digit, digit, digit, ' ',
  digit, digit, digit, digit, ' ',
  digit, digit, digit, digit,
];

/** The ten national digits held in a phone text (typed, pasted or received from the server). */
export function phoneDigits(text: string): string {
  const prefixAt = text.indexOf('+7');
  const hadPrefix = prefixAt >= 0;
  const rest = hadPrefix ? text.slice(0, prefixAt) + text.slice(prefixAt + 2) : text;
  let digits = rest.replace(/\D/g, '');
  // A full number typed or pasted with its country code: 8 912 ... or 7 912 ...
  if (!hadPrefix && digits.length === PHONE_DIGITS + 1 && /^[78]/.test(digits)) digits = digits.slice(1);
  return digits.slice(0, PHONE_DIGITS);
}

/** Digits in the "+7 (###) ### ## ##" mask, as far as they go; no digits gives "". */
export function maskPhoneDigits(digits: string): string {
  if (digits.length === 0) return '';
  return PHONE_PREFIX + formatWithMask({ text: digits.slice(0, PHONE_DIGITS), mask: PHONE_NUMBER_MASK }).masked;
}

/** Runs any phone text through the mask. */
export function formatPhone(text: string): string {
  return maskPhoneDigits(phoneDigits(text));
}

/**
 * The field's new text after an edit from `previous` to `raw`. Deleting a fixed character of the mask
 * (a bracket or a blank) would be undone by the mask, so it deletes the digit before it instead.
 */
export function applyPhoneEdit(previous: string, raw: string): string {
  const formatted = formatPhone(raw);
  if (raw.length >= previous.length || formatted !== previous || previous === PHONE_PLACEHOLDER) return formatted;
  let changedAt = 0;
  while (changedAt < raw.length && raw[changedAt] === previous[changedAt]) changedAt += 1;
  const digits = phoneDigits(previous);
  const digitsBefore = phoneDigits(previous.slice(0, changedAt)).length;
  if (digitsBefore === 0) return formatted;
  return maskPhoneDigits(digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore));
}

/** A formatter for CustomInput's inputFormatters from a mask. */
export function maskFormatter(mask: Mask): (text: string) => string {
  return (text) => formatWithMask({ text, mask }).masked;
}

/** The card mask as an input formatter: digits grouped by four. */
export const cardNumberFormatter = maskFormatter(CARD_MASK);

/** Keeps digits only. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
