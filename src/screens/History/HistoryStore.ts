// The histories of receipts and of balance operations: paged loads, optional periods, the display
// labels of operation types, the date-header memory of the lists, and the receipt-check stamp.
import { action, observable, observableRef, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { accepts, type HistoryPage } from '../../services/acceptance';
import type { Json, JsonMap } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import {
  BILL_CHECK_STAMP_PATTERN,
  DAY_PATTERN,
  dayText,
  formatDate,
  OPEN_PERIOD_START,
  reformat,
  WIRE_DAY_PATTERN,
} from '../../utils/dateFormats';
import { objectEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { TextPool } from '../../utils/sharedTexts';
import { textValue } from '../../utils/shownValues';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';

export const HISTORY_PAGE_SIZE = 10;
export const PREVIEW_PAGE_SIZE = 2;

export type HistoryCheckArr = { items?: JsonMap[] };

type LabelTable = 'history' | 'preview';

/** The display label of an operation type; labels and unknown types stay as they are. */
export function operationLabel(type: Json | undefined, sum: Json | undefined, table: LabelTable): Json | undefined {
  switch (type) {
    case 'withdrawal':
      return 'Перевод денег';
    case 'cashback_available':
    case 'cashback':
      return table === 'history' && sum === 0 ? 'Нет акций' : 'Начисление кэшбэка';
    case 'admin_payment':
      return 'Компенсация';
    case 'admin_penalty':
      return 'Наложение штрафа';
    default:
      return type;
  }
}

function translateTypes(records: JsonMap[], table: LabelTable): void {
  for (const record of records) {
    const label = operationLabel(record.type, record.sum, table);
    if (label !== undefined) record.type = label;
  }
}

/** The query period: the chosen one in `form`, or the open period up to today. */
function periodQuery(from: string, to: string, form: (text: string) => string): string {
  if (from !== '' && to !== '') return `&period_from=${form(from)}&period_to=${form(to)}`;
  return `&period_from=${OPEN_PERIOD_START}&period_to=${formatDate(new Date(), WIRE_DAY_PATTERN)}`;
}

/** The query after the receipt history's path: page size, page and period. */
export function checkHistoryQuery(page: number, from: string, to: string): string {
  return `${HISTORY_PAGE_SIZE}&page=${page}${periodQuery(from, to, (t) => reformat(t, DAY_PATTERN))}`;
}

/** The operation period goes on the wire as the picker's own text; its blank is percent-encoded. */
export function operationHistoryQuery(pageSize: number, page: number, from: string, to: string): string {
  return `${pageSize}&page=${page}${periodQuery(from, to, encodeURIComponent)}`;
}

/** A receipt's "id" as the requests send it back; undefined when it has none. */
const receiptIdOf = (record: JsonMap): string | undefined => textValue(record.id);

/** The records of a page answer; an entry that is no record is skipped, the rest shows. */
function recordsOf(items: Json | undefined, label: string): JsonMap[] {
  return objectEntries(items, label) as JsonMap[];
}

// A long history repeats its pharmacies, states and fiscal numbers page after page: each is kept once.
const pageTexts = new TextPool(4, 256);

/** A page of receipts. */
function loadCheckPage(page: number, from: string, to: string): Promise<Outcome<HistoryPage>> {
  return request(
    { entry: requestIndex.checkHistory, via: 'get', query: checkHistoryQuery(page, from, to) },
    accepts.historyPage,
    { label: 'getHistoryCheck' },
  );
}

/** A page of operations; the preview is the first page of two. */
export function loadOperationPage(pageSize: number, page: number, from: string, to: string): Promise<Outcome<HistoryPage>> {
  return request(
    { entry: requestIndex.operationHistory, via: 'get', query: operationHistoryQuery(pageSize, page, from, to) },
    accepts.historyPage,
    { label: 'getHistoryWithdraw' },
  );
}

export class HistoryStore {
  isSearch = false;
  historyWithdrawArr: JsonMap[] = [];
  paginationHistoryWithdrawArr: JsonMap[] = [];
  historyWithdrawTotalPages = 1;
  historyWithdrawCurrentPaginationPage = 1;
  historyCheckArr: HistoryCheckArr = {};
  historyCheckTotalPages = 1;
  historyCurrentPaginationPage = 1;
  dateFrom = '';
  dateTo = '';
  checkDateFrom = '';
  checkDateTo = '';
  checkDatesList: Set<string> = new Set();
  checkDatesIndexesList: number[] = [];
  withdrawDatesList: Set<string> = new Set();
  withdrawDatesIndexesList: number[] = [];
  /** Why the last receipt load failed, for the user; undefined after a load that came through. */
  historyCheckFailure: string | undefined = undefined;
  /** The same for the operation history and for the two-operation preview. */
  historyWithdrawFailure: string | undefined = undefined;
  previewFailure: string | undefined = undefined;
  /**
   * What the server accepted as the new values of a receipt, by its id, for a receipt the loaded
   * list does not hold (its details are open while the list reloaded without it).
   */
  changedReceipts: ReadonlyMap<string, JsonMap> = new Map();

  constructor() {
    defineStore(this, 'HistoryStore', {
      isSearch: observable,
      historyWithdrawArr: observableStruct,
      paginationHistoryWithdrawArr: observableStruct,
      historyWithdrawTotalPages: observable,
      historyWithdrawCurrentPaginationPage: observable,
      historyCheckArr: observableStruct,
      historyCheckTotalPages: observable,
      historyCurrentPaginationPage: observable,
      dateFrom: observable,
      dateTo: observable,
      checkDateFrom: observable,
      checkDateTo: observable,
      checkDatesList: observableStruct,
      checkDatesIndexesList: observableStruct,
      withdrawDatesList: observableStruct,
      withdrawDatesIndexesList: observableStruct,
      historyCheckFailure: observable,
      historyWithdrawFailure: observable,
      previewFailure: observable,
      changedReceipts: observableRef,
      receiptChanged: action,
      receiptDeleted: action,
      setCurrentPaginationPage: action,
      resetHistoryCurrentPaginationPage: action,
      setWithdrawCurrentPaginationPage: action,
      resetWithdrawHistoryCurrentPaginationPage: action,
      setCheckDateFrom: action,
      setCheckDateTo: action,
      resetCheckDatesRange: action,
      setDateFrom: action,
      setDateTo: action,
      resetWithdrawDatesRange: action,
      clearPaginationHistoryCheckArr: action,
      clearPaginationHistoryWithdrawArr: action,
      addDatesList: action,
      addDatesListIndexes: action,
      clearCheckDateGroupingValues: action,
      addToWithdrawDatesList: action,
      addToWithdrawDatesIndexesList: action,
      clearWithdrawDateGroupingValues: action,
      dispose: action,
    });
  }

  // ---- loads --------------------------------------------------------------------------------

  getHistoryCheck = asyncAction('_HistoryStore.getHistoryCheck', function* (this: HistoryStore) {
    return yield* awaiting(this.loadHistoryCheck(false));
  });

  /**
   * One receipt page. `fresh`: page 1 replaces the list once it has arrived, so what is shown stays
   * until then (and stays when the load fails).
   */
  private loadHistoryCheck = asyncAction('_HistoryStore.loadHistoryCheck', function* (
    this: HistoryStore,
    fresh: boolean,
  ): Generator<unknown, Outcome<HistoryPage>> {
    this.isSearch = true;
    const page = this.historyCurrentPaginationPage;
    const withPeriod = this.checkDateFrom !== '' && this.checkDateTo !== '';
    // A new period starts from an empty list.
    if (withPeriod && page === 1 && !fresh) this.historyCheckArr.items = [];
    const outcome = yield* awaiting(loadCheckPage(page, this.checkDateFrom, this.checkDateTo));
    if (!withPeriod) log(`response ${page} ${JSON.stringify(outcome.kind === 'accepted' ? outcome.answer : outcome)}`);
    if (outcome.kind !== 'accepted') {
      this.isSearch = false;
      this.historyCheckFailure = outcome.text;
      return outcome;
    }
    const items = pageTexts.share(recordsOf(outcome.answer.items, 'receipt history'));
    if (fresh) {
      this.clearCheckDateGroupingValues();
      this.historyCheckArr = { ...this.historyCheckArr, items };
    } else {
      this.historyCheckArr.items ??= [];
      this.historyCheckArr.items.push(...items);
    }
    this.historyCheckTotalPages = outcome.answer.totalPages;
    this.historyCheckFailure = undefined;
    PrefUtil.setLastBillCheckDate(formatDate(new Date(), BILL_CHECK_STAMP_PATTERN));
    this.isSearch = false;
    return outcome;
  });

  getHistoryWithdraw = asyncAction('_HistoryStore.getHistoryWithdraw', function* (this: HistoryStore) {
    this.isSearch = true;
    const page = this.historyWithdrawCurrentPaginationPage;
    if (this.dateFrom !== '' && this.dateTo !== '' && page === 1) this.historyWithdrawArr = [];
    const outcome = yield* awaiting(loadOperationPage(HISTORY_PAGE_SIZE, page, this.dateFrom, this.dateTo));
    log(`Withdraw response : ${JSON.stringify(outcome.kind === 'accepted' ? outcome.answer : outcome)}`);
    if (outcome.kind !== 'accepted') {
      this.isSearch = false;
      this.historyWithdrawFailure = outcome.text;
      return outcome;
    }
    this.historyWithdrawArr.push(...pageTexts.share(recordsOf(outcome.answer.items, 'operation history')));
    this.historyWithdrawTotalPages = outcome.answer.totalPages;
    translateTypes(this.historyWithdrawArr, 'history');
    this.historyWithdrawFailure = undefined;
    this.isSearch = false;
    return outcome;
  });

  getPaginationHistoryWithdraw = asyncAction(
    '_HistoryStore.getPaginationHistoryWithdraw',
    function* (this: HistoryStore) {
      log('paginationHistoryWithdrawArr start');
      const outcome = yield* awaiting(loadOperationPage(PREVIEW_PAGE_SIZE, 1, this.dateFrom, this.dateTo));
      if (outcome.kind !== 'accepted') {
        this.previewFailure = outcome.text;
        return outcome;
      }
      this.paginationHistoryWithdrawArr = recordsOf(outcome.answer.items, 'operation preview');
      log(`paginationHistoryWithdrawArr ${JSON.stringify(this.paginationHistoryWithdrawArr)}`);
      translateTypes(this.paginationHistoryWithdrawArr, 'preview');
      this.previewFailure = undefined;
      return outcome;
    },
  );

  // ---- pages and periods ----------------------------------------------------------------------

  setCurrentPaginationPage(page: number): void {
    this.historyCurrentPaginationPage = page;
  }

  resetHistoryCurrentPaginationPage(): void {
    this.historyCurrentPaginationPage = 1;
  }

  setWithdrawCurrentPaginationPage(page: number): void {
    this.historyWithdrawCurrentPaginationPage = page;
  }

  resetWithdrawHistoryCurrentPaginationPage(): void {
    this.historyWithdrawCurrentPaginationPage = 1;
  }

  setCheckDateFrom(text: string): void {
    this.checkDateFrom = text;
  }

  setCheckDateTo(text: string): void {
    this.checkDateTo = text;
  }

  resetCheckDatesRange(): void {
    this.checkDateFrom = '';
    this.checkDateTo = '';
  }

  setDateFrom(text: string): void {
    this.dateFrom = text;
  }

  setDateTo(text: string): void {
    this.dateTo = text;
  }

  resetWithdrawDatesRange(): void {
    this.dateFrom = '';
    this.dateTo = '';
  }

  clearPaginationHistoryCheckArr(): void {
    this.historyCheckArr.items = [];
  }

  clearPaginationHistoryWithdrawArr(): void {
    this.historyWithdrawArr = [];
  }

  // ---- date-header memory ---------------------------------------------------------------------

  addDatesList(date: string): void {
    this.checkDatesList.add(date);
  }

  addDatesListIndexes(index: number): void {
    this.checkDatesIndexesList.push(index);
  }

  clearCheckDateGroupingValues(): void {
    this.checkDatesList.clear();
    this.checkDatesIndexesList.length = 0;
  }

  addToWithdrawDatesList(date: string): void {
    this.withdrawDatesList.add(date);
  }

  addToWithdrawDatesIndexesList(index: number): void {
    this.withdrawDatesIndexesList.push(index);
  }

  clearWithdrawDateGroupingValues(): void {
    this.withdrawDatesList.clear();
    this.withdrawDatesIndexesList.length = 0;
  }

  /**
   * The date header of the receipt row at `index`, or undefined when the row carries none. The first
   * row built for a date takes the header and keeps it when built again.
   */
  checkRowHeader(index: number, record: JsonMap): string | undefined {
    return groupRow(
      index,
      record.check_time,
      this.checkDatesList,
      this.checkDatesIndexesList,
      (d) => this.addDatesList(d),
      (i) => this.addDatesListIndexes(i),
    );
  }

  /** The same for the operation row at `index`. */
  withdrawRowHeader(index: number, record: JsonMap): string | undefined {
    return groupRow(
      index,
      record.created_at,
      this.withdrawDatesList,
      this.withdrawDatesIndexesList,
      (d) => this.addToWithdrawDatesList(d),
      (i) => this.addToWithdrawDatesIndexesList(i),
    );
  }

  // ---- plain methods --------------------------------------------------------------------------

  setChekFilterData(from: string, to: string): void {
    this.clearCheckDateGroupingValues();
    this.resetHistoryCurrentPaginationPage();
    this.setCheckDateFrom(from);
    this.setCheckDateTo(to);
    void this.getHistoryCheck();
  }

  setWithdrawFilterData(from: string, to: string): void {
    this.clearWithdrawDateGroupingValues();
    this.resetWithdrawHistoryCurrentPaginationPage();
    this.setDateFrom(from);
    this.setDateTo(to);
    void this.getHistoryWithdraw();
  }

  clearCheckFilterData(): void {
    this.clearPaginationHistoryCheckArr();
    this.clearCheckDateGroupingValues();
    this.resetHistoryCurrentPaginationPage();
    this.resetCheckDatesRange();
    void this.getHistoryCheck();
  }

  /**
   * Loads the receipts again from page 1 (the period stays). After a deletion the current page would
   * otherwise be appended to a list that already holds it. The list shown stays until page 1 is here.
   */
  reloadHistoryCheck(): Promise<Outcome<HistoryPage>> {
    this.resetHistoryCurrentPaginationPage();
    return this.loadHistoryCheck(true);
  }

  /**
   * A change the server accepted: the list and the details show the values sent at once; then
   * page 1 comes again with the server's own record (its state and cashback start anew).
   */
  receiptChanged(id: string, values: JsonMap): void {
    this.changedReceipts = new Map(this.changedReceipts).set(id, { ...this.changedReceipts.get(id), ...values });
    this.replaceReceipts((items) => items.map((record) => (receiptIdOf(record) === id ? { ...record, ...values } : record)));
    void this.reloadHistoryCheck();
  }

  /** A deletion the server accepted: the receipt leaves the list at once, and page 1 comes again. */
  receiptDeleted(id: string): void {
    const changed = new Map(this.changedReceipts);
    changed.delete(id);
    this.changedReceipts = changed;
    this.replaceReceipts((items) => items.filter((record) => receiptIdOf(record) !== id));
    void this.reloadHistoryCheck();
  }

  /** A new receipt list, so that every view of it draws again; the rows take their date headers afresh. */
  private replaceReceipts(change: (items: JsonMap[]) => JsonMap[]): void {
    const items = this.historyCheckArr.items;
    if (items === undefined) return;
    this.clearCheckDateGroupingValues();
    this.historyCheckArr = { ...this.historyCheckArr, items: change(items) };
  }

  /** A receipt as it is now: the list's copy, else `record` with the values the server accepted since. */
  currentReceipt(record: JsonMap): JsonMap {
    const id = receiptIdOf(record);
    if (id === undefined) return record;
    const listed = this.historyCheckArr.items?.find((item) => receiptIdOf(item) === id);
    if (listed) return listed;
    const changed = this.changedReceipts.get(id);
    return changed ? { ...record, ...changed } : record;
  }

  clearWithdrawFilterData(): void {
    this.clearPaginationHistoryWithdrawArr();
    this.clearWithdrawDateGroupingValues();
    this.resetWithdrawHistoryCurrentPaginationPage();
    this.resetWithdrawDatesRange();
    void this.getHistoryWithdraw();
  }

  dispose(): void {
    this.historyWithdrawArr = [];
    this.paginationHistoryWithdrawArr = [];
    this.historyCheckArr = {};
    this.dateFrom = '';
    this.dateTo = '';
    this.checkDateFrom = '';
    this.checkDateTo = '';
    this.historyCurrentPaginationPage = 1;
    this.historyWithdrawCurrentPaginationPage = 1;
  }

  toString(): string {
    return storeToString(this);
  }
}

function groupRow(
  index: number,
  dateField: Json | undefined,
  dates: Set<string>,
  indexes: number[],
  addDate: (date: string) => void,
  addIndex: (index: number) => void,
): string | undefined {
  if (typeof dateField !== 'string') return undefined;
  let day: string;
  try {
    day = dayText(dateField);
  } catch {
    return undefined;
  }
  const isNew = !dates.has(day);
  addDate(day);
  if (isNew) addIndex(index);
  return indexes.includes(index) ? day : undefined;
}
