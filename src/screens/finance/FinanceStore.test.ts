/*
 * Runs FinanceStore and the request builders against a local test server and checks what ends up
 * in the store's fields, in its outcomes and in the key-value box. The first half has a fixed
 * answer per test; the second half uses a small simulated back end that records withdrawals, lists
 * operations and stamps its own time on replies. A submitted withdrawal goes through validation,
 * the POST and, if its fate is unclear, a look-up among the operations, with the doubt stored in
 * the box until it is settled. The simulated back end, both clocks, the list of waits and the box
 * entry are shared by the tests, so a hook puts them back before each one.
 */
import { waitFor } from '@testing-library/react-native';

import { PrefUtil } from '../../config/PrefUtil';
import { endRefusedSession, signOut } from '../../config/session';
import { signedInOwner } from '../../config/signedInOwner';
import type { JsonMap } from '../../services/json';
import { requestIndex } from '../../services/requestIndex';
import { replying, seen, withFaultTable, type FailureName } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { amountText, FinanceStore, type FinanceDeps, type WithdrawalOutcome } from './FinanceStore';
import { canSubmit, withdrawalBody, withdrawalValidateQuery, type WithdrawalForm } from './withdrawalRequest';

/**
 * This handler is just the starting value: the file-level hook further down installs the simulated
 * back end before each test, and tests that need a fixed answer replace that in turn.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;
withFaultTable();

const SERVER = 'Сервер временно недоступен. Повторите позже';

const withdrawalPath = (form: WithdrawalForm, type: string) =>
  requestIndex.withdrawalValidate.path + withdrawalValidateQuery(form, type);

/**
 * Replaces the handler for every URL at once, so a test must call it again before a request that
 * needs a different answer. A string body goes out unquoted as it is; anything else is turned into
 * JSON.
 */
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
    // The fields start with stale values so that an empty text or undefined afterwards proves they
    // were overwritten. With a fresh store, the rows for a null sum and for an empty object could
    // pass without getFinance having written anything.
    const store = new FinanceStore();
    store.availableForOutput = '99';
    store.totalAccrued = 5;
    store.totalOutput = 5;
    answer(body);
    await store.getFinance();
    expect(backEnd.server.requests[0].url).toBe('/api/balance/account/current');
    // The types come through unconverted: an accrued total sent as '3000.00' stays a string and
    // 3000 stays a number. The available sum is the exception, always text, with '' for null or
    // missing. An empty object clears the balance, whereas in the next table an object with other
    // keys but no "available" is rejected.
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
    // Distinct old values make a partial write visible. The rejected answers include one with HTTP
    // status 200 whose body carries status 403, so the HTTP status alone does not decide whether
    // the balance is taken.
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
    // The bank list is a map from id to display name, not an array, which is why the shape checks
    // below feed each loader the other's kind of JSON.
    await store.getBanksList();
    expect(Object.keys(store.banksInfo)).toEqual(['sberbank', 'vtb']);

    // An entry the form cannot be built for is skipped; the others show.
    answer([null, { id: 'WithdrawalTypeSbp' }, { id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    await store.getWithdrawalTypes();
    expect(store.arrWithdrawalTypes).toEqual([{ id: 'WithdrawalTypeMts', fields: ['phone'] }]);
    // Puts one known type back, so that the length of 1 checked after the bad answer can be told
    // apart from an emptied list.
    answer([{ id: 'WithdrawalTypeBankCard', fields: ['pan'] }]);
    await store.getWithdrawalTypes();

    answer({ not: 'a list' });
    // The two loaders report a wrong shape differently: the types give 'refused' and the banks
    // give 'failed', with the same text. A caller that branches on the kind has to handle both,
    // and both keep the previous data.
    expect(seen(await store.getWithdrawalTypes())).toEqual({ kind: 'refused', text: SERVER });
    answer(['not', 'a map']);
    expect(seen(await store.getBanksList())).toEqual({ kind: 'failed', text: SERVER });
    expect(store.arrWithdrawalTypes).toHaveLength(1);
    expect(store.banksInfo).toEqual({ sberbank: 'Сбербанк', vtb: 'ВТБ' });
  });
});

