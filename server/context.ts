import type { ConfigHolder, LimitsConfig } from './config';
import type { Repos } from './db';
import type { UserRow } from './db/users';
import type { ReceiptProcessor } from './domain/receipts';
import type { Sessions } from './domain/sessions';
import type { UploadQuota } from './domain/uploadQuota';
import type { Faults } from './http/faults';
import type { RateLimits } from './http/rateLimits';
import type { UserLimits } from './http/userLimits';

/** Everything the routes share. */
export interface ServerContext {
  dev: boolean;
  repos: Repos;
  config: ConfigHolder;
  limits: LimitsConfig;
  now: () => number;
  log: (line: string) => void;
  sessions: Sessions;
  processor: ReceiptProcessor;
  rateLimits: RateLimits;
  /** The lock-out after wrong codes, the hourly limits of promo-code requests and support messages. */
  userLimits: UserLimits;
  faults: Faults;
  /**
   * Seconds between two withdrawals, by user, where a development control set them (journeys
   * that must see every withdrawal the app sends); everyone else has `limits.withdrawalCooldownSeconds`.
   */
  withdrawalCooldowns: Map<number, number>;
  uploadsDir: string;
  uploadQuota: UploadQuota;
  /** Base of absolute addresses in answers: the configured one, else where the server listens. */
  publicOrigin: () => string;
  catalogueSize: number;
  /** Empties the database and seeds the demo world again, forgetting faults, overrides and every counter. */
  reset: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route that requires a bearer access token. */
    user: UserRow | null;
  }
  interface FastifyInstance {
    farvilla: ServerContext;
  }
  interface FastifyContextConfig {
    docResponses?: Record<string, unknown>;
  }
}
