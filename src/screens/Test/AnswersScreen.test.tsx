/*
 * Runs the question screen against the shared store with a two-question test and fake timers, and
 * checks what the user sees before, during and after the reveal. Each test renders the screen anew
 * and presses answers by their label; where a reveal starts, it moves the clock by REVEAL_MS
 * before it looks at the stored results. The navigation calls are mocked, so opening the result
 * page shows up only as a recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { replacePage } from '../../router/navigation';
import { setLogSink } from '../../utils/log';
import { AnswersScreen, REVEAL_MS } from './AnswersScreen';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  replacePage: jest.fn(),
  goBack: jest.fn(),
}));

/**
 * Two of the three answers are right, so a selection scores as right only with 1 and 3 ticked and
 * 2 left alone.
 */
const question = (id: number) => ({
  id,
  question: `Вопрос ${id}`,
  answers: [
    { id: 1, answer: 'Верно', correct: 'true' },
    { id: 2, answer: 'Неверно', correct: 'false' },
    { id: 3, answer: 'Тоже верно', correct: 'true' },
  ],
});

/**
 * The box's style is an array of a static part and a per-state object, so it is flattened before
 * the border is read.
 */
const border = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

beforeAll(() => setLogSink(() => {}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(replacePage).mockClear();
  // The store outlives a single test, so the questions are set and the run restarted before the
  // screen reads them on its first render.
  Constants.testStore.setQuestionsList([question(1), question(2)]);
  Constants.testStore.startRun();
});

afterEach(() => jest.useRealTimers());

async function show() {
  await render(
    <PaperProvider>
      <AnswersScreen actionId="5001" onComplete={() => {}} />
    </PaperProvider>,
  );
}

test('"Продолжить" with nothing selected only asks for an answer', async () => {
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
  expect(screen.getByText('Выберите вариант ответа')).toBeTruthy();
  expect(Constants.testStore.results).toEqual([]);
  expect(screen.getByText('Вопрос 1')).toBeTruthy();
});

test('the reveal marks right answers green and a selected wrong one red, then the next question follows', async () => {
  await show();
  await fireEvent.press(screen.getByLabelText('1.  Верно'));
  await fireEvent.press(screen.getByLabelText('2.  Неверно'));
  await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
  expect(border('1.  Верно')).toBe('#20C627');
  expect(border('3.  Тоже верно')).toBe('#20C627');
  expect(border('2.  Неверно')).toBe('#F40D29');
  // Taps during the reveal change nothing.
  await fireEvent.press(screen.getByLabelText('3.  Тоже верно'));
  // Inside act the code waiting on the timer can continue and its state updates settle before the
  // assertions.
  await act(async () => {
    jest.advanceTimersByTime(REVEAL_MS);
  });
  // Answers 1 and 2 were ticked: two right ones exist, one was hit and two were selected, so the
  // question counts as wrong.
  expect(Constants.testStore.results).toEqual([{ id: 1, value: 'false' }]);
  expect(screen.getByText('Вопрос 2')).toBeTruthy();
  expect(border('1.  Верно')).toBe('#B1B5C3');
});

test('the last answer opens the result page', async () => {
  await show();
  for (let i = 0; i < 2; i += 1) {
    await fireEvent.press(screen.getByLabelText('1.  Верно'));
    await fireEvent.press(screen.getByLabelText('3.  Тоже верно'));
    await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    await act(async () => {
      jest.advanceTimersByTime(REVEAL_MS);
    });
  }
  expect(Constants.testStore.results).toEqual([
    { id: 1, value: 'true' },
    { id: 2, value: 'true' },
  ]);
  // Two right results beat the threshold of 1.5 for two questions. The single call also shows that
  // the first answer opened no page.
  expect(replacePage).toHaveBeenCalledTimes(1);
});
