// Payout methods and banks of the withdrawal wizard.

export type WithdrawalField =
  'yandex_wallet' | 'phone' | 'pan' | 'bankId' | 'surname' | 'name' | 'patronymic' | 'email';

/**
 * Describes one payout method as data: which fields it asks for, what it costs and the least
 * amount it takes. The description repeats the commission in words, so a changed rate has to be
 * changed in both places.
 */
export interface WithdrawalType {
  id: string;
  /** Name of the method, stored as "type_name" of the operation. */
  name: string;
  /**
   * The bank card asks for pan, bankId, the three name parts and email, whereas Visa asks for pan
   * alone.
   */
  fields: WithdrawalField[];
  description?: string;
  /** Commission: a share of the amount, but not less than a minimum (roubles), plus a fixed part. */
  commissionPercent: number;
  /**
   * With 2 % and a minimum of 30, an amount of 1000 roubles costs 30 rather than 20; from 1500
   * roubles upwards the percentage decides.
   */
  commissionMin: number;
  /**
   * Added on top of the share. Phone top-ups use it alone, with both the percentage and the
   * minimum at 0.
   */
  commissionFixed: number;
  /** Smallest amount in roubles. */
  minSum: number;
  /** Card types that accept only one payment system check the number's first digits. */
  cardPrefix?: RegExp;
}

/**
 * Spread into the field lists of the methods that need the recipient's full name, so that they ask
 * for the three parts in the same order.
 */
const PERSON: WithdrawalField[] = ['surname', 'name', 'patronymic'];

/**
 * Exported ids, used in the table below as well, so that code elsewhere can refer to these two
 * methods without repeating the string.
 */
export const WALLET_TYPE_ID = 'WithdrawalTypeYandexMoney';
export const CARD_TYPE_ID = 'WithdrawalTypeBankCard';

/**
 * Mobile operators differ in id and name alone. The 5 roubles stand both in the description and in
 * commissionFixed, and the two must agree.
 */
function phoneOperator(id: string, name: string): WithdrawalType {
  return {
    id,
    name,
    fields: ['phone'],
    description: `Пополнение счёта телефона ${name}. Комиссия 5 ₽ за перевод`,
    commissionPercent: 0,
    commissionMin: 0,
    commissionFixed: 5,
    minSum: 10,
  };
}

/**
 * The ids identify the methods and must be unique. The names are also stored with operations: the
 * demo history writes the same card, operator and account names as literals, so renaming a method
 * here leaves those entries with the old name. The Visa pattern takes numbers that begin with 4;
 * the Mastercard pattern takes 51 to 55, 222 to 271 and 2720. A number beginning with 2200 matches
 * neither, but the general card method has no prefix rule.
 */
export const WITHDRAWAL_TYPES: readonly WithdrawalType[] = [
  {
    id: CARD_TYPE_ID,
    name: 'Банковская карта',
    fields: ['pan', 'bankId', ...PERSON, 'email'],
    description: 'Перевод на карту любого российского банка. Комиссия 2 %, не менее 30 ₽',
    commissionPercent: 2,
    commissionMin: 30,
    commissionFixed: 0,
    minSum: 100,
  },
  {
    id: 'WithdrawalTypeVisa',
    name: 'Visa',
    fields: ['pan'],
    description: 'Перевод на карту Visa. Комиссия 2,5 %, не менее 50 ₽',
    commissionPercent: 2.5,
    commissionMin: 50,
    commissionFixed: 0,
    minSum: 100,
    cardPrefix: /^4/,
  },
  {
    id: 'WithdrawalTypeMastercard',
    name: 'Mastercard',
    fields: ['pan'],
    description: 'Перевод на карту Mastercard. Комиссия 2,5 %, не менее 50 ₽',
    commissionPercent: 2.5,
    commissionMin: 50,
    commissionFixed: 0,
    minSum: 100,
    cardPrefix: /^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/,
  },
  {
    id: 'WithdrawalTypeSbp',
    name: 'СБП',
    fields: ['phone', 'bankId', ...PERSON],
    description: 'Перевод по номеру телефона через Систему быстрых платежей без комиссии',
    commissionPercent: 0,
    commissionMin: 0,
    commissionFixed: 0,
    minSum: 10,
  },
  phoneOperator('WithdrawalTypeMts', 'МТС'),
  phoneOperator('WithdrawalTypeBeeline', 'Билайн'),
  phoneOperator('WithdrawalTypeMegafon', 'МегаФон'),
  phoneOperator('WithdrawalTypeTele2', 'Теле2'),
  phoneOperator('WithdrawalTypeYota', 'Yota'),
  phoneOperator('WithdrawalTypeOtherOperator', 'Другой сотовый оператор'),
  {
    id: WALLET_TYPE_ID,
    name: 'ЮMoney',
    fields: ['yandex_wallet', 'phone'],
    description: 'Перевод на кошелёк ЮMoney. Комиссия 1 %',
    commissionPercent: 1,
    commissionMin: 0,
    commissionFixed: 0,
    minSum: 10,
  },
  {
    id: 'WithdrawalTypeQiwi',
    name: 'QIWI Кошелёк',
    fields: ['phone'],
    description: 'Перевод на QIWI Кошелёк по номеру телефона. Комиссия 3 %',
    commissionPercent: 3,
    commissionMin: 0,
    commissionFixed: 0,
    minSum: 10,
  },
  {
    id: 'WithdrawalTypeAccount',
    name: 'Расчетный счет',
    fields: ['bankId', ...PERSON, 'email'],
    description:
      'Перевод на расчётный счёт в выбранном банке. Реквизиты счёта мы запросим письмом на указанный e-mail. Без комиссии, от 1000 ₽',
    commissionPercent: 0,
    commissionMin: 0,
    commissionFixed: 0,
    minSum: 1000,
  },
];

/** Banks of the bank choice: key → name, in the order the sheet lists them. */
export const BANKS: Readonly<Record<string, string>> = {
  sberbank: 'Сбербанк',
  vtb: 'ВТБ',
  alfabank: 'Альфа-Банк',
  tbank: 'Т-Банк',
  gazprombank: 'Газпромбанк',
  raiffeisen: 'Райффайзенбанк',
  rosselkhozbank: 'Россельхозбанк',
  otkritie: 'Банк Открытие',
  sovcombank: 'Совкомбанк',
  pochtabank: 'Почта Банк',
  psb: 'ПСБ',
  mkb: 'МКБ',
  domrf: 'Банк ДОМ.РФ',
  uralsib: 'Уралсиб',
  akbars: 'Ак Барс Банк',
  rosbank: 'Росбанк',
  homecredit: 'Хоум Банк',
  otpbank: 'ОТП Банк',
  mtsbank: 'МТС Банк',
  ozonbank: 'Озон Банк',
  wbbank: 'Вайлдберриз Банк',
  yandexbank: 'Яндекс Банк',
  rsb: 'Русский Стандарт',
  renaissance: 'Ренессанс Кредит',
  zenit: 'Банк Зенит',
  sviaz: 'Связь-Банк',
  uboc: 'УБРиР',
  sdm: 'СДМ-Банк',
  absolut: 'Абсолют Банк',
  rncb: 'РНКБ',
  avangard: 'Банк Авангард',
  spbbank: 'Банк Санкт-Петербург',
  centrinvest: 'Центр-инвест',
  kubankredit: 'Кубань Кредит',
};
