// The promotions catalogue: one load of every promotion, newest first, with the filter vocabulary
// (groups and sub-groups) derived from the category paths, the name search, the sub-group filter and
// the request that raises the user's cashback level.
import { action, computed, observable, observableRef, observableStruct } from 'mobx';

import { accepts } from '../../services/acceptance';
import { DOUBT_TEXTS, FAILURE_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json, JsonMap } from '../../services/json';
import { mayHaveActed, type NotAccepted, type Outcome } from '../../services/outcome';
import { failed, inDoubt, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { isJsonObject } from '../../utils/entries';
import { log } from '../../utils/log';
import { shareRepeatedTexts } from '../../utils/sharedTexts';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { readCatalogue } from './catalogueEntries';
import type { FilterProvider } from './FilterProvider';
import { LevelRaise } from './levelRaise';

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

/** Numbers compare numerically, texts by character; a number and a text compare by kind. */
function naturalCompare(a: Json | undefined, b: Json | undefined): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = typeof a;
  const y = typeof b;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A group that holds no promotion: what a catalogue without promotions sends. */
function isEmptyGroup(group: Json): boolean {
  return isJsonObject(group) && Array.isArray((group as JsonMap).products) && ((group as JsonMap).products as Json[]).length === 0;
}

/** Sorts promotions in place by "created_at", newest first. */
function sortNewestFirst(list: Promotion[]): Promotion[] {
  return list.sort((a, b) => naturalCompare(b.created_at, a.created_at));
}

export type RaiseStage = 'raise' | 'reload';

/**
 * A level raise and the reload that shows it: the outcome of the last request made, and which one
 * it was. A failed reload follows a raise the server has accepted.
 */
export type RaiseOutcome = Outcome & { stage: RaiseStage };

/**
 * A raise's failure as the page says it: the page must say why it stopped, also when the server's
 * message is in the message bar already.
 */
function raiseFailure(outcome: NotAccepted, stage: RaiseStage): RaiseOutcome {
  if (stage === 'raise') return { ...outcome, text: outcome.told ? REFUSAL_TEXTS.levelRaise : outcome.text, stage };
  const text = outcome.told
    ? REFUSAL_TEXTS.levelRaisedNotReloaded
    : `${REFUSAL_TEXTS.levelRaisedNotReloaded}. ${outcome.text}`;
  return { ...outcome, text, stage };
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

/** What the search matches in a promotion: its "name" as text, lower-cased. */
function searchKeyOf(record: Promotion): string {
  return textOf(record.name).toLowerCase();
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
  /**
   * Why the last load failed (the text shown with "Повторить" while the catalogue is empty; "" when
   * the user has already been told); null while loading and after a load that succeeded.
   */
  loadFailure: string | null = null;
  /** A load has come through (the catalogue may still be empty: the server has no promotions). */
  catalogueLoaded = false;

  /** Group name → its sub-group names (trimmed, as received, no duplicates). Only grows. */
  groupsToSubGroups = new Map<string, string[]>();
  /** The unfiltered promotions of the last load, newest first. */
  allStocks: Promotion[] = [];

  /** The level raise of each campaign whose page raised it, kept while it is unsettled. */
  private readonly raises = new Map<string, LevelRaise>();

  // The search key of each promotion of the last load, made once at load. A plain map replaced by
  // each load (not a weak map, which costs the collector dearly at thousands of records).
  private searchKeys = new Map<Promotion, string>();

  /** `filter`: the filter and search model whose selection narrows the catalogue. */
  constructor(private readonly filter: () => FilterProvider) {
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
      loadFailure: observable,
      catalogueLoaded: observable,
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

  getStock = asyncAction('_StockStore.getStock', function* (this: StockStore): Generator<unknown, Outcome<Json[]>> {
    this.loadFailure = null;
    const outcome = yield* awaiting(request({ entry: requestIndex.catalogue, via: 'get' }, accepts.catalogue, { label: 'getStock' }));
    if (outcome.kind !== 'accepted') {
      this.loadFailure = outcome.told ? '' : outcome.text;
      return outcome;
    }
    this.applyCatalogue(outcome.answer);
    // Promotions that were sent, none of them readable, are no empty catalogue: a failure.
    if (this.allStocks.length === 0 && outcome.answer.some((group) => !isEmptyGroup(group))) {
      this.loadFailure = FAILURE_TEXTS.server;
      return failed('server');
    }
    this.catalogueLoaded = true;
    return outcome;
  });

  /** Turns a catalogue answer (a list of groups) into the store's lists. */
  applyCatalogue(answer: Json[]): void {
    // One entry per group name, in order of first occurrence, built from the last promotion seen
    // (a Map keeps a key's first position when its value is replaced).
    const lastOfGroup = new Map<string, Promotion>();
    const promotions: Promotion[] = [];
    for (const group of readCatalogue(answer)) {
      const groupName = textOf(group.name);
      if (group.products.length > 0 && !this.groupsToSubGroups.has(groupName)) {
        this.groupsToSubGroups.set(groupName, []);
      }
      const subGroups = this.groupsToSubGroups.get(groupName);
      for (const product of group.products) {
        lastOfGroup.set(groupName, product);
        const subGroup = lastSegment(product.goods_cat).trim();
        if (subGroups && !subGroups.includes(subGroup)) subGroups.push(subGroup);
        promotions.push(product);
      }
    }
    this.filterStockArr = [...lastOfGroup].map(([groupName, product]) => ({
      isActive: false,
      nameGroup: groupName,
      groops: textOf(product.goods_cat),
      subGroup: lastSegment(product.goods_cat).toLowerCase(),
      subGroupsList: [],
    }));

    // A load always brings new records: comparing 2,000 of them with the old ones would cost more
    // than redrawing the few cards on screen.
    const sorted = sortNewestFirst(promotions);
    const searchKeys = new Map<Promotion, string>();
    for (const record of sorted) searchKeys.set(record, searchKeyOf(record));
    this.searchKeys = searchKeys;
    this.stocksArr = sorted;
    this.allStocks = sorted;
    this.updateSearchArr();
    void shareRepeatedTexts(sorted, () => this.allStocks !== sorted);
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
    const search = this.search;
    const found = this.stocksArr.filter((record) =>
      (this.searchKeys.get(record) ?? searchKeyOf(record)).includes(search),
    );
    this.notFound = found.length === 0;
    this.setList('searchArr', found);
  }

  changeFilter(chip: FilterChip): void {
    const key = subGroupKey(textOf(chip.subGroup));
    const filter = this.filter();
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
    this.filter().clearSelectedFilterGroups();
  }

  /** The group entries sorted by group name. */
  stockListSort(): GroupEntry[] {
    return [...this.filterStockArr].sort((a, b) => (a.nameGroup < b.nameGroup ? -1 : a.nameGroup > b.nameGroup ? 1 : 0));
  }

  /** Asks the server to raise the user's level in the campaign. */
  icnLevelCashback = asyncAction('_StockStore.icnLevelCashback', function* (this: StockStore, actionId: string) {
    return yield* awaiting(
      request({ entry: requestIndex.increaseLevel, via: 'post', body: { action_id: actionId } }, accepts.levelRaise, {
        label: 'icnLevelCashback',
        refusal: REFUSAL_TEXTS.levelRaise,
        doubt: DOUBT_TEXTS.levelRaise,
      }),
    );
  });

  /**
   * Asks the server whether the pharmacy with the taxpayer number `inn` takes part in the promotion;
   * accepted with its verdict. An answer without a verdict says so, whatever else it holds.
   */
  async checkPharmacy(productId: string, inn: string): Promise<Outcome<{ available: boolean }>> {
    const outcome = await request(
      {
        entry: requestIndex.checkProductByInn,
        via: 'get',
        query: `${encodeURIComponent(productId)}&inn=${encodeURIComponent(inn)}`,
      },
      accepts.pharmacyCheck,
      { label: 'checkInn' },
    );
    return outcome.kind === 'refused' ? { ...outcome, text: REFUSAL_TEXTS.innNoVerdict } : outcome;
  }

  /** The user's level in the campaign as the catalogue last showed it; undefined when not shown. */
  userLevelOf(actionId: string): number | undefined {
    const record = this.allStocks.find((p) => isJsonObject(p.action) && textOf((p.action as JsonMap).id) === actionId);
    const level = Number(record?.user_cashback_level);
    return record && Number.isFinite(level) ? level : undefined;
  }

  /**
   * The level raise followed by the reload that shows the new level. `from` "reload" repeats only the
   * reload, after a raise the server has already accepted. A repeated raise (`levelBefore` given)
   * first reloads: a raise whose answer was lost may have been made, and must not be made twice. A
   * raise whose answer did not say is settled by the reload: a level above the one before is raised.
   */
  raiseLevel = asyncAction(
    '_StockStore.raiseLevel',
    function* (
      this: StockStore,
      actionId: string,
      from: RaiseStage = 'raise',
      levelBefore?: number,
    ): Generator<unknown, RaiseOutcome> {
      const before = levelBefore ?? this.userLevelOf(actionId);
      const risen = () => {
        const now = this.userLevelOf(actionId);
        return before !== undefined && now !== undefined && now > before;
      };
      if (from === 'raise' && levelBefore !== undefined) {
        const checked = yield* awaiting(this.getStock());
        if (checked.kind !== 'accepted') return raiseFailure(checked, 'raise');
        if (risen()) return { ...checked, stage: 'reload' };
      }
      if (from === 'raise') {
        const raised = yield* awaiting(this.icnLevelCashback(actionId));
        if (raised.kind !== 'accepted') {
          if (!mayHaveActed(raised)) return raiseFailure(raised, 'raise');
          // The catalogue read again says whether the level rose.
          const checked = yield* awaiting(this.getStock());
          if (checked.kind === 'accepted' && risen()) return { ...checked, stage: 'reload' };
          const doubt = raised.kind === 'inDoubt' ? raised : inDoubt('server', raised.status, DOUBT_TEXTS.levelRaise);
          return { ...doubt, stage: 'raise' };
        }
      }
      const loaded = yield* awaiting(this.getStock());
      return loaded.kind === 'accepted' ? { ...loaded, stage: 'reload' } : raiseFailure(loaded, 'reload');
    },
  );

  /** The level raise a page of the campaign `actionId` shows: the one still unsettled, or a new one. */
  levelRaise(actionId: string): LevelRaise {
    const kept = this.raises.get(actionId);
    if (kept?.unsettled) return kept.forNewPage();
    const raise = new LevelRaise({
      raise: (from, levelBefore) => this.raiseLevel(actionId, from, levelBefore),
      level: () => this.userLevelOf(actionId),
    });
    this.raises.set(actionId, raise);
    return raise;
  }

  /** After a watched presentation: the raise, then the reload. */
  checkPresentation(actionId: string, from: RaiseStage = 'raise', levelBefore?: number): Promise<RaiseOutcome> {
    return this.raiseLevel(actionId, from, levelBefore);
  }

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
