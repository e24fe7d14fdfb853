// The knowledge test being run: its questions, the question on screen and the answers given so far.
import { action, observable, observableStruct } from 'mobx';

import { isMessageShown, Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { isJsonObject, objectEntries, readEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { ACCEPTED, failed, type Outcome } from '../Stock/requestOutcome';
import { questions } from './json';

export const TEST_TEXTS = {
  loadFailed: 'Не удалось загрузить тест',
} as const;

/**
 * The questions of a test answer, entry by entry: a question needs a list of answers, and an answer
 * is an object; anything else is skipped (a question without answers could never be answered).
 */
export function readQuestions(list: Json[]): JsonMap[] {
  return readEntries(list, 'test questions', (entry) => {
    if (!isJsonObject(entry)) return undefined;
    const answers = objectEntries(entry.answers, `question ${String(entry.id)} answers`);
    if (answers.length === 0) return undefined;
    return { ...(entry as JsonMap), answers: answers as JsonMap[] };
  });
}

export type TestOutcome = 'testing' | 'success' | 'failure';

export interface TestResult {
  id: Json;
  value: string;
}

/** Whether the selection equals the set of right answers. */
export function isAnsweredCorrectly(answers: readonly JsonMap[], selected: readonly boolean[]): boolean {
  let right = 0;
  let selectedRight = 0;
  let selectedCount = 0;
  answers.forEach((answer, i) => {
    const isRight = answer.correct === 'true';
    if (isRight) right += 1;
    if (selected[i]) {
      selectedCount += 1;
      if (isRight) selectedRight += 1;
    }
  });
  return right === selectedRight && selectedRight === selectedCount;
}

export class TestStore {
  questionsList: JsonMap[] = JSON.parse(JSON.stringify(questions)) as JsonMap[];
  currentQuestion = 0;
  results: TestResult[] = [];

  constructor() {
    defineStore(this, 'TestStore', {
      questionsList: observableStruct,
      currentQuestion: observable,
      results: observableStruct,
      setQuestionsList: action,
      startRun: action,
      setAnswer: action,
    });
  }

  setQuestionsList(list: JsonMap[]): void {
    this.questionsList = list;
  }

  /** A fresh run from the first question. */
  startRun(): void {
    this.currentQuestion = 0;
    this.results = [];
  }

  /** Records one answer and scores the run once every question is answered. */
  setAnswer(questionId: Json, value: boolean): TestOutcome {
    const n = this.questionsList.length;
    if (this.results.length < n) this.results = [...this.results, { id: questionId, value: String(value) }];
    if (this.currentQuestion < n - 1) this.currentQuestion += 1;
    if (this.results.length !== n) return 'testing';
    const rightCount = this.results.filter((result) => result.value === 'true').length;
    const threshold = (n / 100) * 75;
    return threshold >= rightCount ? 'failure' : 'success';
  }

  /** Loads the product's test; ok only for an answer that holds a question list. */
  loadTest = asyncAction('_TestStore.loadTest', function* (this: TestStore, productId: string): Generator<unknown, Outcome> {
    try {
      const answer = (yield new Network().get(
        requestIndex.test.path + encodeURIComponent(productId),
      )) as ResponseValue;
      log('RESPONSE ', answer);
      const test = isJsonObject(answer) && !isMessageShown(answer) ? (answer as JsonMap).test : undefined;
      if (!Array.isArray(test)) return failed(answer, TEST_TEXTS.loadFailed);
      this.setQuestionsList(readQuestions(test));
      return ACCEPTED;
    } catch (error) {
      log('CATCH loadTest', error instanceof Error ? error.message : error);
      return failed(error, TEST_TEXTS.loadFailed);
    }
  });

  toString(): string {
    return storeToString(this);
  }
}
