/*
 * Stores receipts and moves them through three states: `insert` starts one as new,
 * `markProcessing` takes it on and `markDone` records the result. `inStateSince` finds those that
 * have stayed in a state long enough, and each of the two moves checks within its own UPDATE that
 * the receipt is still in the state it should leave. `replace` sends a receipt back to the start
 * from whatever state it is in, so waiting is measured from `state_changed_at`, not from
 * `created_at`.
 */
import type { Db } from './database';

/**
 * These texts are what the `state` column holds and the queries compare with, so after a change of
 * wording the rows stored earlier would no longer match.
 */
export const STATE_NEW = 'Новый';
export const STATE_PROCESSING = 'В обработке';
export const STATE_DONE = 'Обработан';

export interface ReceiptRow {
  id: number;
  user_id: number;
  fn: string;
  fd: string;
  fpd: string;
  /**
   * UNIQUE in the table: `insert` or `replace` with a key that another receipt holds throws.
   * `byFiscalKey` finds the holder beforehand.
   */
  fiscal_key: string;
  sum: number;
  /**
   * Compared as text by `page`. The padded, year-first form makes text order equal time order:
   * "2024-03-09" sorts before "2024-03-10", while an unpadded "2024-3-9" would sort after it.
   */
  check_time: string;
  created_at: number;
  state: string;
  state_changed_at: number;
  address: string;
  /**
   * JSON text of a `ReceiptRowItem` array, '[]' until `markDone` fills it.
   */
  rows: string;
  /**
   * Null until processing ends, which keeps a receipt not yet counted apart from one that earned
   * 0.
   */
  cashback: number | null;
}

export interface ReceiptRowItem {
  product: string;
  sum: string;
  cashback: string;
  comment: string;
}

export interface NewReceipt {
  fn: string;
  fd: string;
  fpd: string;
  fiscalKey: string;
  sum: number;
  checkTime: string;
}

export class ReceiptsRepo {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly byKeyStmt;
  private readonly updateFieldsStmt;
  private readonly deleteStmt;
  private readonly pageStmt;
  private readonly countStmt;
  private readonly changedStmt;
  private readonly unfinishedStmt;
  private readonly dueStmt;
  private readonly dueOfUserStmt;
  private readonly toProcessingStmt;
  private readonly toDoneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<
      [number, string, string, string, string, number, string, number, string, number]
    >(
      `INSERT INTO receipts (user_id, fn, fd, fpd, fiscal_key, sum, check_time, created_at, state, state_changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byIdStmt = db.prepare<[number], ReceiptRow>('SELECT * FROM receipts WHERE id = ?');
    this.byKeyStmt = db.prepare<[string], ReceiptRow>(
      'SELECT * FROM receipts WHERE fiscal_key = ?',
    );
    // Clears the address, rows and cashback of the earlier processing in the same statement, so
    // new content never stands beside the old results.
    this.updateFieldsStmt = db.prepare<
      [string, string, string, string, number, string, string, number, number]
    >(
      `UPDATE receipts SET fn = ?, fd = ?, fpd = ?, fiscal_key = ?, sum = ?, check_time = ?, state = ?,
         state_changed_at = ?, address = '', rows = '[]', cashback = NULL WHERE id = ?`,
    );
    this.deleteStmt = db.prepare<[number]>('DELETE FROM receipts WHERE id = ?');
    // The id settles the order of receipts with equal times; without it such rows could repeat or
    // go missing between pages.
    this.pageStmt = db.prepare<[number, string, string, number, number], ReceiptRow>(
      `SELECT * FROM receipts WHERE user_id = ? AND check_time BETWEEN ? AND ?
       ORDER BY check_time DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countStmt = db.prepare<[number, string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM receipts WHERE user_id = ? AND check_time BETWEEN ? AND ?',
    );
    this.changedStmt = db.prepare<[number, number, number], ReceiptRow>(
      `SELECT * FROM receipts WHERE user_id = ? AND state_changed_at BETWEEN ? AND ?
       ORDER BY state_changed_at DESC, id DESC`,
    );
    this.unfinishedStmt = db.prepare<[string, string], ReceiptRow>(
      `SELECT * FROM receipts WHERE state IN (?, ?) ORDER BY id`,
    );
    // Within one state the due time follows the time of the last change, so both read an index in
    // due order and stop at the limit.
    this.dueStmt = db.prepare<[string, number, number], ReceiptRow>(
      `SELECT * FROM receipts WHERE state = ? AND state_changed_at <= ?
       ORDER BY state_changed_at, id LIMIT ?`,
    );
    this.dueOfUserStmt = db.prepare<[number, string, number, number], ReceiptRow>(
      `SELECT * FROM receipts WHERE user_id = ? AND state = ? AND state_changed_at <= ?
       ORDER BY state_changed_at, id LIMIT ?`,
    );
    this.toProcessingStmt = db.prepare<[string, number, number, string]>(
      'UPDATE receipts SET state = ?, state_changed_at = ? WHERE id = ? AND state = ?',
    );
    this.toDoneStmt = db.prepare<[string, number, string, string, number, number, string]>(
      `UPDATE receipts SET state = ?, state_changed_at = ?, address = ?, rows = ?, cashback = ?
       WHERE id = ? AND state = ?`,
    );
  }

