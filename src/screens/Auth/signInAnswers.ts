// What the sign-in screens show of the server's accepted answers.
import type { PhoneSubmission } from '../../services/acceptance';

export const CONSENT_REQUIRED = 'Необходимо отметить согласие с условиями использования';

// A phone number in a text: "+7 (912) 345 67 89", "8 912 345-67-89", "+79123456789".
const PHONE_NUMBER = /\+?\d[\d ()-]{8,}\d/g;

/** The text with the blanks inside phone numbers made non-breaking, so a number never splits across lines. */
export function keepPhoneNumbersTogether(text: string): string {
  return text.replace(PHONE_NUMBER, (number) => number.replace(/ /g, '\u00A0').replace(/-/g, '\u2011'));
}

/** The texts of an accepted phone submission for the code screen. */
export function codeScreenTexts(answer: PhoneSubmission): PhoneSubmission {
  const { confirmText, resendButtonText } = answer;
  return {
    confirmText: confirmText === undefined ? undefined : keepPhoneNumbersTogether(confirmText),
    resendButtonText,
  };
}
