/*
 * Reads and changes user rows and shapes them for answers. `create`, `updateProfile` and
 * `grantCode` read the row back after writing, so callers get the stored state, while a `UserRow`
 * fetched earlier stays as it was. `userObject` and `seesRestricted` work on such a row alone and
 * see a new grant only in a fresh one.
 */
import type { Db } from './database';

export interface UserRow {
  id: number;
  phone: string;
  email: string;
  name: string;
  surname: string;
  patronymic: string;
  birthdate: string;
  gender: string;
  /**
   * 0 or 1, as SQLite has no boolean type; the functions below test for exactly 1.
   */
  is_pharmacist: number;
  is_medpred: number;
  /**
   * The code granted last; an earlier one is overwritten.
   */
  promo_code: string | null;
  /**
   * In seconds; null until `setTimezone` is called for the user.
   */
  tz_offset: number | null;
  created_at: number;
}

export interface ProfileFields {
  email: string;
  name: string;
  surname: string;
  patronymic: string;
  birthdate: string;
  gender: string;
}

/** The user object of the profile and sign-in answers: every field a text, the flags truth values. */
export function userObject(user: UserRow): Record<string, string | boolean> {
  return {
    id: String(user.id),
    phone: user.phone,
    email: user.email,
    name: user.name,
    surname: user.surname,
    patronymic: user.patronymic,
    birthdate: user.birthdate,
    gender: user.gender,
    is_pharmacist: user.is_pharmacist === 1,
    is_medpred: user.is_medpred === 1,
  };
}

/** Pharmacists and users with a representative's code see the promotions for specialists. */
export function seesRestricted(user: UserRow): boolean {
  return user.is_pharmacist === 1 || user.is_medpred === 1;
}

export class UsersRepo {
  private readonly byIdStmt;
  private readonly byPhoneStmt;
  private readonly insertStmt;
  private readonly updateProfileStmt;
  private readonly grantStmt;
  private readonly tzStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhoneStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.insertStmt = db.prepare<[string, number]>(
      'INSERT INTO users (phone, created_at) VALUES (?, ?)',
    );
    this.updateProfileStmt = db.prepare<[string, string, string, string, string, string, number]>(
      `UPDATE users SET email = ?, name = ?, surname = ?, patronymic = ?, birthdate = ?, gender = ? WHERE id = ?`,
    );
    // MAX with two arguments compares them within the row, so a grant can raise a flag but not
    // clear it. A pharmacist with flags 1 and 0 who enters a representative's code gets MAX(1, 0)
    // and MAX(0, 1), which leaves both at 1.
    this.grantStmt = db.prepare<[number, number, string, number]>(
      `UPDATE users SET is_pharmacist = MAX(is_pharmacist, ?), is_medpred = MAX(is_medpred, ?), promo_code = ? WHERE id = ?`,
    );
    this.tzStmt = db.prepare<[number, number]>('UPDATE users SET tz_offset = ? WHERE id = ?');
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.byPhoneStmt.get(phone);
  }

  /**
   * The profile texts start as '' and both flags as 0 by the table's defaults. The phone is
   * UNIQUE, so creating a second user with it throws.
   */
  create(phone: string, now: number): UserRow {
    const info = this.insertStmt.run(phone, now);
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /**
   * Overwrites all six fields, so `fields` has to carry the unchanged values too; an empty text
   * erases what was stored. The user must exist, or the result is undefined in spite of the type.
   */
  updateProfile(id: number, fields: ProfileFields): UserRow {
    this.updateProfileStmt.run(
      fields.email,
      fields.name,
      fields.surname,
      fields.patronymic,
      fields.birthdate,
      fields.gender,
      id,
    );
    return this.byId(id)!;
  }

  /** Applies a promo code: a pharmacist's code marks a pharmacist, a representative's one the representative's user. */
  grantCode(id: number, kind: 'pharmacist' | 'representative', code: string): UserRow {
    this.grantStmt.run(kind === 'pharmacist' ? 1 : 0, kind === 'representative' ? 1 : 0, code, id);
    return this.byId(id)!;
  }

  /**
   * An unknown id changes nothing and raises no error.
   */
  setTimezone(id: number, offsetSeconds: number): void {
    this.tzStmt.run(offsetSeconds, id);
  }
}
