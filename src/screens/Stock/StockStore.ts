// The promotions catalogue: one load of every promotion, newest first, with the filter vocabulary
// (groups and sub-groups) derived from the category paths, the name search, the sub-group filter and
// the request that raises the user's cashback level.
import { action, computed, observable, observableRef, observableStruct } from 'mobx';

import { Constants } from '../../config/Constants';
import { Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';

/** A promotion as the server sends it, read by key. */
export type Promotion = JsonMap;

/** One entry of the filter vocabulary, one per group name. */
export interface GroupEntry {
  isActive: boolean;
  nameGroup: string;
  groops: string;
  subGroup: string;
  subGroupsList: string[];
}

/** A sub-group chip of the filter panel. */
export interface FilterChip {
  isActive: boolean;
  subGroup: string;
}

declare const __DEV__: boolean | undefined;
const isDevelopment =
  typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';

/** The text form of a JSON value as the records are read: absent and null read as "null". */
export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/** The last "/"-segment of a category path: the promotion's sub-group. */
export function lastSegment(goodsCat: Json | undefined): string {
  const text = textOf(goodsCat);
  return text.slice(text.lastIndexOf('/') + 1);
}

/** Selection key of a sub-group name: trimmed and lower-cased. */
export function subGroupKey(name: string): string {
  return name.trim().toLowerCase();
}

function naturalCompare(a: Json | undefined, b: Json | undefined): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  throw new TypeError(`"created_at" values ${String(a)} and ${String(b)} cannot be compared`);
}

/** Sorts promotions in place by "created_at", newest first. */
function sortNewestFirst(list: Promotion[]): Promotion[] {
  return list.sort((a, b) => naturalCompare(b.created_at, a.created_at));
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep equality of decoded JSON values (the records as received). */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!jsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const key in x) {
    keys += 1;
    if (!(key in y) || !jsonEqual(x[key], y[key])) return false;
  }
  return keys === Object.keys(y).length;
}

const idIndexes = new WeakMap<Promotion[], Map<string, Promotion>>();

/** The first record per "id" of a list, built once per list object. */
function idIndexOf(list: Promotion[]): Map<string, Promotion> {
  let index = idIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const record of list) {
      const id = textOf(record.id);
      if (!index.has(id)) index.set(id, record);
    }
    idIndexes.set(list, index);
  }
  return index;
}

export class StockStore {
  stocksArr: Promotion[] = [];
  filterStockArr: GroupEntry[] = [];
  searchArr: Promotion[] = [];
  search = '';
  isThree = false;
  notFound = false;
  isCollapsed = true;
  isVisible = false;

  /** Group name → its sub-group names (trimmed, as received, no duplicates). Only grows. */
  groupsToSubGroups = new Map<string, string[]>();
  /** The unfiltered promotions of the last load, newest first. */
  allStocks: Promotion[] = [];

  constructor() {
    defineStore(this, 'StockStore', {
      // Record lists: written through setList (equal lists notify nobody) except by a load.
      stocksArr: observableRef,
      filterStockArr: observableStruct,
      searchArr: observableRef,
      search: observable,
      isThree: observable,
      notFound: observable,
      isCollapsed: observable,
      isVisible: observable,
      stockList: computed,
      getStockById: action,
      setSearch: action,
      updateSearchArr: action,
      changeFilter: action,
      clearFilters: action,
      setIsThree: action,
      setIsVisible: action,
      applyCatalogue: action,
    });
  }

  /** Writes a record list; an equal list (same records, same order) notifies nobody. */
  private setList(field: 'stocksArr' | 'searchArr', next: Promotion[]): void {
    if (!jsonEqual(this[field], next)) this[field] = next;
  }

  /** The catalogue as shown: narrowed to active groups when some are active. */
  get stockList(): Promotion[] {
    const active = new Set(this.filterStockArr.filter((entry) => entry.isActive).map((e) => e.nameGroup));
    if (active.size === 0) return this.stocksArr;
    return this.stocksArr.filter((record) => active.has(textOf(record.product_group)));
  }

  getStock = asyncAction('_StockStore.getStock', function* (this: StockStore) {
    try {
      const answer = (yield new Network().get(requestIndex.catalogue.path)) as ResponseValue;
      this.applyCatalogue(answer);
    } catch (error) {
      log('CATCH getStock', error instanceof Error ? error.message : error);
    }
  });

