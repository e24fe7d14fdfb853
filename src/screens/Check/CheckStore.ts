// The receipt store: the scanned fiscal code, the fields of the manual form, the three receipt
// requests (new, change, delete), and the scanned receipts that wait on the device for a connection.
import { action, observable, observableRef } from 'mobx';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { serverReason } from '../../services/failureText';
import { isMessageShown, Network, type FormBody, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import {
  checkTimeText,
  formatDate,
  ISO_DAY_PATTERN,
  MIDNIGHT,
  parseDateTime,
  type TimeOfDay,
} from '../../utils/dateFormats';
import { isJsonObject } from '../../utils/entries';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { isRefund, isRepresentativeCode, readFiscalCode, type FiscalCode } from './fiscalCode';
import { SUBMIT_FAILED_TEXT } from './manualInputRules';
import { PendingReceipts } from './pendingReceipts';
import { carriesReceipt, isLostInTransit, refusalStatus, send, type SendOutcome } from './sendOutcome';

/** What became of a scanned code. */
export type ScanOutcome =
  | { kind: 'added' }
  /** The server answered without accepting the receipt; its reason when it gave one. */
  | { kind: 'refused'; message: string | undefined }
  /** The answer was lost on the way: the receipt waits on the device ("already": it was waiting before). */
  | { kind: 'queued'; already: boolean }
  /** A refund receipt earns no cashback: nothing is sent. */
  | { kind: 'refund' }
  /** Neither a fiscal code nor a representative's code. */
  | { kind: 'unreadable' }
  /** The representative check answered (accepted or not), with the server's message. */
  | { kind: 'representative'; message: string | undefined }
  /** No usable answer; the text to show (undefined when the user has already been told). */
  | { kind: 'failed'; message: string | undefined }
  /** A refused refresh has ended the session: nothing more to show. */
  | { kind: 'signedOut' };

/** The request body of a fiscal code, in the order the server reads it. */
export function receiptBody(code: FiscalCode): FormBody {
  return { check_time: code.check_time, fn: code.fn, fd: code.fd, fpd: code.fpd, sum: code.sum };
}

/** An answer that carries a user: it may replace the stored one. */
function carriesUser(answer: ResponseValue): answer is JsonMap {
  if (!isJsonObject(answer) || isMessageShown(answer)) return false;
  const id = (answer as JsonMap).id;
  return (typeof id === 'string' || typeof id === 'number') && !refusalStatus(answer as JsonMap);
}

function failedScan(outcome: Extract<SendOutcome, { kind: 'failed' }>): ScanOutcome {
  return outcome.reason === 'signedOut' ? { kind: 'signedOut' } : { kind: 'failed', message: outcome.text };
}

const NO_FORM_BODY: SendOutcome = { kind: 'failed', reason: 'server', text: SUBMIT_FAILED_TEXT };

function textField(record: JsonMap, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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

  constructor() {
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
    return (yield send(
      'deleteCheck',
      () => new Network().delete({ check_id: checkId }),
      (answer) => !refusalStatus(answer),
    )) as SendOutcome;
  });

  editCheck = asyncAction('_CheckStore.editCheck', function* (this: CheckStore, checkId: string) {
    let body: FormBody;
    try {
      body = { check_id: checkId, ...this.formBody() };
    } catch (error) {
      log(`editCheck CATCH ${failureText(error)}`);
      return NO_FORM_BODY;
    }
    return (yield send('editCheck', () => new Network().put(requestIndex.editCheck.path, body), carriesReceipt)) as SendOutcome;
  });

  /** A scanned code: a representative's code goes to its check, a receipt code becomes a new receipt. */
  parseQr = asyncAction('_CheckStore.parseQr', function* (this: CheckStore, text: string) {
    log(`parseQr ${text}`);
    if (isRepresentativeCode(text)) return (yield this.checkRepresentativeCode(text)) as ScanOutcome;
    const code = readFiscalCode(text);
    if (code === null) {
      log('parseQr CATCH not a fiscal receipt code');
      return { kind: 'unreadable' } as ScanOutcome;
    }
    // The money went back to the buyer: no purchase to earn cashback on.
    if (isRefund(code)) return { kind: 'refund' } as ScanOutcome;
    const body = receiptBody(code);
    const pending = this.pendingReceipts;
    // A receipt that waits already is not sent a second time beside the queue.
    if ((yield pending.isWaiting(body)) as boolean) {
      void pending.flush();
      return { kind: 'queued', already: true } as ScanOutcome;
    }
    log('checks/check/new START');
    const outcome = (yield send(
      'checks/check/new',
      async () => {
        const answer = await new Network().post(requestIndex.newCheck.path, body);
        log(`checks/check/new response ${JSON.stringify(answer ?? null)}`);
        return answer;
      },
      carriesReceipt,
    )) as SendOutcome;
    if (outcome.kind === 'accepted') return { kind: 'added' } as ScanOutcome;
    if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.reason } as ScanOutcome;
    if (isLostInTransit(outcome)) {
      const saved = (yield pending.add(body)) as 'saved' | 'already';
      return { kind: 'queued', already: saved === 'already' } as ScanOutcome;
    }
    return failedScan(outcome);
  });

  /** The representative check; an accepted code refreshes the stored user, once a user comes back. */
  private checkRepresentativeCode = asyncAction(
    '_CheckStore.checkRepresentativeCode',
    function* (this: CheckStore, text: string) {
      const outcome = (yield send(
        'check-medpred-code',
        () => new Network().put(requestIndex.checkMedpredCode.path, { code: text }),
        (answer) => answer.code === '200',
      )) as SendOutcome;
      if (outcome.kind === 'failed') return failedScan(outcome);
      if (outcome.kind === 'accepted') {
        try {
          const profile = (yield new Network().get(requestIndex.profile.path)) as ResponseValue;
          if (carriesUser(profile)) {
            PrefUtil.setValue('user', JSON.stringify(profile));
            yield Constants.profileStore.writeFields();
          } else {
            log('parseQr: the profile answer carries no user; the stored user stays');
          }
        } catch (error) {
          log(`parseQr CATCH profile refresh ${failureText(error)}`);
        }
      }
      return { kind: 'representative', message: serverReason(outcome.answer) } as ScanOutcome;
    },
  );

  setterForEdit = asyncAction('_CheckStore.setterForEdit', function* (this: CheckStore, receipt: JsonMap) {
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
      log(`setterForEdit CATCH ${failureText(error)}`);
    }
    yield Promise.resolve();
  });

  addNewCheck = asyncAction('_CheckStore.addNewCheck', function* (this: CheckStore) {
    let body: FormBody;
    try {
      body = this.formBody();
    } catch (error) {
      log(`addNewCheck CATCH ${failureText(error)}`);
      return NO_FORM_BODY;
    }
    return (yield send('addNewCheck', () => new Network().post(requestIndex.newCheck.path, body), carriesReceipt)) as SendOutcome;
  });

  /** The session is over: the queue stops sending. */
  release(): void {
    this.pendingReceipts.release();
  }

  toString(): string {
    return storeToString(this);
  }
}
