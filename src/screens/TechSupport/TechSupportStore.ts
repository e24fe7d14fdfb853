import { defineStore, storeToString } from '../../utils/store';

export class TechSupportStore {
  constructor() {
    defineStore(this, 'TechSupportStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
