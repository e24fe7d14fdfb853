// The two requests built from the withdrawal form (the validation query and the withdrawal body),
// and how a withdrawal whose answer was lost is found among the operations.
import type { JsonMap } from '../../services/json';
import { isJsonObject } from '../../utils/entries';

/** The values of the withdrawal form; absent ones were never typed. */
export interface WithdrawalForm {
  phone?: string;
  email?: string;
  name?: string;
  surname?: string;
  patronymic?: string;
  yandexWallet?: string;
  sum?: string;
  cardPan?: string;
  bankId?: string;
}

/** A query value: absent is the four letters null; every value is percent-encoded. */
function queryValue(value: string | undefined): string {
  return encodeURIComponent(value ?? 'null');
}

/**
 * The validation request's query after "…?card=null&name=": every key always present, "card"
 * always null, values encoded.
 */
export function withdrawalValidateQuery(form: WithdrawalForm, type: string): string {
  return (
    queryValue(form.name) +
    '&email=' +
    queryValue(form.email) +
    '&surname=' +
    queryValue(form.surname) +
    '&patronymic=' +
    queryValue(form.patronymic) +
    '&phone=' +
    queryValue(form.phone) +
    '&yandex_wallet=' +
    queryValue(form.yandexWallet) +
    '&sum=' +
    queryValue(form.sum) +
    '&type=' +
    queryValue(type) +
    '&pan=' +
    queryValue(form.cardPan) +
    '&bankId=' +
    queryValue(form.bankId)
  );
}

/** Every key of the withdrawal request, in its order, before absent values are dropped. */
export function withdrawalMap(form: WithdrawalForm, type: string): Record<string, string | undefined> {
  return {
    phone: form.phone,
    type,
    sum: form.sum,
    yandex_wallet: form.yandexWallet,
    pan: form.cardPan,
    bankId: form.bankId,
    email: form.email,
    name: form.name,
    surname: form.surname,
    patronymic: form.patronymic,
  };
}

/**
 * The withdrawal body: every value the form holds, in the fixed key order; a key whose value was
 * never typed is left out. "type" and "sum" always go, so a form without an amount cannot be sent.
 */
export function withdrawalBody(form: WithdrawalForm, type: string): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [key, value] of Object.entries(withdrawalMap(form, type))) {
    if (value !== undefined) body[key] = value;
  }
  if (body.sum === undefined) throw new Error('the withdrawal body has no amount');
  return body;
}

/** An amount in kopecks, from a number or its text; undefined for anything else. */
function kopecks(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

/** The same operation in two loads: by its id when it has one, else by everything it says. */
function sameOperation(a: JsonMap, b: JsonMap): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a withdrawal of `sum` went through: a withdrawal operation with that amount among the
 * newest operations that were not there before it was sent.
 */
export function withdrawalWentThrough(before: readonly JsonMap[], after: readonly unknown[], sum: string): boolean {
  const amount = kopecks(sum);
  if (amount === undefined) return false;
  return after.some(
    (operation) =>
      isJsonObject(operation) &&
      operation.type === 'withdrawal' &&
      kopecks(operation.sum) === amount &&
      !before.some((known) => sameOperation(known, operation as JsonMap)),
  );
}
