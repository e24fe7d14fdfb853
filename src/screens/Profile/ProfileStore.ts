import { defineStore, storeToString } from '../../utils/store';

export class ProfileStore {
  constructor() {
    defineStore(this, 'ProfileStore', {});
  }

  toString(): string {
    return storeToString(this);
  }
}