  insert(userId: number, r: NewReceipt, now: number): ReceiptRow {
    const info = this.insertStmt.run(
      userId,
      r.fn,
      r.fd,
      r.fpd,
      r.fiscalKey,
      r.sum,
      r.checkTime,
      now,
      STATE_NEW,
      now,
    );
    // Read back for the columns that the INSERT leaves to their defaults. The driver types the id
    // as number or bigint, hence `Number`.
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): ReceiptRow | undefined {
    return this.byIdStmt.get(id);
  }

  byFiscalKey(key: string): ReceiptRow | undefined {
    return this.byKeyStmt.get(key);
  }

  /** New content of a receipt: it starts its processing again. */
  replace(id: number, r: NewReceipt, now: number): ReceiptRow {
    this.updateFieldsStmt.run(
      r.fn,
      r.fd,
      r.fpd,
      r.fiscalKey,
      r.sum,
      r.checkTime,
      STATE_NEW,
      now,
      id,
    );
    // An unknown id updates nothing and this then returns undefined in spite of the type, so the
    // receipt must exist.
    return this.byId(id)!;
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }

  /** A page of the user's receipts bought between two "yyyy-MM-dd HH:mm:ss" texts, newest purchase first. */
  page(
    userId: number,
    from: string,
    to: string,
    limit: number,
    offset: number,
  ): { rows: ReceiptRow[]; total: number } {
    return {
      rows: this.pageStmt.all(userId, from, to, limit, offset),
      total: this.countStmt.get(userId, from, to)?.n ?? 0,
    };
  }

  /**
   * Looks at the last change alone, both ends included: a receipt that changed twice is found
   * under the later time only.
   */
  changedBetween(userId: number, from: number, to: number): ReceiptRow[] {
    return this.changedStmt.all(userId, from, to);
  }

  unfinished(): ReceiptRow[] {
    return this.unfinishedStmt.all(STATE_NEW, STATE_PROCESSING);
  }

  /**
   * Up to `limit` receipts in `state` whose last change is at or before `changedBy`, oldest change
   * first; of one user when `userId` is given.
   */
  inStateSince(state: string, changedBy: number, limit: number, userId?: number): ReceiptRow[] {
    // With `changedBy` 70000 a receipt changed at 70000 is included and one changed at 70001 is
    // not. The test is for undefined, not truthiness, so even an id of 0 would limit the search to
    // one user.
    return userId === undefined
      ? this.dueStmt.all(state, changedBy, limit)
      : this.dueOfUserStmt.all(userId, state, changedBy, limit);
  }

  /**
   * True only when this call made the change. A receipt that is gone or no longer new matches no
   * row, so of two calls in a row for one receipt the second gets false and leaves
   * `state_changed_at` alone.
   */
  markProcessing(id: number, now: number): boolean {
    return this.toProcessingStmt.run(STATE_PROCESSING, now, id, STATE_NEW).changes === 1;
  }

  /**
   * Writes the state and the result in one guarded UPDATE. False means the receipt was not in
   * processing: still new, already done, deleted, or put back to new by `replace` meanwhile. The
   * result given here is then dropped, so whatever depends on the cashback has to wait for true.
   */
  markDone(
    id: number,
    now: number,
    address: string,
    rows: ReceiptRowItem[],
    cashback: number,
  ): boolean {
    return (
      this.toDoneStmt.run(
        STATE_DONE,
        now,
        address,
        JSON.stringify(rows),
        cashback,
        id,
        STATE_PROCESSING,
      ).changes === 1
    );
  }
}
