import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { FAILURE_TEXTS, failureText } from '../../services/failureText';
import { setRequestTimeout } from '../../services/Network';
import { withTestBackEnd, type Reply } from '../../testing/testServer';
import { amountText, FinanceStore } from './FinanceStore';
import { withdrawalBody, withdrawalValidatePath, type WithdrawalForm } from './withdrawalRequest';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;

beforeAll(() => {
  // A root message area, so that a 500 answer becomes the message-shown marker.
  (Constants.snackbarKey as { current: unknown }).current = { show: () => ({ dismiss() {} }) };
});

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
    await expect(store.getWithdrawalTypes()).resolves.toEqual([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    answer({ sberbank: 'Сбербанк', vtb: 'ВТБ' });
    await store.getBanksList();
    expect(Object.keys(store.banksInfo)).toEqual(['sberbank', 'vtb']);

    // An entry the form cannot be built for is skipped; the others show.
    answer([null, { id: 'WithdrawalTypeSbp' }, { id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    await expect(store.getWithdrawalTypes()).resolves.toEqual([{ id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    answer([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    await store.getWithdrawalTypes();

    answer({ not: 'a list' });
    await expect(store.getWithdrawalTypes()).resolves.toBeUndefined();
    answer(['not', 'a map']);
    const banks = await store.getBanksList();
    expect(banks).toHaveProperty('error');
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

describe('the validation query', () => {
  it('writes every absent value as null, the amount included', () => {
    expect(withdrawalValidatePath({}, 'WithdrawalTypeBankCard')).toBe(
      'balance/account/withdrawal-validate?card=null&name=null&email=null&surname=null&patronymic=null&phone=null&yandex_wallet=null&sum=null&type=WithdrawalTypeBankCard&pan=null&bankId=null',
    );
  });

  it('percent-encodes every value, so a typed "&" adds no parameter', () => {
    const path = withdrawalValidatePath(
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
    await expect(store.getValidate('WithdrawalTypeBankCard')).resolves.toEqual({
      answer: { comission: 12.5, errors: [] },
    });
    expect(backEnd.server.requests[0].url).toContain('&sum=500&type=WithdrawalTypeBankCard&');
    expect(store.comission).toBe(12.5);

    answer({ message: 'сбой' }, 500);
    const failed = await store.getValidate('WithdrawalTypeBankCard');
    // The server's message is already on screen: nothing more to say.
    expect('failure' in failed && failureText(failed.failure)).toBeUndefined();
    expect(store.comission).toBe(12.5);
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
  function filledStore(): FinanceStore {
    const store = new FinanceStore();
    store.setSum('500');
    store.setCardPan('4111111111111111');
    return store;
  }

  const html = '<html><body>502 Bad Gateway</body></html>';
  const refusedRefresh = (req: { url: string }): Reply =>
    req.url.endsWith('refresh-token') ? { status: 401, body: '{"status":401}' } : { status: 401, body: '' };
  let refreshed = false;
  const refreshThenAccept = (req: { url: string }): Reply => {
    if (req.url.endsWith('refresh-token')) {
      refreshed = true;
      return { status: 200, body: '{"access-token":"fresh"}' };
    }
    return refreshed ? { status: 200, body: '' } : { status: 401, body: '' };
  };

  // What the user is told for each way the request can end; "accepted" leads to the last step.
  it.each<[string, Reply | ((req: { url: string }) => Reply), 'accepted' | { refused: unknown } | string | undefined]>([
    ['an empty 200 is the acceptance', { status: 200, body: '' }, 'accepted'],
    ['a refusal with a body', { status: 429, body: '{"status":429,"message":"Рано"}' }, { refused: { status: 429, message: 'Рано' } }],
    ['a 503 with a JSON message (read as no answer)', { status: 503, body: '{"message":"Обслуживание"}' }, FAILURE_TEXTS.server],
    ['a 502 with an HTML page', { status: 502, body: html, contentType: 'text/html' }, FAILURE_TEXTS.server],
    ['a 504', { status: 504, body: '' }, FAILURE_TEXTS.server],
    ['a 422', { status: 422, body: '{"message":"Не то"}' }, FAILURE_TEXTS.server],
    ['a 204 (a status read as no answer)', { status: 204 }, FAILURE_TEXTS.server],
    ['a 200 with an HTML page', { status: 200, body: html, contentType: 'text/html' }, FAILURE_TEXTS.server],
    ['a 200 with JSON that is no object', { status: 200, body: '"ok"' }, FAILURE_TEXTS.server],
    ['a 500, whose message is already shown', { status: 500, body: '{"message":"Сбой"}' }, undefined],
    ['a dropped connection', { status: 200, drop: true }, FAILURE_TEXTS.transport],
    ['no answer in time', { status: 200, body: '', delayMs: 400 }, FAILURE_TEXTS.timeout],
    ['a 401 whose refresh is refused (the user is signed out)', refusedRefresh, undefined],
    ['a 401, a refresh, and an empty 200 on the repeat', refreshThenAccept, 'accepted'],
  ])('%s', async (_name, reply, expected) => {
    refreshed = false;
    PrefUtil.setValue('token', '"old"');
    PrefUtil.setValue('reftoken', '"refresh"');
    backEnd.server.setHandler(typeof reply === 'function' ? reply : () => reply);
    const restoreTimeout = setRequestTimeout(200);
    try {
      const result = await filledStore().withdrawal('WithdrawalTypeBankCard');
      expect(backEnd.server.requests[0].body).toBe('type=WithdrawalTypeBankCard&sum=500&pan=4111111111111111');
      if (expected === 'accepted') expect(result).toEqual({ outcome: 'accepted' });
      else if (typeof expected === 'object') expect(result).toEqual({ outcome: 'refused', answer: expected.refused });
      else {
        expect(result.outcome).toBe('failed');
        expect(result.outcome === 'failed' && failureText(result.failure)).toBe(expected);
      }
    } finally {
      restoreTimeout();
    }
  });

  it('a form without an amount is not sent and is a failure', async () => {
    const store = new FinanceStore();
    store.setCardPan('4111111111111111');
    const result = await store.withdrawal('WithdrawalTypeBankCard');
    expect(result.outcome).toBe('failed');
    expect(backEnd.server.requests).toHaveLength(0);
  });

  it('keeps the card number out of the log', async () => {
    backEnd.server.setHandler(() => ({ status: 200, body: '' }));
    await filledStore().withdrawal('WithdrawalTypeBankCard');
    const ours = logLines.filter((line) => /^(validage|withdrawal body)/.test(line));
    expect(ours).toHaveLength(2);
    expect(ours.join('\n')).not.toContain('4111111111111111');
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
