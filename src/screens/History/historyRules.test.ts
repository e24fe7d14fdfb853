/*
 * Checks the pure rules behind the history screens, without rendering anything: how a payout
 * number is masked, which detail of a payout belongs to which method, where a quick period starts
 * and ends, and when a scroll position is close enough to the end to ask for the next page.
 */
import { nearEnd } from './Widgets/useNextPageOnScroll';
import { periodText, quickRange } from './Widgets/periods';
import { getSecurityCardNumber, getWithdrawInfoByType } from './Widgets/withdrawInfo';

describe('card masking', () => {
  // Four characters stay at each end and the rest between them are starred, except spaces. The 19
  // characters with commas therefore give 11 asterisks, commas included. Eight characters leave
  // nothing to star, and the seven-character number keeps only its last two.
  it.each([
    ['4276123456789012', '4276********9012'],
    ['4276 1234 5678 9012', '4276 **** **** 9012'],
    ['4276123456789012345', '4276***********2345'],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
    ['4276,1234,5678,9012', '4276**************9012'.slice(0, 4) + '***********' + '9012'],
    ['1234567', '*****67'],
  ])('%s → %s', (number, masked) => {
    expect(getSecurityCardNumber(number)).toBe(masked);
  });
});

describe('payout detail by method', () => {
  const info = {
    account: '40817810099910004312',
    pan: '4276123456789012',
    card: '5469380012345678',
    phone: '+79161234567',
    yandex_wallet: '410011234567890',
  };
  const list = [{ type: 'Перевод денег', sum: 100, info }];
  // Both the account and the phone come out unmasked, while card numbers are masked. The card
  // names read "card" and the plain bank card reads "pan", so the two fields hold different
  // numbers here. A method with no detail of its own gives an empty text.
  it.each([
    ['Расчетный счет', '40817810099910004312'],
    ['Банковская карта', '4276********9012'],
    ['MasterCard', '5469********5678'],
    ['VISA', '5469********5678'],
    ['МТС', '+79161234567'],
    ['Другой сотовый оператор', '+79161234567'],
    ['QIWI кошелёк', '+79161234567'],
    ['СБП', '+79161234567'],
    ['ЮMoney', '410011234567890'],
    ['Почта России', ''],
  ])('%s shows "%s"', (method, detail) => {
    expect(getWithdrawInfoByType(list, method, 0)).toBe(detail);
  });

  it('shows "" when the chosen detail is missing', () => {
    expect(getWithdrawInfoByType([{ info: {} }], 'МТС', 0)).toBe('');
  });
});

describe('quick periods', () => {
  // Months count from 0, so this is 10 March 2024. A week goes back 7 days to 3 March, and a month
  // goes back 31 days, through the 29 days of February, to 8 February.
  const now = new Date(2024, 2, 10, 15, 20);
  const endOfToday = new Date(2024, 2, 10, 23, 59, 59, 999);
  it.each([
    ['сегодня', new Date(2024, 2, 10)],
    ['вчера', new Date(2024, 2, 9)],
    ['неделя', new Date(2024, 2, 3)],
    ['месяц', new Date(2024, 1, 8)],
  ] as const)('%s covers whole days, from 00:00 of %s to the end of today', (choice, start) => {
    expect(quickRange(choice, now)).toEqual({ start, end: endOfToday });
  });

  it('counts days across a change of clock, not 24-hour steps', () => {
    // Whatever the zone, the start is a midnight.
    const { start } = quickRange('месяц', new Date(2024, 3, 5, 0, 30));
    // 31 calendar days before 5 April is 5 March at 00:00. Where clocks went forward in between,
    // 31 steps of 24 hours from 00:30 would land at 23:30 on 4 March and give the wrong day.
    expect([start.getHours(), start.getMinutes(), start.getDate(), start.getMonth()]).toEqual([0, 0, 5, 2]);
  });

  it('shows a period as "с … - по …", and nothing without one', () => {
    expect(periodText('2024-03-03 15:20:00.000', '2024-03-10 15:20:00.000')).toBe('с 03.03.2024 - по 10.03.2024');
    expect(periodText('', '2024-03-10 15:20:00.000')).toBe('');
  });
});

describe('next-page threshold', () => {
  // Content of 2000 in a window of 800 can scroll to 1200, so the distance left is 1200 minus the
  // offset.
  const at = (offset: number) => ({
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  });
  // The distance left must lie within the threshold: 90 of 100 counts, 120 does not. An offset of
  // 1210, pulled past the end, leaves -10 and does not count, while exactly 0 does.
  it.each([
    [1200 - 120, 100, false],
    [1200 - 90, 100, true],
    [1200, 100, true],
    [1210, 100, false],
    [1200 - 60, 50, false],
    [1200 - 40, 50, true],
  ])('offset %i with threshold %i: %s', (offset, threshold, near) => {
    expect(nearEnd(at(offset), threshold)).toBe(near);
  });
});
