/*
 * Runs the sign-in and token rules against a real test server, over its HTTP routes. The
 * development routes stand in for the person: they reveal the captcha answer and the SMS code that
 * a user would read. Time moves through the server's clock rather than by waiting. Each of the two
 * groups shares one server, so clock, settings and users carry over from test to test; cases that
 * need special limits or logging start a server of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { tokenHash } from '../domain/sessions';
import { MASKED_PHONE, PHONE, startServer, type TestServer } from './helpers';

describe('sign-in', () => {
  // Shared by the whole group. The tests use different phone numbers, so one test's code requests
  // do not run into another's waiting time.
  let s: TestServer;
  before(async () => {
    // All requests come from one client, and nearly every test asks for captchas, so the limit is
    // raised out of the way.
    s = await startServer({ limits: { captchaPerMinute: 1000 } });
  });
  after(() => s.close());

  // Requests a captcha and then reads its answer from the dev control. That control reports the
  // newest one, so the two calls must follow each other with no other captcha request between
  // them.
  async function captcha() {
    const answer = await s.form('POST', '/auth/captcha/captcha/get-captcha', {
      service: 'cashback',
    });
    const latest = await s.get<{ deviceId: string; answer: string }>('/__dev/captcha/latest');
    return { answer, latest: latest.body };
  }

  it('gives a four-digit picture as a PNG data URI with the device id the dev control reports', async () => {
    const { answer, latest } = await captcha();
    assert.equal(answer.status, 200);
    const uri = String(answer.body.captcha);
    assert.match(uri, /^data:image\/png;base64,/);
    // The part after the comma is the base64 payload. Reading it with pngjs throws on anything
    // that is not a PNG, so this line is a check as well.
    const png = PNG.sync.read(Buffer.from(uri.split(',')[1], 'base64'));
    assert.ok(png.width > png.height);
    assert.equal(answer.body.deviceId, latest.deviceId);
    assert.match(latest.answer, /^\d{4}$/);
    // A second captcha makes the first one no longer the latest. Asking by device id must still
    // return the first.
    await captcha();
    const own = await s.get(
      `/__dev/captcha/latest?deviceId=${encodeURIComponent(latest.deviceId)}`,
    );
    assert.deepEqual(own.body, latest);
  });

  it('refuses a wrong captcha answer with 400 and a message, and uses each captcha once', async () => {
    const { latest } = await captcha();
    // Adds one and wraps at 10 000, so the result has four digits and differs from the answer:
    // 0041 gives 0042, 9999 gives 0000.
    const wrong = String((Number(latest.answer) + 1) % 10_000).padStart(4, '0');
    const refused = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: PHONE,
      deviceId: latest.deviceId,
      code: wrong,
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.status, 400);
    assert.equal(refused.body.message, 'Неверный код с картинки');
    // The answer is right this time, yet refused: the wrong try has already used the captcha up.
    // The message check tells this refusal from the one above.
    const reused = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: PHONE,
      deviceId: latest.deviceId,
      code: latest.answer,
    });
    assert.equal(reused.status, 400);
    assert.match(String(reused.body.message), /устарела/);
  });

  it('sends a code with the texts of the code screen, and answers 429 for the same phone within 60 s in either form', async () => {
    const first = await captcha();
    const sent = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: '+79001112233',
      deviceId: first.latest.deviceId,
      code: first.latest.answer,
    });
    assert.equal(sent.status, 200);
    assert.match(String(sent.body.confirm_text), /\+7 \(900\) 111 22 33/);
    assert.equal(typeof sent.body.resend_button_text, 'string');
    // The SMS goes to the server's log in this setup, with the phone in its formatted form.
    assert.ok(
      s.logLines.some((line) => line.startsWith('[SMS]') && line.includes('+7 (900) 111 22 33')),
    );

    // A fresh captcha is needed for each request; with the old one the answer would be 400 and the
    // waiting time would not be tested. The phone is now written in its masked form, which must
    // count as the same number.
    const second = await captcha();
    const again = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: '+7 (900) 111 22 33',
      deviceId: second.latest.deviceId,
      code: second.latest.answer,
    });
    assert.equal(again.status, 429);
    assert.equal(again.body.status, 429);
    assert.match(String(again.body.message), /Менее минуты назад/);

    // One second past the 60 second wait, so the same phone may ask again.
    s.clock.advance(61_000);
    const third = await captcha();
    const later = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: '+7 (900) 111 22 33',
      deviceId: third.latest.deviceId,
      code: third.latest.answer,
    });
    assert.equal(later.status, 200);

    // The development controls may shorten the wait, as journeys that sign one phone in twice do.
    await s.json('POST', '/__dev/config', { smsCooldownSeconds: 0 });
    // The clock is not moved here, so the success below is due to the setting alone. It is not put
    // back, and later tests of this group run without the wait.
    const fourth = await captcha();
    const atOnce = await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: '+7 (900) 111 22 33',
      deviceId: fourth.latest.deviceId,
      code: fourth.latest.answer,
    });
    assert.equal(atOnce.status, 200);
  });

  it('answers "Not Found" for an unknown phone, registers it, then signs it in; both phone forms name one user', async () => {
    const phone = '+79005556677';
    const { latest } = await captcha();
    await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone,
      deviceId: latest.deviceId,
      code: latest.answer,
    });
    // The plus sign has to be encoded in the query, because a bare one would be read as a space.
    const code = String(
      (await s.get(`/__dev/sms/latest?phone=${encodeURIComponent(phone)}`)).body.code,
    );
    const masked = '+7 (900) 555 66 77';

    // The code is correct but no such user exists. The answer's name field is what tells this case
    // from a wrong code.
    const unknown = await s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
      phone: masked,
      code,
    });
    assert.equal(unknown.body.name, 'Not Found');
    // Uses the same code again: neither the failed sign-in nor the registration consumes it, as
    // the successful sign-in that follows shows.
    const registered = await s.form('POST', '/api/auth/user/register-via-mobile', {
      phone: masked,
      code,
    });
    assert.equal(registered.status, 200);
    const signedIn = await s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
      phone: masked,
      code,
    });
    assert.equal(signedIn.status, 200);
    assert.equal(typeof signedIn.body['access-token'], 'string');
    assert.equal(typeof signedIn.body['refresh-token'], 'string');
    const user = signedIn.body['user-data'] as Record<string, unknown>;
    // The masked form was sent, but the user is stored under the plain one.
    assert.equal(user.phone, phone);

    s.clock.advance(61_000);
    // Signs in with the plain form this time; the equal id proves that no second user was created.
    const again = await s.signIn(phone);
    assert.equal(again.user.id, user.id);
    // The code is used up by the sign-in.
    const replay = await s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
      phone,
      code,
    });
    assert.equal(replay.status, 403);
  });

  it('refuses a wrong confirmation code with 403 and voids the code after five wrong tries', async () => {
    const phone = '+79007778899';
    const { latest } = await captcha();
    await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone,
      deviceId: latest.deviceId,
      code: latest.answer,
    });
    const code = String(
      (await s.get(`/__dev/sms/latest?phone=${encodeURIComponent(phone)}`)).body.code,
    );
    // Falls back to 1111 in the one case where 0000 happens to be the real code.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i += 1) {
      const refused = await s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
        phone,
        code: wrong,
      });
      assert.equal(refused.status, 403);
      assert.equal(refused.body.status, 403);
    }
    // Sixth try, with the correct code. It gets the same 403 as a wrong one, so the message is
    // checked to prove that the number of tries is the cause.
    const right = await s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', {
      phone,
      code,
    });
    assert.equal(right.status, 403);
    assert.match(String(right.body.message), /Превышено число попыток/);
  });

  it("checks a pharmacist's code and signs in with it as a pharmacist who sees the specialists' promotions", async () => {
    // This route reports its result in the body's code field, a string, so the test looks there
    // and not at the HTTP status.
    const unknown = await s.form('POST', '/api/auth/user/check-medpred-code-for-reg', {
      code: 'NOPE1234',
    });
    assert.notEqual(unknown.body.code, '200');
    assert.ok(unknown.body.message);
    // The seeded code is in capitals; lower case must be accepted too.
    const accepted = await s.form('POST', '/api/auth/user/check-medpred-code-for-reg', {
      code: 'apteka24',
    });
    assert.equal(accepted.body.code, '200');

    // An ordinary sign-in first, to count the promotions this phone sees before it becomes a
    // pharmacist's.
    const plain = await s.signIn('+79001234567');
    const countBefore = (
      await s.get<{ products: unknown[] }[]>('/api/prod/gallery/get-by-groups', plain.access)
    ).body.flatMap((g) => g.products).length;

    // The code from the sign-in above is spent, so a new captcha and a new SMS code are needed.
    const { latest } = await captcha();
    await s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone: '+79001234567',
      deviceId: latest.deviceId,
      code: latest.answer,
    });
    const code = String((await s.get('/__dev/sms/latest?phone=%2B79001234567')).body.code);
    // A wrong promo code must not use up the SMS code: the next request sends the same one and
    // succeeds.
    const wrongPromo = await s.form('POST', '/api/auth/user/register-via-mobile-medpred', {
      phone: '+79001234567',
      code,
      medpred_code: 'NOPE1234',
    });
    assert.equal(wrongPromo.status, 403);
    const signedIn = await s.form('POST', '/api/auth/user/register-via-mobile-medpred', {
      phone: '+79001234567',
      code,
      medpred_code: 'APTEKA24',
    });
    assert.equal(signedIn.status, 200);
    assert.equal((signedIn.body['user-data'] as Record<string, unknown>).is_pharmacist, true);
    // Counted with the new token and in the same way as before, across all groups.
    const countAfter = (
      await s.get<{ products: unknown[] }[]>(
        '/api/prod/gallery/get-by-groups',
        String(signedIn.body['access-token']),
      )
    ).body.flatMap((g) => g.products).length;
    // Holds only while the seeded catalogue has promotions restricted to specialists.
    assert.ok(countAfter > countBefore);
  });

  it('accepts a promo-code request with {"status": 200} and refuses a malformed e-mail', async () => {
    // The spaces around the address are deliberate: they must not make it invalid.
    const ok = await s.form('POST', '/api/auth/user/send-pharm-code', {
      email: ' pharmacist@example.com ',
    });
    assert.equal(ok.body.status, 200);
    const bad = await s.form('POST', '/api/auth/user/send-pharm-code', { email: 'not-an-email' });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.status, 400);
  });

  it('keeps the version gate and the welcome probe open without a token', async () => {
    assert.deepEqual((await s.get('/api/mobile/common/get-versions')).body, { current: '1' });
    // An invalid token is sent on purpose; an open route must ignore it instead of answering 401.
    assert.equal((await s.get('/api/mobile/common/is-auth-via-qr', 'garbage')).status, 200);
  });
});

// A second server with default limits, so the raised captcha limit and the changed SMS wait of the
// first group do not apply here.
describe('bearer tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('refuses protected routes without a live access token with 401 and "status" 401', async () => {
    // Covers a missing token, two texts that look like serialised empty values, and a plain
    // invention.
    for (const token of [undefined, '{}', 'null', 'made-up']) {
      const answer = await s.get('/api/balance/account/current', token);
      assert.equal(answer.status, 401);
      // The status is repeated in the body, and both places are checked.
      assert.equal(answer.body.status, 401);
    }
    // Even with an incomplete body: the token is checked first, so the app refreshes and repeats.
    const incomplete = await s.form('POST', '/api/checks/check/new', { fn: '1' }, 'made-up');
    assert.equal(incomplete.status, 401);
  });

  it('expires access tokens after 15 minutes and renews them with the refresh token', async () => {
    const { access, refresh } = await s.signIn();
    assert.equal((await s.get('/api/auth/user/get-profile', access)).status, 200);
    // One second past the lifetime, so the result does not depend on how the exact limit is
    // treated.
    s.clock.advance(15 * 60_000 + 1000);
    assert.equal((await s.get('/api/auth/user/get-profile', access)).status, 401);

    // The refresh token travels in the place of the access token, with an empty body.
    const renewed = await s.form('POST', '/api/auth/user/refresh-token', {}, refresh);
    assert.equal(renewed.status, 200);
    const fresh = String(renewed.body['access-token']);
    assert.equal((await s.get('/api/auth/user/get-profile', fresh)).status, 200);
  });

  it('rejects a refresh with an access token or a stale refresh token: "status" 401 and no "access-token"', async () => {
    const { access, refresh } = await s.signIn();
    // The access token is still live at this point; it is refused because it is of the wrong kind.
    for (const token of [access, 'made-up']) {
      const answer = await s.form('POST', '/api/auth/user/refresh-token', {}, token);
      assert.equal(answer.body.status, 401);
      // Tests for the key itself: a field that is present but empty would fail too.
      assert.equal('access-token' in answer.body, false);
    }
    // Moves 61 days ahead, after which the refresh token from the beginning of the test must be
    // refused.
    s.clock.advance(61 * 24 * 3_600_000);
    const stale = await s.form('POST', '/api/auth/user/refresh-token', {}, refresh);
    assert.equal(stale.body.status, 401);
    assert.equal('access-token' in stale.body, false);
  });

  it('applies a shorter access-token lifetime set through the dev controls at once', async () => {
    // Signed in before the setting changes: the shorter lifetime must reach tokens that are
    // already issued.
    const { access } = await s.signIn();
    await s.json('POST', '/__dev/config', { accessTokenTtlSeconds: 5 });
    s.clock.advance(6000);
    assert.equal((await s.get('/api/auth/user/get-profile', access)).status, 401);
    // Puts back 900 seconds, the 15 minutes the other tests of this group count on.
    await s.json('POST', '/__dev/config', { accessTokenTtlSeconds: 900 });
  });

  it('stores only hashes of the tokens', async () => {
    const { access, refresh } = await s.signIn();
    // Reads the table directly, since no route shows what is stored.
    const rows = s.app.farvilla.repos.db.prepare('SELECT hash FROM tokens').all() as {
      hash: string;
    }[];
    const hashes = new Set(rows.map((r) => r.hash));
    assert.ok(hashes.has(tokenHash(access)) && hashes.has(tokenHash(refresh)));
    // The hashes being present is not enough; the raw tokens must be absent from the same column.
    assert.ok(!hashes.has(access) && !hashes.has(refresh));
  });

  it('limits captcha requests per client', async () => {
    // Its own server, because using up the limit would block captcha requests in the other tests.
    const limited = await startServer({ limits: { captchaPerMinute: 2 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1)
        statuses.push((await limited.form('POST', '/auth/captcha/captcha/get-captcha')).status);
      // Two requests fit the limit and the third is refused. After a full minute on the clock the
      // client is admitted again.
      assert.deepEqual(statuses, [200, 200, 429]);
      limited.clock.advance(60_000);
      assert.equal((await limited.form('POST', '/auth/captcha/captcha/get-captcha')).status, 200);
    } finally {
      await limited.close();
    }
  });

  it('keeps tokens, codes and captcha answers out of the request log', async () => {
    const logged = await startServer({ logRequests: true });
    try {
      const { access, refresh } = await logged.signIn(MASKED_PHONE);
      // Puts a card number into the query string, the part of a request that a log line would most
      // easily carry. The answer itself does not matter here.
      await logged.get(
        '/api/balance/account/withdrawal-validate?card=null&pan=4111111111111111&sum=100&type=WithdrawalTypeBankCard',
        access,
      );
      const captchaAnswer = String((await logged.get('/__dev/captcha/latest')).body.answer);
      const code = String((await logged.get('/__dev/sms/latest')).body.code);
      // SMS lines share the same log but are not request lines, so they are left out of the check.
      const requestLines = logged.logLines.filter((line) => !line.startsWith('[SMS]'));
      // Guards against an empty pass: with no request lines the checks below would succeed without
      // testing anything.
      assert.ok(requestLines.length > 5);
      // The two short numbers are searched with an equals sign in front, as they would stand in a
      // query or form. Four bare digits could turn up by chance in a time or a duration.
      for (const secret of [
        access,
        refresh,
        '4111111111111111',
        `code=${code}`,
        `=${captchaAnswer}`,
      ]) {
        assert.ok(!requestLines.some((line) => line.includes(secret)), `log holds ${secret}`);
      }
    } finally {
      await logged.close();
    }
  });
});
