// The payout detail an operation card shows under the method name, with card numbers masked.
import type { Json, JsonMap } from '../../../services/json';
import { valueText } from './money';

const PHONE_METHODS = [
  'билайн',
  'другой сотовый оператор',
  'мегафон',
  'мтс',
  'теле2',
  'yota',
  'qiwi кошелёк',
  'сбп',
];

/** First and last four characters kept; digits (and commas) between them become "*". */
export function getSecurityCardNumber(number: string): string {
  if (number.length < 8) {
    // Too short for the rule: keep only the last two characters readable.
    const keep = Math.min(2, number.length);
    return number.slice(0, number.length - keep).replace(/[\d,]/g, '*') + number.slice(number.length - keep);
  }
  const middle = number.slice(4, number.length - 4).replace(/[\d,]/g, '*');
  return number.slice(0, 4) + middle + number.slice(number.length - 4);
}

function detail(info: JsonMap, key: string, masked = false): string {
  const value = info[key];
  if (value === undefined || value === null) return '';
  const text = valueText(value);
  return masked ? getSecurityCardNumber(text) : text;
}

/** The detail of the record at `position` of `list` for the payout method `typeName`. */
export function getWithdrawInfoByType(list: readonly JsonMap[], typeName: Json | undefined, position: number): string {
  const info = (list[position]?.info ?? {}) as JsonMap;
  const method = valueText(typeName).toLowerCase();
  if (method === 'расчетный счет') return detail(info, 'account');
  if (method === 'банковская карта') return detail(info, 'pan', true);
  if (method === 'mastercard' || method === 'visa') return detail(info, 'card', true);
  if (PHONE_METHODS.includes(method)) return detail(info, 'phone');
  if (method === 'юmoney') return detail(info, 'yandex_wallet');
  return '';
}
