/*
 * Drives the real HTTP client against a local test server and checks what goes over the wire, what
 * `reply` returns or throws, and what the user is shown. One server, started once, stands in for
 * both base addresses, and each test installs its own handler before it calls. The recorded
 * requests, the recorded messages and the stored preferences are shared state, reset before every
 * test. The first group checks the status table cell by cell, the second single requests and
 * failures, the third the 401 path through refresh and repeat.
 */
import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { navigationRef } from '../router/navigation';
import {
  startTestServer,
  routeNetworkTo,
  type Reply,
  type TestServer,
} from '../testing/testServer';
import { setLogSink } from '../utils/log';
import { Network, setRequestTimeout, type Operation } from './Network';

let server: TestServer;
let restoreNetwork: () => void;
/**
 * Emptied in place and never reassigned, since the message area below pushes into this same array.
 */
const shown: string[] = [];

beforeAll(async () => {
  server = await startTestServer(() => ({ status: 200, body: '{}' }));
  // The two bases differ only in their prefix, so a recorded URL beginning `/api/` or `/auth/`
  // tells which base a request was sent to. The server must be up first, because its base URL goes
  // into both.
  restoreNetwork = routeNetworkTo(`${server.baseUrl}api/`, `${server.baseUrl}auth/`);
  await PrefUtil.init();
  // A root message area that records what it shows.
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      shown.push(text);
      return { dismiss() {} };
    },
  };
});

afterAll(async () => {
  restoreNetwork();
  await server.close();
});

beforeEach(() => {
  // Tests read `requests` by index, so entries left from an earlier test would shift every
  // position.
  server.requests.length = 0;
  shown.length = 0;
  PrefUtil.clear();
  // Preferences hold tokens as JSON text: `headers()` parses the value, so `"old"` with its quotes
  // becomes `Bearer old`, while a bare `old` would throw in `JSON.parse`.
  PrefUtil.setValue('token', '"old"');
  PrefUtil.setValue('reftoken', '"refresh"');
});

/** The probe answers `status` with its own body; a refresh gives "new"; the repeat answers 200. */
function probe(status: number) {
  // With 401 as `status`, one handler plays the whole sequence: the old token gets 401, the
  // refresh path hands out "new", and the repeat is recognised by its `Bearer new` header.
  server.setHandler((req): Reply => {
    if (req.url === '/api/auth/user/refresh-token') {
      return { status: 200, body: '{"access-token":"new"}' };
    }
    if (req.headers.authorization === 'Bearer new')
      return { status: 200, body: '{"repeated":true}' };
    return { status, body: JSON.stringify({ status, message: `сообщение ${status}` }) };
  });
}

/** One call of `operation` to the probe path (a GET sends no body). */
function call(operation: Operation, path = 'probe') {
  // `fetch` refuses a GET with a body, which `exchange` would turn into a transport failure, so
  // the body is left out for `get`.
  return new Network().reply({ operation, path, body: operation === 'get' ? undefined : { a: '1' } });
}

// d = decode, a = absent, r = refresh and repeat, m = message shown
const TABLE: Record<number, string> = {
  //     get post newPost put delete formData
  200: 'd d d d d d',
  201: 'a d d d d d',
  400: 'a d d d d d',
  401: 'r r r r r r',
  403: 'a d d d d d',
  404: 'a d d a a d',
  409: 'a d d a a d',
  429: 'a d d a a d',
  500: 'm m d d m d',
  402: 'a a a a a a',
  418: 'a a a a a a',
  503: 'a a a a a a',
};
/**
 * The order must match the columns of `TABLE`, because cells are paired by position: in the 404
 * row, index 3 is `a` and so belongs to `put`.
 */
const OPS: Operation[] = ['get', 'post', 'newPost', 'put', 'delete', 'newPostFormData'];
/**
 * Twelve statuses times six operations give 72 cases. Object keys come back as strings, hence
 * `Number(status)`.
 */
const cells = Object.entries(TABLE).flatMap(([status, row]) =>
  row.split(' ').map((outcome, i) => [OPS[i], Number(status), outcome] as const),
);

