/*
 * Drives a real `AuthStore` against a local test server and checks three things: the outcome
 * returned, the requests the server recorded, and what was left in `PrefUtil` and the log.
 * `PrefUtil` is the state shared between steps, so it is cleared and given a session before each
 * test. Most flows run through tables whose rows pair a server reply, or the name of a standard
 * failure, with the expected outcome and text. The countdown tests need no server and run on fake
 * timers. The promo-code table also counts the requests the server really handled, to separate a
 * refusal from a request in doubt.
 */
import { PrefUtil } from '../../config/PrefUtil';
import {
  failureRows,
  replying,
  seen,
  sendingFault,
  sendingRows,
  toPath,
  withFaultTable,
  type FailureName,
  type SendingReply,
  type Seen,
} from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type RecordedRequest, type Reply } from '../../testing/testServer';
import { AuthStore } from './AuthStore';

const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Answers every request with an empty JSON object until a test sets its own handler.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;
const table = withFaultTable();

/**
 * Decodes a form-encoded body, so expectations hold plain text: "%40" comes back as "@". A
 * repeated field would keep only its last value.
 */
function form(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

/**
 * The whole URL must match, leading slash included. The order of arrival is kept, which lets tests
 * take the first and second request by position.
 */
function requestsTo(path: string): RecordedRequest[] {
  return backEnd.server.requests.filter((request) => request.url === path);
}

beforeEach(() => {
  // Clearing comes first, or the values seeded below would be lost, and values kept by an earlier
  // test could decide the result of this one.
  PrefUtil.clear();
  // A session whose access token may be refreshed (the refused refresh of the tables).
  PrefUtil.setValue('token', '"access"');
  // Both tokens are stored as JSON text, so the inner quotes belong to the value, just as
  // `confirmCode` writes them with `JSON.stringify`. The device identifier below is stored bare.
  PrefUtil.setValue('reftoken', '"refresh"');
  PrefUtil.setValue('deviceId', 'dev-7');
});

describe('resend countdown', () => {
  // The fake clock has to be in place before `initTimer` calls `setInterval`; otherwise advancing
  // the time would move nothing. Real timers come back afterwards for the tests that talk to the
  // server.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down to 0 and enables the resend on the next tick', () => {
    const store = new AuthStore();
    store.initTimer();
    // 59 ticks from 60 leave 1. The 60th makes it 0 but does not enable anything, because `tick`
    // either subtracts or enables, never both; the 61st finds 0 and enables.
    jest.advanceTimersByTime(59_000);
    expect(store.secondsRemaining).toBe(1);
    jest.advanceTimersByTime(1000);
    expect([store.secondsRemaining, store.enableResend]).toEqual([0, false]);
    jest.advanceTimersByTime(1000);
    expect([store.secondsRemaining, store.enableResend]).toEqual([0, true]);
    clearInterval(store.timer);
  });

  // `disposeTimer` only resets values. After 61 ticks the resend is enabled; the reset gives 60
  // and false, and three more ticks of the same interval give 57.
  it('restarts at 60 on disposeTimer while the same timer keeps ticking', () => {
    const store = new AuthStore();
    store.initTimer();
    jest.advanceTimersByTime(61_000);
    store.disposeTimer();
    expect([store.secondsRemaining, store.enableResend]).toEqual([60, false]);
    jest.advanceTimersByTime(3000);
    expect(store.secondsRemaining).toBe(57);
    clearInterval(store.timer);
    // With the held handle cleared, three more seconds change nothing, which shows that no second
    // interval was started by the reset.
    jest.advanceTimersByTime(3000);
    expect(store.secondsRemaining).toBe(57);
  });
});

// Only blanks and round brackets are removed; the plus sign and the digits stay. A half-typed
// number such as "+7 (912) 3" is not rejected, it simply becomes "+79123".
it.each([
  ['+7 (912) 345 67 89', '+79123456789'],
  ['', ''],
  ['+7 (912) 3', '+79123'],
])('processPhoneNumber(%j) is %j', (input, expected) => {
  expect(new AuthStore().processPhoneNumber(input)).toBe(expected);
});

