// The usual ways an answer goes wrong, as replies of the test server (the same rows as the browser
// journeys' fault controls): each flow that sends something runs one table over them, and the
// table's frame records what the user was shown meanwhile.
import { act, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { onSignOut } from '../config/session';
import { setRequestTimeout } from '../services/Network';
import type { Outcome } from '../services/outcome';
import { requestIndex } from '../services/requestIndex';
import type { Handler, RecordedRequest, Reply } from './testServer';

/** The request time-out of the tables (set with setRequestTimeout): long enough for a loaded CI machine to answer the other rows in time; the "time-out" reply is slower. */
export const TABLE_TIMEOUT_MS = 1000;

/**
 * Waits until the screen's spinner ("Загрузка") has ended, however long the row's answer took (the
 * time-out row's the longest), and then until `settled` holds: what the answer set off.
 */
export async function untilEveryRowEnds(settled: () => void): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Загрузка')).toBeNull(), {
    timeout: TABLE_TIMEOUT_MS * 4,
  });
  await waitFor(settled);
  // Whatever else the answer set off in the same turn has happened too.
  await act(() => Promise.resolve());
}

export const HTML_PAGE =
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

export const FAILURE_REPLIES = {
  '5xx JSON': { status: 503, body: '{"message":"Сервис на обслуживании"}' },
  '5xx HTML': { status: 502, body: HTML_PAGE, contentType: 'text/html' },
  '200 HTML': { status: 200, body: HTML_PAGE, contentType: 'text/html' },
  'time-out': { status: 200, body: '{}', delayMs: TABLE_TIMEOUT_MS * 3 },
  'dropped connection': { status: 0, drop: true },
  'refused refresh': { status: 401, body: '{"status":401,"message":"Unauthorized"}' },
} satisfies Record<string, Reply>;

export type FailureName = keyof typeof FAILURE_REPLIES;
export const FAILURE_NAMES = Object.keys(FAILURE_REPLIES) as FailureName[];

function isRefresh(request: RecordedRequest): boolean {
  return request.url.endsWith(requestIndex.refreshToken.path);
}

/**
 * Answers requests to which `target` says yes with the failure `name` (a refused refresh refuses the
 * refresh too); everything else goes to `otherwise`.
 */
export function failingOn(
  name: FailureName,
  target: (request: RecordedRequest) => boolean,
  otherwise: Handler,
): Handler {
  return (request) => {
    if (name === 'refused refresh' && isRefresh(request))
      return { status: 401, body: '{"status":401}' };
    if (target(request)) return FAILURE_REPLIES[name];
    return otherwise(request);
  };
}

/**
 * `expected` for every failure of the table, as the test writes it: each row named once, so a table
 * cannot leave one out.
 */
export function failureRows<T>(expected: Record<FailureName, T>): [FailureName, FailureName, T][] {
  return FAILURE_NAMES.map((name) => [name, name, expected[name]]);
}

/** What a table compares of an outcome: its kind and the text the user reads. */
export type Seen = { kind: 'accepted' } | { kind: 'refused' | 'failed' | 'inDoubt'; text: string; told?: true };

/** The kind and the text; `told` only when the user has been told already. */
export function seen(outcome: Outcome): Seen {
  if (outcome.kind === 'accepted') return { kind: 'accepted' };
  return outcome.told ? { kind: outcome.kind, text: outcome.text, told: true } : { kind: outcome.kind, text: outcome.text };
}

/** Answers requests to the API path `path` with `reply` (a failure of the table by its name), the rest with `otherwise`. */
export function replying(reply: Reply | FailureName, path: string, otherwise: Handler): Handler {
  if (typeof reply === 'string') return failingOn(reply, toPath(path), otherwise);
  const target = toPath(path);
  return (request) => (target(request) ? reply : otherwise(request));
}

/** A request to `path` on either server (query and leading slashes aside). */
export function toPath(path: string): (request: RecordedRequest) => boolean {
  const wanted = path.split('?')[0].replace(/^\/+/, '');
  return (request) => request.url.split('?')[0].replace(/^\/(api|auth)\/+/, '') === wanted;
}

/**
 * Answers requests whose URL starts with `prefix` with `reply`; the refresh is refused (so a 401
 * ends the session); everything else goes to `rest`.
 */
export function answerWith(prefix: string, reply: Reply, rest: Handler): Handler {
  return (request) => {
    if (isRefresh(request)) return { status: 401, body: JSON.stringify({ status: 401 }) };
    if (request.url.startsWith(prefix)) return reply;
    return rest(request);
  };
}

