import { action, observable } from 'mobx';

import { defineStore, storeToString } from '../../utils/store';

export class AuthStore {
  isCheck = false;

  constructor() {
    defineStore(this, 'AuthStore', {
      isCheck: observable,
      changeCheck: action,
    });
  }

  changeCheck(value: boolean): void {
    this.isCheck = value;
  }

  toString(): string {
    return storeToString(this);
  }
}