describe('status mapping', () => {
  it.each(cells)('%s answered %i → %s', async (op, status, outcome) => {
    probe(status);
    // The date depends on when the server answered, so it is taken out before the exact
    // comparison.
    const { date: _clock, ...reply } = await call(op);
    const body = { status, message: `сообщение ${status}` };
    switch (outcome) {
      case 'd':
        expect(reply).toEqual({ status, mapping: 'decode', json: body, empty: false });
        expect(shown).toEqual([]);
        break;
      case 'a':
        expect(reply).toEqual({ status, mapping: 'absent', json: body, empty: false });
        expect(shown).toEqual([]);
        break;
      case 'r':
        // The status and JSON are those of the repeat; nothing of the first 401 answer is left in
        // the reply.
        expect(reply).toEqual({ status: 200, mapping: 'decode', json: { repeated: true }, empty: false });
        break;
      case 'm':
        expect(reply).toEqual({ status, mapping: 'message', json: body, empty: false, shownText: `сообщение ${status}` });
        expect(shown).toEqual([`сообщение ${status}`]);
        break;
    }
  });
});

describe('requests', () => {
  it('sends the standard headers and form bodies to base + path', async () => {
    probe(200);
    await new Network().reply({
      operation: 'put',
      path: '/auth/user/register-device',
      body: { phone: '+7 (912) 345 67 89', x: 'a&b' },
    });
    const [req] = server.requests;
    // The double slash is expected: the base ends in a slash, the path begins with one, and the
    // client joins them without normalising.
    expect(req.url).toBe('/api//auth/user/register-device');
    expect(req.headers['user-agent']).toBe('MobileApp v2.0');
    expect(req.headers.authorization).toBe('Bearer old');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back proves the escaping: an unescaped `&` would end the value at `a`, and
    // an unescaped `+` in the phone would read back as a space.
    expect(new URLSearchParams(req.body).get('x')).toBe('a&b');
    expect(new URLSearchParams(req.body).get('phone')).toBe('+7 (912) 345 67 89');
  });

  it.each([
    ['nothing stored', undefined, 'Bearer {}'],
    ['a JSON null', 'null', 'Bearer null'],
  ])('the Authorization header with %s reads %s', async (_case, stored, header) => {
    probe(200);
    PrefUtil.remove('token');
    // A missing token reads as an empty string, which `headers()` replaces with `{}` before
    // parsing; a stored `null` is parsed as it is. The header then carries the text form of the
    // parsed value.
    if (stored !== undefined) PrefUtil.setValue('token', stored);
    await call('get');
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  it('decodes a body without a charset as UTF-8 and honours a named charset', async () => {
    server.setHandler(() => ({
      status: 200,
      body: '{"message":"Чек добавлен"}',
      contentType: 'application/json',
    }));
    expect((await call('get')).json).toEqual({ message: 'Чек добавлен' });
    // "Чек" in windows-1251
    const cp1251 = Buffer.concat([
      Buffer.from('{"message":"'),
      Buffer.from([0xd7, 0xe5, 0xea]),
      Buffer.from('"}'),
    ]);
    // The answer has to be raw bytes, since a string body could not carry this encoding. The named
    // charset sends `bodyText` through `TextDecoder` instead of `response.text()`.
    server.setHandler(() => ({
      status: 200,
      body: cp1251,
      contentType: 'application/json; charset=windows-1251',
    }));
    expect((await call('get')).json).toEqual({ message: 'Чек' });
  });

  it("hands on when the server answered, by the server's clock; a Date it cannot read is none", async () => {
    server.setHandler(() => ({ status: 200, body: '{}', headers: { Date: 'Tue, 05 Mar 2024 10:05:00 GMT' } }));
    // `Date.UTC` counts months from zero, so 2 is March.
    expect((await call('post')).date).toBe(Date.UTC(2024, 2, 5, 10, 5, 0));
    server.setHandler(() => ({ status: 200, body: '{}', headers: { Date: 'yesterday' } }));
    expect((await call('post')).date).toBeUndefined();
  });

  it('shows "Ошибка, повторите позже" for a 500 without a message', async () => {
    // An object without a "message" string makes `messageOf` fall back to its general text, which
    // goes both to the message area and into `shownText`.
    server.setHandler(() => ({ status: 500, body: '{}' }));
    expect((await call('get')).shownText).toBe('Ошибка, повторите позже');
    expect(shown).toEqual(['Ошибка, повторите позже']);
  });

  it.each<[string, Operation, Reply, string, boolean]>([
    ['an HTML page', 'get', { status: 200, body: '<html>', contentType: 'text/html' }, 'decode', false],
    ['an HTML page', 'newPost', { status: 502, body: '<html>', contentType: 'text/html' }, 'absent', false],
    ['nothing at all', 'post', { status: 200, body: '' }, 'decode', true],
    ['blanks', 'put', { status: 504, body: '  ' }, 'absent', true],
  ])('a body that is %s through %s has no JSON, and says whether it was empty', async (_case, op, answer, mapping, empty) => {
    server.setHandler(() => answer);
    const { date: _clock, ...reply } = await call(op);
    // `empty` is judged from the trimmed text, not from the parse: `<html>` and a blank body both
    // leave `json` undefined, but only the blank one counts as empty. 502 and 504 are not in the
    // status table, so they map to absent.
    expect(reply).toEqual({ status: answer.status, mapping, json: undefined, empty });
  });

  it.each([
    ['a dropped connection', 'transport'],
    ['no answer in time', 'timeout'],
  ] as const)('every operation fails on %s with its kind, as one that may have reached the server', async (_case, kind) => {
    // The server's 2,000 ms delay is well past this limit, and six operations at 300 ms each take
    // about 1.8 seconds. The limit is module state, so it is restored in `finally` or later tests
    // would inherit it.
    const restoreTimeout = setRequestTimeout(300);
    server.setHandler(() =>
      kind === 'timeout' ? { status: 200, body: '{}', delayMs: 2_000 } : { status: 200, drop: true },
    );
    try {
      for (const op of OPS) {
        // These failures come from the request's own exchange, where the client can't tell whether
        // the server acted before the connection was lost, hence `mayHaveActed: true`.
        await expect(call(op)).rejects.toMatchObject({ name: 'NetworkFailure', kind, mayHaveActed: true });
      }
    } finally {
      restoreTimeout();
    }
  });

  it('gives up after 25 seconds', async () => {
    server.setHandler(() => ({ status: 200, body: '{}', delayMs: 60_000 }));
    // Must come before the call, so that the timer set in `exchange` is a fake one. The functions
    // listed stay real because the actual network traffic to the test server depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = new Network().reply({
        operation: 'newPost',
        path: 'captcha/captcha/get-captcha',
        body: {},
        baseUrl: `${server.baseUrl}auth/`,
      });
      let settled = false;
      // Attaches a handler before the clock moves; otherwise the rejection during the last
      // millisecond would count as unhandled, as the `expect` on `pending` comes only afterwards.
      pending.catch(() => undefined).finally(() => (settled = true));
      // One millisecond short of the 25,000 ms default, so the next step lands exactly on the
      // limit.
      await jest.advanceTimersByTimeAsync(24_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends files as "images[]" parts after the text fields', async () => {
    probe(200);
    const file = { uri: 'file:///tmp/shot.png', name: 'shot.png', file: new Blob(['PNGDATA']) };
    await new Network().reply({
      operation: 'newPostFormData',
      path: 'mobile/common/send-support-message',
      body: { email: 'a@b.ru', message: 'не сканируется' },
      files: [file],
    });
    const [req] = server.requests;
    expect(req.url).toBe('/api/mobile/common/send-support-message');
    // The boundary shows that `fetch` wrote this header: `sendMultipart` drops the client's own
    // `Content-Type`, which has none, and without it the parts could not be separated.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toMatch(
      /name="email"[\s\S]*name="message"[\s\S]*name="images\[\]"; filename="shot.png"/,
    );
    expect(req.body).toContain('Content-Type: application/octet-stream');
    expect(req.body).toContain('PNGDATA');
  });

  it('keeps tokens, codes, the phone and the Authorization header out of the log', async () => {
    probe(200);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await new Network().reply({
        operation: 'post',
        path: 'auth/user/login-via-mobile-verify-sms',
        body: { phone: '+79123456789', code: '4321' },
      });
    } finally {
      restore();
    }
    const text = lines.join('\n');
    // Shows that something was logged at all; with no lines, the checks for absent text would pass
    // trivially.
    expect(text).toContain('POST REQUEST ===> URL: ');
    expect(text).toContain('"phone":"***"');
    // Searched without the `+7` prefix, so the number is caught in either form.
    expect(text).not.toContain('9123456789');
    expect(text).not.toContain('4321');
    expect(text).not.toContain('old');
  });
});

