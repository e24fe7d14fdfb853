/*
 * Tests the pharmacy check from the pure number rule up to the rendered card and the request it
 * sends. The component tests type into the card, press its button and read back the text on
 * screen, while a test back end supplies each answer. That back end and the table recording snack
 * messages and sign-outs are shared by the whole module, so each table row installs its own
 * handler before it renders. One table runs the same journey for accepted, refused and failed
 * answers; the last test skips the card and calls the store directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { answerWith, FAILURE_REPLIES, untilEveryRowEnds, withFaultTable } from '../../../testing/failureReplies';
import { withTestBackEnd, type Handler } from '../../../testing/testServer';
import { setLogSink } from '../../../utils/log';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { CheckINN, validateInn } from './CheckINN';

const CHECK = '/api/prod/gallery/check-product-by-inn';
const verdict = (available: boolean): Handler => () => ({ status: 200, body: JSON.stringify({ available }) });

const backEnd = withTestBackEnd(verdict(true));
const table = withFaultTable();

// Several rows fail on purpose; the empty sink keeps whatever they log out of the test output.
beforeAll(() => setLogSink(() => {}));

const DIGITS_ONLY = 'Номер ИНН состоит только из цифр';
const LENGTH = 'Номер ИНН должен содержать 10 или 12 цифр';
// Lengths 9, 10, 11 and 12 pin both sides of each accepted length. '12345.7890' is ten characters
// long, so it passes on length and only the digit rule can reject it.
test.each([
  ['', 'Введите номер ИНН'],
  ['123456789', LENGTH],
  ['1234567890', undefined],
  ['12345678901', LENGTH],
  ['123456789012', undefined],
  ['12345.7890', DIGITS_ONLY],
])('the number %p is judged %p', (inn, message) => {
  expect(validateInn(inn)).toBe(message);
});

/**
 * A function rather than a stored element, so each use queries the tree as it stands after the
 * latest render.
 */
const field = () => screen.getByLabelText('ИНН аптеки');

test('the field takes digits only and says so when something else was typed', async () => {
  await renderWithPaper(<CheckINN id="1001" />);
  await fireEvent.changeText(field(), '7701.04-0 123');
  expect(field().props.value).toBe('7701040123');
  expect(screen.getByText(DIGITS_ONLY)).toBeTruthy();
  // Still said while typing on; gone once the field is emptied.
  await fireEvent.changeText(field(), '77010401234');
  expect(screen.getByText(DIGITS_ONLY)).toBeTruthy();
  await fireEvent.changeText(field(), '');
  expect(screen.queryByText(DIGITS_ONLY)).toBeNull();
});

/**
 * Ten digits, so the number passes validation and the press really sends a request.
 */
const INN = '7701400105';
const REFUSAL = 'ИНН указан неверно: проверьте цифры';

// What the card says under the button for each answer (null: nothing more, the message bar has
// said it); the typed number always stays and the spinner always ends.
const NO_VERDICT = 'Ошибка при выполнении запроса. Проверьте корректность введенных данных и попробуйте снова';
const SERVER = 'Сервер временно недоступен. Повторите позже';
test.each<[string, Handler, string | null, { snack?: string; signedOut?: boolean }?]>([
  ['accepted: available', verdict(true), 'Акция доступна в данной аптеке'],
  ['accepted: not available', verdict(false), 'Акция недоступна в данной аптеке'],
  ['refused with a message', answerWith(CHECK, { status: 200, body: JSON.stringify({ message: REFUSAL }) }, verdict(true)), NO_VERDICT],
  ['refused with a message (500)', answerWith(CHECK, { status: 500, body: JSON.stringify({ message: REFUSAL }) }, verdict(true)), null, { snack: REFUSAL }],
  ['5xx JSON', answerWith(CHECK, FAILURE_REPLIES['5xx JSON'], verdict(true)), SERVER],
  ['5xx HTML', answerWith(CHECK, FAILURE_REPLIES['5xx HTML'], verdict(true)), SERVER],
  ['200 HTML', answerWith(CHECK, FAILURE_REPLIES['200 HTML'], verdict(true)), SERVER],
  ['time-out', answerWith(CHECK, FAILURE_REPLIES['time-out'], verdict(true)), 'Сервер не ответил вовремя. Повторите позже'],
  ['dropped connection', answerWith(CHECK, FAILURE_REPLIES['dropped connection'], verdict(true)), 'Нет связи с сервером. Проверьте интернет и повторите'],
  ['refused refresh', answerWith(CHECK, FAILURE_REPLIES['refused refresh'], verdict(true)), null, { signedOut: true }],
])('the pharmacy check answered: %s', async (_row, handler, result, extra = {}) => {
  backEnd.server.setHandler(handler);
  await renderWithPaper(<CheckINN id="1001" />);
  await fireEvent.changeText(field(), INN);
  await fireEvent.press(screen.getByRole('button', { name: 'Проверить ИНН' }));
  await untilEveryRowEnds(() => {
    // A row with a null result is recognised by its sign-out or its snack, so the cast below is
    // reached only with a real string.
    if (extra.signedOut) expect(table.signedOut()).toBe(true);
    else if (extra.snack) expect(table.snacks).toEqual([extra.snack]);
    else expect(screen.getByText(result as string)).toBeTruthy();
  });

  // The wait proved that the expected signal came; these checks prove that no other one came with
  // it.
  expect(table.signedOut()).toBe(Boolean(extra.signedOut));
  expect(table.snacks).toEqual(extra.snack ? [extra.snack] : []);
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  expect(field().props.value).toBe(INN);
  if (extra.signedOut) return;
  // REFUSAL is listed although no row expects it on the card: a refusal sent with status 200 must
  // show NO_VERDICT instead of the server's words.
  const texts = [
    'Акция доступна в данной аптеке',
    'Акция недоступна в данной аптеке',
    NO_VERDICT,
    REFUSAL,
    SERVER,
    'Сервер не ответил вовремя. Повторите позже',
    'Нет связи с сервером. Проверьте интернет и повторите',
  ];
  const shown = texts.filter((t) => screen.queryByText(t));
  expect(shown).toEqual(result === null ? [] : [result]);
  // The button is the retry.
  expect(screen.getByRole('button', { name: 'Проверить ИНН' })).toBeTruthy();
});

test('the query values are percent-encoded', async () => {
  // The blank, "&" and "=" must become %20, %26 and %3D; a raw "&" would end productId early and
  // start another parameter.
  await Constants.stockStore.checkPharmacy('10 01&x=1', '7701040123');
  expect(backEnd.server.requests.at(-1)?.url).toBe(
    '/api/prod/gallery/check-product-by-inn?productId=10%2001%26x%3D1&inn=7701040123',
  );
});
