// Balance, payout methods, banks and the withdrawal form. The server prices a withdrawal (its
// commission); the client only subtracts the commission from the typed amount.
import { action, computed, observable, observableStruct } from 'mobx';

import { accepts, type Balance, type HistoryPage, type Taken, type WithdrawalCheck } from '../../services/acceptance';
import { FAILURE_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json, JsonMap } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { failed, inDoubt, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { isJsonObject, mapEntries, readEntries } from '../../utils/entries';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { HISTORY_PAGE_SIZE, loadOperationPage } from '../History/HistoryStore';
import {
  withdrawalBody,
  withdrawalMap,
  withdrawalValidateQuery,
  withdrawalWentThrough,
  type WithdrawalForm,
} from './withdrawalRequest';

/** What a look-up of a lost withdrawal found; 'unknown' when the operations did not come. */
type LookUp = 'through' | 'not through' | 'unknown';

/** The newest page of operations, as the server sends it (types not yet turned into labels). */
function newestOperations(): Promise<Outcome<HistoryPage>> {
  return loadOperationPage(HISTORY_PAGE_SIZE, 1, '', '');
}

function operationsOf(outcome: Outcome<HistoryPage>): JsonMap[] {
  return outcome.kind === 'accepted' ? readEntries(outcome.answer.items, 'operations', (e) => (isJsonObject(e) ? (e as JsonMap) : undefined)) : [];
}

/** A payout method as the server offers it: "id", "fields" and an optional "description". */
export type WithdrawalType = JsonMap;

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

function presentOrAbsent(value: Json | undefined): Json | undefined {
  return value === null ? undefined : value;
}

function textForLog(outcome: Outcome): string {
  return JSON.stringify(outcome.kind === 'accepted' ? outcome.answer : outcome);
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
  /** Why the last load of the banks failed; undefined once they came. */
  banksFailure: string | undefined = undefined;
  /** The same for the payout methods. */
  typesFailure: string | undefined = undefined;
  /** The wizard is looking up a withdrawal whose answer was lost ("Проверяем, прошла ли заявка…"). */
  lookingUp = false;
  /**
   * A withdrawal whose answer was lost and that has not been found among the operations yet: the
   * operations known before it was sent, and its amount. It outlives the form, and the next
   * withdrawal looks it up first.
   */
  inDoubt: { before: JsonMap[]; sum: string } | undefined = undefined;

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
      lookingUp: observable,
      banksFailure: observable,
      typesFailure: observable,
      comissionOverSum: computed,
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

  getFinance = asyncAction('_FinanceStore.getFinance', function* (this: FinanceStore): Generator<unknown, Outcome<Balance>> {
    const outcome = yield* awaiting(request({ entry: requestIndex.balance, via: 'get' }, accepts.balance, { label: 'getFinance' }));
    const balance = outcome.kind === 'accepted' ? outcome.answer : undefined;
    log(`getFinanse ${textForLog(outcome)} ${balance !== undefined && !balance.empty}`);
    if (balance?.empty) {
      this.availableForOutput = '';
      this.totalOutput = undefined;
      this.totalAccrued = undefined;
      return outcome;
    }
    const available = balance?.available;
    if (available === undefined) {
      log(`CATCH getFinance no "available" in the balance answer: ${textForLog(outcome)}`);
      return outcome;
    }
    this.totalAccrued = presentOrAbsent(available.total_accrued);
    this.totalOutput = presentOrAbsent(available.withdrawn_sum);
    const sum = presentOrAbsent(available.sum);
    this.availableForOutput = sum === undefined ? '' : amountText(sum);
    return outcome;
  });

  getWithdrawalTypes = asyncAction('_FinanceStore.getWithdrawalTypes', function* (this: FinanceStore) {
    const outcome = yield* awaiting(
      request({ entry: requestIndex.withdrawalTypes, via: 'get' }, accepts.withdrawalTypes, { label: 'getWithdrawalTypes' }),
    );
    if (outcome.kind !== 'accepted') {
      log(`CATCH getWithdrawalTypes ${textForLog(outcome)}`);
      this.typesFailure = outcome.text;
      return outcome;
    }
    this.arrWithdrawalTypes = readEntries(outcome.answer, 'withdrawal types', readWithdrawalType);
    // Payout methods that were sent, none of them readable: as good as no answer.
    const unreadable = outcome.answer.length > 0 && this.arrWithdrawalTypes.length === 0;
    this.typesFailure = unreadable ? FAILURE_TEXTS.server : undefined;
    return outcome;
  });

  getBanksList = asyncAction('_FinanceStore.getBanksList', function* (this: FinanceStore) {
    log('getBanksList 1');
    const outcome = yield* awaiting(request({ entry: requestIndex.banks, via: 'get' }, accepts.banks, { label: 'getBanksList' }));
    log('getBanksList 2');
    if (outcome.kind === 'accepted') {
      this.setBanksInfo(outcome.answer);
      // Banks that were sent, none of them readable: as good as no answer.
      const unreadable = Object.keys(outcome.answer).length > 0 && Object.keys(this.banksInfo).length === 0;
      this.banksFailure = unreadable ? FAILURE_TEXTS.server : undefined;
    } else {
      log(`CATCH getBanksList ${textForLog(outcome)}`);
      this.banksFailure = outcome.text;
    }
    return outcome;
  });

  /** The banks of an answer: a bank whose name is no text is left out. */
  setBanksInfo(answer: JsonMap): void {
    const named = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
    this.banksInfo = Object.fromEntries(mapEntries(answer, 'banks', named));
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

  /**
   * The server's check of the form, which also prices the withdrawal: every answer that is a JSON
   * object brings the commission (when it is the newest one).
   */
  getValidate = asyncAction('_FinanceStore.getValidate', function* (
    this: FinanceStore,
    type: string,
  ): Generator<unknown, Outcome<WithdrawalCheck>> {
    this.latestValidation += 1;
    const validation = this.latestValidation;
    const outcome = yield* awaiting(
      request(
        { entry: requestIndex.withdrawalValidate, via: 'get', query: withdrawalValidateQuery(this.form(), type) },
        accepts.withdrawalCheck,
        { label: 'getValidate' },
      ),
    );
    if (outcome.kind === 'failed' || outcome.kind === 'inDoubt') return outcome;
    if (validation === this.latestValidation) this.comission = presentOrAbsent(outcome.answer.comission);
    log(`comission ${amountText(this.comission) || 'null'} type: ${type}`);
    return outcome;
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

  /**
   * The commission, as its text, when it takes the whole typed amount (what the user would receive is
   * 0): the form then says why it cannot be paid. Undefined while no amount is typed.
   */
  get comissionOverSum(): string | undefined {
    const sum = decimalOf(this.sum);
    const comission = decimalOf(this.comission);
    if (sum === undefined || sum <= 0 || comission === undefined) return undefined;
    return comission >= sum ? amountText(this.comission) : undefined;
  }

  /**
   * Sends the withdrawal; accepted only for a success status without a body (or a 202). The newest
   * operations are noted first: when the answer does not say whether it went, they tell.
   */
  withdrawal = asyncAction('_FinanceStore.withdrawal', function* (this: FinanceStore, type: string): Generator<unknown, Outcome<Taken>> {
    let body: Record<string, string>;
    try {
      log(`validage ${formForLog(this.form(), type)}`);
      body = withdrawalBody(this.form(), type);
      log(`withdrawal body ${JSON.stringify(maskPan(body))}`);
    } catch (error) {
      log(`CATCH withdrawal ${errorLogText(error)}`);
      return failed('server');
    }
    // Without the note a lost answer could not be looked up: nothing goes out.
    const noted = yield* awaiting(newestOperations());
    if (noted.kind !== 'accepted') return noted;
    const outcome = yield* awaiting(
      request({ entry: requestIndex.withdrawal, via: 'post', body }, accepts.withdrawal, {
        label: 'withdrawal',
        refusal: REFUSAL_TEXTS.withdrawal,
      }),
    );
    // An answer that does not say whether it went: the operations tell, before anything else goes.
    if (outcome.kind !== 'inDoubt') return outcome;
    this.inDoubt = { before: operationsOf(noted), sum: body.sum };
    const looked = yield* awaiting(this.lookUpLostWithdrawal());
    if (looked === 'through') return { kind: 'accepted', answer: true };
    if (looked === 'unknown') return { ...outcome, text: REFUSAL_TEXTS.withdrawalUnchecked };
    return failed(outcome.doubt === 'transport' || outcome.doubt === 'timeout' ? outcome.doubt : 'server', REFUSAL_TEXTS.withdrawalNotThrough);
  });

  /**
   * A withdrawal whose answer was lost is looked up before another can go: undefined when there is
   * none in doubt or it did not go through (a new one may go), accepted when it went through, and
   * a failure when the look-up itself failed (it stays in doubt).
   */
  settleLostWithdrawal = asyncAction('_FinanceStore.settleLostWithdrawal', function* (
    this: FinanceStore,
  ): Generator<unknown, Outcome<Taken> | undefined> {
    if (this.inDoubt === undefined) return undefined;
    const looked = yield* awaiting(this.lookUpLostWithdrawal());
    if (looked === 'through') return { kind: 'accepted', answer: true };
    if (looked === 'unknown') return inDoubt('transport', undefined, REFUSAL_TEXTS.withdrawalUnchecked);
    this.inDoubt = undefined;
    return undefined;
  });

  /** Reloads the operations and the balance and looks for the withdrawal in doubt among the new ones. */
  private lookUpLostWithdrawal = asyncAction('_FinanceStore.lookUpLostWithdrawal', function* (
    this: FinanceStore,
  ): Generator<unknown, LookUp> {
    const doubt = this.inDoubt;
    if (doubt === undefined) return 'not through';
    this.lookingUp = true;
    const after = yield* awaiting(newestOperations());
    yield* awaiting(this.getFinance());
    this.lookingUp = false;
    if (after.kind !== 'accepted') return 'unknown';
    const through = withdrawalWentThrough(doubt.before, operationsOf(after), doubt.sum);
    log(`withdrawal look-up: ${through ? 'it went through' : 'not among the new operations'}`);
    if (through) this.inDoubt = undefined;
    return through ? 'through' : 'not through';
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

/** A payout method the form can be built for: a text "id" and a "fields" list of texts. */
function readWithdrawalType(entry: unknown): WithdrawalType | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { id, fields } = entry;
  if (typeof id !== 'string' || id === '') return undefined;
  if (!Array.isArray(fields) || !fields.every((field) => typeof field === 'string')) return undefined;
  return entry as WithdrawalType;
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
