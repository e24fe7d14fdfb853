// One paged list of server records with an optional period: the receipts and the balance operations
// are two of these. A page is asked for only when the one before it has come, so pages never overlap;
// each page takes its own place in the list once, and a page that answers after the list started
// again (a new period, a reload) is dropped. Records carry no dependable key, so a page's number,
// not its records, decides where it goes.
import { action, observable, observableStruct } from 'mobx';

import type { HistoryPage } from '../../services/acceptance';
import type { Json, JsonMap } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { dayText } from '../../utils/dateFormats';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore } from '../../utils/store';

export interface PagedHistorySource {
  /** Names the list in diagnostics ("_PagedHistory.receipts"). */
  name: string;
  /** Asks the server for one page within the period ("" and "" for none). */
  loadPage(page: number, from: string, to: string): Promise<Outcome<HistoryPage>>;
  /** The records of an accepted page answer, ready to show. */
  recordsOf(answer: HistoryPage): JsonMap[];
  /** The record field whose day groups the rows under date headers. */
  dayField: string;
  /** Called with every answer that came, current or not. */
  onAnswer?(page: number, outcome: Outcome<HistoryPage>, withPeriod: boolean): void;
  /** Called when a page has taken its place in the list. */
  onPage?(): void;
}

/** What one request asked for: the page, the period, and the start of the list it belongs to. */
interface Ask {
  generation: number;
  page: number;
  from: string;
  to: string;
}

interface FollowUp {
  promise: Promise<Outcome<HistoryPage>>;
  resolve(outcome: Promise<Outcome<HistoryPage>>): void;
}

export class PagedHistory {
  /** The records shown, in server order; undefined until the list is first started or loaded. */
  records: JsonMap[] | undefined = undefined;
  /** "total_pages" of the last page that came. */
  totalPages = 1;
  /** The number of the page asked for last (pages count from 1). */
  page = 1;
  from = '';
  to = '';
  /** A page of the list as it is now is on its way. */
  loading = false;
  /** Why the page asked for last could not be loaded; undefined once a page has come. */
  failure: string | undefined = undefined;
  /** Days ("dd.MM.yyyy") that already have a header, and the rows that carry one. */
  dates: Set<string> = new Set();
  dateIndexes: number[] = [];

  /** Counts the starts of the list: an answer to an older start is dropped. */
  private generation = 0;
  /** How many pages of this start the list holds. */
  private pagesHeld = 0;
  private inFlight: (Ask & { promise: Promise<Outcome<HistoryPage>> }) | undefined;
  /** One request to send when the one on its way has come back, for the list as it is then. */
  private followUp: FollowUp | undefined;

  constructor(private readonly source: PagedHistorySource) {
    defineStore(this, `PagedHistory.${source.name}`, {
      records: observableStruct,
      totalPages: observable,
      page: observable,
      from: observable,
      to: observable,
      loading: observable,
      failure: observable,
      dates: observableStruct,
      dateIndexes: observableStruct,
      setPage: action,
      setPeriod: action,
      toFirstPage: action,
      clear: action,
      forget: action,
      choosePeriod: action,
      reload: action,
      loadNext: action,
      retry: action,
      replaceRecords: action,
      addDate: action,
      addDateIndex: action,
      clearGrouping: action,
    });
  }

  /** The next page may be asked for: the last one has come, and there are more. */
  get canLoadMore(): boolean {
    return !this.loading && this.failure === undefined && this.pagesHeld === this.page && this.page < this.totalPages;
  }

  // ---- loading ------------------------------------------------------------------------------

  /**
   * Loads page `page` of the list as it is. While a page is on its way, asking for the same page
   * again waits for it; asking for anything else is sent once that one has come back.
   */
  load(): Promise<Outcome<HistoryPage>> {
    const current = this.inFlight;
    if (current && current.generation === this.generation && current.page === this.page) return current.promise;
    this.setLoading(true);
    if (current === undefined) return this.send();
    if (this.followUp === undefined) {
      let resolve!: (outcome: Promise<Outcome<HistoryPage>>) => void;
      const promise = new Promise<Outcome<HistoryPage>>((done) => {
        resolve = done;
      });
      this.followUp = { promise, resolve };
    }
    return this.followUp.promise;
  }

  /** The page after the last one, when it may be asked for. */
  loadNext(): Promise<Outcome<HistoryPage>> | undefined {
    if (!this.canLoadMore) return undefined;
    this.page += 1;
    return this.load();
  }

