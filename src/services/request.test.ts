/*
 * Sends requests through the request boundary to a test back end and checks the outcome that comes
 * back, the text it carries and whether the user was already told. The big table gives one reply
 * to a request that changes something and to one that only asks, because the same reply can leave
 * the first in doubt and simply fail the second. The later tests cover newPost, the token refresh
 * and its repeat, a missing message bar, request addresses and the listeners of a refused refresh.
 * The handler, the snacks and the stored tokens are shared, so the table sets all three before
 * each send.
 */
import { Constants } from '../config/Constants';
import { PrefUtil } from '../config/PrefUtil';
import { FAILURE_REPLIES, seen, withFaultTable, type Seen } from '../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../testing/testServer';
import { accepts } from './acceptance';
import { onRefreshRefused, reportRefreshRefused } from './refusedRefresh';
import type { DoubtKind, Outcome } from './outcome';
import { request } from './request';
import { requestIndex } from './requestIndex';

/**
 * Answers 200 with an empty object until a test calls setHandler. The address test sets no handler
 * of its own, since it reads only the recorded requests and ignores the outcomes.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const table = withFaultTable();

/**
 * None of the probes below passes a doubt option, so request falls back on DOUBT_TEXTS.changed,
 * and this copy has to match it word for word.
 */
const MAY_HAVE_ARRIVED =
  'Не удалось подтвердить, что запрос получен: возможно, сервер его уже выполнил. Проверьте результат, прежде чем повторять';
/**
 * The default text of a server failure, expected wherever the reply brings no message that may be
 * shown.
 */
const SERVER = 'Сервер временно недоступен. Повторите позже';

// One request that changes something and one that only asks, both through `post`.
const changing = () =>
  request({ entry: requestIndex.newCheck, via: 'post', body: { fn: '1' } }, accepts.formReceipt, {
    label: 'probe',
    refusal: 'Чек не принят',
  });
/**
 * The captcha entry has changes set to false, so outcomeOf never consults doubtOf for it and no
 * reply can leave it in doubt.
 */
const reading = () =>
  request({ entry: requestIndex.captcha, via: 'post', body: { service: 'cashback' } }, accepts.captcha, {
    label: 'probe',
    refusal: 'Капча не пришла',
  });
// The same pair through `newPost`, which reads the body of a 500.
const changingViaNewPost = () =>
  request({ entry: requestIndex.sendPharmCode, via: 'newPost', body: { email: 'a@b.ru' } }, accepts.promoCodeRequest, {
    label: 'probe',
  });
const readingViaNewPost = () =>
  request({ entry: requestIndex.loginWithCaptcha, via: 'newPost', body: { phone: '+7' } }, accepts.phoneSubmission, {
    label: 'probe',
    refusal: 'произошла ошибка',
  });

type View = Seen & { doubt?: DoubtKind };

/** What a table compares: the kind, the text, whether the user was told, and why it is in doubt. */
function view(outcome: Outcome): View {
  // The cause is added only to a doubt, so a comparison also fails when the kind is right but the
  // cause is not, such as timeout in place of transport.
  return outcome.kind === 'inDoubt' ? { ...seen(outcome), doubt: outcome.doubt } : seen(outcome);
}

const inDoubt = (doubt: DoubtKind): View => ({ kind: 'inDoubt', text: MAY_HAVE_ARRIVED, doubt });

/**
 * A string picks a ready reply from FAILURE_REPLIES; an object is sent as it stands.
 */
function answering(reply: Reply | keyof typeof FAILURE_REPLIES): void {
  backEnd.server.setHandler((req) => {
    // Checked before the row's own reply, so a refresh is refused whatever the row says. The
    // refused refresh row needs this: its request gets a 401, the client tries to refresh, and the
    // session ends.
    if (req.url.endsWith('refresh-token')) return { status: 401, body: '{"status":401}' };
    return typeof reply === 'string' ? FAILURE_REPLIES[reply] : reply;
  });
}

