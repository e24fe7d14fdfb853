// Balance, payout methods, banks and the withdrawal form, and the withdrawal itself: sent once per
// intention, and when no answer takes or refuses it, looked up among the operations before anything
// else can go. The server prices a withdrawal (its commission); the client only subtracts it.
import { action, computed, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { signedInOwner } from '../../config/signedInOwner';
import { accepts, type Balance, type Decoder, type Taken, type WithdrawalCheck } from '../../services/acceptance';
import { FAILURE_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json, JsonMap, Reply } from '../../services/json';
import { forLog, type NotAccepted, type Outcome } from '../../services/outcome';
import { failed, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { isJsonObject, mapEntries, readEntries } from '../../utils/entries';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import {
  destinationOf,
  forgetDoubt,
  keepDoubt,
  keptDoubt,
  type DoubtBox,
  type WithdrawalDoubt,
} from './withdrawalDoubt';
import { lookUpWithdrawal } from './withdrawalLookUp';
import {
  canSubmit,
  withdrawalBody,
  withdrawalMap,
  withdrawalValidateQuery,
  type WithdrawalForm,
} from './withdrawalRequest';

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

/** The validation's answer, with when the server gave it (the moment a withdrawal sent next is looked up from). */
export interface DatedCheck extends WithdrawalCheck {
  answeredAt: number | undefined;
}

function datedCheck(reply: Reply): DatedCheck | undefined {
  const check = accepts.withdrawalCheck(reply);
  return check === undefined ? undefined : { ...check, answeredAt: reply.date };
}

/** The error texts an answer lists under "errors"; undefined when it has no such list. */
function listedErrors(answer: JsonMap): string[] | undefined {
  if (!Array.isArray(answer.errors)) return undefined;
  return readEntries(answer.errors, 'withdrawal errors', (item) =>
    typeof item === 'string' || typeof item === 'number' ? amountText(item) : undefined,
  );
}

/**
 * Whether a withdrawal that was not accepted may still have been carried out. Only a request the
 * server answered 401 and that was not repeated (its refresh failed or was refused) surely was not:
 * the boundary says so as a plain failure of the connection, the time or the session.
 */
function mayHaveGone(outcome: NotAccepted): boolean {
  return !(outcome.kind === 'failed' && (outcome.failure === 'transport' || outcome.failure === 'timeout' || outcome.failure === 'signedOut'));
}

/** What became of a press of "Вывести", or of settling a withdrawal in doubt; the screens render it. */
export type WithdrawalOutcome =
  /** The server took it: the last step. */
  | { kind: 'accepted' }
  /** Nothing went, or it did not go through: `text` says why, unless the user has been told. */
  | { kind: 'notSent'; text: string; told: boolean }
  /** The server listed what is wrong with the form: the lines under the amounts say it. */
  | { kind: 'listed' }
  /** It may have gone and is not settled yet: nothing can be sent (`doubtNote` says so meanwhile). */
  | { kind: 'checking'; text: string }
  /** Nothing to do: the form cannot be sent as it is, it was closed, or another press is under way. */
  | { kind: 'skipped' };

// Each outcome is a new object: a screen renders one outcome once, however many callers await it.
const notSent = (text: string, told = false): WithdrawalOutcome => ({ kind: 'notSent', text, told });
const checking = (): WithdrawalOutcome => ({ kind: 'checking', text: REFUSAL_TEXTS.withdrawalChecking });
const skipped = (): WithdrawalOutcome => ({ kind: 'skipped' });

/** Look-ups of one settling at most: each waits for the moment a list read can tell, or a press. */
const MAX_LOOK_UPS = 20;

/** What the store needs of the device: its clock, a wait, the box and who is signed in. */
export interface FinanceDeps {
  now(): number;
  /** Waits `ms`, or until `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  box(): DoubtBox;
  owner(): string | undefined;
}

const deviceDeps: FinanceDeps = {
  now: () => Date.now(),
  sleep: (ms, signal) =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    }),
  box: () => PrefUtil.appConfiguration.hiveStorage,
  owner: signedInOwner,
};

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
  /** The operations are being read for a withdrawal in doubt. */
  lookingUp = false;
  /**
   * What the finance tab and the wizard say while a withdrawal of the signed-in user is in doubt
   * ("Проверяем, прошла ли заявка…"); undefined when none is. Nothing is sent meanwhile.
   */
  doubtNote: string | undefined = undefined;

  private settling: Promise<WithdrawalOutcome | undefined> | undefined;
  /** Ends the wait of a look-up for the moment that can tell ("Проверить заявку", or the store's end). */
  private wake: (() => void) | undefined;
  private released = false;
  /** Counts the forms: one closed while its press was on its way sends nothing. */
  private formGeneration = 0;

  constructor(private readonly deps: FinanceDeps = deviceDeps) {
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
      doubtNote: observable,
      banksFailure: observable,
      typesFailure: observable,
      comissionOverSum: computed,
      submitLive: computed,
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
    log('getFinanse', forLog(outcome), balance !== undefined && !balance.empty);
    if (balance?.empty) {
      this.availableForOutput = '';
      this.totalOutput = undefined;
      this.totalAccrued = undefined;
      return outcome;
    }
    const available = balance?.available;
    if (available === undefined) {
      log('CATCH getFinance no "available" in the balance answer:', forLog(outcome));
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
      log('CATCH getWithdrawalTypes', forLog(outcome));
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
      log('CATCH getBanksList', forLog(outcome));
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
  ): Generator<unknown, Outcome<DatedCheck>> {
    this.latestValidation += 1;
    const validation = this.latestValidation;
    const outcome = yield* awaiting(
      request(
        { entry: requestIndex.withdrawalValidate, via: 'get', query: withdrawalValidateQuery(this.form(), type) },
        datedCheck,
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

  /** The submit condition: money is available and something remains after the commission. */
  get submitLive(): boolean {
    return canSubmit(this.availableForOutput, this.finalSum);
  }

  /**
   * A press of "Вывести" with the amount on screen: the form's own validators (`formValid`), the
   * server's check, the withdrawal, and its look-up when no answer takes it. A withdrawal still in
   * doubt is settled instead, and nothing is sent.
   */
  submitWithdrawal = asyncAction('_FinanceStore.submitWithdrawal', function* (
    this: FinanceStore,
    type: string,
    amount: string,
    formValid: () => boolean,
  ): Generator<unknown, WithdrawalOutcome> {
    if (this.awaitResp) return skipped();
    if (this.sum !== amount) this.setSum(amount);
    if (!this.submitLive || !formValid()) return skipped();
    if (keptDoubt(this.deps.box(), this.deps.owner()) !== undefined) {
      return (yield* awaiting(this.settleWithdrawal())) ?? skipped();
    }
    const form = this.formGeneration;
    this.awaitResp = true;
    let sent: Outcome<Taken>;
    try {
      const validated = yield* awaiting(this.getValidate(type));
      // The form was closed meanwhile: its values are gone, so nothing is sent.
      if (form !== this.formGeneration) return skipped();
      // The final amount follows the commission of this answer.
      this.setSum(amount);
      if (validated.kind !== 'accepted') return this.refusedCheck(validated);
      this.errors = validated.answer.errors;
      if (this.errors.length > 0) return { kind: 'listed' };
      sent = yield* awaiting(this.withdrawal(type, validated.answer.answeredAt));
    } finally {
      this.awaitResp = false;
    }
    if (sent.kind === 'accepted') return { kind: 'accepted' };
    if (!mayHaveGone(sent)) return notSent(sent.text, sent.told);
    return (yield* awaiting(this.settleWithdrawal())) ?? checking();
  });

  /** A check of the form that did not let the withdrawal go: its listed errors, or why. */
  private refusedCheck(outcome: NotAccepted): WithdrawalOutcome {
    const listed = outcome.kind === 'refused' ? (listedErrors(outcome.answer) ?? []) : [];
    if (listed.length === 0) return notSent(outcome.text, outcome.told);
    this.errors = listed;
    // The errors show under the amounts; a reason of the server's own in the message bar too.
    return outcome.kind === 'refused' && outcome.reason !== undefined ? notSent(outcome.reason) : { kind: 'listed' };
  }

  /**
   * Sends the withdrawal; accepted only for a success status without a body, or a 202. It is kept
   * in the box as in doubt before it goes, and stays there unless the answer takes it or surely
   * comes before it was carried out. `sentAt` is the server's time of the answer just before.
   */
  withdrawal = asyncAction('_FinanceStore.withdrawal', function* (
    this: FinanceStore,
    type: string,
    sentAt?: number,
  ): Generator<unknown, Outcome<Taken>> {
    let body: Record<string, string>;
    try {
      log(`validage ${formForLog(this.form(), type)}`);
      body = withdrawalBody(this.form(), type);
      log('withdrawal body', maskPan(body));
    } catch (error) {
      log(`CATCH withdrawal ${errorLogText(error)}`);
      return failed('server');
    }
    const box = this.deps.box();
    const owner = this.deps.owner();
    const doubt: WithdrawalDoubt = {
      sum: body.sum,
      destination: destinationOf(body, this.banksInfo),
      sentAt,
      sentAtDevice: this.deps.now(),
      refusal: undefined,
    };
    // Whatever becomes of the app while it goes, it is looked up before another one can.
    keepDoubt(box, owner, doubt);
    let answeredAt: number | undefined;
    const decode: Decoder<Taken> = (reply) => {
      answeredAt = reply.date;
      return accepts.withdrawal(reply);
    };
    const outcome = yield* awaiting(
      request({ entry: requestIndex.withdrawal, via: 'post', body }, decode, {
        label: 'withdrawal',
        refusal: REFUSAL_TEXTS.withdrawal,
      }),
    );
    if (outcome.kind === 'accepted' || !mayHaveGone(outcome)) {
      forgetDoubt(box, owner);
      return outcome;
    }
    keepDoubt(box, owner, {
      ...doubt,
      sentAt: sentAt ?? answeredAt,
      refusal: outcome.kind === 'refused' ? { text: outcome.text, errors: listedErrors(outcome.answer) ?? [] } : undefined,
    });
    return outcome;
  });

  /**
   * Settles the withdrawal the signed-in user has in doubt, if any (undefined: none): found among
   * the operations, it was accepted; not found in a list read a minute after sending, it did not
   * go; otherwise it stays in doubt. A settling under way is joined.
   */
  settleWithdrawal(): Promise<WithdrawalOutcome | undefined> {
    if (this.settling === undefined) {
      const settling = this.settle();
      this.settling = settling;
      void settling.finally(() => {
        if (this.settling === settling) this.settling = undefined;
      });
    }
    return this.settling;
  }

  /** "Проверить заявку": the operations are read now, also by a settling that waits for its minute. */
  checkWithdrawal(): Promise<WithdrawalOutcome | undefined> {
    const waiting = this.wake;
    this.wake = undefined;
    waiting?.();
    return this.settleWithdrawal();
  }

  private settle = asyncAction('_FinanceStore.settleWithdrawal', function* (
    this: FinanceStore,
  ): Generator<unknown, WithdrawalOutcome | undefined> {
    const box = this.deps.box();
    const owner = this.deps.owner();
    const doubt = keptDoubt(box, owner);
    this.doubtNote = doubt === undefined ? undefined : REFUSAL_TEXTS.withdrawalChecking;
    if (doubt === undefined) return undefined;
    for (let lookUp = 0; lookUp < MAX_LOOK_UPS && !this.released; lookUp += 1) {
      this.lookingUp = true;
      const found = yield* awaiting(lookUpWithdrawal(doubt, this.deps.now));
      this.lookingUp = false;
      log(`withdrawal look-up: ${found.kind === 'notFound' ? `not found${found.settled ? '' : ' yet'}` : found.kind}`);
      if (this.released || found.kind === 'unreadable') break;
      if (found.kind === 'found' || found.settled) {
        forgetDoubt(box, owner);
        this.doubtNote = undefined;
        if (found.kind === 'found') return { kind: 'accepted' };
        return notSent(doubt.refusal?.text ?? REFUSAL_TEXTS.withdrawalNotThrough);
      }
      yield* awaiting(this.pause(found.waitMs));
    }
    return checking();
  });

  /** Waits `ms`, or less when woken. */
  private async pause(ms: number): Promise<void> {
    const controller = new AbortController();
    const wake = () => controller.abort();
    this.wake = wake;
    await this.deps.sleep(ms, controller.signal);
    if (this.wake === wake) this.wake = undefined;
  }

  /** The store is dropped (the session ended): a settling stops; the doubt stays in the box. */
  release(): void {
    this.released = true;
    this.wake?.();
  }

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
    this.formGeneration += 1;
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