/**
 * How a request that changes something can end, as the test back end makes it: `handled`, the back
 * end carries the request out first and then its answer is replaced (or dropped, or late).
 */
interface SendingFault {
  handled: boolean;
  /** The answer instead of the back end's own. */
  reply?: Reply;
}

export const GATEWAY_TIMEOUT_PAGE = '<html><head><title>504 Gateway Time-out</title></head><body><center><h1>504 Gateway Time-out</h1></center></body></html>';

export const SENDING_FAULTS = {
  'recorded then 502': { handled: true, reply: { status: 502, body: '' } },
  'recorded then 504 empty': { handled: true, reply: { status: 504, body: '' } },
  'recorded then 504 HTML': { handled: true, reply: { status: 504, body: GATEWAY_TIMEOUT_PAGE, contentType: 'text/html' } },
  'recorded then 200 HTML': { handled: true, reply: { status: 200, body: HTML_PAGE, contentType: 'text/html' } },
  'recorded then 202 with a body': { handled: true, reply: { status: 202, body: '{"status":202}' } },
  // A browser sends a POST whose connection closed unanswered again; a limit refuses the copy.
  'recorded then 429': { handled: true, reply: { status: 429, body: '{"status":429,"message":"Слишком много запросов, подождите минуту"}' } },
  'dropped before handling': { handled: false, reply: { status: 0, drop: true } },
  'dropped after handling': { handled: true, reply: { status: 0, drop: true } },
  // The back end's own answer, after the client's time-out.
  'delayed past the time-out': { handled: true },
  'refused refresh': { handled: false, reply: { status: 401, body: '{"status":401,"message":"Unauthorized"}' } },
} satisfies Record<string, SendingFault>;

export type SendingFaultName = keyof typeof SENDING_FAULTS;
export const SENDING_FAULT_NAMES = Object.keys(SENDING_FAULTS) as SendingFaultName[];

/**
 * A row of a sending table: a fault by its name, or `reply` (undefined: the back end's own answer)
 * after the back end carried the request out (`recorded`) or without it.
 */
export type SendingReply = SendingFaultName | { recorded: boolean; reply?: Reply };

/**
 * Answers requests to which `target` says yes as `row` says, with `handle` (the flow's test back
 * end, which keeps what it is sent) carrying them out when the row says so; a refused refresh
 * refuses the refresh too. Everything else goes to `handle`.
 */
export function sendingFault(row: SendingReply, target: (request: RecordedRequest) => boolean, handle: Handler): Handler {
  const fault: SendingFault =
    typeof row === 'string' ? SENDING_FAULTS[row] : { handled: row.recorded, reply: row.reply };
  return async (request) => {
    if (row === 'refused refresh' && isRefresh(request)) return { status: 401, body: '{"status":401}' };
    if (!target(request)) return handle(request);
    if (!fault.handled) return fault.reply ?? { status: 500, body: '' };
    const own = await handle(request);
    if (row === 'delayed past the time-out') return { ...own, delayMs: TABLE_TIMEOUT_MS * 3 };
    return fault.reply ?? own;
  };
}

/** `expected` for every fault of a sending table, as the test writes it: each row named once. */
export function sendingRows<T>(expected: Record<SendingFaultName, T>): [SendingFaultName, T][] {
  return SENDING_FAULT_NAMES.map((name) => [name, expected[name]]);
}

export interface FaultTable {
  /** Texts of the message bar since the row began. */
  readonly snacks: string[];
  /** Whether the row ended the session (a refused refresh). */
  readonly signedOut: () => boolean;
}

/**
 * The frame of a table: a short time-out, a stored session that a 401 can try to refresh, and a
 * message bar that records what it shows. Call at the top of the test file, after withTestBackEnd.
 */
export function withFaultTable(): FaultTable {
  const snacks: string[] = [];
  let signedOut = false;
  let restoreTimeout: (() => void) | undefined;
  let stopListening: (() => void) | undefined;
  const bar = Constants.snackbarKey as { current: unknown };

  beforeAll(() => {
    restoreTimeout = setRequestTimeout(TABLE_TIMEOUT_MS);
    stopListening = onSignOut(() => {
      signedOut = true;
    });
  });

  afterAll(() => {
    restoreTimeout?.();
    stopListening?.();
    bar.current = null;
  });

  beforeEach(() => {
    snacks.length = 0;
    signedOut = false;
    PrefUtil.setValue('token', '"access"');
    PrefUtil.setValue('reftoken', '"refresh"');
    bar.current = {
      show: (text: string) => {
        snacks.push(text);
        return { dismiss() {} };
      },
    };
  });

  return { snacks, signedOut: () => signedOut };
}
