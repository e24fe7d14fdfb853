// Balance, payout methods, banks and the withdrawal form. The server prices a withdrawal (its
// commission); the client only subtracts the commission from the typed amount.
import { action, observable, observableStruct } from 'mobx';

import {
  isMessageShown,
  Network,
  NetworkFailure,
  type Json,
  type JsonMap,
  type ResponseValue,
} from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { readEntries } from '../../utils/entries';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import {
  withdrawalBody,
  withdrawalMap,
  withdrawalValidatePath,
  type WithdrawalForm,
} from './withdrawalRequest';

/** A payout method as the server offers it: "id", "fields" and an optional "description". */
export type WithdrawalType = JsonMap;

/** What the server made of the form: its answer, or why there is none (`failure` for `failureText`). */
export type ValidationResult = { answer: JsonMap } | { failure: unknown };

/**
 * What became of a withdrawal: accepted (an answer without a body), refused (a decoded body, read
 * for its reason), or failed (no answer the server gave: another status, an unreadable body, a
 * transport failure, a time-out, a refused refresh; `failure` for `failureText`).
 */
export type WithdrawalResult =
  | { outcome: 'accepted' }
  | { outcome: 'refused'; answer: JsonMap }
  | { outcome: 'failed'; failure: unknown };

export const WALLET_TYPE_ID = 'WithdrawalTypeYandexMoney';
export const CARD_TYPE_ID = 'WithdrawalTypeBankCard';

/**
 * Text form of an amount from the server: numbers in their shortest form (150, 150.5), texts
 * unchanged.
 */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number parsed from an amount (number or text); undefined when it is none. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isMessageShown(value);
}

function presentOrAbsent(value: Json | undefined): Json | undefined {
  return value === null ? undefined : value;
}

