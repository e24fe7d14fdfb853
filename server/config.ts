// Settings of the development back end: start-up options, their defaults, and the values that the
// development controls may override while the server runs.

export interface RuntimeConfig {
  /** Build number the version gate reports as current. */
  currentVersion: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Seconds from "Новый" to "В обработке", and from "В обработке" to "Обработан". */
  processingDelaysSeconds: [number, number];
  /**
   * The lock-out after wrong confirmation codes and the hourly limits of promo-code requests,
   * support messages and device registrations; test suites switch them off to stay repeatable.
   */
  userLimits: boolean;
  /** Seconds before the same phone may receive a new confirmation code. */
  smsCooldownSeconds: number;
}

export interface LimitsConfig {
  /** Captcha pictures one client address may fetch per minute (default 30; 300 in development mode). */
  captchaPerMinute: number;
  /** Wrong confirmation codes accepted before the code is void. */
  smsMaxAttempts: number;
  smsCodeTtlSeconds: number;
  captchaTtlSeconds: number;
  /** Seconds between two withdrawals of one user. */
  withdrawalCooldownSeconds: number;
  uploadMaxFiles: number;
  uploadMaxFileBytes: number;
  /** Space all support pictures of one user may take. */
  uploadMaxBytesPerUser: number;
  /** Wrong confirmation codes for one phone within an hour that lock the phone. */
  smsWrongCodesPerHour: number;
  /** Minutes a phone stays locked after too many wrong codes. */
  smsLockMinutes: number;
  /** Promo-code requests per hour, for one sender and for one e-mail address. */
  promoRequestsPerHour: number;
  /** Support messages per hour of one user (a deletion request is always taken). */
  supportMessagesPerHour: number;
  /** Device registrations for push messages per hour of one user. */
  deviceRegistrationsPerHour: number;
}

export interface ServerOptions {
  /** SQLite file path, or ":memory:". */
  dbPath?: string;
  /** Development mode: development controls, open CORS for local origins. */
  dev?: boolean;
  /** Number of promotions in the seeded catalogue (at least 24; 27 by default, 3 of them for specialists). */
  catalogueSize?: number;
  /** Where support attachments are written; a temporary folder by default for ":memory:". */
  uploadsDir?: string;
  /** Base URL of picture and presentation addresses; by default the address the server listens on. */
  publicOrigin?: string;
  /** Origins allowed by CORS outside development mode. */
  corsOrigins?: string[];
  config?: Partial<RuntimeConfig>;
  limits?: Partial<LimitsConfig>;
  /** Clock in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Sink of the console lines (request lines, the development print of confirmation codes). */
  log?: (line: string) => void;
  /** Print one line per request. */
  logRequests?: boolean;
  /** Period of the receipt-processing timer in milliseconds; 0 switches the timer off. */
  processingTickMs?: number;
}

export const DEFAULT_CONFIG: RuntimeConfig = {
  currentVersion: '1',
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 60 * 24 * 60 * 60,
  processingDelaysSeconds: [10, 30],
  userLimits: true,
  smsCooldownSeconds: 60,
};

/** Development mode serves parallel browser tests from one loopback address. */
export const DEV_CAPTCHA_PER_MINUTE = 300;

export const DEFAULT_LIMITS: LimitsConfig = {
  captchaPerMinute: 30,
  smsMaxAttempts: 5,
  smsCodeTtlSeconds: 10 * 60,
  captchaTtlSeconds: 10 * 60,
  withdrawalCooldownSeconds: 60,
  uploadMaxFiles: 10,
  uploadMaxFileBytes: 10 * 1024 * 1024,
  uploadMaxBytesPerUser: 50 * 1024 * 1024,
  smsWrongCodesPerHour: 10,
  smsLockMinutes: 15,
  promoRequestsPerHour: 5,
  supportMessagesPerHour: 30,
  deviceRegistrationsPerHour: 20,
};

export const MIN_CATALOGUE_SIZE = 24;
export const DEFAULT_CATALOGUE_SIZE = 27;

/** The mutable settings: start-up values plus the overrides of POST /__dev/config. */
export class ConfigHolder {
  private overrides: Partial<RuntimeConfig> = {};

  constructor(private readonly base: RuntimeConfig) {}

  get current(): RuntimeConfig {
    return { ...this.base, ...this.overrides };
  }

  override(values: Partial<RuntimeConfig>): RuntimeConfig {
    this.overrides = { ...this.overrides, ...values };
    return this.current;
  }

  clearOverrides(): void {
    this.overrides = {};
  }
}

function intFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Options of `npm run server` / `npm start`, read from the environment. */
export function optionsFromEnv(
  env: Record<string, string | undefined>,
): ServerOptions & { port: number; host: string } {
  const delays = env.PROCESSING_DELAYS?.split(',').map((part) => Number(part.trim()));
  const config: Partial<RuntimeConfig> = {};
  if (env.CURRENT_VERSION) config.currentVersion = env.CURRENT_VERSION;
  const ttl = intFromEnv(env.ACCESS_TOKEN_TTL_SECONDS);
  if (ttl !== undefined) config.accessTokenTtlSeconds = ttl;
  if (env.USER_LIMITS === 'off') config.userLimits = false;
  if (delays && delays.length === 2 && delays.every((d) => Number.isFinite(d) && d >= 0)) {
    config.processingDelaysSeconds = [delays[0], delays[1]];
  }
  const limits: Partial<LimitsConfig> = {};
  const captchaPerMinute = intFromEnv(env.CAPTCHA_PER_MINUTE);
  if (captchaPerMinute !== undefined && captchaPerMinute > 0)
    limits.captchaPerMinute = captchaPerMinute;
  const uploadsPerUserMb = intFromEnv(env.UPLOADS_PER_USER_MB);
  if (uploadsPerUserMb !== undefined && uploadsPerUserMb > 0)
    limits.uploadMaxBytesPerUser = Math.round(uploadsPerUserMb * 1024 * 1024);
  return {
    port: intFromEnv(env.PORT) ?? 8787,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DEV_DB || '.devdata/farvilla.sqlite',
    dev: env.NODE_ENV !== 'production',
    catalogueSize: intFromEnv(env.DEV_CATALOGUE_SIZE),
    uploadsDir: env.UPLOADS_DIR || undefined,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : undefined,
    config,
    limits,
  };
}
