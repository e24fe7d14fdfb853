/*
 * Checks the test's scoring and loading without any screen. Whole runs are played through
 * setAnswer to pin the pass mark, isAnsweredCorrectly is tried with different selections, and
 * loadTest is run against a test server whose reply body each test sets first.
 */
import { withTestBackEnd } from '../../testing/testServer';
import { isAnsweredCorrectly, TestStore } from './TestStore';

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, question: `В${i + 1}`, answers: [{ id: 1, answer: 'Да', correct: 'true' }] }));

/**
 * Plays a whole run of n questions in which the first right ones are answered correctly and the
 * others wrongly, and collects what each setAnswer returned.
 */
function run(n: number, right: number) {
  const store = new TestStore();
  store.setQuestionsList(questions(n));
  store.startRun();
  const outcomes = [];
  for (let i = 0; i < n; i += 1) outcomes.push(store.setAnswer(i + 1, i < right));
  return { store, outcomes };
}

// A run passes only with more than 75 percent right. For 8 questions the threshold is 6, so 6
// right fail and 7 pass; for 5 it is 3.75, so 4 are enough.
test.each([
  [4, 3, 'failure'],
  [4, 4, 'success'],
  [5, 4, 'success'],
  [8, 6, 'failure'],
  [8, 7, 'success'],
  [10, 8, 'success'],
  [20, 15, 'failure'],
  [20, 16, 'success'],
])('%p questions with %p right end in %p', (n, right, outcome) => {
  const { store, outcomes } = run(n, right);
  expect(outcomes.slice(0, -1).every((o) => o === 'testing')).toBe(true);
  expect(outcomes[n - 1]).toBe(outcome);
  // The index stops at the last question instead of running past the list.
  expect(store.currentQuestion).toBe(n - 1);
  expect(store.results[0]).toEqual({ id: 1, value: 'true' });
});

test('a fresh run starts at the first question with no results', () => {
  const { store } = run(4, 1);
  // The run before this left the index at 3 and four results, so both resets are really exercised.
  store.startRun();
  expect(store.currentQuestion).toBe(0);
  expect(store.results).toEqual([]);
});

// The second row ticks the right answer and a wrong one: one right hit against two selected, so it
// fails. An empty selection fails because the one right answer was missed.
test.each([
  [[true, false, false], true],
  [[true, true, false], false],
  [[false, false, false], false],
  [[true, false, true], false],
])('selection %p of a question with one right answer is correct: %p', (selected, correct) => {
  const answers = [{ correct: 'true' }, { correct: 'false' }, { correct: 'false' }];
  expect(isAnsweredCorrectly(answers, selected)).toBe(correct);
});

test('every right answer and nothing else counts as right', () => {
  const answers = [{ correct: 'true' }, { correct: 'false' }, { correct: 'true' }];
  expect(isAnsweredCorrectly(answers, [true, false, true])).toBe(true);
  expect(isAnsweredCorrectly(answers, [true, false, false])).toBe(false);
});

describe('loading a test', () => {
  // The handler reads this variable when a request comes in, so a test must set it before it calls
  // loadTest.
  let body = '';
  const backEnd = withTestBackEnd(() => ({ status: 200, body }));

  test('takes the "test" list of the answer', async () => {
    body = JSON.stringify({ test: questions(2) });
    const store = new TestStore();
    expect(await store.loadTest('1001')).toMatchObject({ kind: 'accepted' });
    expect(store.questionsList).toHaveLength(2);
    expect(backEnd.server.requests.at(-1)?.url).toBe('/api/prod/gallery/get-test?product_id=1001');
  });

  test('an answer without "test" keeps the list and reports its reason', async () => {
    body = '{"message":"нет"}';
    const store = new TestStore();
    // The server's own message becomes the reason, and as the answer was not accepted,
    // setQuestionsList is not called.
    expect(await store.loadTest('1001')).toMatchObject({ kind: 'refused', text: 'нет' });
    expect(store.questionsList).toEqual([]);
  });
});
