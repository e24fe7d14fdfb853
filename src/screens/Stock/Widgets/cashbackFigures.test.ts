/*
 * Checks the rules behind the cashback cards and the details page by passing in plain records and
 * comparing the exact texts that come out. The ladder cases first build a place with `levelPlace`
 * and then hand it to the figure or tap functions, which rely on its sorted levels. Reading a
 * ladder reorders the record's own array, so records are built anew inside the tests that need
 * them.
 */
import {
  endDateLabel,
  levelTapAction,
  levelPlace,
  nameCashbackFigure,
  promoFigure,
  restrictionText,
  sortedLevels,
} from './cashbackFigures';
import { conditionsText, descriptionPieces, isOpenableLink, regionsText } from './detailsText';

/**
 * A function, not a constant, because sorting changes the array. The entries start out of order,
 * and only level 2 has a non-zero `k_bonus`, so it alone reads as a percentage.
 */
const levels = () => [
  { Level: 2, Bonus: 60, k_bonus: 5, Comment: 'Тест' },
  { Level: 0, Bonus: 20, k_bonus: 0, Comment: 'База' },
  { Level: 1, Bonus: 35, k_bonus: 0, Comment: 'Презентация' },
];

/**
 * `extra` is spread last, so a case can replace `bonus` or the whole `action`.
 */
const promo = (extra: object) => ({ id: '1', bonus: 20, action: { cashback_levels: levels() }, ...extra });

describe('figures', () => {
  test('sorts the ladder by the text of "Level", in place', () => {
    const record = promo({});
    const sorted = sortedLevels(record)!;
    expect(sorted.map((e) => e.Level)).toEqual([0, 1, 2]);
    // `toBe` compares identity: the sorted list must be the record's own array, not a copy.
    expect((record.action as { cashback_levels: unknown }).cashback_levels).toBe(sorted);
    // As text "10" comes before "2", so level 10 sorts first.
    const byText = { action: { cashback_levels: [{ Level: 2 }, { Level: 10 }] } };
    expect(sortedLevels(byText)!.map((e) => e.Level)).toEqual([10, 2]);
  });

  // At level 1 the current entry gives 35₽ and the next has `k_bonus` 5, hence 5%. At level 2
  // nothing follows, so the next entry falls back to the current one. Level 7 matches no entry and
  // is clamped to index 2.
  test.each([
    // user level, NameCashback, strip
    [0, '20₽', '35₽'],
    [1, '35₽', '5%'],
    [2, '5%', '5%'],
    // Above the ladder: the top level counts as the current one.
    [7, '5%', '5%'],
  ])('at level %p the card shows %p and the strip %p', (u, figure, strip) => {
    const record = promo({ user_cashback_level: u });
    const place = levelPlace(record);
    expect(nameCashbackFigure(record, place)).toBe(figure);
    expect(promoFigure(record, place)).toBe(strip);
  });

  test('without levels the fixed figure wins with "bonus" over "bonus_proc"; with neither there is none', () => {
    const fixed = { bonus: 25, bonus_proc: 10, action: { cashback_levels: null } };
    expect(nameCashbackFigure(fixed, levelPlace(fixed))).toBe('25₽');
    const percent = { bonus: null, bonus_proc: 7.5, action: { cashback_levels: null } };
    expect(nameCashbackFigure(percent, levelPlace(percent))).toBe('7.5%');
    // The ladder still holds figures here, but with neither `bonus` nor `bonus_proc` on the record
    // itself no figure is shown.
    const none = promo({ bonus: null, user_cashback_level: 0 });
    expect(nameCashbackFigure(none, levelPlace(none))).toBe('');
    expect(promoFigure(none, levelPlace(none))).toBe('');
  });

  // A list is named only when it has at most three comma-separated entries, and the whitelist is
  // tried first. Four names there pass the choice on to the blacklist; if that is missing or also
  // too long, the general sentence remains.
  test.each([
    ['А, Б, В', null, 'Акция действует только в А, Б, В'],
    ['А, Б, В, Г', 'Д, Е', 'Акция не распространяется на сети аптек Д, Е'],
    ['А, Б, В, Г', null, 'Действует не во всех аптеках'],
    [null, 'Д, Е, Ж, З', 'Действует не во всех аптеках'],
  ])('whitelist %p and blacklist %p read %p', (whitelist, blacklist, text) => {
    expect(restrictionText({ action: { whitelist, blacklist } })).toBe(text);
  });

  // Hour 24 is not read off the text but goes to the date parser, which takes it as midnight of
  // the following day, hence the 6th. 29 February passes in 2028 and fails in 2027, which is no
  // leap year.
  test.each([
    ['2027-03-05 23:59:59', 'до 05.03.27'],
    ['2027-03-05T08:00', 'до 05.03.27'],
    ['2027-03-05', 'до 05.03.27'],
    ['2028-02-29 10:00:00.250', 'до 29.02.28'],
    ['2027-02-29 10:00:00', undefined],
    ['2027-13-01 10:00:00', undefined],
    ['2027-04-31', undefined],
    ['2027-03-05 24:00', 'до 06.03.27'],
    ['2027-03-05 25:00', undefined],
    ['завтра', undefined],
    [null, undefined],
  ])('the end date %s reads %s', (dateEnd, label) => {
    expect(endDateLabel({ action: { date_end: dateEnd } })).toBe(label);
  });
});

