import { defineStore, storeToString } from '../../utils/store';

export class CheckStore {
  constructor() {
    defineStore(this, 'CheckStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