// Entries are separated by a comma and a line break, and the name is the part before the first
// colon. Adding, removing or moving a store field changes this text and fails here.
it('lists the eleven fields in order in its text form', () => {
  const text = new AuthStore().toString();
  const names = text.split(',\n').map((entry) => entry.split(':')[0]);
  expect(names).toEqual([
    'isCheck',
    'secondsRemaining',
    'enableResend',
    'awaitResp',
    'timer',
    'imageCode',
    'codeFarm',
    'phone',
    'phoneCode',
    'argNav',
    'captcha',
  ]);
  expect(text.startsWith('isCheck: false,\n')).toBe(true);
  // An undefined captcha is printed as null, and the text ends with a line break and four blanks
  // rather than a comma.
  expect(text.endsWith('captcha: null\n    ')).toBe(true);
});

describe('captcha', () => {
  it('keeps the device identifier and the decoded picture', async () => {
    backEnd.server.setHandler(() => ({
      status: 200,
      body: JSON.stringify({ deviceId: 'dev-1', captcha: PNG_DATA_URI }),
    }));
    const store = new AuthStore();
    const picture = await store.getCaptcha();
    // 0x89 0x50 0x4e 0x47 is the start of the PNG signature, so the base64 text was really decoded
    // to bytes.
    expect(picture?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // `toBe` asks for the very same array: `captcha` is observed by reference, so MobX stores the
    // bytes without wrapping or copying them.
    expect(store.captcha).toBe(picture);
    expect(PrefUtil.getValue('deviceId')).toBe('dev-1');
    // `toEqual` on the whole form also proves that no other field is sent.
    expect(form(requestsTo('/auth/captcha/captcha/get-captcha')[0])).toEqual({
      service: 'cashback',
    });
  });

  // `acceptCaptcha` decodes before it stores anything, so a bad answer throws while the earlier
  // picture is still in place. `getCaptcha` then gives undefined instead of an error, and the
  // reason goes to the log.
  it('returns absent and keeps the previous picture when the answer holds no data URI', async () => {
    const store = new AuthStore();
    backEnd.server.setHandler(() => ({
      status: 200,
      body: JSON.stringify({ deviceId: 'dev-1', captcha: PNG_DATA_URI }),
    }));
    const previous = await store.getCaptcha();
    backEnd.server.setHandler(() => ({
      status: 200,
      body: JSON.stringify({ deviceId: 'dev-2', captcha: 'not a picture' }),
    }));
    expect(await store.getCaptcha()).toBeUndefined();
    expect(store.captcha).toBe(previous);
    expect(logLines.join('\n')).toContain('the captcha is not a data URI');
  });

  // The part up to the colon is put in front by `captchaFailure`; what follows is the ordinary
  // text for a server failure.
  const SERVER = 'Ошибка при получении капчи: Сервер временно недоступен. Повторите позже';
  // Each row gives a name, a reply (written out, or named as a standard failure) and the outcome.
  // A 200 with an unusable picture counts as failed, not refused, and reads like a server fault.
  // Only the refused refresh carries `told`.
  it.each<[string, Reply | FailureName, Seen]>([
    ['accepted', { status: 200, body: JSON.stringify({ deviceId: 'd', captcha: PNG_DATA_URI }) }, { kind: 'accepted' }],
    ['refused with a message', { status: 429, body: '{"status":429,"message":"Подождите минуту"}' }, { kind: 'refused', text: 'Ошибка при получении капчи: Подождите минуту' }],
    ['a picture that is no data URI', { status: 200, body: '{"captcha":"42"}' }, { kind: 'failed', text: SERVER }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: SERVER },
      '5xx HTML': { kind: 'failed', text: SERVER },
      '200 HTML': { kind: 'failed', text: SERVER },
      'time-out': { kind: 'failed', text: 'Ошибка при получении капчи: Сервер не ответил вовремя. Повторите позже' },
      'dropped connection': { kind: 'failed', text: 'Ошибка при получении капчи: Нет связи с сервером. Проверьте интернет и повторите' },
      'refused refresh': { kind: 'failed', text: 'Ошибка при получении капчи: Сеанс завершён. Войдите снова', told: true },
    }),
  ])('newGetCaptcha answered "%s"', async (_name, reply, expected) => {
    backEnd.server.setHandler(replying(reply, 'captcha/captcha/get-captcha', () => ({ status: 200, body: '{}' })));
    expect(seen(await new AuthStore().newGetCaptcha())).toEqual(expected);
  });
});

