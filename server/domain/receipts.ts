import type { ConfigHolder } from '../config';
import type { Repos } from '../db';
import type { PharmacyRow, Promotion } from '../db/catalogue';
import {
  STATE_DONE,
  STATE_NEW,
  STATE_PROCESSING,
  type ReceiptRow,
  type ReceiptRowItem,
} from '../db/receipts';
import { seesRestricted, type UserRow } from '../db/users';
import { PLAIN_PRODUCTS } from '../seed/products';
import { cashbackFor, exclusionReason } from './cashback';
import { formatWall, serverOffsetSeconds } from './dates';
import { moneyText } from './money';
import { hashString, SeededRandom } from './random';

// Receipts: their identity, their record as the histories show it, and their processing
// "Новый" → "В обработке" → "Обработан", which fills in the pharmacy, the products and the cashback.

/** Identity of a receipt: one receipt is one fiscal drive, document and sign, leading zeros aside. */
export function fiscalKey(fn: string, fd: string, fpd: string): string {
  const strip = (digits: string) => digits.replace(/^0+(?=\d)/, '');
  return `${fn}:${strip(fd)}:${strip(fpd)}`;
}

export function receiptCode(id: number): string {
  return String(id).padStart(6, '0');
}

/** Offset of the user's zone: the one the device registered, else the server's own. */
export function userOffset(user: Pick<UserRow, 'tz_offset'>, now: number): number {
  return user.tz_offset ?? serverOffsetSeconds(now);
}

export function receiptRecord(row: ReceiptRow, offsetSeconds: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: String(row.id),
    code: receiptCode(row.id),
    state: row.state,
    sum: moneyText(row.sum),
    check_time: row.check_time,
    created_at: formatWall(row.created_at, offsetSeconds),
    address: row.address,
    fn: row.fn,
    fd: row.fd,
    fpd: row.fpd,
    can_delete: row.state !== STATE_DONE,
    rows: JSON.parse(row.rows) as ReceiptRowItem[],
  };
  if (row.cashback !== null) record.cashback = moneyText(row.cashback);
  return record;
}

/** Promotions the user sees in the catalogue. */
export function visiblePromotions(promotions: Promotion[], user: UserRow): Promotion[] {
  return seesRestricted(user) ? promotions : promotions.filter((p) => !p.restricted);
}

export interface ProcessingResult {
  address: string;
  rows: ReceiptRowItem[];
  cashback: number;
}

/**
 * The products of a receipt as the fiscal data service would report them: promoted products of the
 * catalogue (with cashback where the promotion runs in that pharmacy) and ordinary goods for the rest.
 */
export function composeReceipt(
  receipt: Pick<ReceiptRow, 'fiscal_key' | 'sum' | 'check_time'>,
  promotions: Promotion[],
  levels: Map<string, number>,
  pharmacies: PharmacyRow[],
): ProcessingResult {
  const rnd = new SeededRandom(`receipt:${receipt.fiscal_key}`);
  const pharmacy = pharmacies[hashString(receipt.fiscal_key) % pharmacies.length];
  const purchaseDay = receipt.check_time.slice(0, 10);
  const running = promotions.filter((p) => p.record.action.date_end.slice(0, 10) >= purchaseDay);
  const rows: ReceiptRowItem[] = [];
  let remaining = receipt.sum;
  let cashback = 0;

  // Mostly promotions that run in this pharmacy, now and then one that does not (with its reason).
  const runsHere = pharmacy
    ? running.filter((p) => exclusionReason(p, pharmacy) === null)
    : running;
  const wanted = rnd.int(1, 2);
  for (let tries = 0; tries < 12 && rows.length < wanted && running.length > 0; tries += 1) {
    const pool = runsHere.length > 0 && rnd.next() < 0.8 ? runsHere : running;
    const promotion = pool[rnd.int(0, pool.length - 1)];
    const product = promotion.record.action_products[0];
    if (promotion.price > remaining || rows.some((r) => r.product.startsWith(product))) continue;
    const packs = promotion.price * 2 <= remaining && rnd.next() < 0.3 ? 2 : 1;
    const rowSum = promotion.price * packs;
    remaining -= rowSum;
    const reason = pharmacy ? exclusionReason(promotion, pharmacy) : null;
    const rowCashback = reason
      ? 0
      : cashbackFor(promotion, levels.get(promotion.actionId) ?? 0, rowSum, packs);
    cashback += rowCashback;
    rows.push({
      product: packs > 1 ? `${product} × ${packs}` : product,
      sum: moneyText(rowSum),
      cashback: moneyText(rowCashback),
      comment: reason ?? '',
    });
  }

  // Ordinary goods at their prices; what is left over is one line of other goods.
  for (const plain of rnd.shuffle(PLAIN_PRODUCTS)) {
    if (remaining <= 0 || rows.length >= 5) break;
    const price = plain.price * 100;
    const count = Math.min(Math.floor(remaining / price), rnd.int(1, 3));
    if (count < 1) continue;
    remaining -= price * count;
    rows.push({
      product: count > 1 ? `${plain.name} × ${count}` : plain.name,
      sum: moneyText(price * count),
      cashback: '0.00',
      comment: '',
    });
  }
  if (remaining > 0) {
    rows.push({
      product: 'Прочие товары',
      sum: moneyText(remaining),
      cashback: '0.00',
      comment: '',
    });
  }
  const address = pharmacy ? `${pharmacy.chain}, ${pharmacy.address}` : '';
  return { address, rows, cashback };
}

