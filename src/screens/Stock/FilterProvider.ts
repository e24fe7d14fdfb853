import { action, observable, observableStruct } from 'mobx';

import { defineStore } from '../../utils/store';

/** Catalogue filter and search model: the search text and the chosen sub-groups. */
export class FilterProvider {
  text = '';
  list: string[] = [];

  constructor() {
    defineStore(this, 'FilterProvider', {
      text: observable,
      list: observableStruct,
      setText: action,
      setList: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  setList(list: string[]): void {
    this.list = list;
  }
}
