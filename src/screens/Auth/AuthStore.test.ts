import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import type { SnackBarHostHandle } from '../../widgets/SnackBarHost';
import { FAILURE_TEXTS } from '../../services/failureText';
import { setRequestTimeout } from '../../services/Network';
import { AuthStore } from './AuthStore';
import {
  codeCheckOutcome,
  confirmationOutcome,
  phoneSubmissionOutcome,
  promoCodeRequestOutcome,
} from './signInAnswers';

const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;

function form(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

function requestsTo(path: string): RecordedRequest[] {
  return backEnd.server.requests.filter((request) => request.url === path);
}

beforeEach(() => {
  PrefUtil.clear();
});

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down to 0 and enables the resend on the next tick', () => {
    const store = new AuthStore();
    store.initTimer();
    jest.advanceTimersByTime(59_000);
    expect(store.secondsRemaining).toBe(1);
    jest.advanceTimersByTime(1000);
    expect([store.secondsRemaining, store.enableResend]).toEqual([0, false]);
    jest.advanceTimersByTime(1000);
    expect([store.secondsRemaining, store.enableResend]).toEqual([0, true]);
    clearInterval(store.timer);
  });

  it('restarts at 60 on disposeTimer while the same timer keeps ticking', () => {
    const store = new AuthStore();
    store.initTimer();
    jest.advanceTimersByTime(61_000);
    store.disposeTimer();
    expect([store.secondsRemaining, store.enableResend]).toEqual([60, false]);
    jest.advanceTimersByTime(3000);
    expect(store.secondsRemaining).toBe(57);
    clearInterval(store.timer);
    jest.advanceTimersByTime(3000);
    expect(store.secondsRemaining).toBe(57);
  });
});

it.each([
  ['+7 (912) 345 67 89', '+79123456789'],
  ['', ''],
  ['+7 (912) 3', '+79123'],
])('processPhoneNumber(%j) is %j', (input, expected) => {
  expect(new AuthStore().processPhoneNumber(input)).toBe(expected);
});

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
    expect(picture?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(store.captcha).toBe(picture);
    expect(PrefUtil.getValue('deviceId')).toBe('dev-1');
    expect(form(requestsTo('/auth/captcha/captcha/get-captcha')[0])).toEqual({
      service: 'cashback',
    });
  });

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
    expect(logLines.some((line) => line.includes('CATCH newGetCaptcha'))).toBe(true);
  });

  it('newGetCaptcha names a failure in Russian and keeps the exception text for the log', async () => {
    const store = new AuthStore();
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify({ captcha: 42 }) }));
    expect(await store.newGetCaptcha()).toEqual({
      message: `Ошибка при получении капчи: ${FAILURE_TEXTS.server}`,
      status: 504,
    });
    expect(logLines.join('\n')).toContain('the captcha is not a data URI');
    backEnd.server.setHandler(() => ({
      status: 429,
      body: JSON.stringify({ status: 429, message: 'Подождите минуту' }),
    }));
    expect(await store.newGetCaptcha()).toEqual({
      message: 'Ошибка при получении капчи: Подождите минуту',
      status: 504,
    });
    backEnd.server.setHandler(() => ({
      status: 200,
      body: JSON.stringify({ deviceId: 'd', captcha: PNG_DATA_URI }),
    }));
    expect(await store.newGetCaptcha()).not.toHaveProperty('status');
  });
});

describe('phone submissions', () => {
  beforeEach(() => {
    backEnd.server.setHandler(() => ({ status: 200, body: '{"status":200}' }));
    PrefUtil.setValue('deviceId', 'dev-7');
  });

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
    PrefUtil.setValue('deviceId', 'device-7');
    await store.newSendAuth();
    const line = logLines.find((entry) => entry.startsWith('sendAuth '));
    expect(line).toContain('"deviceId":"device-7"');
    expect(logLines.join('\n')).not.toMatch(/4821|9121000007|100 00 07/);
  });
});

describe('code confirmation', () => {
  const signedIn = { 'access-token': 'a', 'refresh-token': 'r', 'user-data': { id: 1 } };

  it('registers an unknown user once and verifies again', async () => {
    let verified = 0;
    backEnd.server.setHandler((request): Reply => {
      if (request.url.endsWith('login-via-mobile-verify-sms')) {
        verified += 1;
        return verified === 1
          ? {
              status: 404,
              body: '{"name":"Not Found","message":"Пользователь не найден","status":404}',
            }
          : { status: 200, body: JSON.stringify(signedIn) };
      }
      return { status: 200, body: '{"status":200}' };
    });
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    const store = new AuthStore();
    store.setPhoneCode('1234');
    expect(await store.sendAuthCode(false)).toEqual(signedIn);
    expect(backEnd.server.requests.map((request) => request.url)).toEqual([
      '/api/auth/user/login-via-mobile-verify-sms',
      '/api/auth/user/register-via-mobile',
      '/api/auth/user/login-via-mobile-verify-sms',
    ]);
    for (const request of backEnd.server.requests) {
      expect(form(request)).toEqual({ phone: '+7 (912) 100 00 08', code: '1234' });
    }
    // The request lines name the request, never the phone, the code or the tokens.
    const logged = logLines.join('\n');
    expect(logged).toContain('login-via-mobile-verify-sms');
    expect(logged).not.toMatch(/1234|"a"|"r"|100 00 08/);
  });

  it('a refused registration is the answer, not the "Not Found" that would follow', async () => {
    backEnd.server.setHandler((request): Reply => {
      if (request.url.endsWith('register-via-mobile')) {
        return { status: 403, body: '{"status":403,"message":"Код устарел"}' };
      }
      return { status: 404, body: '{"name":"Not Found","status":404}' };
    });
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    const result = await new AuthStore().sendAuthCode(false);
    expect(confirmationOutcome(result)).toMatchObject({ kind: 'failed', message: 'Код устарел' });
    expect(backEnd.server.requests).toHaveLength(2);
  });

  it('confirms a known user with one request', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify(signedIn) }));
    PrefUtil.setValue('phone', '+7 (912) 100 00 08');
    await new AuthStore().sendAuthCode(false);
    expect(backEnd.server.requests).toHaveLength(1);
  });

  it('signs in with a promo code through the code route, the number without its mask', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: JSON.stringify(signedIn) }));
    PrefUtil.setValue('medpred_code', 'APTEKA24');
    const store = new AuthStore();
    store.setPhone('+7 (912) 100 00 09');
    store.setPhoneCode('5678');
    await store.sendAuthCode(true);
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

