// The browser's Back and Forward stay on the app's own pages. The root navigator writes an entry of
// the browser's history per page (React Navigation's linking); this guard tags every entry it writes
// and turns back, to where the user was, any step onto an entry that is out of reach:
// - the entry under the app's first page (left alone, Back from the first page leaves the app for
//   whatever was before it, a blank page as often as not);
// - entries from before the app last made a page the only page (a sign-in, a sign-out, an accepted
//   withdrawal): Back on such a page stays on it, as nothing is under it;
// - entries whose pages include a one-off page that has closed (a page that sends something, or asks
//   something, as it opens): the browser never opens such a page a second time.
// A frame inside a page (the presentation) adds entries of its own, which stay after the frame has
// gone and make Back do nothing; the navigator's steps go over them (`traverse`), so that a closed
// frame's entries end up ahead of the user, where the next page opened drops them.

/** The part of the browser's `History` the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

interface EntryTag {
  /** Place in the browser's history: 0 is the entry under the app's first page. */
  pos: number;
  /** Changes each time the app starts or makes a page the only page; earlier eras are out of reach. */
  era: number;
  /** The one-off pages among the entry's pages. */
  oneOff: string[];
}

const TAG = 'farvillaEntry';

function tagOf(state: unknown): EntryTag | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const tag = (state as Record<string, unknown>)[TAG];
  if (typeof tag !== 'object' || tag === null) return undefined;
  const { pos, era, oneOff } = tag as Partial<EntryTag>;
  if (typeof pos !== 'number' || typeof era !== 'number' || !Array.isArray(oneOff))
    return undefined;
  return { pos, era, oneOff };
}

function withTag(data: unknown, tag: EntryTag): Record<string, unknown> {
  const base = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { ...base, [TAG]: tag };
}

/** Eras differ from those of any earlier start of the app in this tab (before a reload). */
let lastEra = 0;
function freshEra(): number {
  lastEra = Math.max(Date.now(), lastEra + 1);
  return lastEra;
}

export class HistoryGuard {
  private era = freshEra();
  private pos = 1;
  /** The entry the guard is taking the user back to; the step that lands there is its own. */
  private returningTo: number | undefined;

  constructor(
    private readonly history: HistoryLike,
    /** The one-off pages now open. */
    private readonly openOneOffPages: () => string[],
    /** Steps `delta` entries of the app's own page, over any a frame added; the history's own `go` otherwise. */
    private readonly traverse?: (delta: number) => boolean,
  ) {}

  /**
   * Before the navigator writes anything: the current entry becomes the one under the app (whatever
   * it held, also after a reload), the app's first page gets an entry above it, and every entry
   * written later is tagged.
   */
  install(): void {
    const pushState = this.history.pushState.bind(this.history);
    const replaceState = this.history.replaceState.bind(this.history);
    const go = this.history.go.bind(this.history);
    replaceState(withTag(null, { pos: 0, era: 0, oneOff: [] }), '');
    pushState(withTag(null, this.tag(1)), '');
    this.history.pushState = (data, unused, url) => {
      pushState(withTag(data, this.tag(this.pos + 1)), unused, url);
      this.pos += 1;
    };
    this.history.replaceState = (data, unused, url) => {
      replaceState(withTag(data, this.tag(this.pos)), unused, url);
    };
    this.history.go = (delta) => {
      if (!this.traverse?.(delta)) go(delta);
    };
  }

  /** The app makes a page the only page: every entry written so far goes out of reach. */
  startOver(): void {
    this.era = freshEra();
  }

  /** After the browser moved to another entry: true when the app may follow, false when turned back. */
  followsStep(state: unknown): boolean {
    const tag = tagOf(state);
    if (this.returningTo !== undefined) {
      const ownStep = tag?.pos === this.returningTo;
      this.returningTo = undefined;
      if (ownStep) return false;
    }
    if (!tag) return true;
    if (this.reachable(tag)) {
      this.pos = tag.pos;
      return true;
    }
    this.returningTo = this.pos;
    this.history.go(this.pos - tag.pos);
    return false;
  }

  private reachable(tag: EntryTag): boolean {
    if (tag.era !== this.era) return false;
    const open = new Set(this.openOneOffPages());
    return tag.oneOff.every((page) => open.has(page));
  }

  private tag(pos: number): EntryTag {
    return { pos, era: this.era, oneOff: this.openOneOffPages() };
  }
}
