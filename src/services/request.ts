// The one request boundary: every store sends through `request`, which returns one outcome for
// every way an exchange can end. Accepted is decided by the flow's own rule (services/acceptance);
// a refusal carries the server's reason; a failure carries the Russian text the user reads.
import { settings } from '../config/settings';
import { errorLogText } from '../utils/errorText';
import { isJsonObject } from '../utils/entries';
import { log } from '../utils/log';
import { FAILURE_TEXTS } from './failureTexts';
import type { JsonMap, Reply, RequestBody, UploadFile } from './json';
import { Network, NetworkFailure } from './Network';
import type { FailureKind } from './outcome';
import type { RequestEntry } from './requestIndex';

export type { FailureKind };

export interface Accepted<T> {
  kind: 'accepted';
  answer: T;
}

export interface Refused {
  kind: 'refused';
  /** The server's answer, read by key. */
  answer: JsonMap;
  /** The server's own reason ("message"), when it gave one. */
  reason: string | undefined;
  /** What the user reads: the reason, or the flow's text for a refusal. */
  text: string;
}

export interface Failed {
  kind: 'failed';
  failure: FailureKind;
  /** What the user reads; undefined when they have been told already ('shown', 'signedOut'). */
  text: string | undefined;
}

export type Outcome<T = JsonMap> = Accepted<T> | Refused | Failed;

/** A flow's rule: whether a reply is the server's acceptance (see services/acceptance). */
export type Rule = (reply: Reply) => boolean;

export interface RequestCall<E extends RequestEntry = RequestEntry> {
  /** The request's entry in the index: its path, its server and the operations it may use. */
  entry: E;
  /** The client operation, one of the entry's. */
  via: E['operations'][number];
  /** What follows the entry's path (the rest of a query). */
  query?: string;
  body?: RequestBody;
  files?: readonly UploadFile[];
}

export interface RequestOptions {
  /** Names the request in the log. */
  label: string;
  /** The text of a refusal without a reason of the server's own. */
  refusal?: string | ((answer: JsonMap) => string);
}

/** The server's own reason in an answer: a non-blank "message". */
function serverReason(answer: JsonMap): string | undefined {
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function failed(failure: FailureKind, text?: string): Failed {
  const texts: Record<FailureKind, string | undefined> = {
    transport: FAILURE_TEXTS.transport,
    timeout: FAILURE_TEXTS.timeout,
    server: FAILURE_TEXTS.server,
    shown: undefined,
    signedOut: undefined,
  };
  return { kind: 'failed', failure, text: text ?? texts[failure] };
}

/** The failure of an exchange that threw. */
function failureOf(error: unknown): Failed {
  return failed(error instanceof NetworkFailure ? error.kind : 'server');
}

function refusalText(answer: JsonMap, refusal: RequestOptions['refusal']): string {
  if (typeof refusal === 'function') return refusal(answer);
  return refusal ?? FAILURE_TEXTS.server;
}

/** What a reply means for the flow whose rule is `accepts`. */
function outcomeOf<T>(reply: Reply, accepts: Rule, refusal?: RequestOptions['refusal']): Outcome<T> {
  if (accepts(reply)) return { kind: 'accepted', answer: (reply.json ?? {}) as T };
  if (reply.mapping === 'decode' && isJsonObject(reply.json)) {
    const answer = reply.json as JsonMap;
    const reason = serverReason(answer);
    return { kind: 'refused', answer, reason, text: reason ?? refusalText(answer, refusal) };
  }
  if (reply.mapping === 'message') {
    if (reply.shownText !== undefined) return failed('shown');
    // Nothing could show the server's message: it is the text.
    const answer = isJsonObject(reply.json) ? (reply.json as JsonMap) : {};
    return failed('server', serverReason(answer));
  }
  return failed('server');
}

function describe(outcome: Outcome<unknown>): string {
  return outcome.kind === 'failed' ? `failed (${outcome.failure})` : outcome.kind;
}

/**
 * Sends one request and reads its reply by the flow's rule; nothing escapes as an exception. The
 * operation must be one of the entry's (the type of `via` says which).
 */
export async function request<E extends RequestEntry, T = JsonMap>(
  call: RequestCall<E>,
  accepts: Rule,
  options: RequestOptions,
): Promise<Outcome<T>> {
  const { entry, via, query = '', body, files } = call;
  let outcome: Outcome<T>;
  try {
    const reply = await new Network().reply({
      operation: via,
      path: entry.path + query,
      body,
      files,
      baseUrl: entry.server === 'auth' ? settings.authBaseUrl : settings.apiBaseUrl,
    });
    outcome = outcomeOf<T>(reply, accepts, options.refusal);
  } catch (error) {
    log(`${options.label} CATCH ${errorLogText(error)}`);
    outcome = failureOf(error);
  }
  log(`${options.label} ${describe(outcome)}`);
  return outcome;
}

/** A failure in which the answer may have been lost on the way: the server may have acted on it. */
export function isAnswerLost(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'failed' && (outcome.failure === 'transport' || outcome.failure === 'timeout');
}
