import { createHash, randomBytes } from 'node:crypto';

import type { ConfigHolder } from '../config';
import type { AuthRepo } from '../db/auth';

// Bearer tokens: random opaque values handed out once; the database keeps only their SHA-256.

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export class Sessions {
  constructor(
    private readonly auth: AuthRepo,
    private readonly config: ConfigHolder,
    private readonly now: () => number,
  ) {}

  issuePair(userId: number): TokenPair {
    return { access: this.issueAccess(userId), refresh: this.issue(userId, 'refresh') };
  }

  issueAccess(userId: number): string {
    return this.issue(userId, 'access');
  }

  /** The user of a live access token. Expiry follows the current setting, so a shorter one applies at once. */
  accessUser(token: string | null): number | null {
    return this.userOf(token, 'access', this.config.current.accessTokenTtlSeconds);
  }

  refreshUser(token: string | null): number | null {
    return this.userOf(token, 'refresh', this.config.current.refreshTokenTtlSeconds);
  }

  private issue(userId: number, kind: 'access' | 'refresh'): string {
    const now = this.now();
    const ttl =
      kind === 'access'
        ? this.config.current.accessTokenTtlSeconds
        : this.config.current.refreshTokenTtlSeconds;
    this.auth.dropTokensIssuedBefore(userId, kind, now - ttl * 1000);
    const token = newToken();
    this.auth.addToken(tokenHash(token), userId, kind, now);
    return token;
  }

  private userOf(
    token: string | null,
    kind: 'access' | 'refresh',
    ttlSeconds: number,
  ): number | null {
    if (!token) return null;
    const row = this.auth.token(tokenHash(token));
    if (!row || row.kind !== kind) return null;
    if (this.now() - row.issued_at >= ttlSeconds * 1000) return null;
    return row.user_id;
  }
}

/** The token of an "Authorization: Bearer …" header; the app's "Bearer {}" and "Bearer null" carry none. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  const token = match[1].trim();
  return token === '{}' || token === 'null' || token === '""'
    ? null
    : token.replace(/^"(.*)"$/, '$1');
}
