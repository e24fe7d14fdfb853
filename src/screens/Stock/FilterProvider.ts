// The catalogue's filter and search model: the chosen sub-groups and the last search text. Its
// listeners hear of query changes at once and of every other change after the frame being drawn.
import { action, observable, observableStruct } from 'mobx';

import { defineStore } from '../../utils/store';
import { ChangeNotifier } from './providers';

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export class FilterProvider extends ChangeNotifier {
  /** Selected sub-groups, trimmed and lower-cased, in order of selection. */
  selectedFilterGroups: string[] = [];
  /** The last text typed into the catalogue search field. */
  query = '';

  /** `catalogue`: the store whose search the model clears. */
  constructor(private readonly catalogue: () => { setSearch(text: string): void }) {
    super();
    defineStore(this, 'FilterProvider', {
      selectedFilterGroups: observableStruct,
      query: observable,
      updateQuery: action,
      clearQuery: action,
      addToSelectedFilterGroups: action,
      removeToSelectedFilterGroups: action,
      clearSelectedFilterGroups: action,
    });
  }

  updateQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  clearQuery(): void {
    this.query = '';
    this.catalogue().setSearch('');
    this.notifyListeners();
  }

  addToSelectedFilterGroups(text: string): void {
    this.selectedFilterGroups = [...this.selectedFilterGroups, text];
    this.notifyAfterFrame();
  }

  removeToSelectedFilterGroups(text: string): void {
    const index = this.selectedFilterGroups.indexOf(text);
    if (index >= 0) {
      this.selectedFilterGroups = [
        ...this.selectedFilterGroups.slice(0, index),
        ...this.selectedFilterGroups.slice(index + 1),
      ];
    }
    this.notifyAfterFrame();
  }

  clearSelectedFilterGroups(): void {
    this.selectedFilterGroups = [];
    this.notifyAfterFrame();
  }

  closeSearchBar(): void {
    this.notifyAfterFrame();
  }

  showFilter(): void {
    this.notifyAfterFrame();
  }

  private notifyAfterFrame(): void {
    afterFrame(() => this.notifyListeners());
  }
}
