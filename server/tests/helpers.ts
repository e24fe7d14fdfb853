/*
 * Starts the application for a test and wraps its HTTP interface in small request functions that
 * resolve to one common answer shape. The clock handed to the server is the one returned to the
 * test, so advancing it moves the server's time too. Signing in is built from those same request
 * functions plus dev endpoints that reveal the captcha answer and SMS code. The receipt helpers at
 * the end stand apart and need no running server.
 */
import type { AddressInfo } from 'node:net';

import { buildServer, type FarvillaServer } from '../app';
import type { ServerOptions } from '../config';
import { formatWall, serverOffsetSeconds } from '../domain/dates';

// A server on a free loopback port with an in-memory database and a clock the test moves.

export interface Answer<T = Record<string, unknown>> {
  status: number;
  /**
   * Null when the response was empty or not JSON, in spite of the type; `text` still holds what
   * came.
   */
  body: T;
  text: string;
  headers: Headers;
}

export interface TestServer {
  app: FarvillaServer;
  base: string;
  logLines: string[];
  clock: { now: () => number; advance: (ms: number) => void };
  /** A form-encoded request, as the app sends it. */
  form: (
    method: string,
    path: string,
    fields?: Record<string, string>,
    token?: string,
  ) => Promise<Answer>;
  get: <T = Record<string, unknown>>(path: string, token?: string) => Promise<Answer<T>>;
  /** A JSON request, as development tools send it. */
  json: (method: string, path: string, body?: unknown) => Promise<Answer>;
  /**
   * Registers the phone when it is unknown, and moves the clock 61 seconds as a side effect.
   */
  signIn: (
    phone?: string,
  ) => Promise<{ access: string; refresh: string; user: Record<string, unknown> }>;
  close: () => Promise<void>;
}

export const PHONE = '+79123456789';
export const MASKED_PHONE = '+7 (912) 345 67 89';

/**
 * Takes the text first, because a response body can be read only once and both forms are wanted.
 * The cast to T checks nothing at run time.
 */
async function read<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: response.status, body: body as T, text, headers: response.headers };
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Starts at the real time and then stands still until `advance` is called, so time limits do not
  // depend on how fast a test runs.
  let current = Date.now();
  const clock = { now: () => current, advance: (ms: number) => (current += ms) };
  const logLines: string[] = [];
  // Caller options are spread last and replace the defaults key by key. Passing `now` would detach
  // the server from the returned clock.
  const app = await buildServer({
    dbPath: ':memory:',
    dev: true,
    now: clock.now,
    log: (line) => logLines.push(line),
    processingTickMs: 0,
    ...options,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const auth = (token?: string): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};

  const server: TestServer = {
    app,
    base,
    logLines,
    clock,
    form: async (method, path, fields = {}, token) =>
      read(
        await fetch(base + path, {
          method,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            ...auth(token),
          },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    get: async (path, token) => read(await fetch(base + path, { headers: auth(token) })),
    // Only undefined means no body and no content type; null would be sent as the JSON text
    // "null".
    json: async (method, path, body) =>
      read(
        await fetch(base + path, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    signIn: async (phone = PHONE) => {
      await server.form('POST', '/auth/captcha/captcha/get-captcha', { service: 'cashback' });
      // The dev endpoint gives the latest captcha with no word on whose it is, so sign-ins on one
      // server should run one after another.
      const captcha = (
        await server.get<{ deviceId: string; answer: string }>('/__dev/captcha/latest')
      ).body;
      const sent = await server.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
        phone,
        deviceId: captcha.deviceId,
        code: captcha.answer,
      });
      if (sent.status !== 200) throw new Error(`phone submission: ${sent.text}`);
      const sms = (
        await server.get<{ code: string }>(`/__dev/sms/latest?phone=${encodeURIComponent(phone)}`)
      ).body;
      let verified = await server.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
        phone,
        code: sms.code,
      });
      // An unknown phone is told by the name in the body. It is registered with the SMS code
      // already received, and the same code is then verified again to obtain tokens.
      if (verified.body.name === 'Not Found') {
        await server.form('POST', '/api/auth/user/register-via-mobile', { phone, code: sms.code });
        verified = await server.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
          phone,
          code: sms.code,
        });
      }
      if (verified.status !== 200) throw new Error(`verification: ${verified.text}`);
      // Each sign-in leaves the 60-second code limit behind it.
      clock.advance(61_000);
      return {
        access: verified.body['access-token'] as string,
        refresh: verified.body['refresh-token'] as string,
        user: verified.body['user-data'] as Record<string, unknown>,
      };
    },
    close: () => app.close(),
  };
  return server;
}

/** A purchase time as the app sends it: local wall time, "yyyy-MM-dd HH:mm:ss". */
export function purchaseTime(epochMs: number): string {
  return formatWall(epochMs, serverOffsetSeconds(epochMs));
}

/**
 * Shared by the whole module and untouched by a server reset, so numbers do not repeat between
 * tests in one process.
 */
let fnCounter = 0;

/** Fields of a new receipt with a fiscal drive number no other test uses. */
export function receiptFields(
  now: number,
  overrides: Record<string, string> = {},
): Record<string, string> {
  // The first call gives fn 9289000000000001, fd 101 and fpd 1000000001, with a purchase one hour
  // before `now`. Overrides come last and win.
  fnCounter += 1;
  return {
    check_time: purchaseTime(now - 3_600_000),
    fn: `92890000${String(fnCounter).padStart(8, '0')}`,
    fd: String(100 + fnCounter),
    fpd: String(1_000_000_000 + fnCounter),
    sum: '1234.50',
    ...overrides,
  };
}
