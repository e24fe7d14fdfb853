// Memory of recent requests: sliding windows of hits, cooldowns after a use, and locks.

export class RateLimits {
  private readonly windows = new Map<string, number[]>();
  private readonly lastHits = new Map<string, number>();
  private readonly locks = new Map<string, number>();

  /** Counts a hit in a sliding window; false when the limit is already reached. */
  allow(key: string, limit: number, windowMs: number, now: number): boolean {
    if (this.waitLeft(key, limit, windowMs, now) > 0) return false;
    this.hit(key, windowMs, now);
    return true;
  }

  /** Milliseconds before the window has room for another hit (0 when it has). */
  waitLeft(key: string, limit: number, windowMs: number, now: number): number {
    const hits = this.recentHits(key, windowMs, now);
    return hits.length < limit ? 0 : hits[hits.length - limit] + windowMs - now;
  }

  /** Counts a hit; answers the hits within the window, this one included. */
  hit(key: string, windowMs: number, now: number): number {
    const hits = this.recentHits(key, windowMs, now);
    hits.push(now);
    this.windows.set(key, hits);
    return hits.length;
  }

  /** Forgets the hits of a key. */
  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Milliseconds left before the key may be used again (0 when it may). */
  cooldownLeft(key: string, cooldownMs: number, now: number): number {
    const last = this.lastHits.get(key);
    return last === undefined ? 0 : Math.max(0, last + cooldownMs - now);
  }

  markUsed(key: string, now: number): void {
    this.lastHits.set(key, now);
  }

  lock(key: string, until: number): void {
    this.locks.set(key, until);
  }

  /** Milliseconds left of a lock (0 when the key is not locked). */
  lockLeft(key: string, now: number): number {
    const until = this.locks.get(key);
    if (until === undefined) return 0;
    if (until > now) return until - now;
    this.locks.delete(key);
    return 0;
  }

  clear(): void {
    this.windows.clear();
    this.lastHits.clear();
    this.locks.clear();
  }

  private recentHits(key: string, windowMs: number, now: number): number[] {
    const hits = (this.windows.get(key) ?? []).filter((t) => now - t < windowMs);
    if (hits.length === 0) this.windows.delete(key);
    else this.windows.set(key, hits);
    return hits;
  }
}
