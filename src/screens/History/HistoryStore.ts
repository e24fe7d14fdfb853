// The histories of receipts and of balance operations: paged loads, optional periods, the display
// labels of operation types, the date-header memory of the lists, and the receipt-check stamp.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { FAILURE_TEXTS, failureText as userFailureText } from '../../services/failureText';
import { Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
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
import { asyncAction, defineStore, storeToString } from '../../utils/store';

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

export function checkHistoryPath(page: number, from: string, to: string): string {
  return `${requestIndex.checkHistory.path}${HISTORY_PAGE_SIZE}&page=${page}${periodQuery(from, to, (t) => reformat(t, DAY_PATTERN))}`;
}

/** The operation period goes on the wire as the picker's own text; its blank is percent-encoded. */
export function operationHistoryPath(pageSize: number, page: number, from: string, to: string): string {
  return `${requestIndex.operationHistory.path}${pageSize}&page=${page}${periodQuery(from, to, encodeURIComponent)}`;
}

/** The records of a page answer; an entry that is no record is skipped, the rest shows. */
function recordsOf(items: Json | undefined, label: string): JsonMap[] {
  if (!Array.isArray(items)) throw new TypeError(`"items" is not a list: ${JSON.stringify(items ?? null)}`);
  return objectEntries(items, label) as JsonMap[];
}

// A long history repeats its pharmacies, states and fiscal numbers page after page: each is kept once.
const pageTexts = new TextPool(4, 256);

function pageOf(answer: ResponseValue, label: string): { items: JsonMap[]; totalPages: number } {
  const map = answer as JsonMap;
  const totalPages = map.total_pages;
  const items = pageTexts.share(recordsOf(map.items, label));
  if (typeof totalPages !== 'number' || !Number.isInteger(totalPages)) {
    throw new TypeError(`"total_pages" is not an integer: ${JSON.stringify(totalPages ?? null)}`);
  }
  return { items, totalPages };
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
    return (yield this.loadHistoryCheck(false)) as HistoryCheckArr;
  });

  /**
   * One receipt page. `fresh`: page 1 replaces the list once it has arrived, so what is shown stays
   * until then (and stays when the load fails).
   */
  private loadHistoryCheck = asyncAction('_HistoryStore.loadHistoryCheck', function* (this: HistoryStore, fresh: boolean) {
    this.isSearch = true;
    try {
      const page = this.historyCurrentPaginationPage;
      const withPeriod = this.checkDateFrom !== '' && this.checkDateTo !== '';
      // A new period starts from an empty list.
      if (withPeriod && page === 1 && !fresh) this.historyCheckArr.items = [];
      const path = checkHistoryPath(page, this.checkDateFrom, this.checkDateTo);
      const answer = (yield new Network().get(path)) as ResponseValue;
      if (!withPeriod) log(`response ${page} ${JSON.stringify(answer ?? null)}`);
      const { items, totalPages } = pageOf(answer, 'receipt history');
      if (fresh) {
        this.clearCheckDateGroupingValues();
        this.historyCheckArr = { ...this.historyCheckArr, items };
      } else {
        this.historyCheckArr.items ??= [];
        this.historyCheckArr.items.push(...items);
      }
      this.historyCheckTotalPages = totalPages;
      this.historyCheckFailure = undefined;
      PrefUtil.setLastBillCheckDate(formatDate(new Date(), BILL_CHECK_STAMP_PATTERN));
      this.isSearch = false;
      return this.historyCheckArr;
    } catch (error) {
      this.isSearch = false;
      this.historyCheckFailure = userFailureText(error) ?? FAILURE_TEXTS.server;
      log(`getHistoryCheck CATCH ${failureText(error)}`);
      return {} as HistoryCheckArr;
    }
  });

  getHistoryWithdraw = asyncAction('_HistoryStore.getHistoryWithdraw', function* (this: HistoryStore) {
    this.isSearch = true;
    try {
      const page = this.historyWithdrawCurrentPaginationPage;
      if (this.dateFrom !== '' && this.dateTo !== '' && page === 1) this.historyWithdrawArr = [];
      const path = operationHistoryPath(HISTORY_PAGE_SIZE, page, this.dateFrom, this.dateTo);
      const answer = (yield new Network().get(path)) as ResponseValue;
      log(`Withdraw response : ${JSON.stringify(answer ?? null)}`);
      const { items, totalPages } = pageOf(answer, 'operation history');
      this.historyWithdrawArr.push(...items);
      this.historyWithdrawTotalPages = totalPages;
      translateTypes(this.historyWithdrawArr, 'history');
      this.isSearch = false;
      return this.historyWithdrawArr;
    } catch (error) {
      this.isSearch = false;
      log(`getHistoryWithdraw CATCH ${failureText(error)}`);
      return undefined;
    }
  });

  getPaginationHistoryWithdraw = asyncAction(
    '_HistoryStore.getPaginationHistoryWithdraw',
    function* (this: HistoryStore) {
      log('paginationHistoryWithdrawArr start');
      try {
        const path = operationHistoryPath(PREVIEW_PAGE_SIZE, 1, this.dateFrom, this.dateTo);
        const answer = (yield new Network().get(path)) as ResponseValue;
        const items = recordsOf((answer as JsonMap).items, 'operation preview');
        this.paginationHistoryWithdrawArr = items;
        log(`paginationHistoryWithdrawArr ${JSON.stringify(items)}`);
        translateTypes(this.paginationHistoryWithdrawArr, 'preview');
        return this.paginationHistoryWithdrawArr;
      } catch (error) {
        log(`getPaginationHistoryWithdraw CATCH ${failureText(error)}`);
        return [] as JsonMap[];
      }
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
  reloadHistoryCheck(): Promise<HistoryCheckArr> {
    this.resetHistoryCurrentPaginationPage();
    return this.loadHistoryCheck(true);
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
