// How the sign-in screens read the server's answers. One rule for every flow: only an answer the
// server accepted goes on; anything else (a refusal, another status, a body that is not the
// expected JSON, no answer in time, no connection) is a failure with a Russian text, and no
// exception text or bare "e" ever reaches the user.
import { FAILURE_TEXTS, failureText, serverReason } from '../../services/failureText';
import {
  isErrorMap,
  isMessageShown,
  type Json,
  type JsonMap,
  type ResponseValue,
} from '../../services/Network';

export const GENERIC_ERROR = 'произошла ошибка';
export const TOO_OFTEN =
  'Менее минуты назад Вы уже запрашивали код подтверждения.\nПодождите 1 минуту и повторите запрос снова';
export const WRONG_PROMO_CODE = 'Неверный промо-код';
export const CONSENT_REQUIRED = 'Необходимо отметить согласие с условиями использования';
export const CAPTCHA_FAILED = 'Ошибка при получении капчи: ';

/** The answer as a decoded JSON object; undefined for a list, a text, absent, a caught failure or the message-shown marker. */
export function asJsonMap(value: unknown): JsonMap | undefined {
  const isMap =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Error) &&
    !isMessageShown(value);
  return isMap ? (value as JsonMap) : undefined;
}

/** A JSON object the server sent (not the client's own error map). */
function decodedAnswer(value: unknown): JsonMap | undefined {
  const map = asJsonMap(value);
  return map && !isErrorMap(map) ? map : undefined;
}

function statusOf(map: JsonMap): number | undefined {
  if (!('status' in map)) return undefined;
  const status = Number(map.status);
  return Number.isFinite(status) ? status : undefined;
}

/**
 * A failed request: `message` is what the user reads, undefined when they have been told already
 * (the client showed the server's message itself); `status` is that of a refusal the server sent.
 */
export interface Failure {
  kind: 'failed';
  message: string | undefined;
  status?: number;
}

export interface Accepted {
  kind: 'accepted';
  answer: JsonMap;
}

export type Outcome = Accepted | Failure;

function failed(message: string | undefined, status?: number): Failure {
  return { kind: 'failed', message, status };
}

/**
 * The text of a request that brought no answer to read (error map, absent, unreadable, the
 * message-shown marker): undefined when the user has been told already.
 */
function noAnswerText(outcome: unknown): string | undefined {
  return failureText(outcome, FAILURE_TEXTS.server);
}

/**
 * An answer the server accepted: a JSON object whose "status" is below 400, or one without
 * "status" that names no failure ("message").
 */
export function isAccepted(answer: ResponseValue): boolean {
  const map = decodedAnswer(answer);
  if (!map) return false;
  const status = statusOf(map);
  return status === undefined ? !('message' in map) : status < 400;
}

/**
 * The phone submission (and its resend). A refusal shows the server's message, else the text of
 * its status.
 */
export function phoneSubmissionOutcome(answer: ResponseValue): Outcome {
  const map = decodedAnswer(answer);
  if (!map) return failed(noAnswerText(answer));
  if (isAccepted(map)) return { kind: 'accepted', answer: map };
  const status = statusOf(map);
  return failed(serverReason(map) ?? (status === 429 ? TOO_OFTEN : GENERIC_ERROR), status);
}

/** The texts of an accepted phone submission for the code screen. */
// A phone number in a text: "+7 (912) 345 67 89", "8 912 345-67-89", "+79123456789".
const PHONE_NUMBER = /\+?\d[\d ()-]{8,}\d/g;

/** The text with the blanks inside phone numbers made non-breaking, so a number never splits across lines. */
export function keepPhoneNumbersTogether(text: string): string {
  return text.replace(PHONE_NUMBER, (number) => number.replace(/ /g, '\u00A0').replace(/-/g, '\u2011'));
}

export function codeScreenTexts(answer: JsonMap): {
  confirmText?: string;
  resendButtonText?: string;
} {
  const text = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);
  const confirmText = text(answer.confirm_text);
  return {
    confirmText: confirmText === undefined ? undefined : keepPhoneNumbersTogether(confirmText),
    resendButtonText: text(answer.resend_button_text),
  };
}

/** A pharmacist's or representative's code is accepted when the answer's "code" is the text "200". */
export function isCodeAccepted(answer: ResponseValue): boolean {
  const map = decodedAnswer(answer);
  return map !== undefined && JSON.stringify(map).includes('code') && map.code === '200';
}

/** The check of a pharmacist's or representative's code; a refusal reads "Неверный промо-код". */
export function codeCheckOutcome(answer: ResponseValue): Outcome {
  const map = decodedAnswer(answer);
  if (map && isCodeAccepted(map)) return { kind: 'accepted', answer: map };
  if (map) return failed(serverReason(map) ?? WRONG_PROMO_CODE, statusOf(map));
  return failed(noAnswerText(answer));
}

export type ConfirmationOutcome =
  { kind: 'signedIn'; user: Json; accessToken: Json; refreshToken: Json } | Failure;

/** Only an answer that carries "access-token" signs the user in; anything else is a failure. */
export function confirmationOutcome(answer: ResponseValue): ConfirmationOutcome {
  const map = decodedAnswer(answer);
  if (!map) return failed(noAnswerText(answer));
  const accessToken = map['access-token'];
  if (typeof accessToken === 'string' && accessToken.length > 0) {
    return {
      kind: 'signedIn',
      user: map['user-data'] ?? null,
      accessToken,
      refreshToken: map['refresh-token'] ?? null,
    };
  }
  return failed(serverReason(map) ?? GENERIC_ERROR, statusOf(map));
}

/**
 * The promo-code request: accepted only with "status" 200. A failure's `message` is the specific
 * reason when there is one (the server's message, no connection, no answer in time).
 */
export function promoCodeRequestOutcome(answer: ResponseValue): Outcome {
  const map = decodedAnswer(answer);
  if (map && statusOf(map) === 200) return { kind: 'accepted', answer: map };
  if (map) return failed(serverReason(map), statusOf(map));
  return failed(noAnswerText(answer));
}

/** The text of a failed captcha request: the fixed beginning, then why. */
export function captchaFailureText(outcome: unknown): string {
  const map = decodedAnswer(outcome);
  const reason = map
    ? (serverReason(map) ?? FAILURE_TEXTS.server)
    : (noAnswerText(outcome) ?? FAILURE_TEXTS.server);
  return CAPTCHA_FAILED + reason;
}