/**
 * Receipts one call of `advanceDue` moves at most: a batch holds up other requests for a few
 * milliseconds only, however many receipts wait.
 */
export const PROCESSING_BATCH = 50;

export class ReceiptProcessor {
  constructor(
    private readonly repos: Repos,
    private readonly config: ConfigHolder,
    private readonly now: () => number,
  ) {}

  /**
   * Moves up to `limit` receipts whose delay has run out, the earliest due first; only the user's
   * own with `userId`. Receipts with zero delays pass both steps at once. Answers how many were due
   * (`limit` means there may be more).
   */
  advanceDue(userId?: number, limit = PROCESSING_BATCH): number {
    const [toProcessing, toDone] = this.config.current.processingDelaysSeconds.map((s) => s * 1000);
    const now = this.now();
    const { receipts } = this.repos;
    const dueAt = (delay: number) => (receipt: ReceiptRow) => ({
      receipt,
      at: receipt.state_changed_at + delay,
    });
    const due = [
      ...receipts
        .inStateSince(STATE_NEW, now - toProcessing, limit, userId)
        .map(dueAt(toProcessing)),
      ...receipts.inStateSince(STATE_PROCESSING, now - toDone, limit, userId).map(dueAt(toDone)),
    ]
      .sort((a, b) => a.at - b.at || a.receipt.id - b.receipt.id)
      .slice(0, limit);
    for (const { receipt } of due) {
      if (receipt.state === STATE_PROCESSING) this.finish(receipt.id);
      else if (receipts.markProcessing(receipt.id, now) && toDone === 0) this.finish(receipt.id);
    }
    return due.length;
  }

  /** Moves every unfinished receipt one state forward now. Returns how many moved. */
  stepAll(): number {
    let moved = 0;
    for (const receipt of this.repos.receipts.unfinished()) {
      if (receipt.state === STATE_NEW) {
        if (this.repos.receipts.markProcessing(receipt.id, this.now())) moved += 1;
      } else if (receipt.state === STATE_PROCESSING) {
        if (this.finish(receipt.id)) moved += 1;
      }
    }
    return moved;
  }

  private finish(receiptId: number): boolean {
    const { receipts, users, catalogue, finance, db } = this.repos;
    const receipt = receipts.byId(receiptId);
    const user = receipt ? users.byId(receipt.user_id) : undefined;
    if (!receipt || !user || receipt.state !== STATE_PROCESSING) return false;
    const result = composeReceipt(
      receipt,
      visiblePromotions(catalogue.promotions(), user),
      catalogue.levels(user.id),
      catalogue.pharmacies(),
    );
    const now = this.now();
    const code = receiptCode(receipt.id);
    return db.transaction(() => {
      if (!receipts.markDone(receipt.id, now, result.address, result.rows, result.cashback))
        return false;
      finance.add(
        user.id,
        'cashback',
        result.cashback,
        {
          reason:
            result.cashback > 0
              ? `Кэшбэк по чеку №${code}`
              : `Чек №${code}: нет товаров для начисления кэшбэка`,
        },
        now,
      );
      return true;
    })();
  }
}
