/*
 * Checks a payout request against the rules of its chosen type and works out the commission in
 * kopecks. An unknown type ends the check at once; otherwise the type's field list decides which
 * inputs are examined, and their errors accumulate so that one pass reports problems across the
 * whole form. Accepted details go into `info` as each check passes, so `info` can be partly filled
 * while `errors` is not empty. Nothing is stored or debited here.
 */
import { BANKS, WALLET_TYPE_ID, WITHDRAWAL_TYPES, type WithdrawalType } from '../seed/finance';
import { moneyText, parseMoney, percentOf } from './money';
import { normalizePhone } from './phone';
import { isValidCardNumber, isValidEmail, isValidPersonName, maskCardNumber } from './validators';

// The server's check of a withdrawal form: the commission it costs and what is wrong with it.

export interface WithdrawalForm {
  type?: string;
  sum?: string;
  phone?: string;
  yandex_wallet?: string;
  pan?: string;
  bankId?: string;
  email?: string;
  name?: string;
  surname?: string;
  patronymic?: string;
}

export interface WithdrawalAssessment {
  type: WithdrawalType | undefined;
  /** Kopecks, or null when no amount was given. */
  sum: number | null;
  commission: number;
  errors: string[];
  /** Details of the payout as the operation history shows them. */
  info: Record<string, string>;
}

/**
 * Drops only a zero fraction: 50000 gives "500", while 50050 stays "500.50".
 */
function roubles(kopecks: number): string {
  const text = moneyText(kopecks);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/**
 * `sum` is in kopecks, but the type's minimum and fixed parts are in roubles, hence the factors of
 * 100. With 2 percent, minimum 30 and fixed 10, a sum of 100000 costs max(2000, 3000) + 1000 =
 * 4000 kopecks.
 */
export function commissionFor(type: WithdrawalType, sum: number): number {
  return (
    Math.max(percentOf(sum, type.commissionPercent), type.commissionMin * 100) +
    type.commissionFixed * 100
  );
}

/** Values are taken as given; absent ones are undefined (the app's "null" is removed by the caller). */
export function assessWithdrawal(
  form: WithdrawalForm,
  availableKopecks: number,
): WithdrawalAssessment {
  const type = WITHDRAWAL_TYPES.find((t) => t.id === form.type);
  const errors: string[] = [];
  const info: Record<string, string> = {};
  if (!type) {
    return { type, sum: null, commission: 0, errors: ['Выберите способ вывода'], info };
  }
  info.type_name = type.name;
  const has = (field: string) => (type.fields as string[]).includes(field);
  const isWallet = type.id === WALLET_TYPE_ID;

  // Null covers both an absent and an unreadable amount; the checks below look at `form.sum` again
  // to tell them apart. The commission is then computed for zero, which still yields the minimum
  // and fixed parts.
  const sum = form.sum === undefined ? null : parseMoney(form.sum);
  const commission = commissionFor(type, sum ?? 0);
  // At most one amount error is reported. A sum equal to the commission is refused too, as nothing
  // would be left to pay out.
  if (form.sum === undefined) errors.push('Укажите сумму вывода');
  else if (sum === null) errors.push('Сумма вывода указана неверно');
  else if (sum < type.minSum * 100) errors.push(`Минимальная сумма вывода — ${type.minSum} ₽`);
  else if (sum > availableKopecks)
    errors.push(`Недостаточно средств: доступно ${roubles(Math.max(availableKopecks, 0))} ₽`);
  else if (sum <= commission) errors.push('Сумма вывода должна быть больше комиссии');

  if (isWallet && has('yandex_wallet')) {
    const wallet = form.yandex_wallet?.replace(/\s/g, '');
    if (!wallet) errors.push('Укажите номер кошелька');
    else if (!/^4100\d{7,12}$/.test(wallet))
      errors.push('Номер кошелька ЮMoney начинается с 4100 и содержит от 11 до 16 цифр');
    else info.yandex_wallet = wallet;
  }
  if (!isWallet && has('phone')) {
    // `normalizePhone` returns null for empty and malformed text alike, so the raw field is tested
    // first to choose the message.
    const phone = normalizePhone(form.phone);
    if (!form.phone) errors.push('Укажите номер телефона');
    else if (!phone) errors.push('Номер телефона указан неверно');
    else info.phone = phone;
  }
  if (has('pan')) {
    const pan = form.pan?.replace(/\s/g, '');
    if (!pan) errors.push('Укажите номер карты');
    else if (!isValidCardNumber(pan)) errors.push('Номер карты указан неверно');
    else if (type.cardPrefix && !type.cardPrefix.test(pan))
      errors.push(`Карта не относится к платёжной системе ${type.name}`);
    // Card numbers are never kept whole.
    else info[type.cardPrefix ? 'card' : 'pan'] = maskCardNumber(pan);
  }
  if (has('bankId')) {
    if (!form.bankId) errors.push('Выберите банк');
    else if (!(form.bankId in BANKS)) errors.push('Банк не найден, выберите его из списка');
    else info.bank = BANKS[form.bankId];
  }
  // Each entry holds the field, its missing message, its invalid message and whether it is
  // required. The patronymic's empty message is never used, because it is optional.
  const person: [keyof WithdrawalForm, string, string, boolean][] = [
    ['surname', 'Укажите фамилию', 'Фамилия указана неверно', true],
    ['name', 'Укажите имя', 'Имя указано неверно', true],
    ['patronymic', '', 'Отчество указано неверно', false],
  ];
  for (const [field, missing, wrong, required] of person) {
    if (!has(field)) continue;
    const value = form[field];
    if (!value) {
      if (required) errors.push(missing);
    } else if (!isValidPersonName(value)) errors.push(wrong);
  }
  if (has('email')) {
    if (!form.email) errors.push('Укажите e-mail');
    else if (!isValidEmail(form.email)) errors.push('E-mail указан неверно');
    else if (type.id === 'WithdrawalTypeAccount')
      info.account = `реквизиты по запросу на ${form.email}`;
  }
  // Written even when other checks failed, but left out without a readable amount.
  if (sum !== null) info.comission = moneyText(commission);
  return { type, sum, commission, errors, info };
}
