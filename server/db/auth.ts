/*
 * Keeps the sign-in data in SQL tables: captchas, confirmation codes, promo codes and their
 * requests, and token hashes. Statements are prepared once in the constructor, and the methods
 * bind values and run them synchronously. The caller supplies the time and decides about lifetimes
 * and attempt limits; nothing here checks whether a row is too old. A confirmation code is added,
 * read back by phone, and then counted as failed or consumed by its row id.
 */
import type { Db } from './database';

// Captchas, confirmation codes, promo codes and the bearer tokens of sign-in.

export interface CaptchaRow {
  id: number;
  device_id: string;
  answer: string;
  created_at: number;
}

export interface SmsCodeRow {
  id: number;
  phone: string;
  code: string;
  created_at: number;
  attempts: number;
  /**
   * 0 while the code can still be used, 1 afterwards; a number because SQLite has no boolean type.
   */
  consumed: number;
}

export interface PromoCodeRow {
  code: string;
  kind: 'pharmacist' | 'representative';
  qr_text: string | null;
}

export interface TokenRow {
  /**
   * The lookup key: a presented token must be hashed in the same way as when it was added, or its
   * row is not found.
   */
  hash: string;
  user_id: number;
  kind: 'access' | 'refresh';
  /**
   * The issue time rather than an expiry time, so a lifetime has to be applied by whoever reads
   * the row.
   */
  issued_at: number;
}

export class AuthRepo {
  private readonly insertCaptcha;
  private readonly captchaByDevice;
  private readonly deleteCaptcha;
  private readonly latestCaptchaStmt;
  private readonly insertSms;
  private readonly activeSms;
  private readonly latestSmsForPhone;
  private readonly latestSmsStmt;
  private readonly failSms;
  private readonly consumeSms;
  private readonly promoByCode;
  private readonly allPromo;
  private readonly insertToken;
  private readonly tokenByHash;
  private readonly deleteExpired;
  private readonly insertPromoRequest;

  constructor(db: Db) {
    this.insertCaptcha = db.prepare<[string, string, number]>(
      'INSERT INTO captchas (device_id, answer, created_at) VALUES (?, ?, ?)',
    );
    this.captchaByDevice = db.prepare<[string], CaptchaRow>(
      'SELECT * FROM captchas WHERE device_id = ?',
    );
    this.deleteCaptcha = db.prepare<[number]>('DELETE FROM captchas WHERE id = ?');
    this.latestCaptchaStmt = db.prepare<[], CaptchaRow>(
      'SELECT * FROM captchas ORDER BY id DESC LIMIT 1',
    );
    this.insertSms = db.prepare<[string, string, number]>(
      'INSERT INTO sms_codes (phone, code, created_at) VALUES (?, ?, ?)',
    );
    // Filters on `consumed` alone: a code that is too old or has too many wrong attempts is still
    // returned, and the caller must check `created_at` and `attempts`.
    this.activeSms = db.prepare<[string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE phone = ? AND consumed = 0 ORDER BY id DESC LIMIT 1',
    );
    this.latestSmsForPhone = db.prepare<[string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.latestSmsStmt = db.prepare<[], SmsCodeRow>(
      'SELECT * FROM sms_codes ORDER BY id DESC LIMIT 1',
    );
    // The addition happens inside SQL, so no count read earlier can overwrite a newer one.
    this.failSms = db.prepare<[number]>(
      'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?',
    );
    this.consumeSms = db.prepare<[number]>('UPDATE sms_codes SET consumed = 1 WHERE id = ?');
    this.promoByCode = db.prepare<[string], PromoCodeRow>(
      'SELECT * FROM promo_codes WHERE code = ?',
    );
    this.allPromo = db.prepare<[], PromoCodeRow>('SELECT * FROM promo_codes ORDER BY kind, code');
    this.insertToken = db.prepare<[string, number, string, number]>(
      'INSERT INTO tokens (hash, user_id, kind, issued_at) VALUES (?, ?, ?, ?)',
    );
    this.tokenByHash = db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE hash = ?');
    this.deleteExpired = db.prepare<[number, string, number]>(
      'DELETE FROM tokens WHERE user_id = ? AND kind = ? AND issued_at < ?',
    );
    this.insertPromoRequest = db.prepare<[string, number]>(
      'INSERT INTO promo_requests (email, created_at) VALUES (?, ?)',
    );
  }

  addCaptcha(deviceId: string, answer: string, now: number): void {
    this.insertCaptcha.run(deviceId, answer, now);
  }

  /** The captcha of a device, removed at once: every answer uses it up. */
  takeCaptcha(deviceId: string): CaptchaRow | undefined {
    // Both statements run without an await between them, so two requests handled by this process
    // cannot take the same captcha.
    const row = this.captchaByDevice.get(deviceId);
    if (row) this.deleteCaptcha.run(row.id);
    return row;
  }

  /** The newest captcha, or the one of a device, without using it up. */
  latestCaptcha(deviceId?: string): CaptchaRow | undefined {
    return deviceId === undefined
      ? this.latestCaptchaStmt.get()
      : this.captchaByDevice.get(deviceId);
  }

  addSmsCode(phone: string, code: string, now: number): void {
    this.insertSms.run(phone, code, now);
  }

  activeSmsCode(phone: string): SmsCodeRow | undefined {
    return this.activeSms.get(phone);
  }

  latestSmsCode(phone?: string): SmsCodeRow | undefined {
    // Consumed codes count here, unlike in `activeSmsCode`, so the time of the last code sent to a
    // phone stays known after its use.
    return phone ? this.latestSmsForPhone.get(phone) : this.latestSmsStmt.get();
  }

  countFailedAttempt(id: number): void {
    this.failSms.run(id);
  }

  /**
   * The row stays in the table and merely stops being active.
   */
  consumeSmsCode(id: number): void {
    this.consumeSms.run(id);
  }

  promoCode(code: string): PromoCodeRow | undefined {
    return this.promoByCode.get(code);
  }

  promoCodes(): PromoCodeRow[] {
    return this.allPromo.all();
  }

  addToken(hash: string, userId: number, kind: 'access' | 'refresh', now: number): void {
    this.insertToken.run(hash, userId, kind, now);
  }

  token(hash: string): TokenRow | undefined {
    return this.tokenByHash.get(hash);
  }

  /**
   * Deletes one kind of token of one user. With a lifetime of 900,000 ms at time 10,000,000, the
   * caller passes 9,100,000; a token issued at exactly that moment stays, because the comparison
   * is strict.
   */
  dropTokensIssuedBefore(userId: number, kind: 'access' | 'refresh', before: number): void {
    this.deleteExpired.run(userId, kind, before);
  }

  addPromoRequest(email: string, now: number): void {
    this.insertPromoRequest.run(email, now);
  }
}
