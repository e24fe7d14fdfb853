// The receipt store: the scanned fiscal code, the fields of the manual form, and the three receipt
// requests (new, change, delete).
import { action, observable, observableRef } from 'mobx';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { Network, type FormBody, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import {
  checkTimeText,
  formatDate,
  ISO_DAY_PATTERN,
  MIDNIGHT,
  parseDateTime,
  type TimeOfDay,
} from '../../utils/dateFormats';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';

/** The keys a fiscal receipt code must carry. */
const REQUIRED_QR_KEYS = ['t', 's', 'fn', 'i', 'fp'] as const;

/** Fields of a fiscal receipt code: "t=20240305T1407&s=1234.50&fn=...&i=42&fp=...&n=1". */
export function parseFiscalQr(text: string): FormBody {
  const values = new Map<string, string>();
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) throw new Error(`A piece without "=": "${piece}"`);
    values.set(parts[0], parts[1]);
  }
  // A code that lacks a field is not a receipt code: sending "null" in its place helps nobody.
  const missing = REQUIRED_QR_KEYS.filter((key) => !values.has(key));
  if (missing.length > 0) throw new Error(`The code lacks ${missing.join(', ')}`);
  const t = values.get('t') as string;
  if (t.length < 13) throw new Error(`"t" is too short: "${t}"`);
  const checkTime = `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(9, 11)}:${t.slice(11, 13)}:00`;
  return {
    check_time: checkTime,
    fn: values.get('fn') as string,
    fd: values.get('i') as string,
    fpd: values.get('fp') as string,
    sum: values.get('s') as string,
  };
}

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

  deleteCheck = asyncAction('_CheckStore.deleteCheck', function* (this: CheckStore, checkId: string) {
    try {
      return (yield new Network().delete({ check_id: checkId })) as ResponseValue;
    } catch (error) {
      log(`deleteCheck CATCH ${failureText(error)}`);
      return undefined;
    }
  });

  editCheck = asyncAction('_CheckStore.editCheck', function* (this: CheckStore, checkId: string) {
    try {
      const body = { check_id: checkId, ...this.formBody() };
      return (yield new Network().put(requestIndex.editCheck.path, body)) as ResponseValue;
    } catch (error) {
      log(`editCheck CATCH ${failureText(error)}`);
      return undefined;
    }
  });

  parseQr = asyncAction('_CheckStore.parseQr', function* (this: CheckStore, text: string) {
    log(`parseQr ${text}`);
    try {
      if (text.includes('medpred')) {
        const network = new Network();
        const answer = (yield network.put(requestIndex.checkMedpredCode.path, { code: text })) as ResponseValue;
        if ((answer as JsonMap | null)?.code === '200') {
          const profile = (yield network.get(requestIndex.profile.path)) as ResponseValue;
          PrefUtil.setValue('user', JSON.stringify(profile ?? null));
          yield Constants.profileStore.writeFields();
        }
        return answer;
      }
      const body = parseFiscalQr(text);
      log('checks/check/new START');
      const answer = (yield new Network().post(requestIndex.newCheck.path, body)) as ResponseValue;
      log(`checks/check/new response ${JSON.stringify(answer ?? null)}`);
      return answer;
    } catch (error) {
      log(`parseQr CATCH ${failureText(error)}`);
      return undefined;
    }
  });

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
    try {
      return (yield new Network().post(requestIndex.newCheck.path, this.formBody())) as ResponseValue;
    } catch (error) {
      log(`addNewCheck CATCH ${failureText(error)}`);
      return undefined;
    }
  });

  toString(): string {
    return storeToString(this);
  }
}
