import type { ConfigHolder, LimitsConfig } from '../config';
import { ApiError } from './errors';
import type { RateLimits } from './rateLimits';

// Limits that keep one phone or one user from wearing the programme down: guessing confirmation
// codes, sending promo-code e-mails, filling the support mailbox, registering devices without end.
// All answer 429 with a Russian message (the app reads a 429 on every one of these requests); test
// suites may switch them off.

const HOUR_MS = 3_600_000;

/** The text of a support message that asks to delete the profile; it is never held back. */
export const DELETION_REQUEST_TEXT = 'Прошу удалить мой профиль и персональные данные';

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * An e-mail address as the limits count it: one mailbox however it is written ("Victim@Example.ru."
 * is victim@example.ru: the domain's trailing dot names the same host).
 */
export function mailboxKey(email: string): string {
  return email.trim().toLowerCase().replace(/\.+$/, '');
}

export class UserLimits {
  constructor(
    private readonly memory: RateLimits,
    private readonly limits: LimitsConfig,
    private readonly config: ConfigHolder,
    private readonly now: () => number,
  ) {}

  private get on(): boolean {
    return this.config.current.userLimits;
  }

  /** Refuses a phone that is locked after too many wrong codes. */
  assertPhoneUnlocked(phone: string): void {
    if (!this.on) return;
    const left = this.memory.lockLeft(`sms-lock:${phone}`, this.now());
    if (left > 0) throw lockedOut(left);
  }

  /**
   * Counts a wrong code for a phone; the one that fills the hour's allowance locks the phone and is
   * answered with the lock-out at once.
   */
  countWrongCode(phone: string): void {
    if (!this.on) return;
    const now = this.now();
    const wrong = this.memory.hit(`sms-wrong:${phone}`, HOUR_MS, now);
    if (wrong < this.limits.smsWrongCodesPerHour) return;
    const lockMs = this.limits.smsLockMinutes * 60_000;
    this.memory.forget(`sms-wrong:${phone}`);
    this.memory.lock(`sms-lock:${phone}`, now + lockMs);
    throw lockedOut(lockMs);
  }

  /** A right code: the wrong ones before it no longer count. */
  forgetWrongCodes(phone: string): void {
    this.memory.forget(`sms-wrong:${phone}`);
  }

  /** Takes a promo-code request of a sender (a user or a client address) to an address, or refuses it. */
  takePromoRequest(sender: string, email: string): void {
    if (!this.on) return;
    const keys = [`promo-from:${sender}`, `promo-to:${mailboxKey(email)}`];
    this.take(
      keys,
      this.limits.promoRequestsPerHour,
      (wait) => `Слишком много запросов промо-кода. Повторите через ${minutesOf(wait)} мин.`,
    );
  }

  /** Takes a support message of a user, or refuses it; a deletion request always passes. */
  takeSupportMessage(userId: number, message: string): void {
    if (!this.on || message === DELETION_REQUEST_TEXT) return;
    this.take(
      [`support:${userId}`],
      this.limits.supportMessagesPerHour,
      (wait) =>
        `Слишком много обращений в поддержку за час. Повторите через ${minutesOf(wait)} мин.`,
    );
  }

  /** Takes a device registration of a user, or refuses it. */
  takeDeviceRegistration(userId: number): void {
    if (!this.on) return;
    this.take(
      [`device:${userId}`],
      this.limits.deviceRegistrationsPerHour,
      (wait) =>
        `Слишком много регистраций устройства за час. Повторите через ${minutesOf(wait)} мин.`,
    );
  }

  private take(keys: string[], perHour: number, message: (waitMs: number) => string): void {
    const now = this.now();
    const wait = Math.max(...keys.map((key) => this.memory.waitLeft(key, perHour, HOUR_MS, now)));
    if (wait > 0) throw new ApiError(429, message(wait));
    for (const key of keys) this.memory.hit(key, HOUR_MS, now);
  }
}

function lockedOut(leftMs: number): ApiError {
  return new ApiError(
    429,
    `Слишком много неверных кодов подтверждения. Вход с этого номера заблокирован, повторите через ${minutesOf(leftMs)} мин.`,
  );
}
