/*
 * Drives the step 2 form against a test back end and checks what is sent, what is shown and
 * whether the last step is reached. A typical test opens the form, types an amount, swaps a
 * handler for the answer it needs and presses the button; it then reads the recorded requests, the
 * captured snack texts and the calls to the mocked resetToPage. Handlers, flags and the finance
 * store are shared between tests, so beforeEach puts them back to a plain successful case. Opening
 * the form sends one validation of its own, which the request counts include.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { PrefUtil } from '../../../config/PrefUtil';
import { resetToPage } from '../../../router/navigation';
import { withTestBackEnd, type Reply } from '../../../testing/testServer';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { StepTwoScreen } from './StepTwoScreen';

// Only the two calls that replace the page stack are stubbed; the rest of the module stays real
// for the code that imports it. A call to resetToPage is how the tests see that the last step was
// reached.
jest.mock('../../../router/navigation', () => ({
  ...jest.requireActual('../../../router/navigation'),
  resetToPage: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
}));

/**
 * The snackbar stub holds on to this very array, so it is emptied in place between tests and not
 * replaced.
 */
const snacks: string[] = [];

type Handler = (url: URL, body: string) => Reply;
/**
 * The back end reads these variables at each request, so a handler swapped while the form is open
 * answers from the next request on.
 */
let validate: Handler;
let withdraw: Handler;

/** "yyyy-MM-dd HH:mm:ss" of now, as the server writes "created_at". */
function wallNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so March comes as 2 and is written "03". The parts are local time and the
  // text carries no zone.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Whether the server has recorded the withdrawal: the operations then show it. */
let recorded = false;
/**
 * Makes the operations answer 503, so a look-up learns neither that the withdrawal went nor that
 * it did not.
 */
let historyDown = false;
/**
 * Built anew for each request: it follows the flags as they are at that moment, and the recorded
 * withdrawal is dated now. Its sum is fixed at 500, which is why the tests that expect a look-up
 * to find it submit or keep exactly 500.
 */
const operations = (): Reply =>
  historyDown
    ? { status: 503, body: '' }
    : {
        status: 200,
        body: JSON.stringify({
          items: recorded ? [{ id: '2', type: 'withdrawal', sum: 500, created_at: wallNow(), info: {} }] : [],
          total_pages: 1,
        }),
      };
/**
 * The storage key of the withdrawals in doubt, a JSON map with one entry per user, such as
 * "user:7".
 */
const DOUBTS_KEY = 'withdrawalsInDoubt';
const CHECKING = 'Проверяем, прошла ли заявка…';

/**
 * Routes by the end of the path. "withdrawal-validate" does not end in "withdrawal", so the two
 * cannot be confused; a path not listed here gets a 404. The base is there only so that a bare
 * path parses, and its host is not read.
 */
const backEnd = withTestBackEnd((req) => {
  const url = new URL(req.url, 'http://x');
  if (url.pathname.endsWith('withdrawal-validate')) return validate(url, req.body);
  if (url.pathname.endsWith('withdrawal')) return withdraw(url, req.body);
  if (url.pathname.endsWith('history-by-page')) return operations();
  if (url.pathname.endsWith('account/current')) return { status: 200, body: '{"available":{"sum":500}}' };
  return { status: 404 };
});

// Puts a recorder where the app looks for its snackbar. It returns an object with dismiss, as a
// caller may want to close what it has shown.
beforeAll(() => {
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      snacks.push(text);
      return { dismiss() {} };
    },
  };
});

// Clearing the stored doubts matters most: one left by an earlier test would be picked up as the
// next form opens and would hide its submit button. User 7 is the owner of the entries that keep
// writes.
beforeEach(() => {
  snacks.length = 0;
  jest.mocked(resetToPage).mockClear();
  PrefUtil.setValue('user', '{"id":7}');
  PrefUtil.appConfiguration.hiveStorage.put(DOUBTS_KEY, '{}');
  const store = Constants.financeStore;
  store.dispose();
  // More than the largest amount typed below, 500.50, so the available sum stands in the way only
  // where a test changes it.
  store.availableForOutput = '1000';
  store.awaitResp = false;
  // The default commission of 12.5 is behind the expected results: 500 gives 487.50 and 150 gives
  // 137.50.
  validate = () => json({ comission: 12.5, errors: [] });
  withdraw = () => ({ status: 200, body: '' });
  recorded = false;
  historyDown = false;
});

// A look-up that waits for its minute ends with the store.
afterEach(() => Constants.resetStores());

function json(body: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(body) };
}

/**
 * Matched by a part of the address, because the amount follows in the query string.
 */
const validations = () => backEnd.server.requests.filter((r) => r.url.includes('withdrawal-validate'));
/**
 * Matched by the ending, which leaves the validations out of the count.
 */
