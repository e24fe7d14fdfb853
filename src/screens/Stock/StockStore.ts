import { defineStore, storeToString } from '../../utils/store';

export class StockStore {
  constructor() {
    defineStore(this, 'StockStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