  /** Asks again for the page that failed (the one after those held). */
  retry(): Promise<Outcome<HistoryPage>> {
    this.page = this.pagesHeld + 1;
    this.failure = undefined;
    return this.load();
  }

  /** Loads page 1 again; what is shown stays until it has come. */
  reload(): Promise<Outcome<HistoryPage>> {
    this.toFirstPage();
    return this.load();
  }

  /** A new period (or none, with "" and ""): the list empties at once and loads from page 1. */
  choosePeriod(from: string, to: string): Promise<Outcome<HistoryPage>> {
    this.clearGrouping();
    this.setPeriod(from, to);
    this.clear();
    return this.load();
  }

  private send(): Promise<Outcome<HistoryPage>> {
    const ask: Ask = { generation: this.generation, page: this.page, from: this.from, to: this.to };
    const promise = this.fetchPage(ask);
    this.inFlight = { ...ask, promise };
    return promise;
  }

  private fetchPage = asyncAction('_PagedHistory.fetchPage', function* (this: PagedHistory, ask: Ask) {
    try {
      const outcome = yield* awaiting(this.source.loadPage(ask.page, ask.from, ask.to));
      this.source.onAnswer?.(ask.page, outcome, ask.from !== '' && ask.to !== '');
      if (ask.generation === this.generation) this.take(ask.page, outcome);
      return outcome;
    } finally {
      this.afterRequest();
    }
  });

  /** An answer to the list as it is now: the page in its place, or why it did not come. */
  private take(page: number, outcome: Outcome<HistoryPage>): void {
    if (outcome.kind !== 'accepted') {
      this.failure = outcome.text;
      return;
    }
    const records = this.source.recordsOf(outcome.answer);
    if (page === 1) {
      this.clearGrouping();
      this.records = records;
    } else if (page === this.pagesHeld + 1) {
      this.records = [...(this.records ?? []), ...records];
    } else {
      log(`${this.source.name}: page ${page} dropped, ${this.pagesHeld} held`);
      return;
    }
    this.pagesHeld = page;
    this.totalPages = outcome.answer.totalPages;
    this.failure = undefined;
    this.source.onPage?.();
  }

  private afterRequest(): void {
    this.inFlight = undefined;
    const followUp = this.followUp;
    this.followUp = undefined;
    if (followUp) followUp.resolve(this.send());
    else this.setLoading(false);
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  // ---- pages, periods and starts --------------------------------------------------------------

  setPage(page: number): void {
    this.page = page;
  }

  /** A changed period starts the list again. */
  setPeriod(from: string, to: string): void {
    if (from === this.from && to === this.to) return;
    this.from = from;
    this.to = to;
    this.toFirstPage();
  }

  /** Page 1 is next: pages still on their way belong to the list before and are dropped. */
  toFirstPage(): void {
    this.generation += 1;
    this.page = 1;
    this.pagesHeld = 0;
    this.failure = undefined;
    // A request on its way now loads an older list; a follow-up loads this one.
    this.loading = this.followUp !== undefined;
  }

  /** An empty list, to be loaded from page 1. */
  clear(): void {
    this.toFirstPage();
    this.records = [];
  }

  /** No list at all, no period, page 1 (the grouping memory stays). */
  forget(): void {
    this.from = '';
    this.to = '';
    this.toFirstPage();
    this.records = undefined;
  }

  /** A change to the records held (a receipt changed or deleted); the rows take their headers afresh. */
  replaceRecords(change: (records: JsonMap[]) => JsonMap[]): void {
    if (this.records === undefined) return;
    this.clearGrouping();
    this.records = change(this.records);
  }

  // ---- date headers -----------------------------------------------------------------------------

  addDate(day: string): void {
    this.dates.add(day);
  }

  addDateIndex(index: number): void {
    this.dateIndexes.push(index);
  }

  clearGrouping(): void {
    this.dates.clear();
    this.dateIndexes.length = 0;
  }

  /**
   * The date header of the row at `index`, or undefined when it carries none. The first row built
   * for a day takes its header and keeps it when built again.
   */
  rowHeader(index: number, record: JsonMap): string | undefined {
    const day = dayOf(record[this.source.dayField]);
    if (day === undefined) return undefined;
    const isNew = !this.dates.has(day);
    this.addDate(day);
    if (isNew) this.addDateIndex(index);
    return this.dateIndexes.includes(index) ? day : undefined;
  }
}

function dayOf(field: Json | undefined): string | undefined {
  if (typeof field !== 'string') return undefined;
  try {
    return dayText(field);
  } catch {
    return undefined;
  }
}