const withdrawals = () => backEnd.server.requests.filter((r) => r.url.endsWith('/withdrawal'));

/**
 * Returns once the opening validation has been received, so later counts start from one. The cast
 * lets a test pass a type that lacks what the form needs.
 */
async function openForm(type: Record<string, unknown> = { id: 'WithdrawalTypePlain', fields: [] }) {
  await renderWithPaper(<StepTwoScreen type={type as never} />);
  // The opening validation prices the empty form.
  await waitFor(() => expect(validations()).toHaveLength(1));
}

/**
 * Each text is the whole content of the field after a key, not the character added: "1", "15",
 * "150". There is no pause between them, so they normally fall within one debounce.
 */
async function typeAmount(...texts: string[]) {
  const field = screen.getByLabelText('Сумма, руб.');
  for (const text of texts) await fireEvent.changeText(field, text);
}

/**
 * Waits in real time. The default of 400 ms is twice the form's 200 ms debounce, so a validation
 * too many would have gone out by then.
 */
async function settle(ms = 400) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

const SERVER = 'Сервер временно недоступен. Повторите позже';
const TRANSPORT = 'Нет связи с сервером. Проверьте интернет и повторите';

describe('StepTwoScreen', () => {
  it('validates a quickly typed amount once and shows the commission and what remains', async () => {
    await openForm();
    await typeAmount('1', '15', '150');
    await waitFor(() => expect(screen.getByText('Вы получите: 137.50 ₽')).toBeTruthy());
    await settle();
    // One validation from opening and one for "150"; "1" and "15" never get their own. The wait
    // before it gives a late third request time to show up.
    expect(validations()).toHaveLength(2);
    expect(new URL(validations()[1].url, 'http://x').searchParams.get('sum')).toBe('150');
    expect(screen.getByText('12.5 ₽')).toBeTruthy();
  });

  it('keeps only an amount: digits, one point, two decimals', async () => {
    await openForm();
    await typeAmount('12.345');
    // The extra digit is cut off, not rounded.
    expect(screen.getByLabelText('Сумма, руб.').props.value).toBe('12.34');
    await typeAmount('12a');
    expect(screen.getByLabelText('Сумма, руб.').props.value).toBe('12');
  });

  it('takes a comma as the decimal point and sends the amount with a point', async () => {
    await openForm();
    // After "500," the field is expected to hold a point already, so the next keys continue as
    // "500.5" and not "500,5".
    await typeAmount('5', '50', '500', '500,', '500.5', '500.50');
    expect(screen.getByLabelText('Сумма, руб.').props.value).toBe('500.50');
    await waitFor(() => expect(validations()).toHaveLength(2));
    expect(new URL(validations()[1].url, 'http://x').searchParams.get('sum')).toBe('500.50');
    // The amount is kept as text, so the trailing zero survives to the request and the store.
    expect(Constants.financeStore.sum).toBe('500.50');
  });

  it('lists the errors of the validation in red and brings the button back', async () => {
    await openForm();
    await typeAmount('50');
    await waitFor(() => expect(screen.getByText('Вы получите: 37.50 ₽')).toBeTruthy());
    // Swapped only after the typed amount has been priced at 37.50, so these errors can come only
    // from the check made by the press. The new commission of 30 must show as well.
    validate = () => json({ comission: 30, errors: ['Минимальная сумма вывода — 100 ₽'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    const line = await screen.findByText('• Минимальная сумма вывода — 100 ₽');
    expect(line).toHaveStyle({ color: '#F40D29' });
    expect(screen.getByRole('button', { name: 'Вывести' })).toBeTruthy();
    expect(screen.getByText('30 ₽')).toBeTruthy();
    expect(withdrawals()).toHaveLength(0);
  });

  // A commission of 50 on an amount of 40 leaves nothing to pay, so the result shows 0 and not
  // -10. The button is dimmed but still takes the press.
  it('says why an amount the commission takes whole cannot be paid, and the button still reacts', async () => {
    validate = () => json({ comission: 50, errors: [] });
    await openForm();
    await typeAmount('40');
    await waitFor(() => expect(screen.getByText('Комиссия больше суммы вывода: 50 ₽')).toBeTruthy());
    expect(screen.getByText('Вы получите: 0 ₽')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Вывести' });
    expect(button).toHaveStyle({ opacity: 0.2 });
    // Counts requests of every kind, so the comparison shows that the press does not even trigger
    // a validation.
    const before = backEnd.server.requests.length;
    await fireEvent.press(button);
    await settle(100);
    expect(backEnd.server.requests.length).toBe(before);

    // An amount that covers its commission clears the message: 400 less 12.5 is 387.50.
    validate = () => json({ comission: 12.5, errors: [] });
    await typeAmount('400');
    await waitFor(() => expect(screen.getByText('Вы получите: 387.50 ₽')).toBeTruthy());
    expect(screen.queryByText(/Комиссия больше суммы вывода/)).toBeNull();
  });

  it('with nothing available the button is dimmed and a press sends nothing', async () => {
    // Set before the form opens. An empty text means that nothing is available and must be shown
    // as 0.
    Constants.financeStore.availableForOutput = '';
    await openForm();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    expect(screen.getByText('Максимально 0 ₽')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Вывести' });
    expect(button).toHaveStyle({ opacity: 0.2 });
    await fireEvent.press(button);
    await settle(100);
    // No withdrawal goes out (the amount's own check may still be on its way on a busy machine).
    expect(withdrawals()).toHaveLength(0);
  });

  // The flag says whether the server records the withdrawal. The first two rows are accepted on
  // their status alone, with nothing in the operations; the last two give no usable answer and
  // depend on the look-up.
  it.each<[string, boolean, Reply]>([
    ['an answer without a body is accepted', false, { status: 200, body: '' }],
    ['a 204 is accepted', false, { status: 204 }],
    ['recorded, then an empty 504: the operations show it', true, { status: 504, body: '' }],
    ['recorded, then the answer lost: the operations show it', true, { status: 200, drop: true }],
  ])('%s, and the last step comes', async (_name, records, reply) => {
    await openForm();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    // The flag changes as the request arrives, so the operations cannot show the withdrawal before
    // it was sent.
    withdraw = () => {
      recorded = records;
      return reply;
    };
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    // Exactly one request: an unclear answer is looked up and never sent a second time.
    expect(withdrawals()).toHaveLength(1);
    expect(new URLSearchParams(withdrawals()[0].body).get('sum')).toBe('500');
    expect(snacks).toEqual([]);
  });

  it('a refusal is looked up before its reason is told: meanwhile the form says so and nothing can be sent', async () => {
    await openForm();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    // Nothing is recorded, so the look-up finds no withdrawal and the form stays in its checking
    // state for the rest of the test. The refusal's text must not appear as a snack yet.
    withdraw = () => json({ status: 429, message: 'Вы недавно совершили перевод, подождите минутку' }, 429);
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    expect(await screen.findByText(CHECKING)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Проверить заявку' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Вывести' })).toBeNull();
    expect(snacks).toEqual([]);
    expect(resetToPage).not.toHaveBeenCalled();
    // The form stays as typed.
    expect(screen.getByLabelText('Сумма, руб.').props.value).toBe('500');
  });

  it('a press right after the last key sends the amount on screen, checked first', async () => {
    await openForm();
    await typeAmount('5', '50', '500');
    // No pause: the amount's own validation has not run yet.
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    const sums = validations().map((r) => new URL(r.url, 'http://x').searchParams.get('sum'));
    // The opening check has no amount and sends the text "null"; the second is the submit's own
    // check. A third entry would mean that the press had not cancelled the waiting debounce.
    expect(sums).toEqual(['null', '500']);
    expect(new URLSearchParams(withdrawals()[0].body).get('sum')).toBe('500');
  });

  it('a withdrawal whose answer was lost after the server recorded it is looked up and reaches step 3', async () => {
    await openForm();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    // Holds the resolver of the promise below, so that the test chooses when the operations
    // arrive. The empty function is there until it is assigned.
    let answer: (reply: Reply) => void = () => {};
    withdraw = () => {
      recorded = true;
      return { status: 200, drop: true };
    };
    // The look-up waits until the test lets the operations come, so that its text can be seen.
    const looked = new Promise<Reply>((resolve) => (answer = resolve));
    // Replaces the whole routing: the operations wait on the promise, and any path not named here
    // goes to the withdraw handler.
    backEnd.server.setHandler((req) => {
      const url = new URL(req.url, 'http://x');
      if (url.pathname.endsWith('history-by-page')) return looked;
      if (url.pathname.endsWith('account/current')) return { status: 200, body: '{"available":{"sum":0}}' };
      if (url.pathname.endsWith('withdrawal-validate')) return validate(url, req.body);
      return withdraw(url, req.body);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    expect(await screen.findByText(CHECKING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Вывести' })).toBeNull();
    // The reply is built at this point, when the flag is already true, so it lists the withdrawal.
    answer(operations());
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    expect(withdrawals()).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  // Stores a doubt as an earlier run of the app would have left it, sent the given time ago. Both
  // times are equal, so server and device clocks agree. It has to run before the form opens,
  // because that is when a kept doubt is picked up.
  const keep = (sentAgoMs: number) =>
    PrefUtil.appConfiguration.hiveStorage.put(
      DOUBTS_KEY,
      JSON.stringify({ 'user:7': { sum: '500', destination: {}, sentAt: Date.now() - sentAgoMs, sentAtDevice: Date.now() - sentAgoMs } }),
    );

  it('a withdrawal kept in doubt is settled as the form opens: "Проверить заявку" stands in for "Вывести" until it is', async () => {
    // Five seconds is well inside the minute, and the operations are down, so the doubt cannot be
    // settled either way on opening.
    keep(5_000);
    historyDown = true;
    await openForm();
    expect(await screen.findByRole('button', { name: 'Проверить заявку' })).toBeTruthy();
    expect(screen.getByText(CHECKING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Вывести' })).toBeNull();
    historyDown = false;
    recorded = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Проверить заявку' }));
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    // The withdrawal was sent before this form existed, so settling it must send nothing new.
    expect(withdrawals()).toHaveLength(0);
    expect(snacks).toEqual([]);
  });

  it('a withdrawal kept in doubt that the operations do not show a minute on may go again, and says so', async () => {
    // Ninety seconds is past the minute, so operations that do not list the withdrawal settle it
    // as not gone.
    keep(90_000);
    await openForm();
    await waitFor(() => expect(snacks).toEqual(['Заявка на вывод не прошла: деньги не списаны. Можно отправить её снова']));
    expect(screen.queryByText(CHECKING)).toBeNull();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(resetToPage).toHaveBeenCalledTimes(1));
    expect(withdrawals()).toHaveLength(1);
  });

  // An answer without an errors list counts as a server failure, not as a check passed with no
  // errors. A lost connection has its own text.
  it.each<[string, Reply, string]>([
    ['no answer to the check', { status: 502, body: '' }, SERVER],
    ['an answer without an errors list', json({ comission: 12.5 }), SERVER],
    ['a check lost in transport', { status: 200, drop: true }, TRANSPORT],
  ])('%s at the submit says so and sends nothing', async (_name, reply, text) => {
    await openForm();
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    // Changed after the amount was priced, so it is the check at the submit that fails.
    validate = () => reply;
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(screen.getByRole('button', { name: 'Вывести' })).toBeTruthy();
    expect(withdrawals()).toHaveLength(0);
  });

  it('a method the form cannot be built for says so in Russian', async () => {
    // The type has no fields. The opening validation still goes out, which is what openForm waits
    // for.
    await openForm({ id: 'WithdrawalTypeBroken' });
    await waitFor(() => expect(snacks).toEqual(['Этот способ вывода сейчас недоступен. Выберите другой способ']));
  });

  // The fields are given in reverse of the order on screen. The first heading belongs to the
  // balance card, and there is no wallet or phone block because the type does not ask for one.
  it('shows the field blocks in their fixed order, whatever the order of "fields"', async () => {
    await openForm({
      id: 'WithdrawalTypeBankCard',
      fields: ['email', 'patronymic', 'name', 'surname', 'bankId', 'pan'],
      description: 'Комиссия 2 %',
    });
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual([
      'Текущий баланс',
      'Сумма к выводу',
      'Номер карты',
      'Банк',
      'Фамилия',
      'Имя',
      'Отчество',
      'Email',
    ]);
    expect(screen.getByText('Комиссия 2 %')).toBeTruthy();
  });

  // The first press stops at the field's validator. The single withdrawal counted at the end shows
  // that the 15 digits were not sent.
  it('a card number of 16 digits passes the form; 15 do not', async () => {
    await openForm({ id: 'WithdrawalTypeVisa', fields: ['pan'] });
    await typeAmount('500');
    await waitFor(() => expect(screen.getByText('Вы получите: 487.50 ₽')).toBeTruthy());
    const card = screen.getByLabelText('Номер карты');
    await fireEvent.changeText(card, '411111111111111');
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    expect(await screen.findByText('Поле должно быть польностью заполнено')).toBeTruthy();
    await fireEvent.changeText(card, '4111111111111111');
    expect(Constants.financeStore.cardPan).toBe('4111111111111111');
    await fireEvent.press(screen.getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    expect(new URLSearchParams(withdrawals()[0].body).get('pan')).toBe('4111111111111111');
  });

  it('closing the form empties it for the next withdrawal', async () => {
    await openForm();
    await typeAmount('500');
    // Waits until the store holds a result, so that the checks after closing prove it was emptied
    // and not merely never filled.
    await waitFor(() => expect(Constants.financeStore.finalSum).toBe('487.50'));
    // Unmounting runs the screen's cleanup, which disposes the store's form values.
    await act(async () => screen.unmount());
    expect(Constants.financeStore.sum).toBeUndefined();
    expect(Constants.financeStore.finalSum).toBeUndefined();
  });
});