// The card index and the level differ once a level is missing: in the ladder 0, 2, 3 the card at
// index 1 is level 2, so it starts the test for a user at level 1 and nothing for one at level 0.
test.each([
  // user level, card index, the ladder's levels, action
  [0, 1, [0, 1, 2], 'presentation'],
  [0, 2, [0, 1, 2], 'none'],
  [1, 2, [0, 1, 2], 'test'],
  [1, 2, [0, 1], 'none'],
  [1, 1, [0, 1, 2], 'none'],
  [2, 3, [0, 1, 2, 3, 4], 'none'],
  // A ladder whose broken level 1 was skipped: the card of level 2 is not the presentation.
  [0, 1, [0, 2, 3], 'none'],
  [1, 1, [0, 2, 3], 'test'],
])('at level %p a tap on card %p of the ladder %p starts %p', (u, i, levels, action) => {
  const ladder = levels.map((level) => ({ Level: level, Bonus: level, k_bonus: 0 }));
  const place = levelPlace({ user_cashback_level: u, action: { cashback_levels: ladder } });
  expect(levelTapAction(place, i)).toBe(action);
});

describe('details texts', () => {
  test('conditions of exactly 200 characters show in full; 201 are cut', () => {
    // Only the descriptions count towards the limit, 150 + 50 = 200; the "1. " numbering and line
    // breaks do not.
    const exact = conditionsText(['а'.repeat(150), 'б'.repeat(50)]);
    expect(exact.truncated).toBeUndefined();
    expect(exact.full).toBe(`1. ${'а'.repeat(150)}\n2. ${'б'.repeat(50)}`);
    // The first text uses 150, which leaves 50 of the second's 51 characters before the dots.
    const over = conditionsText(['а'.repeat(150), 'б'.repeat(51)]);
    expect(over.truncated).toBe(`1. ${'а'.repeat(150)}\n2. ${'б'.repeat(50)}...`);
  });

  test('regions read as names joined by ", "', () => {
    expect(regionsText(['Москва', 'Тула'])).toBe('Москва, Тула');
    expect(regionsText([])).toBe('');
    expect(regionsText(undefined)).toBe('');
  });

  test('a piece ending in "&" is a link to the text after the last "@"', () => {
    // The middle piece splits at "@" into three parts: the first is the label, and the last, "b
    // &", loses its final character and its spaces to become "b".
    expect(descriptionPieces('См. #инструкцию@ https://x.ru/a@b &# и всё')).toEqual([
      { kind: 'text', text: 'См. ' },
      { kind: 'link', label: 'инструкцию', url: 'b' },
      { kind: 'text', text: ' и всё' },
    ]);
    // Without an "@" the single part serves as both label and address, and only the address loses
    // the "&". Index 1 is used because the text before the first "#" is an empty piece.
    expect(descriptionPieces('#https://x.ru/i&#')[1]).toEqual({ kind: 'link', label: 'https://x.ru/i&', url: 'https://x.ru/i' });
    expect(isOpenableLink('javascript:alert(1)')).toBe(false);
    expect(isOpenableLink('https://x.ru/i')).toBe(true);
  });
});