describe('refresh and repeat', () => {
  it('stores the new token and repeats once against the API server, returning any body', async () => {
    server.setHandler((req): Reply => {
      if (req.url === '/api/auth/user/refresh-token') {
        expect(req.headers.authorization).toBe('Bearer refresh');
        expect(req.body).toBe('');
        return { status: 200, body: '{"access-token":"new"}' };
      }
      // A 403 here shows that an error status on the repeat is still handed back as an ordinary
      // reply.
      if (req.headers.authorization === 'Bearer new')
        return { status: 403, body: '{"message":"нельзя"}', headers: { Date: 'Tue, 05 Mar 2024 10:06:00 GMT' } };
      return { status: 401, body: '{"status":401}', headers: { Date: 'Tue, 05 Mar 2024 10:05:00 GMT' } };
    });
    const reply = await new Network().reply({
      operation: 'newPost',
      path: 'cashback/user/login-via-mobile-with-captcha',
      body: { a: '1' },
      baseUrl: `${server.baseUrl}auth/`,
    });
    // The repeat's answer, its clock included.
    expect(reply).toEqual({
      status: 403,
      mapping: 'decode',
      json: { message: 'нельзя' },
      empty: false,
      date: Date.UTC(2024, 2, 5, 10, 6, 0),
    });
    expect(PrefUtil.getValue('token')).toBe('"new"');
    expect(PrefUtil.getValue('reftoken')).toBe('"refresh"');
    // The first request goes to the base the caller named, but the repeat is built from
    // `settings.apiBaseUrl` and so moves to `/api/` with the same path.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/auth/cashback/user/login-via-mobile-with-captcha',
      '/api/auth/user/refresh-token',
      '/api/cashback/user/login-via-mobile-with-captcha',
    ]);
    expect(shown).toEqual([]);
  });

  it('repeats a multipart request with its files', async () => {
    server.setHandler((req): Reply => {
      if (req.url === '/api/auth/user/refresh-token')
        return { status: 200, body: '{"access-token":"new"}' };
      if (req.headers.authorization === 'Bearer new') return { status: 200, body: '{"ok":1}' };
      return { status: 401, body: '{}' };
    });
    const file = { uri: 'file:///x.png', name: 'x.png', file: new Blob(['XPICTURE']) };
    const reply = await new Network().reply({
      operation: 'newPostFormData',
      path: 'mobile/common/send-support-message',
      body: { message: 'm' },
      files: [file],
    });
    expect(reply.json).toEqual({ ok: 1 });
    // Index 0 is the request answered 401, 1 the refresh, 2 the repeat.
    const repeat = server.requests[2];
    expect(repeat.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(repeat.body).toMatch(/name="message"[\s\S]*name="images\[\]"; filename="x.png"/);
    expect(repeat.body).toContain('XPICTURE');
  });

  it('a refresh lost in transport keeps the stored token; the request was not carried out', async () => {
    server.setHandler((req): Reply =>
      req.url === '/api/auth/user/refresh-token'
        ? { status: 200, drop: true }
        : { status: 401, body: '{}' },
    );
    // The kind comes from the lost refresh, but `refresh` sets `mayHaveActed` to false: the
    // request itself had already been answered 401 and was not sent again.
    await expect(call('post')).rejects.toMatchObject({ kind: 'transport', mayHaveActed: false });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/probe', '/api/auth/user/refresh-token']);
    expect(PrefUtil.getValue('token')).toBe('"old"');
  });

  it('a rejected refresh clears the preferences and opens "/previewAuth" as the only page', async () => {
    server.setHandler((req): Reply =>
      req.url === '/api/auth/user/refresh-token'
        ? { status: 401, body: '{"status":401}' }
        : { status: 401, body: '{"status":401}' },
    );
    // A value unrelated to the tokens, to show that the whole store is cleared.
    PrefUtil.setValue('phone', '+79123456789');
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
    try {
      await expect(call('get', 'balance/account/current')).rejects.toMatchObject({
        kind: 'signedOut',
        mayHaveActed: false,
      });
      // Before reporting the refusal, `refresh` has already written `null` as the token, so an
      // empty string here proves that the clearing came after that write.
      expect(PrefUtil.getValue('token')).toBe('');
      expect(PrefUtil.getValue('reftoken')).toBe('');
      expect(PrefUtil.getValue('phone')).toBe('');
      expect(dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'RESET',
          payload: expect.objectContaining({
            index: 0,
            routes: [expect.objectContaining({ name: '/previewAuth' })],
          }),
        }),
      );
      // The request and the refresh only: a refusal throws before any repeat.
      expect(server.requests).toHaveLength(2);
    } finally {
      ready.mockRestore();
      dispatch.mockRestore();
    }
  });

  it('an answer without a token whose status is not 401 repeats with Bearer null', async () => {
    server.setHandler((req): Reply => {
      // The missing "access-token" is stored as `null`. That alone is not a refusal: it also takes
      // a 401 in the body's "status", or an HTTP status of 401 or 403. Here they are 500 and 200,
      // so the repeat goes out with `Bearer null`.
      if (req.url === '/api/auth/user/refresh-token')
        return { status: 200, body: '{"status":500}' };
      if (req.headers.authorization === 'Bearer null')
        return { status: 200, body: '{"again":true}' };
      return { status: 401, body: '{}' };
    });
    expect((await call('get')).json).toEqual({ again: true });
    expect(PrefUtil.getValue('token')).toBe('null');
  });
});