describe('setSum', () => {
  // The final amount is the typed sum minus the commission, as text with two decimals: 500 - 12.5
  // gives '487.50'. A commission above the sum gives the number 0, while one equal to it gives the
  // string '0.00', so code that reads the result must accept both forms.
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
    // The commission has to be in place before setSum, because setSum is what computes the final
    // amount here; assigning the field by itself is not shown to recompute anything.
    store.comission = comission;
    store.setSum(sum);
    expect(store.sum).toBe(sum);
    expect(store.finalSum).toBe(expected);
  });

  // An unusable commission leaves the last computed amount alone. The empty sum is handled ahead
  // of that: in the table above, '' with an undefined commission still gives 0, not the old value.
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
    // The full key list is compared, in order. An unescaped "&sum=1" inside the name would show up
    // as an extra 'sum' here, while get('sum') alone returns the first match and could hide a
    // second one.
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
      // With the moment the server answered: a withdrawal sent next is looked up from it.
      answer: { comission: 12.5, errors: [], answeredAt: expect.any(Number) },
    });
    // The sum is taken from the store and the type from the argument; the characters around them
    // pin both values exactly, so 5000 would not match.
    expect(backEnd.server.requests[0].url).toContain('&sum=500&type=WithdrawalTypeBankCard&');
    expect(store.comission).toBe(12.5);

    answer({ message: 'сбой' }, 500);
    // The server's message is already on screen: nothing more to say.
    expect(seen(await store.getValidate('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: 'сбой', told: true });
    // A failed request leaves the last commission standing, so the final amount on the form is
    // still based on a price the server once gave.
    expect(store.comission).toBe(12.5);

    // A refusal still prices the form.
    answer({ status: 500, message: 'Сбой расчёта', comission: 3 });
    // Here the HTTP status is 200 and the 500 sits in the body. That makes it a refusal instead of
    // a failure, and its commission of 3 replaces 12.5.
    expect(seen(await store.getValidate('WithdrawalTypeBankCard'))).toEqual({ kind: 'refused', text: 'Сбой расчёта' });
    expect(store.comission).toBe(3);
  });

  it('takes the commission of the newest validation when an older answer comes last', async () => {
    const store = new FinanceStore();
    // The request for 100 is held back for 150 ms and the one for 500 is answered at once, so the
    // answers arrive in the opposite order to the requests. The closing "&" in the match keeps a
    // sum such as 1000 from being delayed as well.
    backEnd.server.setHandler((req) =>
      req.url.includes('sum=100&')
        ? { status: 200, body: '{"comission":2,"errors":[]}', delayMs: 150 }
        : { status: 200, body: '{"comission":10,"errors":[]}' },
    );
    store.setSum('100');
    // Left unawaited so that both validations are in flight together. Awaiting it after the newer
    // one gives the late commission of 2 its chance to overwrite 10 before the assertion.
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
      // The builder throws synchronously, so the call is wrapped in a function; called directly,
      // it would fail the test before expect could catch anything.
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
/**
 * A key missing from ORDER gets index -1 and sorts to the front, so a new body field must be added
 * to that list at the place where the server gets it.
 */
function byOrder(a: string, b: string): number {
  return ORDER.indexOf(a) - ORDER.indexOf(b);
}

// ---- the withdrawal, its look-up and the doubt kept in the box ------------------------------

const CARD = '4111111111111111';
const OWNER = 'user:7';
/**
 * One entry holds a JSON object for all users, keyed by owner, so settling one user's withdrawal
 * has to leave the other keys as they were.
 */
const DOUBTS_KEY = 'withdrawalsInDoubt';
const NOT_THROUGH = 'Заявка на вывод не прошла: деньги не списаны. Можно отправить её снова';
const CHECKING = 'Проверяем, прошла ли заявка…';
const WITHDRAWAL = 'balance/account/withdrawal';

const box = () => PrefUtil.appConfiguration.hiveStorage;
/** What the box holds of withdrawals in doubt (a value that is no JSON as it is). */
function keptDoubts(): unknown {
  // An absent entry reads as an empty object, so tests can compare with {} whether the store
  // removed the entry or wrote an empty map back.
  const text = box().get(DOUBTS_KEY) ?? '{}';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in the device's zone, as the server writes "created_at". */
function wall(ms: number): string {
  // The getters used here are the local-time ones, which is what puts the text in the device's
  // zone; the UTC getters would shift it. getMonth counts from 0, hence the + 1, and single digits
  // are padded, so day 5 becomes 05.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The server's clock (its "Date" header) and the device's; a wait of the store moves both when waits pass. */
const START = Date.UTC(2024, 2, 5, 10, 0, 0);
const clocks = { server: START, device: START };
/**
 * Gets one entry per sleep the store asks for, so its length tells whether an outcome came
 * straight away or after waiting.
 */
const waits: number[] = [];
/**
 * Set to false to freeze the store inside a wait, which lets a test look at the state in between
 * and press buttons meanwhile.
 */
let waitsPass = true;

/**
 * The store is given the device's clock alone; it can learn the server's time just from the Date
 * header of replies. The owner is a function, so a test can change the signed-in user without
 * rebuilding the dependencies.
 */
function deps(owner: () => string | undefined = () => OWNER): FinanceDeps {
  return {
    now: () => clocks.device,
    sleep: (ms, signal) => {
      waits.push(ms);
      // A frozen wait ends when its signal is aborted, and it resolves instead of rejecting, so
      // the code after the sleep still runs.
      if (!waitsPass) return new Promise((resolve) => signal.addEventListener('abort', () => resolve()));
      // Both clocks jump by the requested time at once. If the server's stood still, the next
      // look-up would carry an old Date header and the minute would not seem over to the store.
      clocks.server += ms;
      clocks.device += ms;
      return Promise.resolve();
    },
    box,
    owner,
  };
}

/**
 * The programme's back end as far as a withdrawal goes: the form's check, the withdrawal (recorded
 * or not, then answered as the row says), the operations newest first, and its clock.
 */
const programme = {
  operations: [] as JsonMap[],
  records: true,
  answer: { status: 200, body: '' } as Reply | FailureName | Handler,
  historyDown: false,
};

/**
 * This is the test card as it looks masked: the first and last four digits with eight stars
 * between. Number and bank name have to equal what the store keeps as the destination, or a
 * recorded withdrawal would not be recognised as the one sent.
 */
const CARD_INFO = { type_name: 'Банковская карта', pan: '4111********1111', bank: 'Сбербанк' };
const operation = (type: string, sum: number, at: number, info: Record<string, string> = {}): JsonMap => ({
  type,
  sum,
  created_at: wall(at),
  info,
});
/**
 * The default time is read at each call, so a withdrawal recorded after a wait carries the moved
 * clock. The amount of 500 matches the sum in filledStore.
 */
const withdrawn = (at = clocks.server, info: Record<string, string> = CARD_INFO) => operation('withdrawal', 500, at, info);
const credit = (at: number) => operation('admin_payment', 100, at, { reason: 'Начисление' });

/**
 * An HTTP date holds whole seconds, so milliseconds of the server clock are lost on the way to the
 * store. Headers already on the reply are replaced, not merged.
 */
const dated = (reply: Reply): Reply => ({ ...reply, headers: { Date: new Date(clocks.server).toUTCString() } });

function programmeServer(): Handler {
  return (req) => {
    // Request URLs are paths without a host; the base is there just so that the URL parser accepts
    // them.
    const url = new URL(req.url, 'http://x');
    // Built again for each request, so changing programme.answer in the middle of a test takes
    // effect at once. When it is a handler function, a plain 404 stands in as the argument here
    // and the function itself is called further down.
    const answer = replying(
      typeof programme.answer === 'function' ? { status: 404 } : programme.answer,
      WITHDRAWAL,
      () => ({ status: 404 }),
    );
    if (url.pathname.endsWith('withdrawal-validate')) return dated({ status: 200, body: '{"comission":12.5,"errors":[]}' });
    if (url.pathname.endsWith('history-by-page')) {
      if (programme.historyDown) return dated({ status: 503, body: '' });
      const size = Number(url.searchParams.get('pageSize'));
      const page = Number(url.searchParams.get('page'));
      // Pages count from 1: with size 10, page 2 covers indexes 10 to 19. An empty list still
      // reports one page in total, because of the Math.max.
      const items = programme.operations.slice((page - 1) * size, page * size);
      const total = Math.max(1, Math.ceil(programme.operations.length / size));
      return dated({ status: 200, body: JSON.stringify({ items, total_pages: total }) });
    }
    if (typeof programme.answer === 'function') return programme.answer(req);
    if (url.pathname.endsWith(WITHDRAWAL)) {
      // The operation is recorded before the reply is chosen, so a dropped connection or a 504 can
      // still leave a withdrawal behind, which is the case the look-up exists for. Adding it at
      // the front keeps the newest first.
      if (programme.records) programme.operations.unshift(withdrawn());
      const reply = answer(req);
      // A reply that is a promise goes back as it is and so gets no Date header from this server.
      return reply instanceof Promise ? reply : dated(reply);
    }
    // A refused refresh is refused on its own path.
    return answer(req);
  };
}

/**
 * The validation URL merely contains this path and does not end with it, so it is not counted as a
 * withdrawal sent.
 */
const posts = () => backEnd.server.requests.filter((r) => r.url.endsWith(`/${WITHDRAWAL}`));
const lookUps = () => backEnd.server.requests.filter((r) => r.url.includes('history-by-page'));
/**
 * Counts what the server carried out, not what was requested; a second sending that got through
 * would show here as 2.
 */
const withdrawalsOnServer = () => programme.operations.filter((o) => o.type === 'withdrawal').length;

function filledStore(owner?: () => string | undefined): FinanceStore {
  const store = new FinanceStore(deps(owner));
  store.availableForOutput = '1000';
  store.banksInfo = { sberbank: 'Сбербанк' };
  store.comission = 12.5;
  // Comes after the commission so that the final amount is computed as 487.50. Setting the sum
  // first would leave the final amount unset and the form not ready to send.
  store.setSum('500');
  store.setCardPan(CARD);
  store.setBankId('sberbank');
  return store;
}

/**
 * The callback answers whether the form is free of errors; returning true here lets the submission
 * go on to the validation request.
 */
const submit = (store: FinanceStore) => store.submitWithdrawal('WithdrawalTypeBankCard', '500', () => true);

type Shown = { kind: WithdrawalOutcome['kind']; text?: string; told?: true };
/** What a screen shows of an outcome: its kind and its text (`told` when the user has been told). */
function shown(outcome: WithdrawalOutcome | undefined): Shown | undefined {
  if (outcome === undefined) return undefined;
  if (outcome.kind === 'notSent') return outcome.told ? { kind: 'notSent', text: outcome.text, told: true } : { kind: 'notSent', text: outcome.text };
  return outcome.kind === 'checking' ? { kind: 'checking', text: outcome.text } : { kind: outcome.kind };
}

// Being outside any describe, this also runs before the tests above it. The credit from an hour
// earlier gives look-ups an unrelated operation to pass over. The waits array is emptied in place
// because the fake sleep holds on to that same array, and the box is reset because it outlives a
// single store.
beforeEach(() => {
  backEnd.server.setHandler(programmeServer());
  Object.assign(programme, { operations: [credit(START - 3_600_000)], records: true, answer: { status: 200, body: '' }, historyDown: false });
  clocks.server = START;
  clocks.device = START;
  waits.length = 0;
  waitsPass = true;
  box().put(DOUBTS_KEY, '{}');
});

// A recorded withdrawal is found by the first look-up, so those rows need no wait. Absence is
// different: an operation might still turn up, so an unrecorded one is declared not sent after a
// wait and a second look. The refused refresh is the exception, since its request is known not to
// have been carried out.
describe('submitWithdrawal', () => {
  const ACCEPTED = { seen: { kind: 'accepted' }, waited: 0 } as const;
  const looked = (kind: 'accepted' | 'notSent', text?: string) => ({ seen: text === undefined ? { kind } : { kind, text }, waited: 1 });

  // [the server records it, then answers…, what the user is told, whether that came after a minute]
  it.each<[string, boolean, Reply | FailureName, { seen: Shown; waited: number }]>([
    ['an empty 200 is the acceptance', true, { status: 200, body: '' }, ACCEPTED],
    ['an empty 201 too', true, { status: 201, body: '' }, ACCEPTED],
    ['and a 204', true, { status: 204 }, ACCEPTED],
    ['recorded, then a 202 with a body', true, { status: 202, body: '{"id":"w-1"}' }, ACCEPTED],
    // Refused in an answer of its own: a minute on, nothing shows it, and its reason is told.
    ['refused with a message', false, { status: 400, body: '{"status":400,"message":"Вывод временно приостановлен"}' }, looked('notSent', 'Вывод временно приостановлен')],
    ['refused without a reason', false, { status: 200, body: '{"status":200}' }, looked('notSent', 'Вы недавно совершили перевод, подождите минутку =)')],
    // Recorded, and then answered in a way that takes nothing: the operations show it.
    ['recorded, then a 502 page', true, '5xx HTML', { seen: { kind: 'accepted' }, waited: 0 }],
    ['recorded, then an empty 504', true, { status: 504, body: '' }, { seen: { kind: 'accepted' }, waited: 0 }],
    ['recorded, then a 504 page', true, { status: 504, body: '<html><body>Gateway Timeout</body></html>', contentType: 'text/html' }, { seen: { kind: 'accepted' }, waited: 0 }],
    ['recorded, then a 200 page', true, '200 HTML', { seen: { kind: 'accepted' }, waited: 0 }],
    ["recorded, then the one-minute guard's 429", true, { status: 429, body: '{"status":429,"message":"Вы недавно совершили перевод, подождите минутку"}' }, { seen: { kind: 'accepted' }, waited: 0 }],
    ['recorded, then the answer is dropped', true, 'dropped connection', { seen: { kind: 'accepted' }, waited: 0 }],
    ['recorded, then answered past the time-out', true, 'time-out', { seen: { kind: 'accepted' }, waited: 0 }],
    ['dropped before it was recorded', false, 'dropped connection', looked('notSent', NOT_THROUGH)],
    ['an empty 503 without a record', false, { status: 503, body: '' }, looked('notSent', NOT_THROUGH)],
    // Answered 401 and not repeated: it was not carried out, and the welcome screen says why.
    ['a refused refresh', false, 'refused refresh', { seen: { kind: 'notSent', text: 'Сеанс завершён. Войдите снова', told: true }, waited: 0 }],
  ])('%s', async (_name, records, answer, expected) => {
    Object.assign(programme, { records, answer });
    const store = filledStore();
    expect(shown(await submit(store))).toEqual(expected.seen);
    // One POST in every row, including those that end as not sent: looking up must not lead to an
    // automatic resend of money.
    expect(posts()).toHaveLength(1);
    expect(withdrawalsOnServer()).toBe(records ? 1 : 0);
    expect(waits).toHaveLength(expected.waited);
    // Settled: nothing stays in doubt, and the form may go again.
    expect(keptDoubts()).toEqual({});
    expect([store.doubtNote, store.awaitResp, store.lookingUp]).toEqual([undefined, false, false]);
  });

  it('sends without reading the operations first, also when they cannot be read', async () => {
    programme.historyDown = true;
    expect(shown(await submit(filledStore()))).toEqual({ kind: 'accepted' });
    // An accepted answer finishes the matter with exactly these two requests. With the operations
    // unreadable, any hidden dependence on them would show up as a third URL or another outcome.
    expect(backEnd.server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/balance/account/withdrawal-validate',
      '/api/balance/account/withdrawal',
    ]);
  });

  it("looks it up by the server's clock, however far the device's is off", async () => {
    // The device runs three hours ahead. Compared with its time, the recorded withdrawal would
    // seem to be three hours older than the sending and would be passed over; the 504 is there to
    // force the look-up.
    clocks.device = START + 3 * 3_600_000;
    programme.answer = { status: 504, body: '' };
    expect(shown(await submit(filledStore()))).toEqual({ kind: 'accepted' });
  });

  it('pages through the operations of the days around the sending until it shows', async () => {
    programme.answer = 'dropped connection';
    // Eleven credits arrive while the answer is on its way: the withdrawal is on the second page.
    backEnd.server.setHandler((req) => {
      // Runs first, so the withdrawal is already recorded when the credits are put in front of it.
      // They take indexes 0 to 10 and push it to index 11, which is the second page at ten per
      // page.
      const reply = programmeServer()(req);
      if (req.url.endsWith(`/${WITHDRAWAL}`)) {
        for (let i = 0; i < 11; i += 1) programme.operations.unshift(credit(clocks.server + 1000));
      }
      return reply;
    });
    expect(shown(await submit(filledStore()))).toEqual({ kind: 'accepted' });
    const pages = lookUps().map((r) => new URL(r.url, 'http://x').searchParams);
    // Reading stops at the page where the withdrawal shows; page 1 holds ten credits and cannot
    // settle it.
    expect(pages.map((q) => [q.get('pageSize'), q.get('page')])).toEqual([['10', '1'], ['10', '2']]);
    // Whole days, from the day before the sending to the day after: the server's zone may differ.
    expect(pages[0].get('period_from')).toBe(`${wall(START - 86_400_000).slice(0, 10)} 00:00:00.000`);
    expect(pages[0].get('period_to')).toBe(`${wall(START + 86_400_000).slice(0, 10)} 00:00:00.000`);
  });

  it('while it may have gone, says so, sends nothing, and reads again at "Проверить заявку" and once a minute has passed', async () => {
    waitsPass = false;
    Object.assign(programme, { records: false, answer: 'dropped connection' });
    const store = filledStore();
    // Not awaited, because it cannot finish while the wait is frozen. Its promise is compared with
    // the later outcome at the end.
    const pressed = submit(store);
    // The first sleep marks the point where the first look-up has found nothing, so the note and
    // the box entry are certain to be in place from here on.
    await waitFor(() => expect(waits).toHaveLength(1));
    expect([store.doubtNote, store.awaitResp]).toEqual([CHECKING, false]);
    // Kept in the box under the user, the card number masked.
    expect(keptDoubts()).toEqual({
      [OWNER]: {
        sum: '500',
        destination: { card: '4111********1111', bank: 'Сбербанк' },
        sentAt: START,
        sentAtDevice: START,
      },
    });
    // Another press sends nothing: it joins the look-up.
    const again = submit(store);
    expect(lookUps()).toHaveLength(1);

    // Read now, still within the minute: still in doubt.
    void store.checkWithdrawal();
    // A second sleep means the extra reading also found nothing and did not settle the matter
    // early. The call is left unawaited since it hangs on the frozen wait as well.
    await waitFor(() => expect(waits).toHaveLength(2));
    expect(lookUps()).toHaveLength(2);
    // With waits frozen, time has to be moved by hand. 61 seconds takes both clocks past the
    // minute, and the next reply's Date header tells the store so.
    clocks.server += 61_000;
    clocks.device += 61_000;
    const checked = await store.checkWithdrawal();
    expect(shown(checked)).toEqual({ kind: 'notSent', text: NOT_THROUGH });
    // toBe compares identity: both presses and the last check receive the very same outcome
    // object, so they share one look-up and do not each reach their own verdict.
    expect(await pressed).toBe(checked);
    expect(await again).toBe(checked);
    expect(posts()).toHaveLength(1);
    expect([store.doubtNote, keptDoubts()]).toEqual([undefined, {}]);
  });

  it('the operations not coming leave it in doubt, and nothing is sent until they show it', async () => {
    // The server does record the withdrawal, but the operations answer 503, so the store has no
    // way to find out. A resend at this point would take the money twice.
    Object.assign(programme, { answer: 'dropped connection', historyDown: true });
    const store = filledStore();
    expect(shown(await submit(store))).toEqual({ kind: 'checking', text: CHECKING });
    expect(store.doubtNote).toBe(CHECKING);
    expect(shown(await submit(store))).toEqual({ kind: 'checking', text: CHECKING });
    programme.historyDown = false;
    // The third press settles the old withdrawal instead of sending a new one, which is why it
    // reports acceptance while the number of POSTs stays at 1.
    expect(shown(await submit(store))).toEqual({ kind: 'accepted' });
    expect(posts()).toHaveLength(1);
    expect(withdrawalsOnServer()).toBe(1);
  });

  it('outlives a sign-out and a refused refresh: the same user settles it first, another has nothing in doubt', async () => {
    const signedIn = (id: number) => PrefUtil.setValue('user', JSON.stringify({ id }));
    signedIn(7);
    Object.assign(programme, { answer: 'dropped connection', historyDown: true });
    // Uses signedInOwner in place of the fixed owner, so that whose doubt it is follows the stored
    // user as it does in the app.
    expect(shown(await submit(filledStore(signedInOwner)))).toEqual({ kind: 'checking', text: CHECKING });
    signOut();
    signedIn(8);
    // A new store starts with empty memory, so what it knows of a doubt can come just from the
    // box. For user 8 it finds none, although user 7's entry is still there.
    expect(await new FinanceStore(deps(signedInOwner)).settleWithdrawal()).toBeUndefined();
    endRefusedSession();
    signedIn(7);
    programme.historyDown = false;
    // Both ways of ending a session have run by now, and the entry still has to be readable by its
    // owner; if either cleared it, this would be undefined and the form could be sent again.
    expect(shown(await new FinanceStore(deps(signedInOwner)).settleWithdrawal())).toEqual({ kind: 'accepted' });
    expect(posts()).toHaveLength(1);
    expect(keptDoubts()).toEqual({});
  });

  it('sends nothing while the form shows errors, or when the check lists some', async () => {
    const store = filledStore();
    expect(shown(await store.submitWithdrawal('WithdrawalTypeBankCard', '500', () => false))).toEqual({ kind: 'skipped' });
    // Overrides the validation alone and passes everything else on, so a withdrawal sent despite
    // the listed errors would be recorded and counted.
    backEnd.server.setHandler((req) =>
      req.url.includes('withdrawal-validate')
        ? dated({ status: 200, body: '{"comission":12.5,"errors":["Укажите имя"]}' })
        : programmeServer()(req),
    );
    expect(shown(await submit(store))).toEqual({ kind: 'listed' });
    expect(store.errors).toEqual(['Укажите имя']);
    expect(posts()).toHaveLength(0);
    expect(keptDoubts()).toEqual({});
  });

  it('a form without an amount is not sent', async () => {
    const store = new FinanceStore(deps());
    store.setCardPan(CARD);
    // Calls withdrawal directly, past the checks in submitWithdrawal. The body builder throws
    // without a sum, and that must come back as a failed outcome, not as a rejected promise, with
    // no request made.
    expect(seen(await store.withdrawal('WithdrawalTypeBankCard'))).toEqual({ kind: 'failed', text: SERVER });
    expect(backEnd.server.requests).toHaveLength(0);
  });

  it('keeps the card number out of the log', async () => {
    await submit(filledStore());
    const lines = logLines.filter((line) => /^(validage|withdrawal body)/.test(line));
    // Requiring both lines first gives the next check its value: if nothing were logged, the
    // absence of the card number would prove nothing.
    expect(lines).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain(CARD);
  });
});

describe('a withdrawal kept in doubt, as the finance tab or the wizard opens', () => {
  const SENT = START;
  // Has the same shape as the entry the store writes itself, with the card already masked. The
  // extra fields let a row add a refusal, whose text then replaces the general one when the
  // withdrawal turns out not to exist.
  const kept = (extra: Record<string, unknown> = {}) => ({
    sum: '500',
    destination: { card: '4111********1111', bank: 'Сбербанк' },
    sentAt: SENT,
    sentAtDevice: SENT,
    ...extra,
  });
  // Dated 20 seconds after the sending, later than the withdrawal at 5 seconds, so that
  // newest-first order really does put them in front of it.
  const elevenCredits = () => Array.from({ length: 11 }, () => credit(SENT + 20_000));

  // [the box, the operations, how long after sending it opens, what it shows, pages asked for, waits, the box after]
  it.each<[string, string | undefined, JsonMap[] | 'down', number, Shown | undefined, number, number, unknown]>([
    ['nothing kept', undefined, [], 0, undefined, 0, 0, {}],
    ['a damaged value', 'не JSON', [], 0, undefined, 0, 0, 'не JSON'],
    ["another user's", JSON.stringify({ 'user:8': kept() }), [], 0, undefined, 0, 0, { 'user:8': kept() }],
    ['shown among the operations', JSON.stringify({ [OWNER]: kept() }), [withdrawn(SENT + 5_000)], 5_000, { kind: 'accepted' }, 1, 0, {}],
    ['shown behind eleven credits', JSON.stringify({ [OWNER]: kept() }), [...elevenCredits(), withdrawn(SENT + 5_000)], 90_000, { kind: 'accepted' }, 2, 0, {}],
    ['not shown a minute on', JSON.stringify({ [OWNER]: kept() }), [credit(SENT - 600_000)], 90_000, { kind: 'notSent', text: NOT_THROUGH }, 1, 0, {}],
    [
      "refused by the server, not shown a minute on",
      JSON.stringify({ [OWNER]: kept({ refusal: { text: 'Вывод временно приостановлен', errors: [] } }) }),
      [],
      90_000,
      { kind: 'notSent', text: 'Вывод временно приостановлен' },
      1,
      0,
      {},
    ],
    ['a withdrawal of that amount to another card', JSON.stringify({ [OWNER]: kept() }), [withdrawn(SENT + 5_000, { pan: '5555********4444' })], 90_000, { kind: 'notSent', text: NOT_THROUGH }, 1, 0, {}],
    ['that amount to that card, from before it was sent', JSON.stringify({ [OWNER]: kept() }), [withdrawn(SENT - 180_000)], 90_000, { kind: 'notSent', text: NOT_THROUGH }, 1, 0, {}],
    ['sent a moment ago, not shown yet: told once the minute has passed', JSON.stringify({ [OWNER]: kept() }), [], 5_000, { kind: 'notSent', text: NOT_THROUGH }, 2, 1, {}],
    ['the operations do not come', JSON.stringify({ [OWNER]: kept() }), 'down', 90_000, { kind: 'checking', text: CHECKING }, 1, 0, { [OWNER]: kept() }],
  ])('%s', async (_name, stored, operations, after, expected, pages, waited, left) => {
    if (stored !== undefined) box().put(DOUBTS_KEY, stored);
    Object.assign(programme, { operations: operations === 'down' ? [] : operations, historyDown: operations === 'down' });
    // The age of the doubt decides how it ends. Opened after 90 seconds, one look without a match
    // is final. Opened after 5 seconds, it takes a look, one wait and another look, which is why
    // that row expects two pages and one wait.
    clocks.server = SENT + after;
    clocks.device = SENT + after;
    const store = new FinanceStore(deps());
    expect(shown(await store.settleWithdrawal())).toEqual(expected);
    expect(lookUps()).toHaveLength(pages);
    expect(waits).toHaveLength(waited);
    // A value that is not JSON and another user's entry must both be left exactly as found. The
    // entry also survives when the operations cannot be read, since removing it would open the way
    // to a second sending.
    expect(keptDoubts()).toEqual(left);
    expect(store.doubtNote).toBe(expected?.kind === 'checking' ? CHECKING : undefined);
    expect(posts()).toHaveLength(0);
  });
});

describe('canSubmit', () => {
  // Both the balance and the final amount must be numbers above zero. The final amount may be the
  // number 0, the text '0.00' or undefined, matching what setSum can leave behind, and each of
  // these blocks the button.
  it.each<[string, string | 0 | undefined, boolean]>([
    ['1000', '487.50', true],
    ['1000', '0.00', false],
    ['1000', 0, false],
    ['1000', undefined, false],
    ['', '487.50', false],
    ['0', '487.50', false],
    ['abc', '487.50', false],
    ['0.01', '0.01', true],
  ])('available %j, final %j → %s', (available, finalSum, expected) => {
    expect(canSubmit(available, finalSum)).toBe(expected);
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
    // Set by hand to imitate a request under way while the form is emptied. The flag belongs to
    // that request and not to the form, so dispose must not switch it off.
    store.awaitResp = true;
    store.dispose();
    expect([store.sum, store.finalSum, store.comission, store.email, store.cardPan]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
    expect(store.errors).toEqual([]);
    expect(store.awaitResp).toBe(true);
    // These come from the server and not from typing, so they stay available when the form is
    // opened again.
    expect([store.availableForOutput, store.arrWithdrawalTypes.length, Object.keys(store.banksInfo)]).toEqual([
      '1520', 1, ['vtb'],
    ]);
  });
});

describe('amountText', () => {
  // A number prints without trailing zeros, so 150.5 stays '150.5', while text from the server
  // keeps its own form, as in '150.50'. A missing value gives an empty text instead of the word
  // "undefined".
  it.each([
    [150, '150'],
    [150.5, '150.5'],
    ['150.50', '150.50'],
    [undefined, ''],
  ])('%j prints as %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
