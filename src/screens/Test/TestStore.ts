// The knowledge test being run: its questions, the question on screen and the answers given so far.
import { action, observable, observableStruct } from 'mobx';

import { Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { questions } from './json';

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

  /** Loads the product's test; true when it holds a question list. */
  loadTest = asyncAction('_TestStore.loadTest', function* (this: TestStore, productId: string) {
    try {
      const answer = (yield new Network().get(
        requestIndex.test.path + encodeURIComponent(productId),
      )) as ResponseValue;
      log('RESPONSE ', answer);
      const test = answer !== undefined && answer !== null ? (answer as JsonMap).test : undefined;
      if (!Array.isArray(test)) return false;
      this.setQuestionsList(test as JsonMap[]);
      return true;
    } catch (error) {
      log('CATCH loadTest', error instanceof Error ? error.message : error);
      return false;
    }
  });

  toString(): string {
    return storeToString(this);
  }
}
