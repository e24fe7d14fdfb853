// The usual ways an answer goes wrong, as replies of the test server: each flow that sends something
// runs one table over them.
import { requestIndex } from '../services/requestIndex';
import type { Handler, RecordedRequest, Reply } from './testServer';

/** The request time-out of the tables (set with setRequestTimeout); the "time-out" reply is slower. */
export const TABLE_TIMEOUT_MS = 300;

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

export const FAILURE_REPLIES = {
  '5xx JSON': { status: 503, body: '{"message":"Сервис на обслуживании"}' },
  '5xx HTML': { status: 502, body: HTML_PAGE, contentType: 'text/html' },
  '200 HTML': { status: 200, body: HTML_PAGE, contentType: 'text/html' },
  'time-out': { status: 200, body: '{}', delayMs: TABLE_TIMEOUT_MS * 4 },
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
export function failingOn(name: FailureName, target: (request: RecordedRequest) => boolean, otherwise: Handler): Handler {
  return (request) => {
    if (name === 'refused refresh' && isRefresh(request)) return { status: 401, body: '{"status":401}' };
    if (target(request)) return FAILURE_REPLIES[name];
    return otherwise(request);
  };
}

/** A request to the API path `path` (query aside). */
export function toPath(path: string): (request: RecordedRequest) => boolean {
  return (request) => request.url.split('?')[0].endsWith(`/api/${path}`);
}
