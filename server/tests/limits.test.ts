/*
 * Checks that the server counts attempts over the last hour and answers 429 past a limit: wrong
 * confirmation codes lock a phone, while promo-code requests, support messages and device
 * registrations have caps of their own. Each suite shares one server, resets it before every test
 * and moves time with `s.clock.advance`, so hours pass at once. In the first suite a code is
 * obtained through captcha and SMS, then tried right or wrong; the second fills a limit, checks
 * the refusal and its waiting time, and then shows what frees it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startServer, type Answer, type TestServer } from './helpers';

const MINUTE = 60_000;
/**
 * This is the text at the moment of locking. The minutes in it fall as time passes, so later
 * checks match only a part of it.
 */
const LOCKED =
  'Слишком много неверных кодов подтверждения. Вход с этого номера заблокирован, повторите через 15 мин.';

describe('lock-out after wrong confirmation codes', () => {
  let s: TestServer;
  before(async () => {
    // Every new code costs a captcha, so the captcha limit is raised well out of the way of the
    // limit under test.
    s = await startServer({ limits: { captchaPerMinute: 10_000 } });
  });
  beforeEach(() => s.json('POST', '/__dev/reset'));
  after(() => s.close());

  // Returns the answer without checking it, because a locked phone is expected to get 429 here.
  async function submitPhone(phone: string): Promise<Answer> {
    await s.form('POST', '/auth/captcha/captcha/get-captcha', { service: 'cashback' });
    const captcha = (await s.get('/__dev/captcha/latest')).body;
    return s.form('POST', '/auth/cashback/user/login-via-mobile-with-captcha', {
      phone,
      deviceId: String(captcha.deviceId),
      code: String(captcha.answer),
    });
  }

  /** A fresh code for the phone; the clock then moves past the one-code-a-minute limit. */
  async function newCode(phone: string): Promise<string> {
    assert.equal((await submitPhone(phone)).status, 200);
    // The phone has to be encoded: a bare `+` in a query string would be read as a space.
    const code = String(
      (await s.get(`/__dev/sms/latest?phone=${encodeURIComponent(phone)}`)).body.code,
    );
    // The code has to stay valid over these 61 seconds, since callers use it only afterwards.
    s.clock.advance(61_000);
    return code;
  }

  // Gives a code that surely differs from the right one, even when that happens to be `0000`.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
  const verify = (phone: string, code: string) =>
    s.form('POST', '/api/auth/user/login-via-mobile-verify-sms', { phone, code });

  /** Sends `count` wrong codes, five per code as each code allows; answers the statuses. */
  async function guess(phone: string, count: number): Promise<number[]> {
    const statuses: number[] = [];
    // A count of 9 takes two codes: five wrong tries on the first and four on the second. Each
    // code moves the clock by about a minute, so the tries stay well within one hour.
    while (statuses.length < count) {
      const code = await newCode(phone);
      for (let i = 0; i < 5 && statuses.length < count; i += 1)
        statuses.push((await verify(phone, wrongFor(code))).status);
    }
    return statuses;
  }

  it('locks a phone for 15 minutes with the tenth wrong code of an hour: 429 and a Russian message', async () => {
    const phone = '+79001110001';
    assert.deepEqual(await guess(phone, 9), [403, 403, 403, 403, 403, 403, 403, 403, 403]);
    // Asking for a new code does not clear the count of nine. One wrong try leaves this code
    // usable, so the 429s below come from the lock and not from a spent code.
    const code = await newCode(phone);
    const tenth = await verify(phone, wrongFor(code));
    assert.equal(tenth.status, 429);
    assert.deepEqual(tenth.body, { status: 429, message: LOCKED });

    // While locked, even the right code is refused, in every request that checks codes or sends one.
    const refused = [
      await verify(phone, code),
      await s.form('POST', '/api/auth/user/register-via-mobile', { phone, code }),
      await s.form('POST', '/api/auth/user/register-via-mobile-medpred', {
        phone,
        code,
        medpred_code: 'APTEKA24',
      }),
      await submitPhone(phone),
    ];
    for (const answer of refused) {
      assert.equal(answer.status, 429);
      assert.match(String(answer.body.message), /^Слишком много неверных кодов подтверждения/);
    }
    // 15 − 10 = 5 minutes are left, so the requests refused meanwhile neither extended the lock
    // nor started it again.
    s.clock.advance(10 * MINUTE);
    assert.match(String((await verify(phone, code)).body.message), /повторите через 5 мин\.$/);
    // Another phone is not touched.
    const other = '+79001110002';
    // 404 means that the code was right but the phone has no user yet; a locked phone would give
    // 429. `newCode` also moves the clock on by 61 seconds.
    assert.equal((await verify(other, await newCode(other))).status, 404);

    // 10 minutes, 61 seconds and these 5 come to just over 16, past the 15 of the lock.
    s.clock.advance(5 * MINUTE);
    const fresh = await newCode(phone);
    assert.equal(
      (await verify(phone, fresh)).status,
      404,
      'an unknown phone may go on to register',
    );
    // The 404 did not use the code up: the same one registers the phone here and signs it in
    // below.
    assert.equal(
      (await s.form('POST', '/api/auth/user/register-via-mobile', { phone, code: fresh })).status,
      200,
    );
    assert.equal((await verify(phone, fresh)).status, 200);
  });

  it('counts only the wrong codes of the last hour since the last right one', async () => {
    const cases: { name: string; between: (phone: string) => Promise<void> }[] = [
      { name: 'an hour passes', between: async () => void s.clock.advance(61 * MINUTE) },
      {
        name: 'a right code',
        // The phone is unknown, so a right code answers 404, and even so it clears the count.
        between: async (phone) => {
          assert.equal((await verify(phone, await newCode(phone))).status, 404);
        },
      },
    ];
    for (const [index, { name, between }] of cases.entries()) {
      // Each case has its own phone, because there is no reset between them and the counts would
      // otherwise mix.
      const phone = `+7900111010${index}`;
      await guess(phone, 9);
      await between(phone);
      // Had the first nine still counted, the first of these would be the tenth and answer 429.
      assert.deepEqual(await guess(phone, 9), Array(9).fill(403), name);
      // The tenth wrong code since the break locks the phone, so counting began anew and did not
      // stop.
      assert.deepEqual(await guess(phone, 1), [429], name);
    }
  });

  it('locks nobody while the limits are switched off, and a reset forgets every count', async () => {
    const phone = '+79001110201';
    await s.json('POST', '/__dev/config', { userLimits: false });
    // With the limits on, the tenth of these twelve would have answered 429.
    assert.deepEqual(await guess(phone, 12), Array(12).fill(403));
    await s.json('POST', '/__dev/config', { userLimits: true });
    await guess(phone, 9);
    await s.json('POST', '/__dev/reset');
    // Nine before the reset and nine after it would pass ten, so all 403 means that the first nine
    // are forgotten.
    assert.deepEqual(await guess(phone, 9), Array(9).fill(403));
    assert.equal((await s.json('POST', '/__dev/config', { userLimits: 'no' })).status, 400);
  });
});

