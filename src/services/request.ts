// The one request boundary: every store sends through `request`, which returns one outcome for
// every way an exchange can end. Accepted is decided by the flow's own decoder (services/acceptance),
// which also reads the answer; a refusal carries the server's reason; a failure carries the Russian
// text the user reads. A request that changes something (its index entry says so) and got no
// answer that takes or refuses it is in doubt: the server may have carried it out.
import { settings } from '../config/settings';
import { errorLogText } from '../utils/errorText';
import { log } from '../utils/log';
import type { Decoder } from './acceptance';
import { DOUBT_TEXTS, FAILURE_TEXTS } from './failureTexts';
import { jsonMap, type JsonMap, type Reply, type RequestBody, type UploadFile } from './json';
import { Network, NetworkFailure } from './Network';
import type { DoubtKind, Failed, FailureKind, InDoubt, Outcome, Refused } from './outcome';
import type { RequestEntry } from './requestIndex';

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
  /** What a request that changes something says when it is in doubt (see DOUBT_TEXTS). */
  doubt?: string;
}

/** The server's own reason in an answer: a non-blank "message". */
function serverReason(answer: JsonMap): string | undefined {
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

const FAILURE_DEFAULTS: Record<FailureKind, string> = {
  transport: FAILURE_TEXTS.transport,
  timeout: FAILURE_TEXTS.timeout,
  server: FAILURE_TEXTS.server,
  shown: FAILURE_TEXTS.server,
  signedOut: FAILURE_TEXTS.sessionEnded,
};

/**
 * A failure with its text: the one given, or the one for its kind. A message already on screen and
 * an ended session have been told.
 */
export function failed(failure: FailureKind, text?: string): Failed {
  return {
    kind: 'failed',
    failure,
    text: text ?? FAILURE_DEFAULTS[failure],
    told: failure === 'shown' || failure === 'signedOut',
  };
}

/** A request that changes something and may have been carried out, with what the user reads. */
export function inDoubt(doubt: DoubtKind, status: number | undefined, text: string = DOUBT_TEXTS.changed): InDoubt {
  return { kind: 'inDoubt', doubt, status, text, told: false };
}

/**
 * What an exchange that threw means: a request that changes something and may have reached the
 * server (a dropped connection, no answer in time) is in doubt; anything else failed.
 */
function thrownOutcome(error: unknown, changes: boolean, doubtText: string | undefined): Failed | InDoubt {
  if (!(error instanceof NetworkFailure)) return failed('server');
  if (changes && error.mayHaveActed && (error.kind === 'transport' || error.kind === 'timeout')) {
    return inDoubt(error.kind, undefined, doubtText);
  }
  return failed(error.kind);
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/**
 * Why an answer that takes no request of the flow may still have followed one that was carried
 * out: a server in trouble (which may have acted first), or a success whose body is no answer the
 * flow can read. Undefined for an answer that says no itself (a JSON object, a 4xx).
 */
function doubtOf(reply: Reply): DoubtKind | undefined {
  if (reply.status >= 500) return 'server';
  const readable = reply.mapping === 'decode' && jsonMap(reply.json) !== undefined;
  if (isSuccessStatus(reply.status) && !readable) return 'unreadable';
  return undefined;
}

function refused(answer: JsonMap, refusal: RequestOptions['refusal'], status: number): Refused {
  const reason = serverReason(answer);
  const fallback = typeof refusal === 'function' ? refusal(answer) : (refusal ?? FAILURE_TEXTS.server);
  return { kind: 'refused', answer, reason, text: reason ?? fallback, told: false, status };
}

/** A failure of an answer that came, with its status. */
function failedWith(status: number, failure: FailureKind, text?: string): Failed {
  return { ...failed(failure, text), status };
}

/** What a reply means for the flow whose decoder is `decode`. */
function outcomeOf<T>(reply: Reply, decode: Decoder<T>, changes: boolean, options: RequestOptions): Outcome<T> {
  const answer = decode(reply);
  if (answer !== undefined) return { kind: 'accepted', answer };
  const doubt = changes ? doubtOf(reply) : undefined;
  if (doubt !== undefined) return inDoubt(doubt, reply.status, options.doubt);
  const { refusal } = options;
  const body = jsonMap(reply.json);
  if (reply.mapping === 'decode' && body !== undefined) return refused(body, refusal, reply.status);
  if (reply.mapping === 'message') {
    if (reply.shownText !== undefined) return failedWith(reply.status, 'shown', reply.shownText);
    // Nothing could show the server's message: it is the text.
    return failedWith(reply.status, 'server', body === undefined ? undefined : serverReason(body));
  }
  return failedWith(reply.status, 'server');
}

function describe(outcome: Outcome): string {
  if (outcome.kind === 'failed') return `failed (${outcome.failure})`;
  return outcome.kind === 'inDoubt' ? `in doubt (${outcome.doubt})` : outcome.kind;
}

/**
 * Sends one request and reads its reply with the flow's decoder; nothing escapes as an exception.
 * The operation must be one of the entry's (the type of `via` says which).
 */
export async function request<E extends RequestEntry, T>(
  call: RequestCall<E>,
  decode: Decoder<T>,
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
    outcome = outcomeOf(reply, decode, entry.changes, options);
  } catch (error) {
    log(`${options.label} CATCH ${errorLogText(error)}`);
    outcome = thrownOutcome(error, entry.changes, options.doubt);
  }
  log(`${options.label} ${describe(outcome)}`);
  return outcome;
}
