// The ways a server answer can go wrong, as the back end's fault controls make them. Each flow that
// sends something runs its own table over these and checks what the user sees.
import { devFetch } from './session';

export interface FaultSettings {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  /** The route handles the request first; then its answer is delayed, dropped or replaced. */
  afterHandling?: boolean;
}

/** The app's request time-out in journey builds (see scripts/e2e.mjs). */
export const E2E_REQUEST_TIMEOUT_MS = 5_000;

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

/** What the user reads for a failure the server gave no reason for (the app's own texts). */
export const SEEN = {
  server: 'Сервер временно недоступен. Повторите позже',
  transport: 'Нет связи с сервером. Проверьте интернет и повторите',
  timeout: 'Сервер не ответил вовремя. Повторите позже',
  /** A request that changes something, when no answer says whether the server carried it out. */
  mayHaveArrived:
    'Не удалось подтвердить, что запрос получен: возможно, сервер его уже выполнил. Проверьте результат, прежде чем повторять',
} as const;

/**
 * The usual failures; "refused refresh" is a 401 whose refresh is refused too. Chromium quietly
 * sends a request again when a kept-alive connection drops unanswered (POST included), once per
 * idle connection it holds, so a dropped connection lasts for a few requests: clear the faults
 * before the user tries again.
 */
export const FAILURES = {
  '5xx JSON': { status: 503, body: { message: 'Сервис на обслуживании' } },
  '5xx HTML': { status: 502, raw: HTML_PAGE },
  '200 HTML': { status: 200, raw: HTML_PAGE },
  'time-out': { delayMs: E2E_REQUEST_TIMEOUT_MS + 2_000 },
  'dropped connection': { drop: true, times: 10 },
  'refused refresh': { status: 401, body: { status: 401, message: 'Unauthorized' } },
} satisfies Record<string, FaultSettings>;

export type FailureName = keyof typeof FAILURES;
export const FAILURE_NAMES = Object.keys(FAILURES) as FailureName[];

/** Makes the next request(s) of `method` `path` fail in the given way. */
export async function injectFault(
  path: string,
  method: string | undefined,
  fault: FaultSettings,
): Promise<void> {
  // The back end answers the fault it keeps (of 100 at most).
  const answer = await devFetch<{ fault?: unknown }>('__dev/faults', { json: { path, method, ...fault } });
  if (answer.status >= 300 || answer.body.fault === undefined)
    throw new Error(`Fault not taken: ${answer.status} ${JSON.stringify(answer.body)}`);
}

/** One named failure on a route; a refused refresh also refuses the refresh that follows. */
export async function injectFailure(
  path: string,
  method: string | undefined,
  name: FailureName,
): Promise<void> {
  await injectFault(path, method, FAILURES[name]);
  if (name === 'refused refresh') {
    await injectFault('auth/user/refresh-token', 'POST', { status: 401, body: { status: 401 } });
  }
}

export async function clearFaults(): Promise<void> {
  await devFetch('__dev/faults', { method: 'DELETE' });
}