describe('hourly limits of promo-code requests, support messages and device registrations', () => {
  let s: TestServer;
  before(async () => {
    // Tokens outlive the hours the clock moves here.
    s = await startServer({ config: { accessTokenTtlSeconds: 86_400 } });
  });
  beforeEach(() => s.json('POST', '/__dev/reset'));
  after(() => s.close());

  /** A promo-code request over real HTTP from a loopback address of choice (Linux routes all of 127/8). */
  function promoRequest(email: string, from = '127.0.0.1', token?: string): Promise<Answer> {
    const body = new URLSearchParams({ email }).toString();
    const url = new URL(`${s.base}/api/auth/user/send-pharm-code`);
    return new Promise((resolve, reject) => {
      // `localAddress` sets the address the request comes from, so the server sees separate
      // clients although all of them run on this machine.
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: from,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          // Shapes the result like the helpers' answers, but `headers` is left empty, so tests
          // must not read headers from it.
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(text) as Record<string, unknown>,
              text,
              headers: new Headers(),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  const support = (token: string, message: string) =>
    s.form(
      'POST',
      '/api/mobile/common/send-support-message',
      { email: 'user@example.com', message },
      token,
    );

  it('takes five promo-code requests an hour from one sender and to one address, then answers 429', async () => {
    // Five different recipients fill only the sender's limit; no address receives more than one.
    for (let i = 1; i <= 5; i += 1)
      assert.equal((await promoRequest(`a${i}@example.com`)).status, 200);
    const sixth = await promoRequest('a6@example.com');
    // The clock has not moved since the first request, so the wait is the full 60 minutes.
    assert.deepEqual(sixth.body, {
      status: 429,
      message: 'Слишком много запросов промо-кода. Повторите через 60 мин.',
    });
    // Another client has its own five; a signed-in user is counted as the user, not the address.
    assert.equal((await promoRequest('b@example.com', '127.0.0.2')).status, 200);
    const { access } = await s.signIn('+79001110301');
    // The request comes from the address that has just been refused, and it passes because it
    // counts for the user.
    assert.equal((await promoRequest('c@example.com', '127.0.0.1', access)).status, 200);

    // One address receives five an hour, whoever asks; a refused request counts for nobody.
    for (let i = 3; i <= 6; i += 1)
      assert.equal((await promoRequest('Victim@example.com', `127.0.0.${i}`)).status, 200);
    // The recipient has had four so far, so this refusal is due to the sender, whose five are
    // spent.
    assert.equal((await promoRequest('victim@example.com', '127.0.0.1')).status, 429);
    // This is the recipient's fifth and it passes, which shows that the refused request was not
    // counted. The next one, from a new sender, is the sixth and gets 429.
    assert.equal((await promoRequest('victim@example.com', '127.0.0.7')).status, 200);
    assert.equal((await promoRequest('victim@example.com', '127.0.0.8')).status, 429);
    assert.equal((await promoRequest('d@example.com', '127.0.0.8')).status, 200);

    // At exactly 60 minutes the earlier requests no longer count, for the sender or for the
    // recipient.
    s.clock.advance(60 * MINUTE);
    assert.equal((await promoRequest('victim@example.com', '127.0.0.1')).status, 200);
    assert.equal((await promoRequest('not-an-email')).status, 400);
  });

  it('counts one mailbox however its address is written', async () => {
    // The spellings differ in capitals, outer spaces and trailing dots. Each goes out from its own
    // address, so only the recipient's limit can fill.
    const forms = ['Victim@Example.ru', ' victim@example.ru ', 'victim@example.ru.', 'VICTIM@EXAMPLE.RU..', 'victim@example.ru'];
    for (const [i, email] of forms.entries())
      assert.equal((await promoRequest(email, `127.0.0.${i + 2}`)).status, 200, email);
    for (const email of ['victim@example.ru.', 'victim@example.ru'])
      assert.equal((await promoRequest(email, '127.0.0.9')).status, 429, email);
    // `example.run` merely begins like `example.ru`; it is another domain with its own count.
    assert.equal((await promoRequest('victim@example.run', '127.0.0.9')).status, 200);
  });

  it('registers twenty devices an hour of one user, then answers 429', async () => {
    const register = (token: string, deviceId: string) =>
      s.form(
        'PUT',
        '/api/auth/user/register-device',
        { platform: 'android', timezone: '10800', device_id: deviceId, firebase_token: 't'.repeat(4000) },
        token,
      );
    const first = (await s.signIn('+79001110501')).access;
    const second = (await s.signIn('+79001110502')).access;
    for (let i = 1; i <= 20; i += 1)
      assert.equal((await register(first, `device-${i}`)).status, 200, `device ${i}`);
    s.clock.advance(10 * MINUTE);
    // `device-1` is already registered and is refused all the same: the limit counts requests, not
    // distinct devices. Ten minutes have passed, so 50 remain.
    const refused = await register(first, 'device-1');
    assert.deepEqual(refused.body, {
      status: 429,
      message: 'Слишком много регистраций устройства за час. Повторите через 50 мин.',
    });
    assert.equal((await register(second, 'device-1')).status, 200);
    // 10 + 50 makes the full hour, and the first twenty stop counting.
    s.clock.advance(50 * MINUTE);
    assert.equal((await register(first, 'device-21')).status, 200);

    await s.json('POST', '/__dev/config', { userLimits: false });
    // With the one registration above this makes 22 for the second user, over the twenty, and
    // passes only because the limits are off.
    for (let i = 0; i < 21; i += 1) assert.equal((await register(second, `other-${i}`)).status, 200);
  });

  it('takes thirty support messages an hour of one user, and a deletion request always', async () => {
    const first = (await s.signIn('+79001110401')).access;
    const second = (await s.signIn('+79001110402')).access;
    for (let i = 1; i <= 30; i += 1)
      assert.equal((await support(first, `Вопрос ${i}`)).status, 200);
    s.clock.advance(30 * MINUTE);
    const refused = await support(first, 'Вопрос 31');
    assert.deepEqual(refused.body, {
      status: 429,
      message: 'Слишком много обращений в поддержку за час. Повторите через 30 мин.',
    });
    // The refused message was not stored: the latest one is still number 30.
    assert.equal((await s.get('/__dev/support/latest')).body.message, 'Вопрос 30');
    for (let i = 0; i < 2; i += 1) {
      // Only the text differs from the refused message, so a deletion request is told by its
      // wording. Sending it twice shows that the exception is not used up.
      const deletion = await support(first, 'Прошу удалить мой профиль и персональные данные');
      assert.equal(deletion.status, 200);
    }
    assert.equal((await support(second, 'Вопрос другого')).status, 200);

    // 30 + 31 = 61 minutes, so the thirty messages are out of the hour.
    s.clock.advance(31 * MINUTE);
    assert.equal((await support(first, 'Вопрос через час')).status, 200);

    await s.json('POST', '/__dev/config', { userLimits: false });
    // Together with the message above this makes 32 for the second user, past the thirty that
    // would otherwise be the end.
    for (let i = 0; i < 31; i += 1)
      assert.equal((await support(second, `Без счёта ${i}`)).status, 200);
  });
});
