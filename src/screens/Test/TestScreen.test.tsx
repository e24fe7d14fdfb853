import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { FAILURE_TEXTS } from '../../services/failureText';
import { answerWith, FAILURE_REPLIES, untilEveryRowEnds, withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler } from '../../testing/testServer';
import { setLogSink } from '../../utils/log';
import { TestScreen } from './TestScreen';
import { TEST_TEXTS } from './TestStore';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  replacePage: jest.fn(),
}));

const TEST = '/api/prod/gallery/get-test';
const questions = [{ id: 1, question: 'Вопрос', answers: [{ id: 1, answer: 'Да', correct: 'true' }] }];
const healthy: Handler = () => ({ status: 200, body: JSON.stringify({ test: questions }) });

const backEnd = withTestBackEnd(healthy);
const table = withFaultTable();

beforeAll(() => setLogSink(() => {}));
beforeEach(() => Constants.resetStores());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));
const startButton = () => screen.queryByRole('button', { name: 'Начать' });

const REFUSAL = 'Для этого товара нет теста';

// What the intro card shows for each answer: "Начать" once the questions are in, otherwise why
// and "Повторить" (the spinner has ended); `snack` is what the message bar showed.
test.each<[string, Handler, string | null, { snack?: string; signedOut?: boolean }?]>([
  ['accepted', healthy, null],
  ['refused with a message (500)', answerWith(TEST, { status: 500, body: JSON.stringify({ status: 500, message: REFUSAL }) }, healthy), TEST_TEXTS.loadFailed, { snack: REFUSAL }],
  ['refused with a message (200)', answerWith(TEST, { status: 200, body: JSON.stringify({ message: REFUSAL }) }, healthy), REFUSAL],
  ['5xx JSON', answerWith(TEST, FAILURE_REPLIES['5xx JSON'], healthy), TEST_TEXTS.loadFailed],
  ['5xx HTML', answerWith(TEST, FAILURE_REPLIES['5xx HTML'], healthy), TEST_TEXTS.loadFailed],
  ['200 HTML', answerWith(TEST, FAILURE_REPLIES['200 HTML'], healthy), FAILURE_TEXTS.server],
  ['time-out', answerWith(TEST, FAILURE_REPLIES['time-out'], healthy), FAILURE_TEXTS.timeout],
  ['dropped connection', answerWith(TEST, FAILURE_REPLIES['dropped connection'], healthy), FAILURE_TEXTS.transport],
  ['refused refresh', answerWith(TEST, FAILURE_REPLIES['refused refresh'], healthy), null, { signedOut: true }],
])('the test answered: %s', async (_row, handler, failure, extra = {}) => {
  backEnd.server.setHandler(handler);
  await render(
    <PaperProvider>
      <TestScreen actionId="5001" productId="1001" onComplete={() => {}} />
    </PaperProvider>,
  );
  await untilEveryRowEnds();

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
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  expect(table.snacks).toEqual(extra.snack ? [extra.snack] : []);

  backEnd.server.setHandler(healthy);
  await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await settle();
  expect(startButton()).toBeTruthy();
  expect(screen.queryByText(failure)).toBeNull();
});
