// The rules that turn a promotion record or a level entry into what the cards show: the level ladder
// and the user's place on it, the cashback figures, the restriction text and the end date.
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { Json, JsonMap } from '../../../services/json';
import { shownAmount } from '../../../utils/shownValues';
import { textOf, type Promotion } from '../StockStore';

export type LevelEntry = JsonMap;

function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function actionOf(record: Promotion): JsonMap {
  return isMap(record.action) ? record.action : {};
}

/** The record's level list sorted in place by the text of "Level"; null for a single fixed cashback. */
export function sortedLevels(record: Promotion): LevelEntry[] | null {
  const levels = actionOf(record).cashback_levels;
  if (!Array.isArray(levels)) return null;
  const entries = levels as LevelEntry[];
  entries.sort((a, b) => {
    const x = textOf(a.Level);
    const y = textOf(b.Level);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return entries;
}

export interface LevelPlace {
  levels: LevelEntry[] | null;
  /** The user's level as received. */
  userLevel: Json | undefined;
  /** The user's level as an integer (0 when it is no number). */
  u: number;
  /** Index of the entry treated as the current one, or -1 without levels. */
  currentIndex: number;
  current: LevelEntry | undefined;
  next: LevelEntry | undefined;
}

/**
 * The user's place on the ladder. A user whose level is not below the number of levels stands on the
 * top level: there is nothing above it to reach.
 */
export function levelPlace(record: Promotion): LevelPlace {
  const levels = sortedLevels(record);
  const userLevel = record.user_cashback_level;
  const parsed = typeof userLevel === 'number' ? userLevel : Number.parseInt(textOf(userLevel), 10);
  const u = Number.isFinite(parsed) ? parsed : 0;
  if (!levels || levels.length === 0) {
    return { levels, userLevel, u, currentIndex: -1, current: undefined, next: undefined };
  }
  // The entry of the user's level; above the ladder, its top.
  const own = levels.findIndex((entry) => levelOf(entry) === u);
  const currentIndex = own >= 0 ? own : Math.min(Math.max(u, 0), levels.length - 1);
  const current = levels[currentIndex];
  const next = levels[currentIndex + 1] ?? current;
  return { levels, userLevel, u, currentIndex, current, next };
}

export function hasFixedCashback(record: Promotion): boolean {
  return (record.bonus_proc !== undefined && record.bonus_proc !== null) || (record.bonus !== undefined && record.bonus !== null);
}

/** "bonus" in roubles when present, else "bonus_proc" in per cent. */
export function fixedFigure(record: JsonMap): string {
  if (record.bonus !== undefined && record.bonus !== null) return shownAmount(record.bonus, '₽');
  return shownAmount(record.bonus_proc, '%');
}

/** A level's figure: its fixed "Bonus" when "k_bonus" is 0, else "k_bonus" per cent. */
export function levelFigure(entry: LevelEntry): string {
  return entry.k_bonus === 0 ? shownAmount(entry.Bonus, '₽') : shownAmount(entry.k_bonus, '%');
}

function figureFor(record: Promotion, place: LevelPlace, entry: LevelEntry | undefined): string {
  if (!hasFixedCashback(record)) return '';
  if (place.levels === null) return fixedFigure(record);
  if (!entry) return '';
  if (textOf(place.userLevel) === '0') return shownAmount(entry.Bonus, '₽');
  return levelFigure(entry);
}

/** The big figure of `NameCashback`. */
export function nameCashbackFigure(record: Promotion, place: LevelPlace): string {
  return figureFor(record, place, place.current);
}

/** The figure of the card's "Кэшбэк до …" strip: that of the next level. */
export function promoFigure(record: Promotion, place: LevelPlace): string {
  return figureFor(record, place, place.next);
}

export function hasRestriction(record: Promotion): boolean {
  const action = actionOf(record);
  return (action.whitelist !== undefined && action.whitelist !== null) || (action.blacklist !== undefined && action.blacklist !== null);
}

/** The text of the pharmacy-restriction banner. */
export function restrictionText(record: Promotion): string {
  const { whitelist, blacklist } = actionOf(record);
  if (typeof whitelist === 'string' && whitelist.split(',').length <= 3) return `Акция действует только в ${whitelist}`;
  if (typeof blacklist === 'string' && blacklist.split(',').length <= 3) {
    return `Акция не распространяется на сети аптек ${blacklist}`;
  }
  return 'Действует не во всех аптеках';
}

// Most promotions end on one of a few days, and every card draws its label each time the list is
// drawn: each label is made once.
const endDateLabels = new Map<string, string | undefined>();

// A local date and time without a zone ("2027-03-05 23:59:59", as the programme sends them) names its
// day as it is: its label is read off the text, which a catalogue of a few hundred end days needs.
// Anything else (a zone, hour 24, a value out of range) is left to the date parser.
const LOCAL_DATE_TIME = /^(\d{4})-(0[1-9]|1[0-2])-(\d{2})(?:[T ]([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?)?$/;

function labelOf(dateEnd: string): string | undefined {
  const local = LOCAL_DATE_TIME.exec(dateEnd);
  if (local) {
    const [, year, month, day] = local;
    const daysInMonth = new Date(Number(year), Number(month), 0).getDate();
    if (Number(day) >= 1 && Number(day) <= daysInMonth) return `до ${day}.${month}.${year.slice(2)}`;
  }
  const date = parseISO(dateEnd);
  return Number.isNaN(date.getTime()) ? undefined : `до ${format(date, 'dd.MM.yy')}`;
}

/** "до " + the campaign's last day as dd.MM.yy, or undefined when there is no readable date. */
export function endDateLabel(record: Promotion): string | undefined {
  const dateEnd = actionOf(record).date_end;
  if (typeof dateEnd !== 'string') return undefined;
  if (!endDateLabels.has(dateEnd)) endDateLabels.set(dateEnd, labelOf(dateEnd));
  return endDateLabels.get(dateEnd);
}

export type LevelTapAction = 'presentation' | 'test' | 'none';

/** The level number of an entry (the catalogue keeps only entries that have one). */
export function levelOf(entry: LevelEntry): number {
  return Number(entry.Level);
}

/**
 * What a tap on the level card at index `i` starts: the presentation from the base level to level 1,
 * the test from level 1 to level 2; nothing for the other cards. The card is known by its level, so
 * a ladder with a level missing never starts the wrong step.
 */
export function levelTapAction(place: LevelPlace, i: number): LevelTapAction {
  const entry = place.levels?.[i];
  if (!entry) return 'none';
  if (place.u === 0 && levelOf(entry) === 1) return 'presentation';
  if (place.u === 1 && levelOf(entry) === 2) return 'test';
  return 'none';
}
