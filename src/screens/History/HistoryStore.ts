// The histories of receipts and of balance operations (two paged lists of the same kind), the
// two-operation preview of the finance tab, the display labels of operation types, the receipt-check
// stamp, and the receipt changes the server accepted.
import { action, observable, observableRef, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { accepts, type HistoryPage } from '../../services/acceptance';
import type { Json, JsonMap } from '../../services/json';
import { forLog, type Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import {
  BILL_CHECK_STAMP_PATTERN,
  DAY_PATTERN,
  formatDate,
  OPEN_PERIOD_START,
  reformat,
  WIRE_DAY_PATTERN,
} from '../../utils/dateFormats';
import { objectEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { TextPool } from '../../utils/sharedTexts';
import { textValue } from '../../utils/shownValues';
import { asyncAction, awaiting, defineStore, textForm } from '../../utils/store';
import { PagedHistory } from './PagedHistory';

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
  /** The receipts, page by page, grouped by "check_time". */
  readonly receipts = new PagedHistory({
    name: 'receipts',
    loadPage: loadCheckPage,
    recordsOf: (answer) => pageTexts.share(recordsOf(answer.items, 'receipt history')),
    dayField: 'check_time',
    onAnswer: (page, outcome, withPeriod) => {
      if (!withPeriod) log(`response ${page}`, forLog(outcome));
    },
    // The receipt-status check looks for changes since the receipts were last seen.
    onPage: () => PrefUtil.setLastBillCheckDate(formatDate(new Date(), BILL_CHECK_STAMP_PATTERN)),
  });
  /** The balance operations, page by page, grouped by "created_at", their types as labels. */
  readonly operations = new PagedHistory({
    name: 'operations',
    loadPage: (page, from, to) => loadOperationPage(HISTORY_PAGE_SIZE, page, from, to),
    recordsOf: (answer) => {
      const records = pageTexts.share(recordsOf(answer.items, 'operation history'));
      translateTypes(records, 'history');
      return records;
    },
    dayField: 'created_at',
    onAnswer: (_page, outcome) => log('Withdraw response :', forLog(outcome)),
  });
  paginationHistoryWithdrawArr: JsonMap[] = [];
  /** Why the last preview load failed, for the user; undefined after a load that came through. */
  previewFailure: string | undefined = undefined;
  /**
   * What the server accepted as the new values of a receipt, by its id, for a receipt the loaded
   * list does not hold (its details are open while the list reloaded without it).
   */
  changedReceipts: ReadonlyMap<string, JsonMap> = new Map();

  constructor() {
    defineStore(this, 'HistoryStore', {
      paginationHistoryWithdrawArr: observableStruct,
      previewFailure: observable,
      changedReceipts: observableRef,
      receiptChanged: action,
      receiptDeleted: action,
      receiptRead: action,
      reload: action,
      dispose: action,
    });
  }

  // ---- the two lists under their own names ----------------------------------------------------

  /** A receipt or operation page is on its way. */
  get isSearch(): boolean {
    return this.receipts.loading || this.operations.loading;
  }

  get historyWithdrawArr(): JsonMap[] {
    return this.operations.records ?? [];
  }

  get historyWithdrawTotalPages(): number {
    return this.operations.totalPages;
  }

  get historyWithdrawCurrentPaginationPage(): number {
    return this.operations.page;
  }

  /** The receipts under "items"; no "items" before the list is first started. */
  get historyCheckArr(): HistoryCheckArr {
    const items = this.receipts.records;
    return items === undefined ? {} : { items };
  }

  get historyCheckTotalPages(): number {
    return this.receipts.totalPages;
  }

  get historyCurrentPaginationPage(): number {
    return this.receipts.page;
  }

  get dateFrom(): string {
    return this.operations.from;
  }

  get dateTo(): string {
    return this.operations.to;
  }

  get checkDateFrom(): string {
    return this.receipts.from;
  }

  get checkDateTo(): string {
    return this.receipts.to;
  }

  get checkDatesList(): Set<string> {
    return this.receipts.dates;
  }

  get checkDatesIndexesList(): number[] {
    return this.receipts.dateIndexes;
  }

  get withdrawDatesList(): Set<string> {
    return this.operations.dates;
  }

  get withdrawDatesIndexesList(): number[] {
    return this.operations.dateIndexes;
  }

  getHistoryCheck(): Promise<Outcome<HistoryPage>> {
    return this.receipts.load();
  }

  getHistoryWithdraw(): Promise<Outcome<HistoryPage>> {
    return this.operations.load();
  }

  setCurrentPaginationPage(page: number): void {
    this.receipts.setPage(page);
  }

  resetHistoryCurrentPaginationPage(): void {
    this.receipts.toFirstPage();
  }

  setWithdrawCurrentPaginationPage(page: number): void {
    this.operations.setPage(page);
  }

  resetWithdrawHistoryCurrentPaginationPage(): void {
    this.operations.toFirstPage();
  }

  setCheckDateFrom(text: string): void {
    this.receipts.setPeriod(text, this.receipts.to);
  }

  setCheckDateTo(text: string): void {
    this.receipts.setPeriod(this.receipts.from, text);
  }

  resetCheckDatesRange(): void {
    this.receipts.setPeriod('', '');
  }

  setDateFrom(text: string): void {
    this.operations.setPeriod(text, this.operations.to);
  }

  setDateTo(text: string): void {
    this.operations.setPeriod(this.operations.from, text);
  }

  resetWithdrawDatesRange(): void {
    this.operations.setPeriod('', '');
  }

  clearPaginationHistoryCheckArr(): void {
    this.receipts.clear();
  }

  clearPaginationHistoryWithdrawArr(): void {
    this.operations.clear();
  }

  addDatesList(date: string): void {
    this.receipts.addDate(date);
  }

  addDatesListIndexes(index: number): void {
    this.receipts.addDateIndex(index);
  }

  clearCheckDateGroupingValues(): void {
    this.receipts.clearGrouping();
  }

  addToWithdrawDatesList(date: string): void {
    this.operations.addDate(date);
  }

  addToWithdrawDatesIndexesList(index: number): void {
    this.operations.addDateIndex(index);
  }

  clearWithdrawDateGroupingValues(): void {
    this.operations.clearGrouping();
  }

  setChekFilterData(from: string, to: string): void {
    void this.receipts.choosePeriod(from, to);
  }

  setWithdrawFilterData(from: string, to: string): void {
    void this.operations.choosePeriod(from, to);
  }

  clearCheckFilterData(): void {
    void this.receipts.choosePeriod('', '');
  }

  clearWithdrawFilterData(): void {
    void this.operations.choosePeriod('', '');
  }

  // ---- the preview ----------------------------------------------------------------------------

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
      log('paginationHistoryWithdrawArr', this.paginationHistoryWithdrawArr);
      translateTypes(this.paginationHistoryWithdrawArr, 'preview');
      this.previewFailure = undefined;
      return outcome;
    },
  );

  // ---- both lists -------------------------------------------------------------------------------

  /**
   * Both lists start again for the finance tab's reload: no period, page 1, empty lists; pages still
   * on their way are dropped. The tab then loads the first pages, following each load itself.
   */
  reload(): void {
    for (const list of [this.receipts, this.operations]) {
      list.setPeriod('', '');
      list.clear();
    }
  }

  /** The finance tab has closed: no lists, no periods, page 1; the totals and date memory stay. */
  dispose(): void {
    this.receipts.forget();
    this.operations.forget();
    this.paginationHistoryWithdrawArr = [];
  }

  // ---- receipts the user changed or deleted -----------------------------------------------------

  /**
   * A change the server accepted: the list and the details show the values sent at once; then
   * page 1 comes again with the server's own record (its state and cashback start anew).
   */
  receiptChanged(id: string, values: JsonMap): void {
    this.changedReceipts = new Map(this.changedReceipts).set(id, { ...this.changedReceipts.get(id), ...values });
    this.receipts.replaceRecords((items) => items.map((record) => (receiptIdOf(record) === id ? { ...record, ...values } : record)));
    void this.receipts.reload();
  }

  /** A deletion the server accepted: the receipt leaves the list at once, and page 1 comes again. */
  receiptDeleted(id: string): void {
    const changed = new Map(this.changedReceipts);
    changed.delete(id);
    this.changedReceipts = changed;
    this.receipts.replaceRecords((items) => items.filter((record) => receiptIdOf(record) !== id));
    void this.receipts.reload();
  }

  /**
   * The server's own copy of a receipt, read again after a change or deletion whose answer did not
   * say whether it was made: the list and the details show what the server holds.
   */
  receiptRead(record: JsonMap): void {
    const id = receiptIdOf(record);
    if (id === undefined) return;
    this.changedReceipts = new Map(this.changedReceipts).set(id, record);
    this.receipts.replaceRecords((items) => items.map((item) => (receiptIdOf(item) === id ? record : item)));
  }

  /** A receipt as it is now: the list's copy, else `record` with the values the server accepted since. */
  currentReceipt(record: JsonMap): JsonMap {
    const id = receiptIdOf(record);
    if (id === undefined) return record;
    const listed = this.receipts.records?.find((item) => receiptIdOf(item) === id);
    if (listed) return listed;
    const changed = this.changedReceipts.get(id);
    return changed ? { ...record, ...changed } : record;
  }

  toString(): string {
    return textForm([
      ['isSearch', this.isSearch],
      ['historyWithdrawArr', this.historyWithdrawArr],
      ['paginationHistoryWithdrawArr', this.paginationHistoryWithdrawArr],
      ['historyWithdrawTotalPages', this.historyWithdrawTotalPages],
      ['historyWithdrawCurrentPaginationPage', this.historyWithdrawCurrentPaginationPage],
      ['historyCheckArr', this.historyCheckArr],
      ['historyCheckTotalPages', this.historyCheckTotalPages],
      ['historyCurrentPaginationPage', this.historyCurrentPaginationPage],
      ['dateFrom', this.dateFrom],
      ['dateTo', this.dateTo],
      ['checkDateFrom', this.checkDateFrom],
      ['checkDateTo', this.checkDateTo],
      ['checkDatesList', this.checkDatesList],
      ['checkDatesIndexesList', this.checkDatesIndexesList],
      ['withdrawDatesList', this.withdrawDatesList],
      ['withdrawDatesIndexesList', this.withdrawDatesIndexesList],
      ['previewFailure', this.previewFailure],
      ['changedReceipts', this.changedReceipts],
    ]);
  }
}
