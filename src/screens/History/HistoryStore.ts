import { defineStore, storeToString } from '../../utils/store';

export class HistoryStore {
  constructor() {
    defineStore(this, 'HistoryStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
