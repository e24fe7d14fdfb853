// How the sign-in screens read the server's answers: which message a failed phone submission shows,
// whether a pharmacist's code was accepted, and what a code confirmation leads to.
import {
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

/** The answer as a decoded JSON object, or undefined for a list, a text, absent or the message-shown marker. */
export function asJsonMap(value: unknown): JsonMap | undefined {
  const isMap =
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isMessageShown(value);
  return isMap ? (value as JsonMap) : undefined;
}

function textOf(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function messageOr(answer: JsonMap, fallback: string): string {
  const message = textOf(answer.message);
  return message && message.length > 0 ? message : fallback;
}

/** The error status of an answer (400 and more), or undefined for an answer that is no failure. */
export function failureStatus(answer: ResponseValue): number | undefined {
  const map = asJsonMap(answer);
  if (!map || !('status' in map)) return undefined;
  const status = Number(map.status);
  return Number.isFinite(status) && status >= 400 ? status : undefined;
}

/** The snack-bar text of a phone submission that failed, or undefined when it did not. */
export function phoneSubmissionFailure(answer: ResponseValue): string | undefined {
  const status = failureStatus(answer);
  const map = asJsonMap(answer);
  if (status === undefined || !map) return undefined;
  switch (status) {
    case 400:
    case 500:
      return messageOr(map, GENERIC_ERROR);
    case 429:
      return messageOr(map, TOO_OFTEN);
    case 504:
      return textOf(map.message) ?? GENERIC_ERROR;
    default:
      return GENERIC_ERROR;
  }
}

/** A pharmacist's or representative's code is accepted when the answer's "code" is the text "200". */
export function isCodeAccepted(answer: ResponseValue): boolean {
  const map = asJsonMap(answer);
  return map !== undefined && JSON.stringify(map).includes('code') && map.code === '200';
}

export type ConfirmationOutcome =
  | { kind: 'signedIn'; user: Json; accessToken: Json; refreshToken: Json }
  | { kind: 'refused'; message: string }
  | { kind: 'none' };

/**
 * Only an answer that carries "access-token" signs the user in; any other answer is a refusal with
 * its message. A failed request (absent) leads nowhere.
 */
export function confirmationOutcome(answer: ResponseValue): ConfirmationOutcome {
  if (answer === undefined || isMessageShown(answer)) return { kind: 'none' };
  const map = asJsonMap(answer);
  if (!map) return { kind: 'refused', message: GENERIC_ERROR };
  const accessToken = map['access-token'];
  if (typeof accessToken === 'string' && accessToken.length > 0) {
    return {
      kind: 'signedIn',
      user: map['user-data'] ?? null,
      accessToken,
      refreshToken: map['refresh-token'] ?? null,
    };
  }
  return { kind: 'refused', message: messageOr(map, GENERIC_ERROR) };
}
