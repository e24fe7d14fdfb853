/*
 * Drives a running server over HTTP and checks the `/__dev/` controls: injected faults, credits,
 * setting overrides, a world reset, and which callers they answer. The first suite shares one
 * server and one `token`; before each test it resets the world and signs in again, since a reset
 * voids earlier tokens. A typical test sets something through a control and then watches the
 * effect on a programme route under `/api/` or `/auth/`. The second suite starts a server per
 * test, with its own start options where the test needs them.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { PHONE, startServer, type TestServer } from './helpers';

describe('development controls', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
  });
  beforeEach(async () => {
    // The reset must come before the sign-in: it voids tokens, so the reverse order would leave
    // every test with a token that answers 401.
    await s.json('POST', '/__dev/reset');
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  it('makes the next `times` matching requests answer with the fault, then lets them through', async () => {
    const fault = {
      method: 'GET',
      path: 'balance/account/current',
      status: 500,
      body: { message: 'Сбой' },
      times: 2,
    };
    assert.equal((await s.json('POST', '/__dev/faults', fault)).status, 200);
    // Two rounds use up `times: 2`. The query string `?x=1` is not part of the fault's path, so
    // matching ignores it.
    for (let i = 0; i < 2; i += 1) {
      const failed = await s.get('/api/balance/account/current?x=1', token);
      assert.equal(failed.status, 500);
      assert.deepEqual(failed.body, { message: 'Сбой' });
    }
    // The third request finds no uses left and reaches the real route.
    assert.equal((await s.get('/api/balance/account/current', token)).status, 200);
  });

  it('matches the method and the path with or without leading and doubled slashes', async () => {
    // No `times` is given, and the second PUT below gets 200, so an omitted count means a single
    // use.
    await s.json('POST', '/__dev/faults', {
      method: 'PUT',
      path: '/auth/user/register-device',
      status: 403,
      body: { message: 'x' },
    });
    // A request that does not match passes through and leaves the fault unused for the PUT that
    // follows.
    assert.equal((await s.get('/api/auth/user/get-profile', token)).status, 200);
    const fields = { platform: 'ios', timezone: '0', device_id: 'abc', firebase_token: '' };
    // The fault was stored with a leading slash and the request has a doubled one after `/api`;
    // both reduce to `auth/user/register-device`.
    assert.equal(
      (await s.form('PUT', '/api//auth/user/register-device', fields, token)).status,
      403,
    );
    assert.equal(
      (await s.form('PUT', '/api//auth/user/register-device', fields, token)).status,
      200,
    );
  });

  it('sends raw text, drops the connection, delays, and faults the authentication server too', async () => {
    // Each fault in this test is used up by the one request after it, so the steps do not disturb
    // each other. `raw` goes out as it stands, which is why the text is compared and not a parsed
    // body.
    await s.json('POST', '/__dev/faults', {
      path: 'balance/account/current',
      status: 200,
      raw: '<html>oops</html>',
    });
    const raw = await s.get('/api/balance/account/current', token);
    assert.equal(raw.text, '<html>oops</html>');

    await s.json('POST', '/__dev/faults', { path: 'balance/account/current', drop: true });
    // A dropped connection has no status to compare; the only sign of it is that `fetch` rejects.
    await assert.rejects(
      fetch(`${s.base}/api/balance/account/current`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );

    // With only a delay and no status, the route still gives its own answer, just later.
    await s.json('POST', '/__dev/faults', { path: 'mobile/common/get-versions', delayMs: 150 });
    const started = Date.now();
    assert.equal((await s.get('/api/mobile/common/get-versions')).status, 200);
    // The bound is 140 ms for a 150 ms delay, leaving room for timer and clock rounding.
    assert.ok(Date.now() - started >= 140);

    // Fault paths carry no mount prefix: the earlier ones matched below `/api/`, and this one
    // matches below `/auth/`.
    await s.json('POST', '/__dev/faults', {
      path: 'captcha/captcha/get-captcha',
      status: 504,
      body: { status: 504 },
    });
    assert.equal((await s.form('POST', '/auth/captcha/captcha/get-captcha')).status, 504);
  });

  it('refuses a fault body nested too deep or too large with 400, and keeps none of them', async () => {
    // Builds the JSON as text by repetition: `nested(2)` gives `{"a":{"a":1}}`. The depth is thus
    // exactly the argument.
    const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const post = (json: string) =>
      fetch(`${s.base}/__dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: json,
      });
    // The body is spliced in as text, so its depth is set by the argument alone. The object around
    // it takes nothing from the 64 levels that a body may have.
    const fault = (body: string) =>
      `{"path":"balance/account/current","status":500,"body":${body}}`;
    // The cases sit just past the bounds where that matters: 65 levels against 64, and 262,145
    // characters against 256 × 1024 = 262,144. Size is counted in bytes, not characters: 140,000
    // letters `ж` take two bytes each in UTF-8, which makes 280,000 and goes over, though the
    // character count would not.
    const refused: [string, string][] = [
      ['nested 5,000 deep', fault(nested(5000))],
      ['nested 65 deep', fault(nested(65))],
      ['a list in lists 65 deep', fault('['.repeat(65) + ']'.repeat(65))],
      ['a body over 256 KB', fault(JSON.stringify({ text: 'ж'.repeat(140_000) }))],
      [
        'a raw text over 256 KB',
        JSON.stringify({ path: 'balance/account/current', status: 200, raw: 'x'.repeat(262_145) }),
      ],
    ];
    for (const [name, json] of refused) {
      const answer = await post(json);
      assert.equal(answer.status, 400, name);
      // Matching the words "не более" ties the 400 to a limit, so a refusal for some other reason
      // does not pass.
      assert.match(((await answer.json()) as { message: string }).message, /не более/, name);
    }
    // A refused fault must leave nothing behind, so the list is empty and the route below answers
    // normally.
    const listed = await s.get<{ faults: unknown[] }>('/__dev/faults');
    assert.equal(listed.status, 200);
    assert.deepEqual(listed.body.faults, []);
    assert.equal((await s.get('/api/balance/account/current', token)).status, 200);

    // At the bounds the fault is taken and answers as told.
    assert.equal((await post(fault(nested(64)))).status, 200);
    const answered = await s.get('/api/balance/account/current', token);
    assert.equal(answered.status, 500);
    // Compares the text and not a parsed object: the 64 levels must come back exactly as they were
    // sent.
    assert.equal(answered.text, nested(64));
    const raw = JSON.stringify({
      path: 'balance/account/current',
      status: 200,
      raw: 'x'.repeat(262_144),
    });
    assert.equal((await post(raw)).status, 200);
    // Each `x` is one byte, so the raw text of 262,144 characters sits exactly on the bound.
    assert.equal((await s.get('/api/balance/account/current', token)).text.length, 262_144);
  });

  it('lets the route do its work and then drops or delays its answer', async () => {
    // The user is new after the reset, so this credit is the whole balance and the sums below
    // follow from it.
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 1000 });
    // Each successful call takes 100 from the balance, so the balance shows how many withdrawals
    // were really made.
    const withdraw = () =>
      fetch(`${s.base}/api/balance/account/withdrawal`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ type: 'WithdrawalTypeMts', sum: '100', phone: PHONE }),
      });
    const balance = async () =>
      (await s.get<{ available: { sum: number } }>('/api/balance/account/current', token)).body.available.sum;

    // `afterHandling` puts the drop behind the route's work: the client sees a failure, yet 1000 −
    // 100 = 900 is left.
    await s.json('POST', '/__dev/faults', { path: 'balance/account/withdrawal', afterHandling: true, drop: true });
    await assert.rejects(withdraw());
    // The answer was lost, the withdrawal was made.
    assert.equal(await balance(), 900);

    await s.json('POST', '/__dev/faults', {
      path: 'mobile/common/get-versions',
      afterHandling: true,
      delayMs: 150,
    });
    // The delay runs in real time, so it is measured with `Date.now()` and not with the server's
    // movable clock.
    const started = Date.now();
    const late = await s.get('/api/mobile/common/get-versions');
    assert.equal(late.status, 200);
    assert.ok(Date.now() - started >= 140);

    // Made, and answered as another server would: 204 and no body.
    s.clock.advance(61_000);
    // The first withdrawal counts although its answer was lost. Without the 61 seconds just added
    // to the clock, this one would fall within the minute between withdrawals and the balance
    // would stay at 900.
    await s.json('POST', '/__dev/faults', { path: 'balance/account/withdrawal', afterHandling: true, status: 204 });
    const noContent = await withdraw();
    assert.equal(noContent.status, 204);
    assert.equal(await noContent.text(), '');
    // 900 − 100 = 800: the fault replaced the answer, not the work.
    assert.equal(await balance(), 800);
  });

  it("sets one user's time between withdrawals; everyone else keeps the minute, and a reset restores it", async () => {
    // The second user has to exist before the credit below, because crediting an unknown phone
    // answers 404.
    const other = '+79123450000';
    const otherToken = (await s.signIn(other)).access;
    for (const phone of [PHONE, other]) await s.json('POST', '/__dev/credit', { phone, sum: 1000 });
    const withdraw = (phone: string, access: string) =>
      s.form('POST', '/api/balance/account/withdrawal', { type: 'WithdrawalTypeMts', sum: '100', phone }, access);

    const set = await s.json('POST', '/__dev/withdrawal-cooldown', { phone: PHONE, seconds: 0 });
    assert.deepEqual(set.body, { status: 200, phone: PHONE, seconds: 0 });
    // Zero seconds removes the pause, so three withdrawals in a row pass without moving the clock.
    // The credit of 1000 covers 3 × 100, so lack of money cannot be what stops one.
    for (let i = 0; i < 3; i += 1) assert.equal((await withdraw(PHONE, token)).status, 200, `withdrawal ${i + 1}`);
    assert.equal((await withdraw(other, otherToken)).status, 200);
    // The override belongs to `PHONE` alone: the other user's second withdrawal still falls within
    // the minute.
    assert.equal((await withdraw(other, otherToken)).status, 429);

    // A malformed phone and a negative or fractional number of seconds are bad input, 400. A
    // well-formed phone that no user has is 404.
    for (const [body, status] of [
      [{ phone: '+7912', seconds: 0 }, 400],
      [{ phone: PHONE, seconds: -1 }, 400],
      [{ phone: PHONE, seconds: 1.5 }, 400],
      [{ phone: '+79990000000', seconds: 0 }, 404],
    ] as const) {
      assert.equal((await s.json('POST', '/__dev/withdrawal-cooldown', body)).status, status, JSON.stringify(body));
    }

    // The reset removes the user's token and balance along with the override, so signing in and
    // crediting must be repeated before the withdrawals can show that the minute is back.
    await s.json('POST', '/__dev/reset');
    token = (await s.signIn()).access;
    await s.json('POST', '/__dev/credit', { phone: PHONE, sum: 1000 });
    assert.equal((await withdraw(PHONE, token)).status, 200);
    assert.equal((await withdraw(PHONE, token)).status, 429);
  });

  it('answers the fault it keeps, and keeps at most 100 at once: 409 past them', async () => {
    // The test fills the list to exactly 100, so it has to start from an empty one.
    await s.json('DELETE', '/__dev/faults');
    const kept = await s.json('POST', '/__dev/faults', {
      method: 'get',
      path: '//balance/account/current?x=1',
      status: 503,
      body: { message: 'Сбой' },
      times: 3,
    });
    assert.equal(kept.status, 200);
    // The answer shows the fault as it is kept: the method in capitals, the path without leading
    // slashes or query, the omitted settings filled in, and `times` turned into the `remaining`
    // count.
    assert.deepEqual(kept.body, {
      status: 200,
      fault: {
        method: 'GET',
        path: 'balance/account/current',
        status: 503,
        body: { message: 'Сбой' },
        delayMs: 0,
        drop: false,
        afterHandling: false,
        remaining: 3,
      },
    });
    // Starts at 2 because the fault above is the first; the loop ends with exactly 100 kept.
    for (let i = 2; i <= 100; i += 1) {
      const answer = await s.json('POST', '/__dev/faults', { path: `x/${i}`, status: 500 });
      assert.equal(answer.status, 200, `fault ${i}`);
    }
    const refused = await s.json('POST', '/__dev/faults', { path: 'x/101', status: 500 });
    assert.equal(refused.status, 409);
    assert.match(String(refused.body.message), /100/);
    assert.equal((await s.get<{ faults: unknown[] }>('/__dev/faults')).body.faults.length, 100);
    // A fault used up makes room for another.
    for (let i = 0; i < 3; i += 1) await s.get('/api/balance/account/current', token);
    // The three requests just made used up the first fault's `remaining: 3`, which leaves 99, so
    // the path refused with 409 before now fits.
    assert.equal((await s.json('POST', '/__dev/faults', { path: 'x/101', status: 500 })).status, 200);
    await s.json('DELETE', '/__dev/faults');
  });

  it('clears faults with DELETE and refuses a fault that would do nothing or says both body and raw', async () => {
    await s.json('POST', '/__dev/faults', {
      path: 'balance/account/current',
      status: 500,
      body: {},
    });
    await s.json('DELETE', '/__dev/faults');
    // The fault had not been used before the DELETE, so only its removal explains the 200.
    assert.equal((await s.get('/api/balance/account/current', token)).status, 200);
    // In order: nothing to do, both `body` and `raw`, no path, and a method that is not among
    // those a fault takes.
    for (const bad of [
      { path: 'x' },
      { path: 'x', status: 500, body: {}, raw: 'y' },
      { status: 500 },
      { path: 'x', method: 'PATCH', status: 500 },
    ]) {
      const refused = await s.json('POST', '/__dev/faults', bad);
      assert.equal(refused.status, 400, JSON.stringify(bad));
      assert.ok(refused.body.message);
    }
  });

  it('overrides the current version and the processing delays', async () => {
    // With both delays at zero a receipt is finished by the time the next request reads it, so the
    // clock need not move.
    await s.json('POST', '/__dev/config', { currentVersion: '2', processingDelaysSeconds: [0, 0] });
    assert.deepEqual((await s.get('/api/mobile/common/get-versions')).body, { current: '2' });
    const sample = (
      await s.get<{
        qr: string;
        check_time: string;
        fn: string;
        fd: string;
        fpd: string;
        sum: string;
      }>('/__dev/receipts/sample')
    ).body;
    // Fixes the order and width of the parts: a date of eight digits, `T`, a time of four, then a
    // sum with two decimals and an `fn` of 16 digits.
    assert.match(sample.qr, /^t=\d{8}T\d{4}&s=\d+\.\d{2}&fn=\d{16}&i=\d+&fp=\d+&n=1$/);
    // Sends the sample's separate fields and not its `qr` text, as if the receipt were typed in by
    // hand.
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      {
        check_time: sample.check_time,
        fn: sample.fn,
        fd: sample.fd,
        fpd: sample.fpd,
        sum: sample.sum,
      },
      token,
    );
    assert.equal(added.status, 200);
    const page = await s.get<{ items: { state: string }[] }>(
      '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1',
      token,
    );
    assert.equal(page.body.items[0].state, 'Обработан');
    // The version has to look like a number, and an unknown key is refused rather than ignored, so
    // a misspelt setting does not pass unnoticed.
    assert.equal((await s.json('POST', '/__dev/config', { currentVersion: 'two' })).status, 400);
    assert.equal((await s.json('POST', '/__dev/config', { unknown: 1 })).status, 400);
  });

  it('credits a balance, names the demo codes and hands out QR pictures', async () => {
    // The phone is written with spaces and brackets, and the credit still finds the user.
    const credited = await s.json('POST', '/__dev/credit', {
      phone: '+7 (912) 345 67 89',
      sum: 1500,
    });
    assert.equal(credited.body.sum, 1500);
    assert.equal(
      (await s.json('POST', '/__dev/credit', { phone: '+79990000000', sum: 1 })).status,
      404,
    );
    const codes = (
      await s.get<{ pharmacist: string[]; representative: string[]; representativeQr: string[] }>(
        '/__dev/codes',
      )
    ).body;
    assert.ok(codes.pharmacist.length > 0 && codes.representative.length > 0);
    assert.ok(codes.representativeQr.every((text) => text.includes('medpred')));
    const qr = await fetch(
      `${s.base}/__dev/qr.png?text=${encodeURIComponent(codes.representativeQr[0])}`,
    );
    assert.equal(qr.headers.get('content-type'), 'image/png');
    // Empty text is refused. The long one takes 2048 × 2 = 4096 bytes, and the largest QR code
    // holds 2953, so it cannot be drawn; both must end in a 400 with a message.
    for (const text of ['', 'ж'.repeat(2048)]) {
      const refused = await s.get(`/__dev/qr.png?text=${encodeURIComponent(text)}`);
      assert.equal(refused.status, 400);
      assert.match(String(refused.body.message), /QR-код/);
    }
  });

  it('resets the world: users, tokens, faults, setting overrides and the code limit', async () => {
    // Walks the real sign-in step: ask for a captcha, read its answer through the dev control,
    // then submit the phone. The control gives the latest captcha, so no other may be requested in
    // between.
    const submitPhone = async () => {
      await s.form('POST', '/auth/captcha/captcha/get-captcha');
      const captcha = (await s.get('/__dev/captcha/latest')).body;
      return s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
        phone: PHONE,
        deviceId: String(captcha.deviceId),
        code: String(captcha.answer),
      });
    };
    assert.equal((await submitPhone()).status, 200);
    // The second request for the same phone within a minute meets the code limit; the clock is
    // left alone so that the limit would still hold after the reset.
    assert.equal((await submitPhone()).status, 429);
    // Five uses make sure that the fault would still be waiting when the reset comes.
    await s.json('POST', '/__dev/faults', {
      path: 'auth/user/get-profile',
      status: 500,
      body: {},
      times: 5,
    });
    await s.json('POST', '/__dev/config', { currentVersion: '7' });
    await s.json('POST', '/__dev/reset');
    // The status tells two things: the old token is void, and the fault on this very path, which
    // would have answered 500, is gone.
    assert.equal((await s.get('/api/auth/user/get-profile', token)).status, 401);
    assert.deepEqual((await s.get('/api/mobile/common/get-versions')).body, { current: '1' });
    // No time has passed since the 429, so this 200 shows that the reset also forgot the code
    // limit.
    assert.equal((await submitPhone()).status, 200);
    const again = await s.signIn('+79005550033');
    assert.equal((await s.get('/api/auth/user/get-profile', again.access)).status, 200);
  });

  it('answers loopback clients only', async () => {
    // `inject` hands the request to the app without a socket, so the test can name a client
    // address. A real connection from this machine would arrive from loopback.
    const remote = await s.app.inject({
      method: 'GET',
      url: '/__dev/codes',
      remoteAddress: '192.0.2.10',
    });
    assert.equal(remote.statusCode, 403);
    const local = await s.app.inject({
      method: 'GET',
      url: '/__dev/codes',
      remoteAddress: '127.0.0.1',
    });
    assert.equal(local.statusCode, 200);
  });

  it('answers only requests that name this machine in Host, so a rebound site name cannot reach them', async () => {
    // The port is read from the running server, so the rows that carry one name the port really in
    // use.
    const port = Number(new URL(s.base).port);
    // The host is compared as a whole, not by its beginning: `127.0.0.1.evil.example` starts like
    // a loopback address but is another name. A user part before the host is refused as well.
    // Capitals, a bracketed IPv6 loopback, another 127.x address and a missing port are all
    // accepted.
    const hosts: [string, number][] = [
      ['evil.example', 403],
      [`evil.example:${port}`, 403],
      [`127.0.0.1.evil.example:${port}`, 403],
      [`localhost.evil.example`, 403],
      [`user@127.0.0.1:${port}`, 403],
      // Node's HTTP server itself refuses an HTTP/1.1 request without Host.
      ['', 400],
      [`127.0.0.1:${port}`, 200],
      ['127.0.0.2', 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
    ];
    for (const [host, status] of hosts) {
      // The connection goes to the same address in every row, so the `Host` header alone decides
      // the status.
      const answer = await withHost(s.base, '/__dev/sms/latest', host);
      assert.equal(answer.status, status, `Host: ${host}`);
      // The 400 row is skipped because that answer comes from Node and not from the dev controls.
      if (status === 403) assert.match(answer.text, /Средства разработки/);
    }
    // The programme's own routes answer whatever name the client used.
    assert.equal(
      (await withHost(s.base, '/api/mobile/common/get-versions', 'evil.example')).status,
      200,
    );
  });

  it('refuses pages of other sites and bodies a page could send without asking first', async () => {
    // This fault is a marker: if one of the refused resets or deletions ran after all, it would be
    // missing at the count below.
    await s.json('POST', '/__dev/faults', { path: 'x/y', status: 500 });
    const send = (method: string, path: string, headers: Record<string, string>, body?: BodyInit) =>
      fetch(s.base + path, { method, headers, body });
    const foreign = { Origin: 'http://evil.example' };
    // The body types `text/plain`, urlencoded and multipart are those a browser sends to another
    // site without a preflight request. The untyped `Blob` covers a body with no content type at
    // all. A foreign `Origin`, including the literal `null`, is refused even when the body is
    // JSON, there is no body, or the request is a GET.
    const refused: [string, string, Record<string, string>, BodyInit?][] = [
      ['POST', '/__dev/reset', { ...foreign, 'Content-Type': 'text/plain' }, '{}'],
      ['POST', '/__dev/reset', { 'Content-Type': 'text/plain;charset=UTF-8' }, '{}'],
      ['POST', '/__dev/reset', { Origin: 'null', 'Content-Type': 'application/json' }, '{}'],
      ['POST', '/__dev/reset', { Origin: 'http://localhost.evil.example' }],
      [
        'POST',
        '/__dev/receipts/process',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        'a=1',
      ],
      ['DELETE', '/__dev/faults', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--'],
      ['DELETE', '/__dev/faults', {}, new Blob(['{}'])],
      ['GET', '/__dev/sms/latest', foreign],
      ['GET', '/__dev/faults', { Origin: 'https://127.0.0.1.evil.example' }],
    ];
    for (const [method, path, headers, body] of refused) {
      const answer = await send(method, path, headers, body);
      // The body is read as text and parsed only after the status check, so a wrong status is
      // reported before a parsing error could hide it.
      const text = await answer.text();
      assert.equal(answer.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
      assert.match(JSON.parse(text).message, /Средства разработки/);
    }
    // The token still works, so none of the refused resets took place; the next line shows the
    // same for the deletions.
    assert.equal((await s.get('/api/auth/user/get-profile', token)).status, 200);
    assert.equal((await s.get<{ faults: unknown[] }>('/__dev/faults')).body.faults.length, 1);

    // Loopback origins pass with any scheme and port, a JSON type may carry a charset, and a POST
    // without a body needs neither header.
    const accepted: [string, string, Record<string, string>, BodyInit?][] = [
      ['GET', '/__dev/codes', { Origin: 'http://localhost:8081' }],
      ['POST', '/__dev/receipts/process', {}],
      [
        'POST',
        '/__dev/config',
        { Origin: 'http://[::1]:8081', 'Content-Type': 'application/json; charset=utf-8' },
        '{}',
      ],
      ['DELETE', '/__dev/faults', { Origin: 'https://127.0.0.2:4181' }],
    ];
    for (const [method, path, headers, body] of accepted) {
      const answer = await send(method, path, headers, body);
      // Reads the body to its end so that the connection is released; the content does not matter
      // here.
      await answer.arrayBuffer();
      assert.equal(answer.status, 200, `${method} ${path} ${JSON.stringify(headers)}`);
    }
  });

  it('serves an OpenAPI document of the routes', async () => {
    const doc = (
      await s.get<{ openapi: string; paths: Record<string, unknown> }>('/__dev/openapi.json')
    ).body;
    assert.match(doc.openapi, /^3\./);
    // The document's keys are full paths, made of the mount prefix and the route's own path:
    // `/api/` and `checks/check/new`.
    assert.ok(doc.paths['/api/checks/check/new']);
    assert.ok(doc.paths['/auth/captcha/captcha/get-captcha']);
  });
});

/** A GET over real HTTP with the Host header of choice (fetch always names the address it dials). */
function withHost(
  base: string,
  path: string,
  host: string,
): Promise<{ status: number; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `setHost: false` keeps Node from adding its own `Host`, so an empty `host` sends a request
    // with no such header at all.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        setHost: false,
        headers: host ? { Host: host } : {},
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Cyrillic letter whole when its two bytes arrive in
        // different chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Without this a failed connection would leave the promise pending and the test hanging.
    req.on('error', reject);
    req.end();
  });
}

