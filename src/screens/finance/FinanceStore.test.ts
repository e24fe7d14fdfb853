import type { JsonMap } from '../../services/json';
import { requestIndex } from '../../services/requestIndex';
import { failureRows, replying, seen, withFaultTable, type FailureName, type Seen } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { amountText, FinanceStore } from './FinanceStore';
import { withdrawalBody, withdrawalValidateQuery, withdrawalWentThrough, type WithdrawalForm } from './withdrawalRequest';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;
withFaultTable();

const SERVER = 'Сервер временно недоступен. Повторите позже';
const TRANSPORT = 'Нет связи с сервером. Проверьте интернет и повторите';

const withdrawalPath = (form: WithdrawalForm, type: string) =>
  requestIndex.withdrawalValidate.path + withdrawalValidateQuery(form, type);

function answer(body: unknown, status = 200): void {
  backEnd.server.setHandler(() => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
}

describe('getFinance', () => {
  it.each([
    [{ available: { sum: 1520, total_accrued: 3000, withdrawn_sum: 1480 } }, '1520', 3000, 1480],
    [{ available: { sum: 1520.5, total_accrued: '3000.00', withdrawn_sum: 0 } }, '1520.5', '3000.00', 0],
    [{ available: { sum: null } }, '', undefined, undefined],
    [{}, '', undefined, undefined],
  ])('balance answer %j', async (body, available, accrued, output) => {
    const store = new FinanceStore();
    store.availableForOutput = '99';
    store.totalAccrued = 5;
    store.totalOutput = 5;
    answer(body);
    await store.getFinance();
    expect(backEnd.server.requests[0].url).toBe('/api/balance/account/current');
    expect([store.availableForOutput, store.totalAccrued, store.totalOutput]).toEqual([available, accrued, output]);
  });

  it.each([
    ['a list', [1, 2], 200],
    ['an object without "available"', { sum: 1 }, 200],
    ['a 500 (message already shown)', { message: 'сбой' }, 500],
    ['a 404 (no answer)', {}, 404],
    ['a refusal', { status: 403, message: 'нет' }, 200],
  ])('%s changes nothing and logs CATCH', async (_name, body, status) => {
    const store = new FinanceStore();
    store.availableForOutput = '10';
    store.totalOutput = 3;
    answer(body, status);
    await store.getFinance();
    expect(store.availableForOutput).toBe('10');
    expect(store.totalOutput).toBe(3);
    expect(logLines.some((line) => line.startsWith('CATCH getFinance '))).toBe(true);
  });
});

describe('withdrawal types and banks', () => {
  it('keeps the old lists when an answer is not of the expected shape', async () => {
    const store = new FinanceStore();
    answer([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    expect(seen(await store.getWithdrawalTypes())).toEqual({ kind: 'accepted' });
    expect(store.arrWithdrawalTypes).toEqual([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    answer({ sberbank: 'Сбербанк', vtb: 'ВТБ' });
    await store.getBanksList();
    expect(Object.keys(store.banksInfo)).toEqual(['sberbank', 'vtb']);

    // An entry the form cannot be built for is skipped; the others show.
    answer([null, { id: 'WithdrawalTypeSbp' }, { id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    await store.getWithdrawalTypes();
    expect(store.arrWithdrawalTypes).toEqual([{ id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    answer([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    await store.getWithdrawalTypes();

    answer({ not: 'a list' });
    expect(seen(await store.getWithdrawalTypes())).toEqual({ kind: 'refused', text: SERVER });
    answer(['not', 'a map']);
    expect(seen(await store.getBanksList())).toEqual({ kind: 'failed', text: SERVER });
    expect(store.arrWithdrawalTypes).toHaveLength(1);
    expect(store.banksInfo).toEqual({ sberbank: 'Сбербанк', vtb: 'ВТБ' });
  });
});

describe('setSum', () => {
  it.each([
    ['500', 12.5, '487.50'],
    ['500', '0', '500.00'],
    ['500', 600, 0],
    ['100', 100, '0.00'],
    ['10.05', 0, '10.05'],
    ['0.125', 0, '0.13'],
    // 1.005 is stored slightly below 1.005, so it rounds down.
    ['1.005', 0, '1.00'],
    ['0.3', 0.1, '0.20'],
    ['', 12.5, 0],
    ['', undefined, 0],
  ])('%s minus commission %j gives %j', (sum, comission, expected) => {
    const store = new FinanceStore();
    store.comission = comission;
    store.setSum(sum);
    expect(store.sum).toBe(sum);
    expect(store.finalSum).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['not a number', 'n/a'],
  ])('with a commission that is %s, the final amount keeps its old value', (_name, comission) => {
    const store = new FinanceStore();
    store.finalSum = '42.00';
    store.comission = comission;
    store.setSum('500');
    expect(store.sum).toBe('500');
    expect(store.finalSum).toBe('42.00');
  });
});

describe('a commission that takes the whole amount', () => {
  // [typed amount, the validation's commission, the commission the form names as the reason]
  it.each([
    ['40', 50, '50'],
    ['50', 50, '50'],
    ['50', '50.00', '50.00'],
    ['40.5', 40.49, undefined],
    ['500', 12.5, undefined],
    ['', 50, undefined],
    ['0', 50, undefined],
    ['40', undefined, undefined],
    ['40', 'n/a', undefined],
  ])('amount %p with commission %p names %p', (sum, comission, named) => {
    const store = new FinanceStore();
    store.comission = comission;
    store.setSum(sum);
    expect(store.comissionOverSum).toBe(named);
  });
});

describe('the validation query', () => {
  it('writes every absent value as null, the amount included', () => {
    expect(withdrawalPath({}, 'WithdrawalTypeBankCard')).toBe(
      'balance/account/withdrawal-validate?card=null&name=null&email=null&surname=null&patronymic=null&phone=null&yandex_wallet=null&sum=null&type=WithdrawalTypeBankCard&pan=null&bankId=null',
    );
  });

  it('percent-encodes every value, so a typed "&" adds no parameter', () => {
    const path = withdrawalPath(
      { name: 'Анна&sum=1', email: 'a+b@x.ru', phone: '+7 (912) 400 00 01', sum: '500' },
      'WithdrawalTypeBankCard',
    );
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect([...query.keys()]).toEqual([
      'card', 'name', 'email', 'surname', 'patronymic', 'phone', 'yandex_wallet', 'sum', 'type', 'pan', 'bankId',
    ]);
    expect(query.get('name')).toBe('Анна&sum=1');
    expect(query.get('email')).toBe('a+b@x.ru');
    expect(query.get('phone')).toBe('+7 (912) 400 00 01');
    expect(query.get('sum')).toBe('500');
  });

  it('stores the commission of the answer and returns the whole answer', async () => {
    const store = new FinanceStore();
    store.setSum('500');
    answer({ comission: 12.5, errors: [] });
    expect(await store.getValidate('WithdrawalTypeBankCard')).toEqual({
      kind: 'accepted',
      answer: { comission: 12.5, errors: [] },
    });
    expect(backEnd.server.requests[0].url).toContain('&sum=500&type=WithdrawalTypeBankCard&');
    expect(store.comission).toBe(12.5);

    answer({ message: 'сбой' }, 500);
    // The server's message is already on screen: nothing more to say.
    expect(seen(await store.getValidate('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: 'сбой', told: true });
    expect(store.comission).toBe(12.5);

    // A refusal still prices the form.
    answer({ status: 500, message: 'Сбой расчёта', comission: 3 });
    expect(seen(await store.getValidate('WithdrawalTypeBankCard'))).toEqual({ kind: 'refused', text: 'Сбой расчёта' });
    expect(store.comission).toBe(3);
  });

  it('takes the commission of the newest validation when an older answer comes last', async () => {
    const store = new FinanceStore();
    backEnd.server.setHandler((req) =>
      req.url.includes('sum=100&')
        ? { status: 200, body: '{"comission":2,"errors":[]}', delayMs: 150 }
        : { status: 200, body: '{"comission":10,"errors":[]}' },
    );
    store.setSum('100');
    const older = store.getValidate('T');
    store.setSum('500');
    await store.getValidate('T');
    await older;
    expect(store.comission).toBe(10);
  });
});

describe('the withdrawal body', () => {
  const card = '4111111111111111';
  it.each<[string, WithdrawalForm, Record<string, string> | 'refused']>([
    [
      'a card type with all fields',
      { sum: '500', cardPan: card, bankId: 'sberbank', email: 'a@b.ru', name: 'Анна', surname: 'Иванова', patronymic: 'Петровна' },
      { type: 'T', sum: '500', pan: card, bankId: 'sberbank', email: 'a@b.ru', name: 'Анна', surname: 'Иванова', patronymic: 'Петровна' },
    ],
    [
      'the names go without an e-mail too',
      { sum: '500', phone: '+7 (912) 400 00 01', bankId: 'vtb', surname: 'Иванова', name: 'Анна', patronymic: 'Петровна' },
      { phone: '+7 (912) 400 00 01', type: 'T', sum: '500', bankId: 'vtb', name: 'Анна', surname: 'Иванова', patronymic: 'Петровна' },
    ],
    ['a card without a bank sends pan and no bankId', { sum: '500', cardPan: card }, { type: 'T', sum: '500', pan: card }],
    ['a wallet type', { sum: '10', yandexWallet: '4100123', phone: '+7 (912) 400 00 01' }, { phone: '+7 (912) 400 00 01', type: 'T', sum: '10', yandex_wallet: '4100123' }],
    ['an e-mail without the names', { sum: '500', email: 'a@b.ru' }, { type: 'T', sum: '500', email: 'a@b.ru' }],
    ['no amount cannot be sent', { cardPan: card }, 'refused'],
  ])('%s', (_name, form, expected) => {
    if (expected === 'refused') {
      expect(() => withdrawalBody(form, 'T')).toThrow();
    } else {
      const body = withdrawalBody(form, 'T');
      expect(body).toEqual(expected);
      // Key order as the server's log expects it.
      expect(Object.keys(body)).toEqual(Object.keys(expected).sort(byOrder));
    }
  });
});

const ORDER = ['phone', 'type', 'sum', 'yandex_wallet', 'pan', 'bankId', 'email', 'name', 'surname', 'patronymic'];
function byOrder(a: string, b: string): number {
  return ORDER.indexOf(a) - ORDER.indexOf(b);
}

describe('withdrawal', () => {
  const BODY = 'type=WithdrawalTypeBankCard&sum=500&pan=4111111111111111';
  const HISTORY = 'balance/operations/history-by-page';
  const earlier = { id: '10', type: 'cashback', sum: 120, created_at: '2024-03-05 10:00:00', info: {} };
  const ours = { id: '11', type: 'withdrawal', sum: 500, created_at: '2024-03-05 10:05:00', info: { type_name: 'Банковская карта' } };

  /** The operations page: `recorded` says whether the withdrawal is among them yet. */
  const operations = (recorded: () => boolean): Reply => ({
    status: 200,
    body: JSON.stringify({ items: recorded() ? [ours, earlier] : [earlier], total_pages: 1 }),
  });

  /** The back end: the withdrawal answers `reply`, and is recorded by the server when `records` says so. */
  function backEndWith(reply: Reply | FailureName | Handler, records = false): Handler {
    let recorded = false;
    const withdrawal: Handler = typeof reply === 'function' ? reply : replying(reply, 'balance/account/withdrawal', () => ({ status: 200, body: '' }));
    return (req) => {
      if (req.url.includes(HISTORY)) return operations(() => recorded);
      if (req.url.endsWith('/balance/account/current')) return { status: 200, body: '{"available":{"sum":0}}' };
      if (req.url.endsWith('/balance/account/withdrawal') && records) recorded = true;
      return withdrawal(req);
    };
  }

  function filledStore(): FinanceStore {
    const store = new FinanceStore();
    store.setSum('500');
    store.setCardPan('4111111111111111');
    return store;
  }

  const posts = () => backEnd.server.requests.filter((r) => r.url.endsWith('/balance/account/withdrawal'));
  let refreshed = false;
  const refreshThenAccept: Handler = (req) => {
    if (req.url.endsWith('refresh-token')) {
      refreshed = true;
      return { status: 200, body: '{"access-token":"fresh"}' };
    }
    return refreshed ? { status: 200, body: '' } : { status: 401, body: '' };
  };
  const NOT_THROUGH = 'Заявка на вывод не прошла. Можно отправить её снова';

  // What the user is told for each way the request can end; "accepted" leads to the last step.
  it.each<[string, Reply | FailureName | Handler, Seen]>([
    ['an empty 200 is the acceptance', { status: 200, body: '' }, { kind: 'accepted' }],
    ['an empty 201 too', { status: 201, body: '' }, { kind: 'accepted' }],
    ['and a 204', { status: 204 }, { kind: 'accepted' }],
    ['a refusal with a body', { status: 429, body: '{"status":429,"message":"Рано"}' }, { kind: 'refused', text: 'Рано' }],
    ['a refusal without a reason', { status: 400, body: '{"status":400}' }, { kind: 'refused', text: 'Вы недавно совершили перевод, подождите минутку =)' }],
    ['a 200 with a body', { status: 200, body: '{"status":200}' }, { kind: 'refused', text: 'Вы недавно совершили перевод, подождите минутку =)' }],
    ['an empty 422 is no acceptance', { status: 422, body: '' }, { kind: 'failed', text: SERVER }],
    ['a 202 with a body is accepted', { status: 202, body: '{"id":"w-1"}' }, { kind: 'accepted' }],
    // An answer that does not say whether it went: the operations show no withdrawal, so it may be sent again.
    ['an empty 503', { status: 503, body: '' }, { kind: 'failed', text: NOT_THROUGH }],
    ['a 200 with JSON that is no object', { status: 200, body: '"ok"' }, { kind: 'failed', text: NOT_THROUGH }],
    ['a 500, whose message is shown', { status: 500, body: '{"message":"Сбой"}' }, { kind: 'failed', text: NOT_THROUGH }],
    ['a 401, a refresh, and an empty 200 on the repeat', refreshThenAccept, { kind: 'accepted' }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: NOT_THROUGH },
      '5xx HTML': { kind: 'failed', text: NOT_THROUGH },
      '200 HTML': { kind: 'failed', text: NOT_THROUGH },
      'time-out': { kind: 'failed', text: NOT_THROUGH },
      'dropped connection': { kind: 'failed', text: NOT_THROUGH },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    }),
  ])('%s', async (_name, reply, expected) => {
    refreshed = false;
    backEnd.server.setHandler(backEndWith(reply));
    expect(seen(await filledStore().withdrawal('WithdrawalTypeBankCard'))).toEqual(expected);
    expect(posts()[0].body).toBe(BODY);
  });

  it.each([
    ['dropped', { status: 200, drop: true }],
    ['unanswered in time', { status: 200, body: '', delayMs: 3_000 }],
    ['an empty 504', { status: 504, body: '' }],
    ['an HTML 502', { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }],
    ['a 200 with an HTML page', { status: 200, body: '<html><body>OK</body></html>', contentType: 'text/html' }],
  ] as const)('a withdrawal the server recorded but whose answer was %s is found and accepted, sent once', async (_name, reply) => {
    backEnd.server.setHandler(backEndWith(reply, true));
    const store = filledStore();
    expect(seen(await store.withdrawal('WithdrawalTypeBankCard'))).toEqual({ kind: 'accepted' });
    expect(posts()).toHaveLength(1);
    // The operations before and after, and the balance that shows it.
    expect(backEnd.server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/balance/operations/history-by-page',
      '/api/balance/account/withdrawal',
      '/api/balance/operations/history-by-page',
      '/api/balance/account/current',
    ]);
    expect(store.lookingUp).toBe(false);
    // Nothing stays in doubt: the next withdrawal goes as usual.
    expect(await store.settleLostWithdrawal()).toBeUndefined();
  });

  it('a look-up that cannot load keeps the withdrawal in doubt, and the next try looks again first', async () => {
    let historyUp = true;
    let recorded = false;
    backEnd.server.setHandler((req) => {
      if (req.url.includes(HISTORY)) return historyUp ? operations(() => recorded) : { status: 0, drop: true };
      if (req.url.endsWith('/balance/account/current')) return { status: 200, body: '{}' };
      recorded = true;
      historyUp = false;
      return { status: 0, drop: true };
    });
    const store = filledStore();
    expect(seen(await store.withdrawal('WithdrawalTypeBankCard'))).toEqual({
      kind: 'inDoubt',
      text: 'Не удалось проверить, прошла ли заявка. Когда появится связь, нажмите «Вывести»: сначала мы проверим её',
    });
    // Still no operations: still in doubt, nothing sent.
    expect(seen((await store.settleLostWithdrawal())!)).toMatchObject({ kind: 'inDoubt' });
    historyUp = true;
    expect(seen((await store.settleLostWithdrawal())!)).toEqual({ kind: 'accepted' });
    expect(posts()).toHaveLength(1);
  });

  it('a withdrawal not found stays in doubt until a look-up before the next send finds nothing again', async () => {
    backEnd.server.setHandler(backEndWith('dropped connection'));
    const store = filledStore();
    expect(seen(await store.withdrawal('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: NOT_THROUGH });
    expect(await store.settleLostWithdrawal()).toBeUndefined();
    expect(backEnd.server.requests.filter((r) => r.url.includes(HISTORY))).toHaveLength(3);
  });

  it('nothing goes out when the operations cannot be noted first', async () => {
    backEnd.server.setHandler((req) => (req.url.includes(HISTORY) ? { status: 0, drop: true } : { status: 200, body: '' }));
    expect(seen(await filledStore().withdrawal('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: TRANSPORT });
    expect(posts()).toHaveLength(0);
  });

  it('a form without an amount is not sent and is a failure', async () => {
    const store = new FinanceStore();
    store.setCardPan('4111111111111111');
    expect(seen(await store.withdrawal('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: SERVER });
    expect(backEnd.server.requests).toHaveLength(0);
  });

  it('keeps the card number out of the log', async () => {
    backEnd.server.setHandler(backEndWith({ status: 200, body: '' }));
    await filledStore().withdrawal('WithdrawalTypeBankCard');
    const lines = logLines.filter((line) => /^(validage|withdrawal body)/.test(line));
    expect(lines).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain('4111111111111111');
  });
});

describe('finding a lost withdrawal among the operations', () => {
  const op = (id: string | undefined, type: string, sum: unknown): JsonMap =>
    ({ ...(id === undefined ? {} : { id }), type, sum, created_at: '2024-03-05 10:00:00' }) as JsonMap;
  it.each<[string, JsonMap[], JsonMap[], string, boolean]>([
    ['a new withdrawal of the amount', [op('1', 'cashback', 5)], [op('2', 'withdrawal', 500), op('1', 'cashback', 5)], '500', true],
    ['the amount written as a text with kopecks', [], [op('2', 'withdrawal', '500.00')], '500', true],
    ['kopecks typed', [], [op('2', 'withdrawal', 500.5)], '500.50', true],
    ['the same amount, but it was there before', [op('2', 'withdrawal', 500)], [op('2', 'withdrawal', 500)], '500', false],
    ['a new withdrawal of another amount', [], [op('2', 'withdrawal', 499.99)], '500', false],
    ['a new operation of another kind', [], [op('2', 'cashback', 500)], '500', false],
    ['records without an id, told apart by what they say', [op(undefined, 'withdrawal', 500)], [op(undefined, 'withdrawal', 500)], '500', false],
    ['no operations at all', [], [], '500', false],
  ])('%s: %s', (_name, before, after, sum, through) => {
    expect(withdrawalWentThrough(before, after, sum)).toBe(through);
  });
});

describe('dispose', () => {
  it('empties the form and leaves balance, lists and the waiting flag', () => {
    const store = new FinanceStore();
    store.availableForOutput = '1520';
    store.arrWithdrawalTypes = [{ id: 'T', fields: [] }];
    store.banksInfo = { vtb: 'ВТБ' };
    store.comission = 12.5;
    store.setSum('500');
    store.setEmail('a@b.ru');
    store.setCardPan('4111111111111111');
    store.errors = ['Сумма меньше минимальной'];
    store.awaitResp = true;
    store.dispose();
    expect([store.sum, store.finalSum, store.comission, store.email, store.cardPan]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
    expect(store.errors).toEqual([]);
    expect(store.awaitResp).toBe(true);
    expect([store.availableForOutput, store.arrWithdrawalTypes.length, Object.keys(store.banksInfo)]).toEqual([
      '1520', 1, ['vtb'],
    ]);
  });
});

describe('amountText', () => {
  it.each([
    [150, '150'],
    [150.5, '150.5'],
    ['150.50', '150.50'],
    [undefined, ''],
  ])('%j prints as %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