  /** Turns a catalogue answer (a list of groups) into the store's lists. */
  applyCatalogue(answer: ResponseValue): void {
    if (!Array.isArray(answer)) throw new TypeError('the catalogue answer is not a list of groups');
    const entriesByGroup: GroupEntry[][] = [];
    const promotions: Promotion[] = [];
    for (const group of answer) {
      if (!isMap(group)) throw new TypeError('a catalogue group is not an object');
      const products = group.products;
      if (!Array.isArray(products)) throw new TypeError(`group ${textOf(group.name)} has no "products"`);
      const groupName = textOf(group.name);
      const entries: GroupEntry[] = [];
      if (products.length > 0 && !this.groupsToSubGroups.has(groupName)) {
        this.groupsToSubGroups.set(groupName, []);
      }
      const subGroups = this.groupsToSubGroups.get(groupName);
      for (const product of products) {
        if (!isMap(product)) throw new TypeError('a promotion is not an object');
        entries.push({
          isActive: false,
          nameGroup: textOf(group.name),
          groops: textOf(product.goods_cat),
          subGroup: lastSegment(product.goods_cat).toLowerCase(),
          subGroupsList: [],
        });
        const subGroup = lastSegment(product.goods_cat).trim();
        if (subGroups && !subGroups.includes(subGroup)) subGroups.push(subGroup);
        promotions.push(product);
      }
      entriesByGroup.push(entries);
    }

    // One entry per group name, in order of first occurrence, built from the last promotion seen
    // (a Map keeps a key's first position when its value is replaced).
    const byName = new Map<string, GroupEntry>();
    for (const entries of entriesByGroup) for (const entry of entries) byName.set(entry.nameGroup, entry);
    this.filterStockArr = [...byName.values()];

    let sorted: Promotion[];
    try {
      sorted = sortNewestFirst([...promotions]);
    } catch (error) {
      this.stocksArr = promotions;
      throw error;
    }
    // A load always brings new records: comparing 2,000 of them with the old ones would cost more
    // than redrawing the few cards on screen.
    this.stocksArr = sorted;
    this.allStocks = sorted;
    this.updateSearchArr();
  }

  /** The first record of the current list with this "id"; undefined when none has it. */
  getStockById(id: string): Promotion | undefined {
    return idIndexOf(this.stocksArr).get(String(id));
  }

  setSearch(text: string): void {
    this.search = text.toLowerCase();
    this.updateSearchArr();
    this.clearFilters();
  }

  updateSearchArr(): void {
    if (this.search === '') {
      this.notFound = false;
      this.setList('searchArr', []);
      return;
    }
    const found = this.stocksArr.filter((record) => textOf(record.name).toLowerCase().includes(this.search));
    this.notFound = found.length === 0;
    this.setList('searchArr', found);
  }

  changeFilter(chip: FilterChip): void {
    const key = subGroupKey(textOf(chip.subGroup));
    const filter = Constants.filterProvider;
    log('instance  ', chip.subGroup);
    if (filter.selectedFilterGroups.includes(key)) filter.removeToSelectedFilterGroups(key);
    else filter.addToSelectedFilterGroups(key);

    const selected = filter.selectedFilterGroups;
    if (selected.length > 0) {
      const keys = new Set(selected);
      const selection = JSON.stringify(selected);
      this.setList(
        'stocksArr',
        this.allStocks.filter((record) => {
          const matches = keys.has(subGroupKey(lastSegment(record.goods_cat)));
          if (isDevelopment) log(`element  ${textOf(record.goods_cat)} ${selection} ${matches}`);
          return matches;
        }),
      );
    } else {
      this.setList('stocksArr', sortNewestFirst(this.allStocks));
    }
    this.updateSearchArr();
  }

  clearFilters(): void {
    this.setList('stocksArr', this.allStocks);
    Constants.filterProvider.clearSelectedFilterGroups();
  }

  /** The group entries sorted by group name. */
  stockListSort(): GroupEntry[] {
    return [...this.filterStockArr].sort((a, b) => (a.nameGroup < b.nameGroup ? -1 : a.nameGroup > b.nameGroup ? 1 : 0));
  }

  icnLevelCashback = asyncAction('_StockStore.icnLevelCashback', function* (this: StockStore, actionId: string) {
    try {
      return (yield new Network().post(requestIndex.increaseLevel.path, { action_id: actionId })) as ResponseValue;
    } catch (error) {
      log('CATCH icnLevelCashback ', error instanceof Error ? error.message : error);
      return undefined;
    }
  });

  checkPresentation = asyncAction('_StockStore.checkPresentation', function* (this: StockStore, actionId: string) {
    try {
      yield this.icnLevelCashback(actionId);
      yield this.getStock();
    } catch (error) {
      log('CATCH checkPresentation', error instanceof Error ? error.message : error);
    }
  });

  setIsThree(value: boolean): void {
    this.isThree = value;
  }

  setIsVisible(value: boolean): void {
    this.isVisible = value;
  }

  toString(): string {
    return storeToString(this).replace(/\n    $/, `,\nstockList: ${JSON.stringify(this.stockList)}\n    `);
  }
}