describe('modes and origins', () => {
  it('takes the host name of the configured public origin for the development controls too', async () => {
    const s = await startServer({ publicOrigin: 'http://192.0.2.5:8787/farvilla' });
    try {
      await s.signIn();
      for (const [host, status] of [
        ['192.0.2.5:8787', 200],
        ['192.0.2.5', 200],
        ['192.0.2.6:8787', 403],
        ['localhost', 200],
      ] as const) {
        assert.equal((await withHost(s.base, '/__dev/sms/latest', host)).status, status, host);
      }
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving the server open.
      await s.close();
    }
  });

  it("allows the web app's local development origins, with the bearer header and PUT/DELETE", async () => {
    const s = await startServer();
    try {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:4173']) {
        // Writes out the preflight that a browser sends before a DELETE with a bearer header;
        // Node's `fetch` does not send one by itself.
        const preflight = await fetch(`${s.base}/api/checks/check/delete`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'DELETE',
            'Access-Control-Request-Headers': 'authorization,content-type',
          },
        });
        assert.ok(preflight.status < 300);
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
        assert.match(preflight.headers.get('access-control-allow-methods')!, /PUT/);
        assert.match(preflight.headers.get('access-control-allow-methods')!, /DELETE/);
        // Header names ignore case, so the list is lowered before matching.
        assert.match(
          preflight.headers.get('access-control-allow-headers')!.toLowerCase(),
          /authorization/,
        );
      }
      const foreign = await fetch(`${s.base}/api/mobile/common/get-versions`, {
        headers: { Origin: 'http://example.com' },
      });
      // The server does not refuse the foreign origin; it leaves the header out, and the browser
      // then withholds the answer from the page.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.close();
    }
  });

  it("tells the time by the server's own clock, and lets the web app read it", async () => {
    const s = await startServer();
    try {
      // Three hours is far more than a test can take, so a `Date` header from the real clock could
      // not match.
      s.clock.advance(3 * 3_600_000);
      const answer = await fetch(`${s.base}/api/mobile/common/get-versions`, {
        headers: { Origin: 'http://127.0.0.1:4173' },
      });
      assert.equal(answer.headers.get('date'), new Date(s.clock.now()).toUTCString());
      // Browsers hide `Date` from scripts of another origin unless the server exposes it by name.
      assert.match(answer.headers.get('access-control-expose-headers') ?? '', /\bDate\b/);
    } finally {
      await s.close();
    }
  });

  it('has no development controls and no open local origins in production mode', async () => {
    const s = await startServer({ dev: false });
    try {
      // The status is 404 and not the 403 given to refused callers: in this mode the controls
      // answer like unknown routes.
      assert.equal((await s.get('/__dev/codes')).status, 404);
      assert.equal((await s.get('/__dev/openapi.json')).status, 404);
      const answer = await fetch(`${s.base}/api/mobile/common/get-versions`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(answer.status, 200);
      // The public route itself still works; only the permission for the local origin is gone.
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.close();
    }
  });
});
