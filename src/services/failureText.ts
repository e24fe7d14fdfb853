// What the user reads when a request fails. Stores turn every failure into one of these texts (or
// the server's own reason), so no exception text and no bare "e" ever reaches the screen.
import {
  failureKindOf,
  isErrorMap,
  isMessageShown,
  MessageAlreadyShown,
  type JsonMap,
} from './Network';

export const FAILURE_TEXTS = {
  transport: 'Нет связи с сервером. Проверьте интернет и повторите',
  timeout: 'Сервер не ответил вовремя. Повторите позже',
  server: 'Сервер временно недоступен. Повторите позже',
} as const;

/** The server's own reason in an answer ("message"), if it gave one. */
export function serverReason(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  // An exception's message is for the log, never for the user.
  if (answer instanceof Error) return undefined;
  if (isMessageShown(answer) || isErrorMap(answer)) return undefined;
  const message = (answer as JsonMap).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The Russian text for a failed request: `outcome` is what the store caught or the answer it did not
 * accept. Undefined when the user has already been told (the server's message is on screen, or a
 * refused refresh has sent them to sign-in).
 */
export function failureText(
  outcome: unknown,
  fallback: string = FAILURE_TEXTS.server,
): string | undefined {
  if (outcome instanceof MessageAlreadyShown || isMessageShown(outcome)) return undefined;
  switch (failureKindOf(outcome)) {
    case 'signedOut':
      return undefined;
    case 'transport':
      return FAILURE_TEXTS.transport;
    case 'timeout':
      return FAILURE_TEXTS.timeout;
    case 'unreadable':
      return FAILURE_TEXTS.server;
    default:
      return serverReason(outcome) ?? fallback;
  }
}