function textForLog(value: ResponseValue): string {
  if (isMessageShown(value)) return '<message shown>';
  return value === undefined ? 'null' : JSON.stringify(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class FinanceStore {
  availableForOutput = '';
  totalAccrued: Json | undefined = undefined;
  totalOutput: Json | undefined = undefined;
  sum: string | undefined = undefined;
  comission: Json | undefined = undefined;
  finalSum: string | 0 | undefined = undefined;
  phone: string | undefined = undefined;
  email: string | undefined = undefined;
  name: string | undefined = undefined;
  surname: string | undefined = undefined;
  patronymic: string | undefined = undefined;
  yandexWallet: string | undefined = undefined;
  cardPan: string | undefined = undefined;
  bankId: string | undefined = undefined;
  errors: string[] = [];
  awaitResp = false;
  isCheck = false;
  arrWithdrawalTypes: WithdrawalType[] = [];
  banksInfo: Record<string, Json> = {};

  constructor() {
    defineStore(this, 'FinanceStore', {
      availableForOutput: observable,
      totalAccrued: observableStruct,
      totalOutput: observableStruct,
      sum: observable,
      comission: observableStruct,
      finalSum: observable,
      phone: observable,
      email: observable,
      name: observable,
      surname: observable,
      patronymic: observable,
      yandexWallet: observable,
      cardPan: observable,
      bankId: observable,
      errors: observableStruct,
      awaitResp: observable,
      isCheck: observable,
      arrWithdrawalTypes: observableStruct,
      banksInfo: observableStruct,
      setBanksInfo: action,
      setSum: action,
      setPhone: action,
      setEmail: action,
      setName: action,
      setSurname: action,
      setPatronymic: action,
      setYandexWallet: action,
      setCardPan: action,
      setBankId: action,
      dispose: action,
    });
  }

  getFinance = asyncAction('_FinanceStore.getFinance', function* (this: FinanceStore) {
    try {
      const answer = (yield new Network().get(requestIndex.balance.path)) as ResponseValue;
      const map = isJsonObject(answer) ? (answer as JsonMap) : undefined;
      const nonEmpty = map !== undefined && Object.keys(map).length > 0;
      log(`getFinanse ${textForLog(answer)} ${nonEmpty}`);
      if (map !== undefined && !nonEmpty) {
        this.availableForOutput = '';
        this.totalOutput = undefined;
        this.totalAccrued = undefined;
        return;
      }
      const available = map?.available;
      if (!isJsonObject(available)) {
        throw new Error(`no "available" in the balance answer: ${textForLog(answer)}`);
      }
      this.totalAccrued = presentOrAbsent(available.total_accrued);
      this.totalOutput = presentOrAbsent(available.withdrawn_sum);
      const sum = presentOrAbsent(available.sum);
      this.availableForOutput = sum === undefined ? '' : amountText(sum);
    } catch (error) {
      log(`CATCH getFinance ${errorText(error)}`);
    }
  });

  getWithdrawalTypes = asyncAction('_FinanceStore.getWithdrawalTypes', function* (this: FinanceStore) {
    try {
      const answer = (yield new Network().get(requestIndex.withdrawalTypes.path)) as ResponseValue;
      if (!Array.isArray(answer)) throw new Error(`the withdrawal types are no list: ${textForLog(answer)}`);
      const types = readEntries(answer, 'withdrawal types', readWithdrawalType);
      this.arrWithdrawalTypes = types;
      return types;
    } catch (error) {
      log(`CATCH getWithdrawalTypes ${errorText(error)}`);
      return undefined;
    }
  });

  getBanksList = asyncAction('_FinanceStore.getBanksList', function* (this: FinanceStore) {
    try {
      log('getBanksList 1');
      const answer = (yield new Network().get(requestIndex.banks.path)) as ResponseValue;
      log('getBanksList 2');
      this.setBanksInfo(answer);
      return answer;
    } catch (error) {
      log(`CATCH getBanksList ${errorText(error)}`);
      return { error: errorText(error) } as ResponseValue;
    }
  });

  setBanksInfo(answer: ResponseValue): void {
    if (!isJsonObject(answer)) throw new Error(`the banks list is no map: ${textForLog(answer)}`);
    this.banksInfo = answer;
  }

  private form(): WithdrawalForm {
    return {
      phone: this.phone,
      email: this.email,
      name: this.name,
      surname: this.surname,
      patronymic: this.patronymic,
      yandexWallet: this.yandexWallet,
      sum: this.sum,
      cardPan: this.cardPan,
      bankId: this.bankId,
    };
  }

  // Validations overlap (one per amount change, one at submit): only the newest sets the commission.
  private latestValidation = 0;

  getValidate = asyncAction('_FinanceStore.getValidate', function* (this: FinanceStore, type: string) {
    this.latestValidation += 1;
    const validation = this.latestValidation;
    try {
      const answer = (yield new Network().get(withdrawalValidatePath(this.form(), type))) as ResponseValue;
      // No answer (a status read as absent), or the marker of a message already shown.
      if (!isJsonObject(answer)) return { failure: answer } as ValidationResult;
      const map = answer as JsonMap;
      if (validation === this.latestValidation) this.comission = presentOrAbsent(map.comission);
      log(`comission ${amountText(this.comission) || 'null'} type: ${type}`);
      return { answer: map } as ValidationResult;
    } catch (error) {
      log(`CATCH getValidate ${errorText(error)}`);
      return { failure: error } as ValidationResult;
    }
  });

  /** Stores the typed amount and recomputes what the user receives after the commission. */
  setSum(value: string): void {
    this.sum = value;
    if (value === '') {
      this.finalSum = 0;
      return;
    }
    const sum = decimalOf(value);
    const comission = decimalOf(this.comission);
    if (sum === undefined || comission === undefined) return;
    const rest = sum - comission;
    // toFixed rounds the exact binary value, a tie upwards: 0.125 gives 0.13, 1.005 (stored below) 1.00.
    this.finalSum = rest < 0 ? 0 : rest.toFixed(2);
  }

  withdrawal = asyncAction('_FinanceStore.withdrawal', function* (this: FinanceStore, type: string) {
    let body: Record<string, string>;
    try {
      log(`validage ${formForLog(this.form(), type)}`);
      body = withdrawalBody(this.form(), type);
      log(`withdrawal body ${JSON.stringify(maskPan(body))}`);
    } catch (error) {
      log(`CATCH withdrawal ${errorText(error)}`);
      return { outcome: 'failed', failure: error } as WithdrawalResult;
    }
    try {
      const answer = (yield new Network().post(requestIndex.withdrawal.path, body)) as ResponseValue;
      if (isJsonObject(answer)) return { outcome: 'refused', answer: answer as JsonMap } as WithdrawalResult;
      // A status read as absent (502, 503, 422, ...), the marker of a message already shown, or a
      // body that is JSON but no object: nothing the server accepted.
      log(`CATCH withdrawal no acceptance: ${textForLog(answer)}`);
      return { outcome: 'failed', failure: answer } as WithdrawalResult;
    } catch (error) {
      if (isAcceptance(error)) return { outcome: 'accepted' } as WithdrawalResult;
      log(`CATCH withdrawal ${errorText(error)}`);
      return { outcome: 'failed', failure: error } as WithdrawalResult;
    }
  });

  setPhone(value: string | undefined): void {
    this.phone = value;
  }

  setEmail(value: string | undefined): void {
    this.email = value;
  }

  setName(value: string | undefined): void {
    this.name = value;
  }

  setSurname(value: string | undefined): void {
    this.surname = value;
  }

  setPatronymic(value: string | undefined): void {
    this.patronymic = value;
  }

  setYandexWallet(value: string | undefined): void {
    this.yandexWallet = value;
  }

  setCardPan(value: string | undefined): void {
    this.cardPan = value;
  }

  setBankId(value: string | undefined): void {
    this.bankId = value;
  }

  /** Empties the form for the next withdrawal; balance, lists and the waiting flag stay. */
  dispose(): void {
    this.errors = [];
    this.yandexWallet = undefined;
    this.comission = undefined;
    this.phone = undefined;
    this.cardPan = undefined;
    this.bankId = undefined;
    this.finalSum = undefined;
    this.sum = undefined;
    this.email = undefined;
    this.name = undefined;
    this.surname = undefined;
    this.patronymic = undefined;
  }

  toString(): string {
    return storeToString(this);
  }
}

/** The server accepts a withdrawal with a success status and no body at all. */
function isAcceptance(error: unknown): boolean {
  return (
    error instanceof NetworkFailure &&
    error.kind === 'unreadable' &&
    error.emptyBody &&
    error.status !== undefined &&
    error.status >= 200 &&
    error.status < 300
  );
}

/** A payout method the form can be built for: a text "id" and a "fields" list of texts. */
function readWithdrawalType(entry: unknown): WithdrawalType | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { id, fields } = entry;
  if (typeof id !== 'string' || id === '') return undefined;
  if (!Array.isArray(fields) || !fields.every((field) => typeof field === 'string')) return undefined;
  return entry;
}

// Card numbers never reach the log.
function maskPan<T extends Record<string, unknown>>(map: T): T {
  return 'pan' in map && map.pan !== undefined ? { ...map, pan: '***' } : map;
}

function formForLog(form: WithdrawalForm, type: string): string {
  const entries = Object.entries(maskPan(withdrawalMap(form, type))).map(
    ([key, value]) => `${key}: ${value ?? 'null'}`,
  );
  return `{${entries.join(', ')}}`;
}
