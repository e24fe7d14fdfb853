// What the sign-in screens take from the server's accepted answers.
import type { Json, JsonMap } from '../../services/json';

export const CONSENT_REQUIRED = 'Необходимо отметить согласие с условиями использования';

// A phone number in a text: "+7 (912) 345 67 89", "8 912 345-67-89", "+79123456789".
const PHONE_NUMBER = /\+?\d[\d ()-]{8,}\d/g;

/** The text with the blanks inside phone numbers made non-breaking, so a number never splits across lines. */
export function keepPhoneNumbersTogether(text: string): string {
  return text.replace(PHONE_NUMBER, (number) => number.replace(/ /g, '\u00A0').replace(/-/g, '\u2011'));
}

const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);

/** The texts of an accepted phone submission for the code screen. */
export function codeScreenTexts(answer: JsonMap): {
  confirmText?: string;
  resendButtonText?: string;
} {
  const confirmText = textOf(answer.confirm_text);
  return {
    confirmText: confirmText === undefined ? undefined : keepPhoneNumbersTogether(confirmText),
    resendButtonText: textOf(answer.resend_button_text),
  };
}

/** What an accepted confirmation stores: the user and both tokens. */
export function sessionOf(answer: JsonMap): { user: Json; accessToken: Json; refreshToken: Json } {
  return {
    user: answer['user-data'] ?? null,
    accessToken: answer['access-token'] ?? null,
    refreshToken: answer['refresh-token'] ?? null,
  };
}
