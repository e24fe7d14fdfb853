// One rule for the answers of the receipt requests (new, change, delete, representative's code):
// success only for an answer the server accepted; a refusal keeps the server's reason; anything
// else is a failure with the Russian text the user reads.
import { FAILURE_TEXTS, failureText, serverReason } from '../../services/failureText';
import {
  failureKindOf,
  isErrorMap,
  isMessageShown,
  type FailureKind,
  type JsonMap,
  type ResponseValue,
} from '../../services/Network';
import { isJsonObject } from '../../utils/entries';
import { log } from '../../utils/log';

/** Why a request got no usable answer; 'shown' = the server's message is already on screen. */
export type FailureReason = FailureKind | 'server' | 'shown';

export type SendOutcome =
  | { kind: 'accepted'; answer: JsonMap }
  | { kind: 'refused'; answer: JsonMap; reason: string | undefined }
  | { kind: 'failed'; reason: FailureReason; text: string | undefined };

/** A body that names a refusal status (the server's own "status" of 400 and above). */
export function refusalStatus(answer: JsonMap): boolean {
  const status = Number(answer.status);
  return Number.isFinite(status) && status >= 400;
}

/** The answer of a new or changed receipt is accepted when it carries the receipt's id. */
export function carriesReceipt(answer: JsonMap): boolean {
  const id = answer.id;
  return id !== undefined && id !== null && id !== '' && !refusalStatus(answer);
}

function failed(reason: FailureReason): SendOutcome {
  const text =
    reason === 'shown' || reason === 'signedOut'
      ? undefined
      : reason === 'transport' || reason === 'timeout'
        ? FAILURE_TEXTS[reason]
        : FAILURE_TEXTS.server;
  return { kind: 'failed', reason, text };
}

/** What a caught failure of a request means: why the answer never came. */
export function outcomeOfFailure(error: unknown): SendOutcome {
  const kind = failureKindOf(error);
  if (kind) return failed(kind === 'unreadable' ? 'server' : kind);
  // The marker of a 500 was read: the user has been told already.
  return failed(failureText(error) === undefined ? 'shown' : 'server');
}

/** What an answer of a request means for the user. */
export function outcomeOfAnswer(answer: ResponseValue, accepted: (answer: JsonMap) => boolean): SendOutcome {
  if (answer === undefined) return failed('server');
  if (isMessageShown(answer)) return failed('shown');
  if (isErrorMap(answer)) return outcomeOfFailure(answer);
  if (!isJsonObject(answer)) return failed('server');
  const map = answer as JsonMap;
  if (accepted(map)) return { kind: 'accepted', answer: map };
  return { kind: 'refused', answer: map, reason: serverReason(map) };
}

/** Sends a request and reads its answer by the rule above; nothing escapes as an exception. */
export async function send(
  label: string,
  request: () => Promise<ResponseValue>,
  accepted: (answer: JsonMap) => boolean,
): Promise<SendOutcome> {
  let outcome: SendOutcome;
  try {
    outcome = outcomeOfAnswer(await request(), accepted);
  } catch (error) {
    log(`${label} CATCH ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    outcome = outcomeOfFailure(error);
  }
  log(`${label} ${outcome.kind}${outcome.kind === 'failed' ? ` (${outcome.reason})` : ''}`);
  return outcome;
}

/** A failure worth keeping the receipt for: the answer never came. */
export function isLostInTransit(outcome: SendOutcome): boolean {
  return outcome.kind === 'failed' && (outcome.reason === 'transport' || outcome.reason === 'timeout');
}
