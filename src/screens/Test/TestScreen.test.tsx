/*
 * Loads the intro page against a test server that gives a different answer in each row of one
 * table, and checks what the user ends up with. A row ends in the start button, in a reason on the
 * card, or in a sign-out. The rows that show a reason go on to switch the server back to the
 * healthy answer and press the retry button, which must bring the start button and remove the
 * reason.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { answerWith, FAILURE_REPLIES, untilEveryRowEnds, withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler } from '../../testing/testServer';
import { setLogSink } from '../../utils/log';
import { TestScreen } from './TestScreen';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  replacePage: jest.fn(),
}));

const TEST = '/api/prod/gallery/get-test';
/**
 * One question with a non-empty list of answer objects, so readQuestions keeps it and the stored
 * list can be compared with this one as a whole.
 */
const questions = [{ id: 1, question: 'Вопрос', answers: [{ id: 1, answer: 'Да', correct: 'true' }] }];
const healthy: Handler = () => ({ status: 200, body: JSON.stringify({ test: questions }) });

const backEnd = withTestBackEnd(healthy);
const table = withFaultTable();

beforeAll(() => setLogSink(() => {}));
// The stores are shared between rows, so questions loaded by one must not be there for the next.
beforeEach(() => Constants.resetStores());

/**
 * A query rather than a get, because it gives null instead of throwing, so it serves for absence
 * too. While the load runs, the button is labelled "Загрузка" and is not found under this name.
 */
const startButton = () => screen.queryByRole('button', { name: 'Начать' });

/**
 * With status 500 this text goes to the message bar and the card shows the general reason; with
 * status 200 it stands on the card itself and the bar stays empty.
 */
const REFUSAL = 'Для этого товара нет теста';

// What the intro card shows for each answer: "Начать" once the questions are in, otherwise why
// and "Повторить" (the spinner has ended); `snack` is what the message bar showed.
test.each<[string, Handler, string | null, { snack?: string; signedOut?: boolean }?]>([
  ['accepted', healthy, null],
  ['refused with a message (500)', answerWith(TEST, { status: 500, body: JSON.stringify({ status: 500, message: REFUSAL }) }, healthy), 'Не удалось загрузить тест', { snack: REFUSAL }],
  ['refused with a message (200)', answerWith(TEST, { status: 200, body: JSON.stringify({ message: REFUSAL }) }, healthy), REFUSAL],
  ['refused without one', answerWith(TEST, { status: 200, body: JSON.stringify({ questions: [] }) }, healthy), 'Не удалось загрузить тест'],
  ['5xx JSON', answerWith(TEST, FAILURE_REPLIES['5xx JSON'], healthy), 'Сервер временно недоступен. Повторите позже'],
  ['5xx HTML', answerWith(TEST, FAILURE_REPLIES['5xx HTML'], healthy), 'Сервер временно недоступен. Повторите позже'],
  ['200 HTML', answerWith(TEST, FAILURE_REPLIES['200 HTML'], healthy), 'Сервер временно недоступен. Повторите позже'],
  ['time-out', answerWith(TEST, FAILURE_REPLIES['time-out'], healthy), 'Сервер не ответил вовремя. Повторите позже'],
  ['dropped connection', answerWith(TEST, FAILURE_REPLIES['dropped connection'], healthy), 'Нет связи с сервером. Проверьте интернет и повторите'],
  ['refused refresh', answerWith(TEST, FAILURE_REPLIES['refused refresh'], healthy), null, { signedOut: true }],
])('the test answered: %s', async (_row, handler, failure, extra = {}) => {
  backEnd.server.setHandler(handler);
  await render(
    <PaperProvider>
      <TestScreen actionId="5001" productId="1001" onComplete={() => {}} />
    </PaperProvider>,
  );
  // The load is asynchronous, so the row waits here for its expected end; the stricter checks
  // follow once that is reached.
  await untilEveryRowEnds(() => {
    if (extra.signedOut) expect(table.signedOut()).toBe(true);
    else if (failure === null) expect(startButton()).toBeTruthy();
    else expect(screen.getByText(failure)).toBeTruthy();
  });

  // Comes before the null check, because the sign-out row also has a null failure but shows no
  // start button to look for.
  if (extra.signedOut) {
    expect(table.signedOut()).toBe(true);
    expect(table.snacks).toEqual([]);
    return;
  }
  if (failure === null) {
    expect(startButton()).toBeTruthy();
    expect(Constants.testStore.questionsList).toEqual(questions);
    return;
  }
  expect(screen.getByText(failure)).toBeTruthy();
  expect(startButton()).toBeNull();
  // This is the busy button's label, so its absence shows that the spinner has gone and the reason
  // took its place.
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  expect(table.snacks).toEqual(extra.snack ? [extra.snack] : []);

  // The handler is swapped before the press, so the second request already meets the healthy
  // answer.
  backEnd.server.setHandler(healthy);
  await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByRole('button', { name: 'Начать' })).toBeTruthy();
  expect(screen.queryByText(failure)).toBeNull();
});
