import { defineStore, storeToString } from '../../utils/store';

export class TestStore {
  constructor() {
    defineStore(this, 'TestStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
