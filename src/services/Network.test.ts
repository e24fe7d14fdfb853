/*
 * Drives the network client over real HTTP against a local server and checks, for each operation,
 * the value, failure or message it yields, what goes on the wire, and how the refresh on 401
 * proceeds. One server serves the whole run: a test installs its handler, makes a call, then
 * inspects the result along with the recorded requests, the stored preferences and the shown
 * messages. Those records are shared and reset before each test, but the handler is not, so every
 * test must set its own before the first call.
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
import {
  errorMap,
  failureKindOf,
  isMessageShown,
  Network,
  NetworkFailure,
  setRequestTimeout,
  type JsonMap,
} from './Network';

let server: TestServer;
let restoreNetwork: () => void;
const shown: string[] = [];

beforeAll(async () => {
  server = await startTestServer(() => ({ status: 200, body: '{}' }));
  // Both base addresses lead to the same server and differ in their first path segment, so a
  // recorded url also tells which base a request used.
  restoreNetwork = routeNetworkTo(`${server.baseUrl}api/`, `${server.baseUrl}auth/`);
  await PrefUtil.init();
  // A root message area that records what it shows.
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      shown.push(text);
      // The 'm' cells need the message-shown marker, which the client builds only when showing a
      // message yields a handle other than undefined.
      return { dismiss() {} };
    },
  };
});

afterAll(async () => {
  restoreNetwork();
  await server.close();
});

beforeEach(() => {
  // Emptied in place, since the server and the message area stub keep pushing to these same
  // arrays. Tests read requests by index and count, so leftovers would shift them.
  server.requests.length = 0;
  shown.length = 0;
  PrefUtil.clear();
  // Preferences hold JSON text, quotes included: the client parses this value before building the
  // header, giving "Bearer old". A bare word here would make JSON.parse throw.
  PrefUtil.setValue('token', '"old"');
  PrefUtil.setValue('reftoken', '"refresh"');
});

/** The probe answers `status` with its own body; a refresh gives "new"; the repeat answers 200. */
function probe(status: number) {
  // For 401 the handler plays three parts: the call with the old token gets 401, the refresh is
  // recognised by its path, and the repeat by the new token that the refresh has just stored.
  server.setHandler((req): Reply => {
    if (req.url === '/api/auth/user/refresh-token') {
      return { status: 200, body: '{"access-token":"new"}' };
    }
    if (req.headers.authorization === 'Bearer new')
      return { status: 200, body: '{"repeated":true}' };
    // The body carries the status and a message unique to it, so a decoded value or a shown text
    // can be traced to this very answer.
    return { status, body: JSON.stringify({ status, message: `сообщение ${status}` }) };
  });
}

type Op = 'get' | 'post' | 'newPost' | 'put' | 'delete' | 'newPostFormData';

/**
 * Makes one call of the given operation. Delete and the form data call take their path from the
 * request index, which is why the handler above tells requests apart by token and not by the probe
 * path.
 */
