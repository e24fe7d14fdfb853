/*
 * Keeps each user's operations as rows and derives the balance from them on demand. No total is
 * stored, so a row written by `add` changes the next result of `totals` without further work. The
 * type of a row decides whether its `sum` is added or subtracted, while `page` and
 * `lastWithdrawalAt` read the same rows by time.
 */
import type { Db } from './database';

// Balance operations. The balance is their sum: credits add, withdrawals and penalties subtract.

export type OperationType =
  'withdrawal' | 'cashback_available' | 'cashback' | 'admin_payment' | 'admin_penalty';

/**
 * Repeats the split written into the SQL of `totalsStmt`. A new type has to be placed there too,
 * since one that no CASE names counts nowhere in the balance.
 */
export const DEBIT_TYPES: ReadonlySet<OperationType> = new Set(['withdrawal', 'admin_penalty']);

export interface OperationRow {
  id: number;
  user_id: number;
  type: OperationType;
  sum: number;
  created_at: number;
  /**
   * JSON text of the string map given to `add`; `page` returns it unparsed.
   */
  info: string;
}

export interface BalanceTotals {
  /** Available now, in kopecks. */
  available: number;
  accrued: number;
  withdrawn: number;
}

export class FinanceRepo {
  private readonly insertStmt;
  private readonly pageStmt;
  private readonly countStmt;
  private readonly totalsStmt;
  private readonly lastWithdrawalStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, string, number, number, string]>(
      'INSERT INTO operations (user_id, type, sum, created_at, info) VALUES (?, ?, ?, ?, ?)',
    );
    this.pageStmt = db.prepare<[number, number, number, number, number], OperationRow>(
      `SELECT * FROM operations WHERE user_id = ? AND created_at BETWEEN ? AND ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countStmt = db.prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM operations WHERE user_id = ? AND created_at BETWEEN ? AND ?',
    );
    this.totalsStmt = db.prepare<
      [number],
      { accrued: number | null; withdrawn: number | null; penalties: number | null }
    >(
      `SELECT
         SUM(CASE WHEN type IN ('cashback', 'cashback_available', 'admin_payment') THEN sum ELSE 0 END) AS accrued,
         SUM(CASE WHEN type = 'withdrawal' THEN sum ELSE 0 END) AS withdrawn,
         SUM(CASE WHEN type = 'admin_penalty' THEN sum ELSE 0 END) AS penalties
       FROM operations WHERE user_id = ?`,
    );
    this.lastWithdrawalStmt = db.prepare<[number], { created_at: number }>(
      `SELECT created_at FROM operations WHERE user_id = ? AND type = 'withdrawal' ORDER BY created_at DESC LIMIT 1`,
    );
  }

  add(
    userId: number,
    type: OperationType,
    sum: number,
    info: Record<string, string>,
    now: number,
  ): void {
    this.insertStmt.run(userId, type, sum, now, JSON.stringify(info));
  }

  page(
    userId: number,
    from: number,
    to: number,
    limit: number,
    offset: number,
  ): { rows: OperationRow[]; total: number } {
    return {
      rows: this.pageStmt.all(userId, from, to, limit, offset),
      total: this.countStmt.get(userId, from, to)?.n ?? 0,
    };
  }

  totals(userId: number): BalanceTotals {
    // An aggregate without GROUP BY yields one row even for a user with no operations, with NULL
    // in each SUM, hence the zeros. Credits of 50000, withdrawals of 20000 and penalties of 5000
    // give 25000 available; larger debits give a negative number, as nothing clamps it.
    const row = this.totalsStmt.get(userId);
    const accrued = row?.accrued ?? 0;
    const withdrawn = row?.withdrawn ?? 0;
    const penalties = row?.penalties ?? 0;
    return { available: accrued - withdrawn - penalties, accrued, withdrawn };
  }

  lastWithdrawalAt(userId: number): number | undefined {
    return this.lastWithdrawalStmt.get(userId)?.created_at;
  }
}
