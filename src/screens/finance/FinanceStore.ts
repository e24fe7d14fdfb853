import { defineStore, storeToString } from '../../utils/store';

export class FinanceStore {
  constructor() {
    defineStore(this, 'FinanceStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