function call(op: Op) {
  const network = new Network();
  switch (op) {
    case 'get':
      return network.get('probe');
    case 'post':
      return network.post('probe', { a: '1' });
    case 'newPost':
      return network.newPost('probe', { a: '1' }, `${server.baseUrl}api/`);
    case 'put':
      return network.put('probe', { a: '1' });
    case 'delete':
      return network.delete({ id: '1' });
    case 'newPostFormData':
      return network.newPostFormData({ message: 'привет' });
  }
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
const OPS: Op[] = ['get', 'post', 'newPost', 'put', 'delete', 'newPostFormData'];
/**
 * Turns each row into one case per operation, the column position choosing the operation: the 500
 * row gives get/500/m, post/500/m, newPost/500/d and so on. Twelve rows of six columns make 72
 * cases, so the column order must match OPS.
 */
const cells = Object.entries(TABLE).flatMap(([status, row]) =>
  row.split(' ').map((outcome, i) => [OPS[i], Number(status), outcome] as const),
);

describe('status mapping', () => {
  it.each(cells)('%s answered %i → %s', async (op, status, outcome) => {
    probe(status);
    const result = await call(op);
    switch (outcome) {
      case 'd':
        expect(result).toEqual({ status, message: `сообщение ${status}` });
        // Matters most for 500, where newPost, put and the form data call decode the body and must
        // not show its message as well.
        expect(shown).toEqual([]);
        break;
      case 'a':
        // Covers both statuses marked absent in the client's table and those it does not list,
        // such as 418, which fall back to absent.
        expect(result).toBeUndefined();
        break;
      case 'r':
        expect(result).toEqual({ repeated: true });
        break;
      case 'm':
        expect(isMessageShown(result)).toBe(true);
        expect(shown).toEqual([`сообщение ${status}`]);
        // The marker is a proxy that throws when a field is read, so a caller that forgets to
        // check for it fails at once instead of carrying on with undefined.
        expect(() => (result as JsonMap).id).toThrow();
        break;
    }
  });
});

describe('requests', () => {
  it('sends the standard headers and form bodies to base + path', async () => {
    probe(200);
    await new Network().post('/auth/user/register-device', {
      phone: '+7 (912) 345 67 89',
      x: 'a&b',
    });
    const [req] = server.requests;
    // Base and path are joined by plain concatenation, so a base ending in a slash and a path
    // starting with one keep both slashes.
    expect(req.url).toBe('/api//auth/user/register-device');
    expect(req.headers['user-agent']).toBe('MobileApp v2.0');
    expect(req.headers.authorization).toBe('Bearer old');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsed back because the encoding is the point: a raw "&" would end the value at "a", and a
    // raw "+" in the phone would read as a space.
    expect(new URLSearchParams(req.body).get('x')).toBe('a&b');
    expect(new URLSearchParams(req.body).get('phone')).toBe('+7 (912) 345 67 89');
  });

  // With no token stored, the client parses "{}" in its place, and an empty object prints as "{}"
  // in the header. A stored null is parsed and printed as the word null.
  it.each([
    ['nothing stored', undefined, 'Bearer {}'],
    ['a JSON null', 'null', 'Bearer null'],
  ])('the Authorization header with %s reads %s', async (_case, stored, header) => {
    probe(200);
    PrefUtil.remove('token');
    if (stored !== undefined) PrefUtil.setValue('token', stored);
    await new Network().get('probe');
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  it('decodes a body without a charset as UTF-8 and honours a named charset', async () => {
    server.setHandler(() => ({
      status: 200,
      body: '{"message":"Чек добавлен"}',
      contentType: 'application/json',
    }));
    expect(await new Network().get('probe')).toEqual({ message: 'Чек добавлен' });
    // "Чек" in windows-1251
    const cp1251 = Buffer.concat([
      Buffer.from('{"message":"'),
      Buffer.from([0xd7, 0xe5, 0xea]),
      Buffer.from('"}'),
    ]);
    server.setHandler(() => ({
      status: 200,
      body: cp1251,
      contentType: 'application/json; charset=windows-1251',
    }));
    // Succeeds only if the named charset picks the decoder: read as UTF-8, the three bytes are
    // invalid and would turn into replacement characters.
    expect(await new Network().get('probe')).toEqual({ message: 'Чек' });
  });

  it('shows "Ошибка, повторите позже" for a 500 without a message', async () => {
    server.setHandler(() => ({ status: 500, body: '{}' }));
    await new Network().get('probe');
    expect(shown).toEqual(['Ошибка, повторите позже']);
  });

  it('get, post, put and delete pass a non-JSON body on as a failure; newPost returns the error map', async () => {
    // Status 200 maps to decode for every operation, so the body has to parse. Under an absent
    // status the same page would just give undefined.
    server.setHandler(() => ({ status: 200, body: '<html>', contentType: 'text/html' }));
    await expect(new Network().get('probe')).rejects.toMatchObject({
      kind: 'unreadable',
      status: 200,
      emptyBody: false,
    });
    await expect(new Network().put('probe', {})).rejects.toBeInstanceOf(NetworkFailure);
    const map = await new Network().newPost('probe', {}, `${server.baseUrl}auth/`);
    expect(map).toEqual(errorMap());
    // The reason is kept in a WeakMap keyed by the map object itself, so it is found for this very
    // object; a copy with equal fields would give undefined.
    expect(failureKindOf(map)).toBe('unreadable');
    server.setHandler(() => ({ status: 200, body: '' }));
    await expect(new Network().post('probe', {})).rejects.toMatchObject({
      kind: 'unreadable',
      emptyBody: true,
    });
  });

  it.each([
    ['a dropped connection', 'transport'],
    ['no answer in time', 'timeout'],
  ] as const)('every operation fails on %s with its kind', async (_case, kind) => {
    // The limit is read as each exchange starts, so it must be set before the calls. The six
    // operations run in turn, about 1.8 seconds in all for the time-out case, each ending well
    // before the delayed answer.
    const restoreTimeout = setRequestTimeout(300);
    server.setHandler(() =>
      kind === 'timeout' ? { status: 200, body: '{}', delayMs: 2_000 } : { status: 200, drop: true },
    );
    try {
      for (const op of ['get', 'post', 'put', 'delete'] as const) {
        await expect(call(op)).rejects.toMatchObject({ kind });
      }
      for (const op of ['newPost', 'newPostFormData'] as const) {
        const map = await call(op);
        expect(map).toEqual(errorMap());
        expect(failureKindOf(map)).toBe(kind);
      }
    } finally {
      restoreTimeout();
    }
  });

  it('newPost gives up after 25 seconds with the error map', async () => {
    server.setHandler(() => ({ status: 200, body: '{}', delayMs: 60_000 }));
    // The listed functions stay real, so that actual network traffic can still progress while
    // setTimeout is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = new Network().newPost(
        'captcha/captcha/get-captcha',
        {},
        `${server.baseUrl}auth/`,
      );
      // One millisecond short of the default 25,000. The test relies on
      // EXPO_PUBLIC_REQUEST_TIMEOUT_MS not setting another limit.
      await jest.advanceTimersByTimeAsync(24_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run; without it, the flag would still be false even if
      // the call had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ message: 'e', status: 504 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends files as "images[]" parts after the text fields', async () => {
    probe(200);
    // Having a Blob in "file" selects the browser branch, which sends the content itself; with the
    // uri alone, the client would append a path object instead.
    const file = { uri: 'file:///tmp/shot.png', name: 'shot.png', file: new Blob(['PNGDATA']) };
    await new Network().newPostFormData({ email: 'a@b.ru', message: 'не сканируется' }, [file]);
    const [req] = server.requests;
    expect(req.url).toBe('/api/mobile/common/send-support-message');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toMatch(
      /name="email"[\s\S]*name="message"[\s\S]*name="images\[\]"; filename="shot.png"/,
    );
    // The client wraps the picked file in a new Blob of this type, so the part's type does not
    // depend on the file.
    expect(req.body).toContain('Content-Type: application/octet-stream');
    expect(req.body).toContain('PNGDATA');
  });

  it('keeps tokens, codes, the phone and the Authorization header out of the log', async () => {
    probe(200);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await new Network().post('auth/user/login-via-mobile-verify-sms', {
        phone: '+79123456789',
        code: '4321',
      });
    } finally {
      restore();
    }
    const text = lines.join('\n');
    // Proves that something was logged; the negative checks below would also pass on an empty log.
    expect(text).toContain('POST REQUEST ===> URL: ');
    expect(text).toContain('"phone":"***"');
    // Leaves out the leading +7, so the number is caught with any prefix.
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
      // A 403 on the repeat shows that its body is returned whatever the status, and that no
      // second refresh follows.
      if (req.headers.authorization === 'Bearer new')
        return { status: 403, body: '{"message":"нельзя"}' };
      return { status: 401, body: '{"status":401}' };
    });
    const result = await new Network().newPost(
      'cashback/user/login-via-mobile-with-captcha',
      { a: '1' },
      `${server.baseUrl}auth/`,
    );
    expect(result).toEqual({ message: 'нельзя' });
    expect(PrefUtil.getValue('token')).toBe('"new"');
    expect(PrefUtil.getValue('reftoken')).toBe('"refresh"');
    // The first call goes to the sign-in base, but the repeat goes to the API base, because the
    // refresh is handed the path without the original base address.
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
    expect(await new Network().newPostFormData({ message: 'm' }, [file])).toEqual({ ok: 1 });
    // Index 2 is the repeat, after the first call and the refresh. Its form is built anew from the
    // same fields and files, since the client keeps the files for it.
    const repeat = server.requests[2];
    expect(repeat.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(repeat.body).toMatch(/name="message"[\s\S]*name="images\[\]"; filename="x.png"/);
    expect(repeat.body).toContain('XPICTURE');
  });

  it('a refresh lost in transport keeps the stored token', async () => {
    server.setHandler((req): Reply =>
      req.url === '/api/auth/user/refresh-token'
        ? { status: 200, drop: true }
        : { status: 401, body: '{}' },
    );
    await expect(new Network().get('probe')).rejects.toMatchObject({ kind: 'transport' });
    expect(PrefUtil.getValue('token')).toBe('"old"');
  });

  it('a rejected refresh clears the preferences and opens "/previewAuth" as the only page', async () => {
    server.setHandler((req): Reply =>
      req.url === '/api/auth/user/refresh-token'
        ? { status: 401, body: '{"status":401}' }
        : { status: 401, body: '{"status":401}' },
    );
    // An entry unrelated to the tokens, to show that the clearing covers more than the two of
    // them.
    PrefUtil.setValue('phone', '+79123456789');
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
    try {
      await expect(new Network().get('balance/account/current')).rejects.toMatchObject({
        kind: 'signedOut',
      });
      // The refused refresh first stores the text null as the token, so this value shows that the
      // clearing came afterwards.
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
      // The first call and the refresh: a refused refresh throws before any repeat is sent.
      expect(server.requests).toHaveLength(2);
    } finally {
      ready.mockRestore();
      dispatch.mockRestore();
    }
  });

  it('an answer without a token whose status is not 401 repeats with Bearer null', async () => {
    server.setHandler((req): Reply => {
      // A refusal needs 401 in the body, or 401 or 403 as the HTTP status. Here they are 500 and
      // 200, so the missing token is stored as null and the request is still repeated.
      if (req.url === '/api/auth/user/refresh-token')
        return { status: 200, body: '{"status":500}' };
      if (req.headers.authorization === 'Bearer null')
        return { status: 200, body: '{"again":true}' };
      return { status: 401, body: '{}' };
    });
    expect(await new Network().get('probe')).toEqual({ again: true });
    expect(PrefUtil.getValue('token')).toBe('null');
  });
});
