// Memory of recent captcha and confirmation-code requests.

export class RateLimits {
  private readonly windows = new Map<string, number[]>();
  private readonly lastHits = new Map<string, number>();

  /** Counts a hit in a sliding window; false when the limit is already reached. */
  allow(key: string, limit: number, windowMs: number, now: number): boolean {
    const hits = (this.windows.get(key) ?? []).filter((t) => now - t < windowMs);
    if (hits.length >= limit) {
      this.windows.set(key, hits);
      return false;
    }
    hits.push(now);
    this.windows.set(key, hits);
    return true;
  }

  /** Milliseconds left before the key may be used again (0 when it may). */
  cooldownLeft(key: string, cooldownMs: number, now: number): number {
    const last = this.lastHits.get(key);
    return last === undefined ? 0 : Math.max(0, last + cooldownMs - now);
  }

  markUsed(key: string, now: number): void {
    this.lastHits.set(key, now);
  }

  clear(): void {
    this.windows.clear();
    this.lastHits.clear();
  }
}