// One exchange, every way it can end, for a request that changes something and for one that only
// asks; `snacks` is what the message bar showed meanwhile.
it.each<[string, Reply | keyof typeof FAILURE_REPLIES, View, View, string[]]>([
  ['an answer the rule takes', { status: 200, body: '{"id":"7","captcha":"data:image/png;base64,AA=="}' }, { kind: 'accepted' }, { kind: 'accepted' }, []],
  ['a refusal with the reason', { status: 400, body: '{"status":400,"message":"Сумма больше нуля"}' }, { kind: 'refused', text: 'Сумма больше нуля' }, { kind: 'refused', text: 'Сумма больше нуля' }, []],
  ['a refusal without one', { status: 403, body: '{}' }, { kind: 'refused', text: 'Чек не принят' }, { kind: 'refused', text: 'Капча не пришла' }, []],
  ['a 200 whose body names a refusal', { status: 200, body: '{"status":404,"message":"Нет такого"}' }, { kind: 'refused', text: 'Нет такого' }, { kind: 'refused', text: 'Нет такого' }, []],
  ['a 429 with its reason', { status: 429, body: '{"status":429,"message":"Подождите минуту"}' }, { kind: 'refused', text: 'Подождите минуту' }, { kind: 'refused', text: 'Подождите минуту' }, []],
  ['a 404 without a body', { status: 404, body: '' }, { kind: 'failed', text: SERVER }, { kind: 'failed', text: SERVER }, []],
  ['a 200 with JSON that is no object', { status: 200, body: '["id"]' }, inDoubt('unreadable'), { kind: 'failed', text: SERVER }, []],
  ['a 202 with a body (post reads no value of it)', { status: 202, body: '{"id":"7"}' }, inDoubt('unreadable'), { kind: 'failed', text: SERVER }, []],
  ['a 200 HTML page', '200 HTML', inDoubt('unreadable'), { kind: 'failed', text: SERVER }, []],
  ['a 500 whose message the bar shows', { status: 500, body: '{"message":"Сбой"}' }, inDoubt('server'), { kind: 'failed', text: 'Сбой', told: true }, ['Сбой']],
  ['a 502 HTML page', '5xx HTML', inDoubt('server'), { kind: 'failed', text: SERVER }, []],
  ['a 503 with JSON', '5xx JSON', inDoubt('server'), { kind: 'failed', text: SERVER }, []],
  ['an empty 504', { status: 504, body: '' }, inDoubt('server'), { kind: 'failed', text: SERVER }, []],
  ['a 504 HTML page', { status: 504, body: '<html><body>Gateway Timeout</body></html>', contentType: 'text/html' }, inDoubt('server'), { kind: 'failed', text: SERVER }, []],
  // Dropped before or after the server handled it: the client cannot tell the two apart.
  ['a dropped connection', 'dropped connection', inDoubt('transport'), { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' }, []],
  ['no answer in time', 'time-out', inDoubt('timeout'), { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' }, []],
  // The request was answered 401 and not repeated: nothing was done.
  ['a refused refresh', 'refused refresh', { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, []],
])('%s', async (name, reply, whenChanging, whenReading, snacks) => {
  // Both requests meet the same reply, the changing one first. With the body ["id"] and status
  // 200, jsonMap finds no object: doubtOf returns unreadable for newCheck, while the captcha skips
  // that step and ends as failed with the server text.
  for (const [send, expected] of [[changing, whenChanging], [reading, whenReading]] as const) {
    answering(reply);
    // Emptied before each send, or the message shown for the first request of the 500 row would be
    // counted again for the second.
    table.snacks.length = 0;
    // A session to refresh, also after the first request's refused refresh has ended one.
    PrefUtil.setValue('token', '"access"');
    PrefUtil.setValue('reftoken', '"refresh"');
    expect(view(await send())).toEqual(expected);
    expect(table.snacks).toEqual(snacks);
    // The row is recognised by its title, so renaming it in the table means changing this string
    // too. In the other rows the session must survive.
    expect(table.signedOut()).toBe(name === 'a refused refresh');
  }
});

// Here the 500 reaches the decoder and not the message bar. The question becomes a refusal with
// the server's message as its text; for the change, doubtOf looks at the status first, and 500
// gives server because the server may have acted before it failed.
it('a 500 through newPost is read: a refusal for a question, in doubt for a change', async () => {
  answering({ status: 500, body: '{"message":"Сбой"}' });
  expect(view(await readingViaNewPost())).toEqual({ kind: 'refused', text: 'Сбой' });
  expect(view(await changingViaNewPost())).toEqual(inDoubt('server'));
  expect(table.snacks).toEqual([]);
});

// In the first round the request gets a 401 and the refresh is dropped, so nothing was carried out
// and the outcome is a plain failure. In the second the refresh succeeds and the repeat is
// dropped, and that repeat may have been carried out.
it('a refresh lost on the way leaves a change undone; a repeat lost on the way leaves it in doubt', async () => {
  let repeat = false;
  backEnd.server.setHandler((req) => {
    if (req.url.endsWith('refresh-token')) return repeat ? { status: 200, body: '{"access-token":"fresh"}' } : { status: 0, drop: true };
    return req.headers.authorization === 'Bearer fresh' ? { status: 0, drop: true } : { status: 401, body: '{}' };
  });
  expect(view(await changing())).toEqual({ kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' });
  repeat = true;
  expect(view(await changing())).toEqual(inDoubt('transport'));
});

it('repeats a request after a refresh and reads the repeat by the rule', async () => {
  backEnd.server.setHandler((req) => {
    if (req.url.endsWith('refresh-token')) return { status: 200, body: '{"access-token":"fresh"}' };
    // The token tells the repeat from the first attempt: without the fresh one the answer is a
    // 401, which sets off the refresh.
    return req.headers.authorization === 'Bearer fresh'
      ? { status: 200, body: '{"message":"Код отправлен"}' }
      : { status: 401, body: '{"status":401}' };
  });
  expect(seen(await readingViaNewPost())).toEqual({ kind: 'accepted' });
  // The repeat goes to the API server, as every repeat does.
  expect(backEnd.server.requests.map((r) => r.url)).toEqual([
    '/auth/cashback/user/login-via-mobile-with-captcha',
    '/api/auth/user/refresh-token',
    '/api/cashback/user/login-via-mobile-with-captcha',
  ]);
});

// With no bar the reply has no shownText, so outcomeOf uses the message as the text of a server
// failure. Unlike the 500 row of the table, told is not expected: the caller still has to show it.
it('shows the server message itself when no message area could', async () => {
  const bar = Constants.snackbarKey as { current: unknown };
  const saved = bar.current;
  bar.current = null;
  try {
    backEnd.server.setHandler(() => ({ status: 500, body: '{"message":"Сбой на сервере"}' }));
    expect(seen(await reading())).toEqual({ kind: 'failed', text: 'Сбой на сервере' });
  } finally {
    // Constants is shared with the other tests here, so the bar must come back even when the
    // expectation fails.
    bar.current = saved;
  }
});

it('sends to the entry path with the query after it, on the entry server', async () => {
  // The entry's path already ends in product_id= and request only appends the query. The caller
  // has encoded 10%2001, which must arrive unchanged; a second encoding would make it 10%252001.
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
  // The first report reaches both listeners although the first one throws. The next comes after
  // stopFirst, so only the second hears it, which gives first, second, second.
  reportRefreshRefused();
  stopFirst();
  reportRefreshRefused();
  stopSecond();
  expect(heard).toEqual(['first', 'second', 'second']);
});
