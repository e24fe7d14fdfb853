// The receipt store: the scanned fiscal code, the fields of the manual form, the three receipt
// requests (new, change, delete), and the scanned receipts that wait on the device for a connection.
import { action, observable, observableRef } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { accepts, type FormReceipt, type ScannedReceipt, type Taken } from '../../services/acceptance';
import { DOUBT_TEXTS, REFUSAL_TEXTS, SCAN_TEXTS } from '../../services/failureTexts';
import type { FormBody, JsonMap } from '../../services/json';
import { forLog, mayHaveActed, type InDoubt, type NotAccepted, type Outcome } from '../../services/outcome';
import { failed, inDoubt, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import {
  BILL_CHECK_STAMP_PATTERN,
  checkTimeText,
  formatDate,
  ISO_DAY_PATTERN,
  MIDNIGHT,
  parseDateTime,
  type TimeOfDay,
} from '../../utils/dateFormats';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { textValue } from '../../utils/shownValues';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { findReceipt } from '../History/receiptLookup';
import { carriesFiscalKeys, isRefund, isRepresentativeCode, readFiscalCode, type FiscalCode } from './fiscalCode';
import { rememberReported, reportedBillIds } from '../../widgets/NavigationBar/reportedBills';
import { billsStatusQuery, processedBills, type ProcessedBill } from './billsStatus';
import { submissionOutcome, type FormStep } from './manualInputRules';
import { fiscalNumbers, PendingReceipts, pendingKey, sendScannedReceipt, type NotSaved } from './pendingReceipts';

/**
 * What became of a scanned code: the request's outcome (accepted: the receipt was added), or what
 * the device decided without one; each but an acceptance with the text its page shows.
 */
export type ScanOutcome =
  | Outcome<ScannedReceipt>
  /** The answer did not say whether it arrived: the receipt waits on the device ("already": it was waiting before). */
  | { kind: 'queued'; already: boolean; text: string }
  /** It had to wait on the device, and the device could not keep it. */
  | NotSaved
  /** A refund receipt earns no cashback: nothing is sent. */
  | { kind: 'refund'; text: string }
  /** A code that carries fiscal keys but cannot be read: nothing is sent (a dialog says so). */
  | { kind: 'unreadable'; text: string }
  /** The representative check answered (taken or not), with the server's message. */
  | { kind: 'representative'; taken: boolean; text: string };

/** What the receipt store needs of the others. */
export interface CheckStoreDeps {
  /** Fills the profile from the stored user, after a representative's code was taken. */
  refillProfile(): Promise<void>;
  /** The server accepted new values of the receipt `checkId`: the lists show them. */
  receiptChanged(checkId: string, values: JsonMap): void;
  /** The server deleted the receipt `checkId`: the lists drop it. */
  receiptDeleted(checkId: string): void;
  /** The server's copy of a receipt, read again: the lists and the details show it. */
  receiptRead(record: JsonMap): void;
}

/** The request body of a fiscal code, in the order the server reads it. */
export function receiptBody(code: FiscalCode): FormBody {
  return { check_time: code.check_time, fn: code.fn, fd: code.fd, fpd: code.fpd, sum: code.sum };
}

/** The form cannot make a request body (no purchase date): nothing is sent. */
const noFormBody = () => failed('server', REFUSAL_TEXTS.manualReceipt);

/** A changed receipt's record fields: what was sent, and the state the server answered. */
function changedValues(body: FormBody, answer: FormReceipt): JsonMap {
  const { check_time, fn, fd, fpd, sum } = body;
  const values: JsonMap = { check_time, fn, fd, fpd, sum };
  if (answer.state !== undefined) values.state = answer.state;
  return values;
}

/** Now, as the receipt-status check stamps its period. */
function stampNow(): string {
  return formatDate(new Date(), BILL_CHECK_STAMP_PATTERN);
}

/** The processing page's text of an outcome: a message already in the message bar is not repeated. */
function pageText<T>(outcome: Outcome<T>): Outcome<T> {
  return outcome.kind === 'failed' && outcome.told ? { ...outcome, text: SCAN_TEXTS.fallback } : outcome;
}

/**
 * A scanned receipt that may not have reached the server, or got no answer: it waits on the device
 * and goes again by itself (the server refuses a receipt it holds already, and the queue then finds
 * it in the history).
 */
function waitsForConnection(outcome: Outcome<ScannedReceipt>): boolean {
  if (outcome.kind === 'inDoubt') return true;
  return outcome.kind === 'failed' && (outcome.failure === 'transport' || outcome.failure === 'timeout');
}

/** What a request the server may have carried out says, when reading the result did not settle it. */
function asDoubt(outcome: NotAccepted, text: string): InDoubt {
  return outcome.kind === 'inDoubt' ? outcome : inDoubt('server', outcome.status, text);
}

function sameMoment(a: string, b: string): boolean {
  try {
    return parseDateTime(a).getTime() === parseDateTime(b).getTime();
  } catch {
    return false;
  }
}

/** The server's record holds the values a change sent (a total compares as the number it is). */
function holdsValues(record: JsonMap, body: FormBody): boolean {
  const sum = textValue(record.sum);
  return (
    record.fn === body.fn &&
    record.fd === body.fd &&
    record.fpd === body.fpd &&
    sum !== undefined &&
    Number(sum) === Number(body.sum) &&
    typeof record.check_time === 'string' &&
    sameMoment(record.check_time, body.check_time)
  );
}

/** A receipt the history lists, as the form's answer reads it. */
const listedReceipt = (record: JsonMap): Outcome<FormReceipt> => ({
  kind: 'accepted',
  answer: { state: typeof record.state === 'string' && record.state.trim() !== '' ? record.state : undefined },
});

function textField(record: JsonMap, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

export class CheckStore {
  date: string | undefined = undefined;
  time: TimeOfDay = MIDNIGHT;
  sum = '';
  FN = '';
  FD = '';
  FDP = '';
  awaitResp = false;
  isFarmNotCheck = true;

  /** The receipt the form changes, as the details showed it (its purchase day is looked up too). */
  private editedRecord: JsonMap | undefined;
  /** The fiscal numbers of the form's new receipt whose last answer did not say whether it was added. */
  private formDoubt: string | undefined;

  constructor(private readonly deps: CheckStoreDeps) {
    defineStore(this, 'CheckStore', {
      date: observable,
      time: observableRef,
      sum: observable,
      FN: observable,
      FD: observable,
      FDP: observable,
      awaitResp: observable,
      isFarmNotCheck: observable,
      setDate: action,
      setFD: action,
      setFDP: action,
      setFN: action,
      setSum: action,
      dispose: action,
    });
  }

  setDate(text: string | undefined): void {
    this.date = text;
  }

  setFD(text: string): void {
    this.FD = text;
  }

  setFDP(text: string): void {
    this.FDP = text;
  }

  setFN(text: string): void {
    this.FN = text;
  }

  setSum(text: string): void {
    this.sum = text;
  }

  dispose(): void {
    this.date = undefined;
    this.time = MIDNIGHT;
    this.sum = '';
    this.FN = '';
    this.FD = '';
    this.FDP = '';
    this.editedRecord = undefined;
    this.formDoubt = undefined;
  }

  /** The form's fields as the body of a new or changed receipt. */
  private formBody(): FormBody {
    if (this.date === undefined) throw new Error('No purchase date');
    return {
      check_time: checkTimeText(parseDateTime(this.date), this.time),
      fn: this.FN,
      fd: this.FD,
      fpd: this.FDP,
      sum: this.sum,
    };
  }

  /** Scanned receipts waiting for a connection. */
  readonly pendingReceipts = new PendingReceipts();

  deleteCheck = asyncAction('_CheckStore.deleteCheck', function* (this: CheckStore, checkId: string) {
    const outcome = yield* awaiting(
      request(
        { entry: requestIndex.deleteCheck, via: 'delete', body: { check_id: checkId } },
        accepts.receiptDeletion,
        { label: 'deleteCheck', refusal: REFUSAL_TEXTS.deleteReceipt, doubt: DOUBT_TEXTS.receiptDeletion },
      ),
    );
    if (outcome.kind === 'accepted') this.deps.receiptDeleted(checkId);
    return outcome;
  });

  /**
   * Deletes the receipt the details show. When the answer did not say whether it was deleted, the
   * receipt is looked up on its purchase day: gone is deleted; still there, the details show the
   * server's copy and the text says so.
   */
  async deleteReceipt(record: JsonMap): Promise<Outcome<Taken>> {
    const checkId = textValue(record.id) ?? '';
    const outcome = await this.deleteCheck(checkId);
    if (outcome.kind === 'accepted' || !mayHaveActed(outcome)) return outcome;
    const checkTime = typeof record.check_time === 'string' ? [record.check_time] : [];
    const found = await findReceipt({ id: checkId }, checkTime);
    if (found.kind !== 'accepted') return asDoubt(outcome, DOUBT_TEXTS.receiptDeletion);
    if (found.answer === null) {
      this.deps.receiptDeleted(checkId);
      return { kind: 'accepted', answer: true };
    }
    this.deps.receiptRead(found.answer);
    return outcome;
  }

  /** The change of the receipt `checkId` to `body`, as the server answers it. */
  private sendChange(body: FormBody): Promise<Outcome<FormReceipt>> {
    return request({ entry: requestIndex.editCheck, via: 'put', body }, accepts.formReceipt, {
      label: 'editCheck',
      refusal: REFUSAL_TEXTS.manualReceipt,
      doubt: DOUBT_TEXTS.receiptChange,
    });
  }

  editCheck = asyncAction('_CheckStore.editCheck', function* (
    this: CheckStore,
    checkId: string,
  ): Generator<unknown, Outcome<FormReceipt>> {
    let body: FormBody;
    try {
      body = { check_id: checkId, ...this.formBody() };
    } catch (error) {
      log(`editCheck CATCH ${errorLogText(error)}`);
      return noFormBody();
    }
    const outcome = yield* awaiting(this.sendChange(body));
    if (outcome.kind === 'accepted') {
      this.deps.receiptChanged(checkId, changedValues(body, outcome.answer));
      return outcome;
    }
    if (!mayHaveActed(outcome)) return outcome;
    // The record is read again, on the purchase day sent and on the one it had.
    const before = this.editedRecord?.check_time;
    const found = yield* awaiting(findReceipt({ id: checkId }, typeof before === 'string' ? [body.check_time, before] : [body.check_time]));
    if (found.kind !== 'accepted') return asDoubt(outcome, DOUBT_TEXTS.receiptChange);
    if (found.answer === null) return outcome;
    this.deps.receiptRead(found.answer);
    return holdsValues(found.answer, body) ? listedReceipt(found.answer) : outcome;
  });

  /**
   * The code of one detection as its processing page shows it (the first code's text; none when
   * the detection held no code). It always ends, with a text for anything but an added receipt.
   */
  async scanCode(text: string | undefined): Promise<ScanOutcome> {
    if (text === undefined) {
      log('loadCheckCode: no code in the detection');
      return failed('server', SCAN_TEXTS.fallback);
    }
    try {
      return await this.parseQr(text);
    } catch (error) {
      log(`loadCheckCode CATCH ${errorLogText(error)}`);
      return failed('server', SCAN_TEXTS.fallback);
    }
  }

  /** A scanned code: a representative's code goes to its check, a receipt code becomes a new receipt. */
  parseQr = asyncAction('_CheckStore.parseQr', function* (this: CheckStore, text: string): Generator<unknown, ScanOutcome> {
    log(`parseQr ${text}`);
    if (isRepresentativeCode(text)) return yield* awaiting(this.checkRepresentativeCode(text));
    const code = readFiscalCode(text);
    if (code === null) {
      log(`parseQr CATCH ${carriesFiscalKeys(text) ? 'a fiscal code that cannot be read' : 'not a fiscal receipt code'}`);
      return { kind: 'unreadable', text: SCAN_TEXTS.fallback };
    }
    // The money went back to the buyer: no purchase to earn cashback on.
    if (isRefund(code)) return { kind: 'refund', text: SCAN_TEXTS.refund };
    const body = receiptBody(code);
    const pending = this.pendingReceipts;
    // A receipt that waits already is not sent a second time beside the queue.
    if (yield* awaiting(pending.isWaiting(body))) {
      void pending.flush();
      return { kind: 'queued', already: true, text: SCAN_TEXTS.alreadySaved };
    }
    log('checks/check/new START');
    const outcome = yield* awaiting(sendScannedReceipt(body));
    log('checks/check/new response', forLog(outcome));
    // A 429 may have refused a copy of a receipt that arrived: the history says.
    if (outcome.kind !== 'inDoubt' && mayHaveActed(outcome)) {
      const found = yield* awaiting(findReceipt(fiscalNumbers(body), [body.check_time]));
      if (found.kind === 'accepted' && found.answer !== null) return { kind: 'accepted', answer: { id: textValue(found.answer.id) ?? '' } };
    }
    if (waitsForConnection(outcome)) {
      const saved = yield* awaiting(pending.add(body));
      if (saved === 'saved') return { kind: 'queued', already: false, text: SCAN_TEXTS.saved };
      if (saved === 'already') return { kind: 'queued', already: true, text: SCAN_TEXTS.alreadySaved };
      return saved;
    }
    return pageText(outcome);
  });

  /** The representative check; a taken code refreshes the stored user, once a user comes back. */
  private checkRepresentativeCode = asyncAction(
    '_CheckStore.checkRepresentativeCode',
    function* (this: CheckStore, text: string): Generator<unknown, ScanOutcome> {
      const outcome = yield* awaiting(
        request({ entry: requestIndex.checkMedpredCode, via: 'put', body: { code: text } }, accepts.representativeCode, {
          label: 'check-medpred-code',
          doubt: DOUBT_TEXTS.representativeCode,
        }),
      );
      if (outcome.kind === 'failed' || outcome.kind === 'inDoubt') return pageText(outcome);
      if (outcome.kind === 'accepted') {
        const profile = yield* awaiting(
          request({ entry: requestIndex.profile, via: 'get' }, accepts.profile, { label: 'parseQr profile' }),
        );
        if (profile.kind === 'accepted') {
          PrefUtil.setValue('user', JSON.stringify(profile.answer));
          try {
            yield this.deps.refillProfile();
          } catch (error) {
            log(`parseQr CATCH profile refill ${errorLogText(error)}`);
          }
        } else {
          log('parseQr: no user came back; the stored user stays');
        }
      }
      const message = outcome.kind === 'accepted' ? outcome.answer.message : outcome.reason;
      return { kind: 'representative', taken: outcome.kind === 'accepted', text: message ?? SCAN_TEXTS.fallback };
    },
  );

  setterForEdit = asyncAction('_CheckStore.setterForEdit', function* (this: CheckStore, receipt: JsonMap) {
    this.editedRecord = receipt;
    try {
      // The purchase time, not the moment the receipt was added: the form re-sends what it shows.
      const purchase = parseDateTime(textField(receipt, 'check_time'));
      this.time = { hour: purchase.getHours(), minute: purchase.getMinutes() };
      this.date = formatDate(purchase, ISO_DAY_PATTERN);
      this.FN = textField(receipt, 'fn');
      this.FD = textField(receipt, 'fd');
      this.FDP = textField(receipt, 'fpd');
      this.sum = textField(receipt, 'sum');
    } catch (error) {
      log(`setterForEdit CATCH ${errorLogText(error)}`);
    }
    yield Promise.resolve();
  });

  addNewCheck = asyncAction('_CheckStore.addNewCheck', function* (this: CheckStore): Generator<unknown, Outcome<FormReceipt>> {
    let body: FormBody;
    try {
      body = this.formBody();
    } catch (error) {
      log(`addNewCheck CATCH ${errorLogText(error)}`);
      return noFormBody();
    }
    const key = pendingKey(body);
    const outcome = yield* awaiting(
      request({ entry: requestIndex.newCheck, via: 'post', body }, accepts.formReceipt, {
        label: 'addNewCheck',
        refusal: REFUSAL_TEXTS.manualReceipt,
        doubt: DOUBT_TEXTS.formReceipt,
      }),
    );
    if (outcome.kind === 'accepted') {
      this.formDoubt = undefined;
      return outcome;
    }
    // After an answer in doubt, a refusal of the same receipt may only say that it came the first time.
    const afterDoubt = this.formDoubt === key && outcome.kind === 'refused';
    if (!mayHaveActed(outcome) && !afterDoubt) return outcome;
    const found = yield* awaiting(findReceipt(fiscalNumbers(body), [body.check_time]));
    if (found.kind === 'accepted' && found.answer !== null) {
      this.formDoubt = undefined;
      return listedReceipt(found.answer);
    }
    if (found.kind === 'accepted' && outcome.kind !== 'inDoubt') return outcome;
    this.formDoubt = key;
    return asDoubt(outcome, DOUBT_TEXTS.formReceipt);
  });

  /**
   * The manual form's submission: a new receipt, or a change of the receipt `checkId`. Answers
   * what the form does next; `awaitResp` holds while it goes, and it never throws.
   */
  async submitForm(checkId?: string): Promise<FormStep> {
    this.awaitResp = true;
    try {
      return submissionOutcome(checkId === undefined ? await this.addNewCheck() : await this.editCheck(checkId));
    } catch (error) {
      log(`submitCheck CATCH ${errorLogText(error)}`);
      return { to: 'snack', text: REFUSAL_TEXTS.manualReceipt };
    } finally {
      this.awaitResp = false;
    }
  }

  /**
   * The receipts processed since the last check that were not reported before (the newest 500
   * reported are remembered). Runs only when a last-check date exists; every failure ends it with
   * none. The period moves on only with an answer that lists the receipts, so nothing processed
   * meanwhile goes unreported.
   */
  async processedSinceLastCheck(): Promise<ProcessedBill[]> {
    const start = PrefUtil.lastBillCheckDate;
    if (!start) return [];
    const outcome = await request(
      { entry: requestIndex.billsStatus, via: 'get', query: billsStatusQuery(start, stampNow()) },
      accepts.billsStatus,
      { label: 'checkBillsStatus' },
    );
    // No list of receipts: the period stays, and the next opening asks again.
    if (outcome.kind !== 'accepted') {
      log(`checkBillsStatus: no list of receipts (${outcome.kind}); the period stays`);
      return [];
    }
    PrefUtil.setLastBillCheckDate(stampNow());
    const reported = reportedBillIds();
    const bills = processedBills(outcome.answer).filter((bill) => bill.id === undefined || !reported.has(bill.id));
    rememberReported(bills.flatMap((bill) => (bill.id === undefined ? [] : [bill.id])));
    return bills;
  }

  /** The session is over: the queue stops sending. */
  release(): void {
    this.pendingReceipts.release();
  }

  toString(): string {
    return storeToString(this);
  }
}
