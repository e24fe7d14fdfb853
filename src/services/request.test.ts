import { Constants } from '../config/Constants';
import { FAILURE_REPLIES, seen, withFaultTable } from '../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../testing/testServer';
import { accepts } from './acceptance';
import { onRefreshRefused, reportRefreshRefused } from './refusedRefresh';
import type { Outcome } from './outcome';
import { request } from './request';
import { requestIndex } from './requestIndex';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const table = withFaultTable();

const viaPost = () =>
  request({ entry: requestIndex.newCheck, via: 'post', body: { fn: '1' } }, accepts.formReceipt, {
    label: 'probe',
    refusal: 'Чек не принят',
  });
const viaNewPost = () =>
  request({ entry: requestIndex.loginWithCaptcha, via: 'newPost', body: { phone: '+7' } }, accepts.phoneSubmission, {
    label: 'probe',
    refusal: 'произошла ошибка',
  });

// One exchange, every way it can end; `snacks` is what the message bar showed meanwhile.
it.each<[string, () => Promise<Outcome>, Reply | keyof typeof FAILURE_REPLIES, ReturnType<typeof seen>, string[]]>([
  ['an answer the rule takes', viaPost, { status: 200, body: '{"id":"7"}' }, { kind: 'accepted' }, []],
  ['a refusal with the reason', viaPost, { status: 400, body: '{"status":400,"message":"Сумма больше нуля"}' }, { kind: 'refused', text: 'Сумма больше нуля' }, []],
  ['a refusal without one', viaPost, { status: 403, body: '{}' }, { kind: 'refused', text: 'Чек не принят' }, []],
  ['a 200 whose body names a refusal', viaPost, { status: 200, body: '{"status":404,"message":"Нет такого"}' }, { kind: 'refused', text: 'Нет такого' }, []],
  ['JSON that is no object', viaPost, { status: 200, body: '["id"]' }, { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' }, []],
  ['a 500 through post: its message is shown', viaPost, { status: 500, body: '{"message":"Сбой"}' }, { kind: 'failed', text: 'Сбой', told: true }, ['Сбой']],
  ['a 500 through newPost: its body is read', viaNewPost, { status: 500, body: '{"message":"Сбой"}' }, { kind: 'refused', text: 'Сбой' }, []],
  ['5xx JSON', viaPost, '5xx JSON', { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' }, []],
  ['5xx HTML', viaPost, '5xx HTML', { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' }, []],
  ['200 HTML', viaNewPost, '200 HTML', { kind: 'failed', text: 'Сервер временно недоступен. Повторите позже' }, []],
  ['time-out', viaNewPost, 'time-out', { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' }, []],
  ['dropped connection', viaPost, 'dropped connection', { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' }, []],
  ['refused refresh', viaNewPost, 'refused refresh', { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, []],
])('%s', async (_name, send, reply, expected, snacks) => {
  backEnd.server.setHandler((req) => {
    if (req.url.endsWith('refresh-token')) return { status: 401, body: '{"status":401}' };
    return typeof reply === 'string' ? FAILURE_REPLIES[reply] : reply;
  });
  expect(seen(await send())).toEqual(expected);
  expect(table.snacks).toEqual(snacks);
  expect(table.signedOut()).toBe(reply === 'refused refresh');
});

it('repeats a request after a refresh and reads the repeat by the rule', async () => {
  backEnd.server.setHandler((req) => {
    if (req.url.endsWith('refresh-token')) return { status: 200, body: '{"access-token":"fresh"}' };
    return req.headers.authorization === 'Bearer fresh'
      ? { status: 200, body: '{"message":"Код отправлен"}' }
      : { status: 401, body: '{"status":401}' };
  });
  expect(seen(await viaNewPost())).toEqual({ kind: 'accepted' });
  // The repeat goes to the API server, as every repeat does.
  expect(backEnd.server.requests.map((r) => r.url)).toEqual([
    '/auth/cashback/user/login-via-mobile-with-captcha',
    '/api/auth/user/refresh-token',
    '/api/cashback/user/login-via-mobile-with-captcha',
  ]);
});

it('shows the server message itself when no message area could', async () => {
  const bar = Constants.snackbarKey as { current: unknown };
  const saved = bar.current;
  bar.current = null;
  try {
    backEnd.server.setHandler(() => ({ status: 500, body: '{"message":"Сбой на сервере"}' }));
    expect(seen(await viaPost())).toEqual({ kind: 'failed', text: 'Сбой на сервере' });
  } finally {
    bar.current = saved;
  }
});

it('sends to the entry path with the query after it, on the entry server', async () => {
  await request(
    { entry: requestIndex.test, via: 'get', query: '10%2001' },
    accepts.test,
    { label: 'probe' },
  );
  await request({ entry: requestIndex.captcha, via: 'newPost', body: { service: 'cashback' } }, accepts.captcha, {
    label: 'probe',
  });
  expect(backEnd.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/prod/gallery/get-test?product_id=10%2001',
    'POST /auth/captcha/captcha/get-captcha',
  ]);
});

it('tells every listener of a refused refresh, also after one of them failed, until it stops listening', () => {
  const heard: string[] = [];
  const stopFirst = onRefreshRefused(() => {
    heard.push('first');
    throw new Error('broken listener');
  });
  const stopSecond = onRefreshRefused(() => heard.push('second'));
  reportRefreshRefused();
  stopFirst();
  reportRefreshRefused();
  stopSecond();
  expect(heard).toEqual(['first', 'second', 'second']);
});
