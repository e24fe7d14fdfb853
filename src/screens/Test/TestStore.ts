// The knowledge test being run: its questions, the question on screen and the answers given so far.
import { action, observable, observableStruct } from 'mobx';

import { accepts } from '../../services/acceptance';
import { REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json, JsonMap } from '../../services/json';
import { forLog } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { isJsonObject, objectEntries, readEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { questions } from './json';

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

  /** Loads the product's test; accepted only for an answer that holds a question list. */
  loadTest = asyncAction('_TestStore.loadTest', function* (this: TestStore, productId: string) {
    const outcome = yield* awaiting(
      request({ entry: requestIndex.test, via: 'get', query: encodeURIComponent(productId) }, accepts.test, {
        label: 'loadTest',
        refusal: REFUSAL_TEXTS.test,
      }),
    );
    log('RESPONSE ', forLog(outcome));
    if (outcome.kind === 'accepted') this.setQuestionsList(readQuestions(outcome.answer));
    // The page stops with its own reason when the server's message is in the message bar already.
    if (outcome.kind === 'failed' && outcome.told) return { ...outcome, text: REFUSAL_TEXTS.test };
    return outcome;
  });

  toString(): string {
    return storeToString(this);
  }
}