describe('phone submissions', () => {
  beforeEach(() => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{"status":200}' }));
  });

  // `newSendAuth` stores the phone with its mask but sends it without; `resendAuth` reads the
  // stored one and sends it as it is. The order of the two calls matters, since the resend depends
  // on what the first one stored.
  it('sends the bare number first and the masked one on resend', async () => {
    const store = new AuthStore();
    store.setPhone('+7 (912) 100 00 07');
    store.setImageCode('4821');
    await store.newSendAuth();
    await store.resendAuth();
    const [first, again] = requestsTo('/auth/cashback/user/login-via-mobile-with-captcha').map(
      form,
    );
    expect(first).toEqual({ phone: '+79121000007', deviceId: 'dev-7', code: '4821' });
    expect(again).toEqual({ phone: '+7 (912) 100 00 07', deviceId: 'dev-7', code: '4821' });
    expect(PrefUtil.getValue('phone')).toBe('+7 (912) 100 00 07');
    expect(PrefUtil.getValue('imageCode')).toBe('4821');
  });

  it('logs the submission without the captcha answer or the phone', async () => {
    const store = new AuthStore();
    store.setPhone('+7 (912) 100 00 07');
    store.setImageCode('4821');
    // A device identifier that shares no digits with the forbidden values, so that the line may
    // name the device while the pattern below still catches a leak.
    PrefUtil.setValue('deviceId', 'device-7');
    await store.newSendAuth();
    const line = logLines.find((entry) => entry.startsWith('sendAuth '));
    expect(line).toContain('"deviceId":"device-7"');
    // The three alternatives cover the captcha answer, the phone without its mask, and the tail of
    // the masked phone.
    expect(logLines.join('\n')).not.toMatch(/4821|9121000007|100 00 07/);
  });

  // A failure only for a "status" of 400 or more, or for no answer; the resend reads the same way.
  describe.each([
    ['newSendAuth', (store: AuthStore) => store.newSendAuth()],
    ['resendAuth', (store: AuthStore) => store.resendAuth()],
  ])('%s', (_flow, submit) => {
    // The `status` inside the body decides, not the HTTP code: a 200 whose body says 429 is
    // refused, with the wait-a-minute text that `phoneRefusal` picks. A 500 with a readable
    // message is refused with that message, because `newPost` hands the body back; a 500 without
    // one is a plain failure.
    it.each<[string, Reply | FailureName, Seen]>([
      ['accepted with status 200', { status: 200, body: '{"status":200,"confirm_text":"Код отправлен"}' }, { kind: 'accepted' }],
      ['accepted without a status', { status: 200, body: '{"message":"Код отправлен","confirm_text":"Ждите звонка"}' }, { kind: 'accepted' }],
      ['refused with a message', { status: 400, body: '{"status":400,"message":"Неверный код с картинки"}' }, { kind: 'refused', text: 'Неверный код с картинки' }],
      ['refused without a message', { status: 400, body: '{"status":400}' }, { kind: 'refused', text: 'произошла ошибка' }],
      ['a 200 whose status is 429, without a message', { status: 200, body: '{"status":429}' }, { kind: 'refused', text: 'Менее минуты назад Вы уже запрашивали код подтверждения.\nПодождите 1 минуту и повторите запрос снова' }],
      ['a 500 with a message (its body is read)', { status: 500, body: '{"message":"Сбой на сервере"}' }, { kind: 'refused', text: 'Сбой на сервере' }],
      ...failureRows<Seen>({
        '5xx JSON': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
        '5xx HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
        '200 HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
        'time-out': { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' },
        'dropped connection': { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' },
        'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
      }),
    ])('answered "%s"', async (name, reply, expected) => {
      backEnd.server.setHandler(replying(reply, 'cashback/user/login-via-mobile-with-captcha', () => ({ status: 200, body: '{}' })));
      const store = new AuthStore();
      store.setPhone('+7 (912) 100 00 07');
      // `resendAuth` takes the phone from storage, and here no first submission has put it there.
      // `newSendAuth` writes the same value itself.
      PrefUtil.setValue('phone', '+7 (912) 100 00 07');
      expect(seen(await submit(store))).toEqual(expected);
      // Of all these rows, only a refused token refresh ends the session; a failed or refused
      // submission must leave the user signed in.
      expect(table.signedOut()).toBe(name === 'refused refresh');
    });
  });
});

describe('code confirmation', () => {
  // The field names as the server sends them. An accepted confirmation gives them back as
  // `accessToken`, `refreshToken` and `user`.
  const signedIn = { 'access-token': 'a', 'refresh-token': 'r', 'user-data': { id: 1 } };
  // `sendAuthCode` recognises an unknown user by the body's `name` being "Not Found", not by the
  // 404 itself.
  const notFound: Reply = {
    status: 404,
    body: '{"name":"Not Found","message":"Пользователь не найден","status":404}',
  };

  /** The first verification does not know the user; `registration` answers the registration. */
  function unknownUser(registration: Reply): Handler {
    // The count lives in this call, so each test starts from zero. It counts only verifications:
    // the first gets "Not Found", any later one gets the session.
    let verified = 0;
    return (request): Reply => {
      if (request.url.endsWith('register-via-mobile')) return registration;
      verified += 1;
      return verified === 1 ? notFound : { status: 200, body: JSON.stringify(signedIn) };
    };
  }

  // A registration is accepted with status 200 in its body and also with no status at all; both
  // must lead on to the second verification.
  it.each<[string, Reply, Seen]>([
    ['a status-less registration', { status: 200, body: '{"message":"Пользователь зарегистрирован"}' }, { kind: 'accepted' }],
    ['a registration with status 200', { status: 200, body: '{"status":200}' }, { kind: 'accepted' }],
  ])('registers an unknown user once and verifies again after %s', async (_name, registration, expected) => {
    backEnd.server.setHandler(unknownUser(registration));
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    const store = new AuthStore();
    store.setPhoneCode('1234');
    const outcome = await store.sendAuthCode(false);
    expect(seen(outcome)).toEqual(expected);
    // If the outcome is not accepted, the expression is false and the comparison fails, while the
    // type check still allows `answer` to be read.
    expect(outcome.kind === 'accepted' && outcome.answer).toEqual({ accessToken: 'a', refreshToken: 'r', user: { id: 1 } });
    expect(backEnd.server.requests.map((request) => request.url)).toEqual([
      '/api/auth/user/login-via-mobile-verify-sms',
      '/api/auth/user/register-via-mobile',
      '/api/auth/user/login-via-mobile-verify-sms',
    ]);
    // All three requests carry the same body. The phone comes from storage with its mask, unlike
    // on the promo-code route.
    for (const request of backEnd.server.requests) {
      expect(form(request)).toEqual({ phone: '+7 (912) 100 00 08', code: '1234' });
    }
    // The request lines name the request, never the phone, the code or the tokens.
    const logged = logLines.join('\n');
    expect(logged).toContain('login-via-mobile-verify-sms');
    // The tokens are searched with their quotes, since a bare "a" or "r" would match nearly any
    // log line.
    expect(logged).not.toMatch(/1234|"a"|"r"|100 00 08/);
  });

  it.each<[string, Reply | FailureName, Seen]>([
    ['refused with a message', { status: 403, body: '{"status":403,"message":"Код устарел"}' }, { kind: 'refused', text: 'Код устарел' }],
    ['5xx JSON', '5xx JSON', { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' }],
    ['dropped connection', 'dropped connection', { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' }],
  ])('a registration %s is the outcome, not the "Not Found" that a second verification would bring', async (_name, reply, expected) => {
    // Every request other than the registration gets "Not Found", so a wrongly repeated
    // verification would replace the registration's own reason.
    backEnd.server.setHandler(replying(reply, 'auth/user/register-via-mobile', () => notFound));
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    expect(seen(await new AuthStore().sendAuthCode(false))).toEqual(expected);
    // Two requests and no third: the flow stops at the registration that did not succeed.
    expect(backEnd.server.requests.map((request) => request.url)).toEqual([
      '/api/auth/user/login-via-mobile-verify-sms',
      '/api/auth/user/register-via-mobile',
    ]);
  });

  // This flow uses `post`, so a 500 with a message is failed and `told`, where the phone
  // submission, through `newPost`, has it refused. A 200 with status 200 but no tokens is still
  // refused: the session itself is what makes it accepted.
  it.each<[string, Reply | FailureName, Seen]>([
    ['accepted', { status: 200, body: JSON.stringify(signedIn) }, { kind: 'accepted' }],
    ['refused with a message', { status: 403, body: '{"status":403,"message":"Неверный код"}' }, { kind: 'refused', text: 'Неверный код' }],
    ['a 200 without a token', { status: 200, body: '{"status":200}' }, { kind: 'refused', text: 'произошла ошибка' }],
    ['a 500 (its message is shown by the client)', { status: 500, body: '{"message":"Сбой"}' }, { kind: 'failed', text: 'Сбой', told: true }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      '5xx HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      '200 HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      'time-out': { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' },
      'dropped connection': { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    }),
  ])('a known user confirming answered "%s": only an accepted confirmation keeps the user and the tokens', async (name, reply, expected) => {
    backEnd.server.setHandler(replying(reply, 'auth/user/login-via-mobile-verify-sms', () => ({ status: 200, body: '{}' })));
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    const store = new AuthStore();
    expect(seen(await store.confirmCode(false))).toEqual(expected);
    // The flag is lowered in a `finally`, so it must be false after every row; left true, the
    // screen would keep its spinner.
    expect(store.awaitResp).toBe(false);
    // There are three possible ends. Acceptance writes the user and both tokens as JSON, a refused
    // refresh empties all three, and anything else leaves the seeded session alone, with no user
    // stored. A key without a value reads as an empty string.
    const kept = ['user', 'token', 'reftoken'].map((key) => PrefUtil.getValue(key));
    if (expected.kind === 'accepted') expect(kept).toEqual(['{"id":1}', '"a"', '"r"']);
    else if (name === 'refused refresh') expect(kept).toEqual(['', '', '']);
    else expect(kept).toEqual(['', '"access"', '"refresh"']);
    // Only the 500 with a message is announced by the client itself, and exactly once; the other
    // rows leave the message to the caller.
    expect(table.snacks).toEqual(name === 'a 500 (its message is shown by the client)' ? ['Сбой'] : []);
    // None of these replies is named "Not Found", so none may start a registration.
    expect(backEnd.server.requests.filter((r) => r.url.endsWith('register-via-mobile'))).toHaveLength(0);
  });

  // The phone comes from the store's field, not from storage, which holds no phone in this test.
  // The route registers and signs in with a single request, so no verification follows.
  it('signs in with a promo code through the code route, the number without its mask', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify(signedIn) }));
    PrefUtil.setValue('medpred_code', 'APTEKA24');
    const store = new AuthStore();
    store.setPhone('+7 (912) 100 00 09');
    store.setPhoneCode('5678');
    expect(seen(await store.sendAuthCode(true))).toEqual({ kind: 'accepted' });
    expect(backEnd.server.requests.map((request) => request.url)).toEqual([
      '/api/auth/user/register-via-mobile-medpred',
    ]);
    expect(form(backEnd.server.requests[0])).toEqual({
      phone: '+79121000009',
      code: '5678',
      medpred_code: 'APTEKA24',
    });
    expect(logLines.join('\n')).not.toContain('5678');
  });
});

describe("the pharmacist's code and the promo-code request", () => {
  // The typed code is sent exactly as the store holds it, whereas `promoCodeRequest` trims its
  // argument. The two also read success differently: the check wants `code` as the text "200", the
  // request wants a `status` of 200.
  it('check the typed code and ask for the trimmed e-mail', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{"code":"200"}' }));
    const store = new AuthStore();
    store.setCodeFarm('APTEKA24');
    expect(seen(await store.checkMedpredCode())).toEqual({ kind: 'accepted' });
    backEnd.server.setHandler(() => ({ status: 200, body: '{"status":200}' }));
    expect(seen(await store.promoCodeRequest('  pharm@example.ru '))).toEqual({ kind: 'accepted' });
    expect(backEnd.server.requests.map((request) => [request.url, form(request)])).toEqual([
      ['/api/auth/user/check-medpred-code-for-reg', { code: 'APTEKA24' }],
      ['/api/auth/user/send-pharm-code', { email: 'pharm@example.ru' }],
    ]);
  });

  // These confirm that the code check adds no wording of its own to the standard failures; its
  // "Неверный промо-код" is kept for refusals without a message.
  const failures = () =>
    failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      '5xx HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      '200 HTML': { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' },
      'time-out': { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' },
      'dropped connection': { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    });

  // The comparison is strict: the number 200 in `code` is refused although the text "200" is
  // accepted.
  it.each<[string, Reply | FailureName, Seen]>([
    ['accepted', { status: 200, body: '{"code":"200","message":"Код принят"}' }, { kind: 'accepted' }],
    ['refused without a message', { status: 200, body: '{"code":"404"}' }, { kind: 'refused', text: 'Неверный промо-код' }],
    ['"code" the number 200', { status: 200, body: '{"code":200}' }, { kind: 'refused', text: 'Неверный промо-код' }],
    ['refused with a message', { status: 400, body: '{"status":400,"message":"Код уже использован"}' }, { kind: 'refused', text: 'Код уже использован' }],
    ...failures(),
  ])('the code check answered "%s"', async (_name, reply, expected) => {
    backEnd.server.setHandler(replying(reply, 'auth/user/check-medpred-code-for-reg', () => ({ status: 200, body: '{}' })));
    const store = new AuthStore();
    store.setCodeFarm('APTEKA24');
    expect(seen(await store.checkMedpredCode())).toEqual(expected);
  });

  // The request as its result panel says it: its line, and why below it; a request that may have
  // arrived says so, and that asking again may bring a second letter.
  const FAILED = 'Во время выполнения запроса произошла ошибка. Попробуйте снова';
  const DOUBT = 'Не удалось подтвердить, что код отправлен. Если запросить его ещё раз, может прийти второе письмо';
  // `detail` is written out as undefined in the rows for readability; `toEqual` treats that the
  // same as a missing field, but an unexpected text still fails.
  type Panel = { kind: string; text?: string; detail?: string };
  // `recorded: false` means that the reply is given without the handler running, so such rows
  // expect no letter.
  const refusing = (reply: Reply): SendingReply => ({ recorded: false, reply });
  // The last column is the number of letters handled. It does not follow from the outcome:
  // "dropped before handling" is in doubt with 0 letters and "dropped after handling" with 1,
  // because the caller cannot tell them apart. A 429 is a clear refusal even with 1 recorded. The
  // refused refresh has no detail, since the user was already told.
  it.each<[string, SendingReply, Panel, number]>([
    ['accepted', { recorded: true }, { kind: 'accepted' }, 1],
    ['refused without a message', refusing({ status: 200, body: '{"status":400}' }), { kind: 'refused', text: FAILED, detail: undefined }, 0],
    ['refused with a message', refusing({ status: 200, body: '{"status":422,"message":"Почта не найдена"}' }), { kind: 'refused', text: FAILED, detail: 'Почта не найдена' }, 0],
    ['a 200 without status', refusing({ status: 200, body: '{"message":"Принято"}' }), { kind: 'refused', text: FAILED, detail: 'Принято' }, 0],
    ['a 400 with a message', refusing({ status: 400, body: '{"status":400,"message":"Неверная почта"}' }), { kind: 'refused', text: FAILED, detail: 'Неверная почта' }, 0],
    ['a 500 with a message', refusing({ status: 500, body: '{"message":"Сбой"}' }), { kind: 'inDoubt', text: DOUBT, detail: undefined }, 0],
    ...sendingRows<[Panel, number]>({
      'recorded then 502': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'recorded then 504 empty': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'recorded then 504 HTML': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'recorded then 200 HTML': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'recorded then 202 with a body': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      // The server's limit on letters refuses it in its own words.
      'recorded then 429': [{ kind: 'refused', text: FAILED, detail: 'Слишком много запросов, подождите минуту' }, 1],
      'dropped before handling': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 0],
      'dropped after handling': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'delayed past the time-out': [{ kind: 'inDoubt', text: DOUBT, detail: undefined }, 1],
      'refused refresh': [{ kind: 'failed', text: FAILED, detail: undefined }, 0],
    }).map(([name, [panel, held]]): [string, SendingReply, Panel, number] => [name, name, panel, held]),
  ])('the promo-code request answered "%s"', async (name, row, expected, held) => {
    // Stands in for the mailbox: one entry for each request that reached the handler, new for
    // every row.
    const letters: string[] = [];
    const handle = (req: RecordedRequest): Reply => {
      letters.push(req.body);
      return { status: 200, body: '{"status":200,"message":"Заявка принята"}' };
    };
    backEnd.server.setHandler(sendingFault(row, toPath('auth/user/send-pharm-code'), handle));
    const outcome = await new AuthStore().promoCodeRequest(' pharm@example.ru ');
    expect(outcome.kind === 'accepted' ? { kind: 'accepted' } : { kind: outcome.kind, text: outcome.text, detail: outcome.detail }).toEqual(expected);
    // The raw body is compared, so it shows both the trimmed blanks and the encoded "@". One entry
    // at most also proves that a request in doubt is not repeated automatically, which could send
    // a second letter.
    expect(letters).toEqual(held === 1 ? ['email=pharm%40example.ru'] : []);
    expect(table.signedOut()).toBe(name === 'refused refresh');
  });
});
