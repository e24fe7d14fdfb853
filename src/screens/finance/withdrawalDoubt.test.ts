/*
 * Checks what destinationOf keeps of a request body, and how isTheWithdrawal then recognises the
 * operation that matches it. The second table sets one doubt against variations of one matching
 * operation, so a row shows what a single change decides. Times are offsets in seconds from one
 * local moment, SENT.
 */
import { destinationOf, isTheWithdrawal, type WithdrawalDoubt } from './withdrawalDoubt';

const SENT = new Date(2024, 2, 5, 10, 0, 0).getTime();
/**
 * Written from local date parts because createdAt reads the text as local time: at(5) is
 * "2024-03-05 10:00:05" in whatever zone the tests run.
 */
const at = (offsetSeconds: number) => {
  const d = new Date(SENT + offsetSeconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('where a withdrawal went, as it is kept', () => {
  it.each([
    [
      'a card with its bank: the middle digits never kept',
      { type: 'T', sum: '500', pan: '4111111111111111', bankId: 'sberbank' },
      { card: '4111********1111', bank: 'Сбербанк' },
    ],
    ['a phone, as its digits', { type: 'T', sum: '100', phone: '+7 (912) 400 01 21' }, { phone: '79124000121' }],
    ['a wallet', { type: 'T', sum: '100', yandex_wallet: '4100 1234 5678 901' }, { wallet: '410012345678901' }],
    ['a bank the list does not name', { type: 'T', sum: '100', bankId: 'gone' }, { bank: 'gone' }],
  ])('%s', (_name, body, destination) => {
    expect(destinationOf(body, { sberbank: 'Сбербанк' })).toEqual(destination);
  });
});

describe('the withdrawal in doubt among the operations', () => {
  // All four details are filled in, so a row can record any one of them and have something to be
  // compared with.
  const doubt: WithdrawalDoubt = {
    sum: '500',
    destination: { card: '4111********1111', bank: 'Сбербанк', phone: '79124000121', wallet: '410012345678901' },
    sentAt: SENT,
    sentAtDevice: SENT,
    refusal: undefined,
  };
  // A change replaces a top-level key whole: passing `info` with only a phone drops the default
  // card and bank, and of the details the phone alone decides.
  const op = (changes: Record<string, unknown> = {}) => ({
    type: 'withdrawal',
    sum: 500,
    created_at: at(5),
    info: { type_name: 'Банковская карта', pan: '4111********1111', bank: 'Сбербанк' },
    ...changes,
  });

  // Amounts are compared in kopecks: 500 and "500.00" both give 50000, while 499.99 gives 49999.
  // Operations count from two minutes before SENT, 09:58:00, so at(-110), 09:58:10, is in and
  // at(-130), 09:57:50, is out.
  it.each<[string, unknown, boolean]>([
    ['the amount to the card, just after sending', op(), true],
    ['the amount as a text with kopecks', op({ sum: '500.00' }), true],
    ['the card recorded whole', op({ info: { pan: '4111111111111111' } }), true],
    ['a card of one payment system, under "card"', op({ info: { card: '4111********1111' } }), true],
    ['another card', op({ info: { pan: '4111********2222' } }), false],
    ['a card number of another length', op({ info: { pan: '4111*******1111' } }), false],
    ['another bank', op({ info: { pan: '4111********1111', bank: 'ВТБ' } }), false],
    ['the phone, written +7', op({ info: { phone: '+79124000121' } }), true],
    ['the phone, written 8', op({ info: { phone: '89124000121' } }), true],
    ['another phone', op({ info: { phone: '+79124000122' } }), false],
    ['the wallet', op({ info: { yandex_wallet: '410012345678901' } }), true],
    ['another wallet', op({ info: { yandex_wallet: '410012345678902' } }), false],
    ['a detail that is no text', op({ info: { pan: ['4111'] } }), false],
    ['no details of where it went: the amount and the time decide', op({ info: { type_name: 'Расчетный счет' } }), true],
    ['another amount', op({ sum: 499.99 }), false],
    ['another kind of operation', op({ type: 'admin_payment' }), false],
    ['a translated label is not the type', op({ type: 'Перевод денег' }), false],
    ['within the margin before the moment of sending', op({ created_at: at(-110) }), true],
    ['from before the margin', op({ created_at: at(-130) }), false],
    ['a time that cannot be read does not rule it out', op({ created_at: 'вчера' }), true],
    ['no record', null, false],
  ])('%s', (_name, operation, expected) => {
    expect(isTheWithdrawal(operation, doubt)).toBe(expected);
  });

  it('goes by the server\'s moment of sending, and by the device\'s only without one', () => {
    // Created at 09:50:00. The server's 10:00:00 puts the limit at 09:58:00 and rules it out, even
    // though the device's clock, an hour behind, would let it in. Without the server's moment the
    // limit comes from the device's 09:00:00, so 08:58:00, and the operation counts.
    const late = op({ created_at: at(-600) });
    expect(isTheWithdrawal(late, { ...doubt, sentAtDevice: SENT - 3_600_000 })).toBe(false);
    expect(isTheWithdrawal(late, { ...doubt, sentAt: undefined, sentAtDevice: SENT - 3_600_000 })).toBe(true);
  });
});
