import type { PharmacyRow, Promotion } from '../db/catalogue';
import { percentOf } from './money';

// Where a promotion runs and what it pays for a row of a receipt.

function chainList(text: string | null): string[] | null {
  if (text === null) return null;
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** Null when the promotion runs in the pharmacy, else the reason it does not. */
export function exclusionReason(promotion: Promotion, pharmacy: PharmacyRow): string | null {
  const { regions, action } = promotion.record;
  if (regions.length > 0 && !regions.includes(pharmacy.region)) {
    return `Акция не действует в регионе «${pharmacy.region}»`;
  }
  const whitelist = chainList(action.whitelist);
  if (whitelist && !whitelist.includes(pharmacy.chain))
    return `Акция не действует в аптеках сети «${pharmacy.chain}»`;
  const blacklist = chainList(action.blacklist);
  if (blacklist && blacklist.includes(pharmacy.chain))
    return `Акция не распространяется на аптеки сети «${pharmacy.chain}»`;
  return null;
}

/** Cashback in kopecks for `packs` packs costing `rowSum` kopecks, at the user's level; never above the row. */
export function cashbackFor(
  promotion: Promotion,
  level: number,
  rowSum: number,
  packs: number,
): number {
  const { record } = promotion;
  const levels = record.action.cashback_levels;
  let value: number;
  if (levels && levels.length > 0) {
    const sorted = [...levels].sort((a, b) => a.Level - b.Level);
    const entry = sorted[Math.min(Math.max(level, 0), sorted.length - 1)];
    value = entry.k_bonus > 0 ? percentOf(rowSum, entry.k_bonus) : entry.Bonus * 100 * packs;
  } else if (record.bonus !== null) {
    value = record.bonus * 100 * packs;
  } else {
    value = percentOf(rowSum, record.bonus_proc ?? 0);
  }
  return Math.min(value, rowSum);
}
