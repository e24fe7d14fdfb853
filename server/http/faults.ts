// Injected faults of the development controls: the next matching requests answer as told.

export interface Fault {
  /** Upper-case method, or null for any. */
  method: string | null;
  /** Route path without the server's base and query, without leading slashes. */
  path: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs: number;
  drop: boolean;
  /**
   * The route handles the request first (it takes effect, as a withdrawal is recorded); then its
   * answer is delayed by `delayMs`, dropped with the connection (`drop`), or replaced by `status`
   * with `body` or `raw`.
   */
  afterHandling: boolean;
  remaining: number;
}

/** "/api//auth/user/x?y=1" → "auth/user/x"; null for addresses outside the two servers. */
export function routePathOf(url: string): string | null {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  const match = /^\/(api|auth)\/(.*)$/.exec(path);
  return match ? match[2].replace(/^\/+/, '') : null;
}

/** The path of a fault as given: leading slashes and a query do not matter. */
export function normalizeFaultPath(path: string): string {
  return path
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '');
}

/** Faults waiting at once: each may hold an answer of 256 KB, and all of them stay in memory. */
export const MAX_FAULTS = 100;

export class Faults {
  private faults: Fault[] = [];

  /** Keeps a fault; false when MAX_FAULTS are already waiting. */
  add(fault: Fault): boolean {
    if (this.faults.length >= MAX_FAULTS) return false;
    this.faults.push(fault);
    return true;
  }

  clear(): void {
    this.faults = [];
  }

  get pending(): readonly Fault[] {
    return this.faults;
  }

  /** The first fault matching the request, counted down (and dropped once used up). */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => (f.method === null || f.method === method) && f.path === path,
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