it('checks the pharmacist code and requests a promo code for the trimmed e-mail', async () => {
  backEnd.server.setHandler(() => ({ status: 200, body: '{"code":"200"}' }));
  const store = new AuthStore();
  store.setCodeFarm('APTEKA24');
  expect(await store.checkMedpredCode()).toEqual({ code: '200' });
  await store.promoCodeRequest('  pharm@example.ru ');
  expect(backEnd.server.requests.map((request) => [request.url, form(request)])).toEqual([
    ['/api/auth/user/check-medpred-code-for-reg', { code: 'APTEKA24' }],
    ['/api/auth/user/send-pharm-code', { email: 'pharm@example.ru' }],
  ]);
});

describe('every sign-in request ends in a failure the user can read', () => {
  const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  let restoreTimeout: () => void;
  // The root message area, for the texts the client shows itself.
  const barTexts: string[] = [];
  const messageArea = Constants.snackbarKey as { current: SnackBarHostHandle | null };
  beforeAll(() => {
    restoreTimeout = setRequestTimeout(300);
    messageArea.current = {
      show: (text) => {
        barTexts.push(text);
        return { dismiss: () => {} };
      },
    };
  });
  afterAll(() => {
    restoreTimeout();
    messageArea.current = null;
  });
  beforeEach(() => {
    barTexts.length = 0;
    PrefUtil.setValue('deviceId', 'dev-7');
    PrefUtil.setValue('phone', '+7 (912) 100 00 07');
  });

  type Flow = (store: AuthStore) => Promise<string | undefined>;
  const messageOf = (outcome: { kind: string; message?: string }) =>
    outcome.kind === 'failed' ? outcome.message : `accepted`;
  const flows: Record<string, Flow> = {
    captcha: async (store) => {
      const result = await store.newGetCaptcha();
      return 'message' in result
        ? result.message.replace('Ошибка при получении капчи: ', '')
        : 'accepted';
    },
    'phone submission': async (store) =>
      messageOf(phoneSubmissionOutcome(await store.newSendAuth())),
    resend: async (store) => messageOf(phoneSubmissionOutcome(await store.resendAuth())),
    'code check': async (store) => messageOf(codeCheckOutcome(await store.checkMedpredCode())),
    confirmation: async (store) => messageOf(confirmationOutcome(await store.sendAuthCode(false))),
    'promo-code request': async (store) =>
      messageOf(promoCodeRequestOutcome(await store.promoCodeRequest('pharm@example.ru'))),
  };

  // What the user reads per failure; a 500 on the plain post has its message shown by the client
  // itself (undefined here: nothing more to show).
  const shownByClient = ['code check', 'confirmation'];
  const table: [string, Reply, (flow: string) => string | undefined][] = [
    [
      '5xx JSON',
      { status: 503, body: '{"message":"Сервис на обслуживании"}' },
      () => FAILURE_TEXTS.server,
    ],
    ['5xx HTML', { status: 502, body: HTML, contentType: 'text/html' }, () => FAILURE_TEXTS.server],
    ['200 HTML', { status: 200, body: HTML, contentType: 'text/html' }, () => FAILURE_TEXTS.server],
    ['time-out', { status: 200, body: '{}', delayMs: 1_000 }, () => FAILURE_TEXTS.timeout],
    ['dropped connection', { status: 200, drop: true }, () => FAILURE_TEXTS.transport],
    ['401 without a session', { status: 401, body: '{"status":401}' }, () => FAILURE_TEXTS.server],
    [
      '500 with a message',
      { status: 500, body: '{"message":"Сбой на сервере"}' },
      (flow) => (shownByClient.includes(flow) ? undefined : 'Сбой на сервере'),
    ],
  ];

  it.each(table)('%s', async (_name, reply, expected) => {
    backEnd.server.setHandler(() => reply);
    const store = new AuthStore();
    store.setPhone('+7 (912) 100 00 07');
    store.setImageCode('4821');
    store.setCodeFarm('APTEKA24');
    store.setPhoneCode('1234');
    const seen: Record<string, string | undefined> = {};
    const wanted: Record<string, string | undefined> = {};
    for (const [flow, run] of Object.entries(flows)) {
      seen[flow] = await run(store);
      wanted[flow] = expected(flow);
    }
    expect(seen).toEqual(wanted);
    // Only where the client told the user itself is there a text in the bar: one per flow.
    const toldByClient = Object.values(seen).filter((text) => text === undefined).length;
    expect(barTexts).toHaveLength(toldByClient);
    expect(new Set(barTexts)).toEqual(new Set(toldByClient > 0 ? ['Сбой на сервере'] : []));
  });
});
