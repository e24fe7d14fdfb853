// The ways a server answer goes wrong, for tables of outcomes against the local test server (the
// same rows as the browser journeys' fault controls), and what the user was shown meanwhile.
import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { onSignOut } from '../config/session';
import { setRequestTimeout } from '../services/Network';
import { requestIndex } from '../services/requestIndex';
import type { Handler, Reply } from './testServer';

export const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

/** The request time-out while a table runs; the "time-out" row answers well after it. */
export const TABLE_TIMEOUT_MS = 300;

export const FAULT_REPLIES = {
  '5xx JSON': { status: 503, body: JSON.stringify({ message: 'Сервис на обслуживании' }) },
  '5xx HTML': { status: 502, body: HTML_PAGE, contentType: 'text/html' },
  '200 HTML': { status: 200, body: HTML_PAGE, contentType: 'text/html' },
  'time-out': { status: 200, body: '{}', delayMs: TABLE_TIMEOUT_MS * 4 },
  'dropped connection': { status: 200, drop: true },
  'refused refresh': { status: 401, body: JSON.stringify({ status: 401, message: 'Unauthorized' }) },
} satisfies Record<string, Reply>;

export type FaultName = keyof typeof FAULT_REPLIES;

const REFRESH_URL = `/api/${requestIndex.refreshToken.path}`;

/**
 * Answers requests whose URL starts with `prefix` with `reply`; the refresh is refused (so a 401
 * ends the session); everything else goes to `rest`.
 */
export function answerWith(prefix: string, reply: Reply, rest: Handler): Handler {
  return (request) => {
    if (request.url === REFRESH_URL) return { status: 401, body: JSON.stringify({ status: 401 }) };
    if (request.url.startsWith(prefix)) return reply;
    return rest(request);
  };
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
