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

/** The ten digits of a whole number in one of its usual forms, or undefined when it is not one. */
function wholeNumberDigits(text: string): string | undefined {
  const prefixed = /^\D*\+\s*7(.*)$/.exec(text);
  const digits = (prefixed ? prefixed[1] : text).replace(/\D/g, '');
  if (digits.length === PHONE_DIGITS) return digits;
  // 8 999 ... or 7 999 ...: the leading digit is the country code.
  if (!prefixed && digits.length === PHONE_DIGITS + 1 && /^[78]/.test(digits)) return digits.slice(1);
  return undefined;
}

/** The national digits of a field text (after its "+7") between two offsets. */
function fieldDigits(text: string, from: number, to: number): string {
  const start = Math.max(from, text.startsWith('+7') ? 2 : 0);
  return text.slice(start, Math.max(start, to)).replace(/\D/g, '');
}

/** The part of `previous` that an edit replaced, and what took its place in `raw`. */
interface PhoneEditSpan {
  /** Offsets in `previous` of the replaced text (a caret when equal). */
  start: number;
  end: number;
  inserted: string;
}

/** A selection is only trusted when the texts bear it out (some platforms report it after the edit). */
function spanAtSelection(previous: string, raw: string, selection: TextSelection): PhoneEditSpan | undefined {
  const { start, end } = selection;
  const kept = previous.length - end;
  if (start < 0 || end < start || end > previous.length || raw.length < start + kept) return undefined;
  if (!raw.startsWith(previous.slice(0, start)) || !raw.endsWith(previous.slice(end))) return undefined;
  return { start, end, inserted: raw.slice(start, raw.length - kept) };
}

/** Without a selection: the widest common start, then the widest common end that is left. */
function spanByComparison(previous: string, raw: string): PhoneEditSpan {
  let start = 0;
  while (start < previous.length && start < raw.length && previous[start] === raw[start]) start += 1;
  let kept = 0;
  const room = Math.min(previous.length, raw.length) - start;
  while (kept < room && previous[previous.length - 1 - kept] === raw[raw.length - 1 - kept]) kept += 1;
  return { start, end: previous.length - kept, inserted: raw.slice(start, raw.length - kept) };
}

/**
 * A paste (or an autofill): an edit that brings two digits or more. A whole number in it, in any usual
 * form ("+7 (999) 123-45-67", "8 999 123 45 67", "9991234567"), becomes the field's number: the text
 * around it (the placeholder's dashes, the digits typed before) does not add to it. Otherwise its
 * digits go in where they were put. Without a known selection, a text that as a whole reads as a
 * number (everything replaced, or the number completed) is taken first.
 */
function applyPhonePaste(previous: string, raw: string, span: PhoneEditSpan, selectionKnown: boolean): string {
  const whole =
    (selectionKnown ? undefined : wholeNumberDigits(raw)) ?? wholeNumberDigits(span.inserted);
  if (whole) return maskPhoneDigits(whole);
  const before = fieldDigits(previous, 0, span.start);
  const after = fieldDigits(previous, span.end, previous.length);
  return maskPhoneDigits(before + span.inserted.replace(/\D/g, '') + after);
}

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The field's new text after an edit from `previous` to `raw`; `selection` is where the edit was made
 * in `previous`, when known. Deleting a fixed character of the mask (a bracket or a blank) would be
 * undone by the mask, so it deletes the digit before it instead.
 */
export function applyPhoneEdit(previous: string, raw: string, selection?: TextSelection): string {
  const atSelection = selection && spanAtSelection(previous, raw, selection);
  const span = atSelection ?? spanByComparison(previous, raw);
  if (span.inserted.replace(/\D/g, '').length >= 2) return applyPhonePaste(previous, raw, span, atSelection !== undefined);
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
