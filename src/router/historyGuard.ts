// The browser's Back and Forward stay on the app's own pages. The root navigator writes an entry of
// the browser's history per page (React Navigation's linking); this guard tags every entry it writes
// and turns back, to where the user was, any step onto an entry that is out of reach:
// - the entry under the app's first page (left alone, Back from the first page leaves the app for
//   whatever was before it, a blank page as often as not);
// - entries from before the app last made a page the only page (a sign-in, a sign-out, an accepted
//   withdrawal): Back on such a page stays on it, as nothing is under it;
// - entries whose pages include a one-off page that has closed (a page that sends something, or asks
//   something, as it opens): the browser never opens such a page a second time.
// An open dialog or sheet (a layer) has an entry of its own above its page's, so that Back closes
// the layer and leaves the page. A layer closed by other means steps off its entry; an entry whose
// layer has closed is passed over by Back and turned back by Forward, so Forward never reopens it.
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
  /** The layer (dialog or sheet) the entry was written for, above its page's entry. */
  layer?: number;
}

/**
 * An open dialog or sheet whose entry is in the history. `close` is Back's: it closes the layer and
 * answers true, or false when the layer cannot be closed so (it has no way out but its buttons).
 */
interface Layer {
  id: number;
  pos: number;
  close: () => boolean;
  /** Opened in the current task: a page the navigator writes now opened with it, under it. */
  fresh: boolean;
}

const TAG = 'farvillaEntry';

function tagOf(state: unknown): EntryTag | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const tag = (state as Record<string, unknown>)[TAG];
  if (typeof tag !== 'object' || tag === null) return undefined;
  const { pos, era, oneOff, layer } = tag as Partial<EntryTag>;
  if (typeof pos !== 'number' || typeof era !== 'number' || !Array.isArray(oneOff))
    return undefined;
  return typeof layer === 'number' ? { pos, era, oneOff, layer } : { pos, era, oneOff };
}

function withoutTag(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null) return {};
  const { [TAG]: _tag, ...rest } = data as Record<string, unknown>;
  return rest;
}

function withTag(data: unknown, tag: EntryTag): Record<string, unknown> {
  return { ...withoutTag(data), [TAG]: tag };
}

/** What the navigator wrote into an entry: two entries with the same page show the same page. */
function pageOf(data: unknown): string {
  return JSON.stringify(withoutTag(data));
}

/** Eras differ from those of any earlier start of the app in this tab (before a reload). */
let lastEra = 0;
function freshEra(): number {
  lastEra = Math.max(Date.now(), lastEra + 1);
  return lastEra;
}

/** How long writes wait for the guard's own step, when the browser never reports it. */
const OWN_STEP_WAIT_MS = 2000;

export class HistoryGuard {
  private era = freshEra();
  private pos = 1;
  /** The highest entry written since the last write that dropped the entries ahead. */
  private top = 1;
  /** The page the app shows (what the navigator wrote into its entry). */
  private page = pageOf(null);
  /** The entry the guard is stepping to itself; that step is its own, the navigator never sees it. */
  private ownStep: number | undefined;
  private ownStepTimer: ReturnType<typeof setTimeout> | undefined;
  /** Writes made while the guard's own step is on its way, in order; they follow it. */
  private waiting: (() => void)[] = [];
  /** Open layers with an entry, bottom first. */
  private layers: Layer[] = [];
  /** The layer of each layer entry of this era, open or closed. */
  private layerAt = new Map<number, number>();
  private lastLayer = 0;

  private rawPush: HistoryLike['pushState'] = () => {};
  private rawReplace: HistoryLike['replaceState'] = () => {};
  private rawGo: HistoryLike['go'] = () => {};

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
    this.rawPush = this.history.pushState.bind(this.history);
    this.rawReplace = this.history.replaceState.bind(this.history);
    this.rawGo = this.history.go.bind(this.history);
    this.rawReplace(withTag(null, { pos: 0, era: 0, oneOff: [] }), '');
    this.rawPush(withTag(null, this.tag(1)), '');
    this.history.pushState = (data, unused, url) =>
      this.afterOwnStep(() => {
        if (this.pageUnderFreshLayer(data, unused, url)) return;
        this.dropEntriesAbove(this.pos);
        this.pos += 1;
        this.top = this.pos;
        this.page = pageOf(data);
        this.rawPush(withTag(data, this.tag(this.pos)), unused, url);
      });
    this.history.replaceState = (data, unused, url) =>
      this.afterOwnStep(() => {
        this.page = pageOf(data);
        this.rawReplace(withTag(data, this.tag(this.pos)), unused, url);
      });
    this.history.go = (delta) => this.afterOwnStep(() => this.step(this.navigatorDelta(delta)));
  }

  /** The app makes a page the only page: every entry written so far goes out of reach. */
  startOver(): void {
    this.era = freshEra();
    this.layers = [];
    this.layerAt.clear();
  }

  /**
   * A dialog or sheet has opened over the page: it gets an entry of its own, so that Back closes it
   * (`close`) and leaves the page. Answers what to call when it has closed, by Back or otherwise.
   */
  openLayer(close: () => boolean): () => void {
    this.lastLayer += 1;
    const id = this.lastLayer;
    let gone = false;
    this.afterOwnStep(() => {
      if (gone) return;
      this.dropEntriesAbove(this.pos);
      this.pos += 1;
      this.top = this.pos;
      const layer: Layer = { id, pos: this.pos, close, fresh: true };
      setTimeout(() => (layer.fresh = false), 0);
      this.layers.push(layer);
      this.layerAt.set(this.pos, id);
      this.rawPush(withTag(this.history.state, this.tag(this.pos)), '');
    });
    return () => {
      gone = true;
      this.afterOwnStep(() => this.layerClosed(id));
    };
  }

  /** After the browser moved to another entry: true when the app may follow, false when turned back. */
  followsStep(state: unknown): boolean {
    const tag = tagOf(state);
    if (this.ownStep !== undefined) {
      const own = tag?.pos === this.ownStep;
      this.endOwnStep();
      if (own) return false;
    }
    if (!tag) return true;
    if (!this.reachable(tag)) return this.turnBack(tag.pos);
    const samePage = pageOf(state) === this.page;
    // Back from a layer: the layers above the entry reached close, the last first.
    const left = this.layers.filter((layer) => layer.pos > tag.pos).reverse();
    for (const layer of left) {
      this.layers = this.layers.filter((open) => open !== layer);
      if (samePage && !layer.close()) {
        // It has no way out but its own buttons: it stays, and so does its entry.
        this.layers.push(layer);
        return this.turnBack(tag.pos, layer.pos);
      }
    }
    if (this.isClosedLayerEntry(tag.pos)) return this.passOver(tag.pos);
    this.pos = tag.pos;
    if (samePage) return false;
    this.page = pageOf(state);
    return true;
  }

  private reachable(tag: EntryTag): boolean {
    if (tag.era !== this.era) return false;
    const open = new Set(this.openOneOffPages());
    return tag.oneOff.every((page) => open.has(page));
  }

  private tag(pos: number): EntryTag {
    const layer = this.layerAt.get(pos);
    const tag: EntryTag = { pos, era: this.era, oneOff: this.openOneOffPages() };
    return layer === undefined ? tag : { ...tag, layer };
  }

  /**
   * The navigator writes a page's entry while the current entry is that of a layer opened in the
   * same task: the page opened with the layer open, so its entry goes under the layer's.
   */
  private pageUnderFreshLayer(data: unknown, unused: string, url?: string | URL | null): boolean {
    const layer = this.layers.at(-1);
    if (!layer?.fresh || layer.pos !== this.pos) return false;
    this.layerAt.delete(this.pos);
    this.page = pageOf(data);
    this.rawReplace(withTag(data, this.tag(this.pos)), unused, url);
    this.pos += 1;
    this.top = this.pos;
    layer.pos = this.pos;
    this.layerAt.set(this.pos, layer.id);
    this.rawPush(withTag(data, this.tag(this.pos)), unused, url);
    return true;
  }

  private isClosedLayerEntry(pos: number): boolean {
    const id = this.layerAt.get(pos);
    return id !== undefined && !this.layers.some((layer) => layer.id === id);
  }

  /** A write drops the entries ahead of the current one, and their layers with them. */
  private dropEntriesAbove(pos: number): void {
    for (const at of [...this.layerAt.keys()]) if (at > pos) this.layerAt.delete(at);
    this.layers = this.layers.filter((layer) => layer.pos <= pos);
  }

  /** A layer closed: when its entry is the current one, the guard steps off it, over closed ones below. */
  private layerClosed(id: number): void {
    const layer = this.layers.find((open) => open.id === id);
    if (!layer) return;
    this.layers = this.layers.filter((open) => open !== layer);
    if (layer.pos !== this.pos) return;
    let target = this.pos - 1;
    while (this.isClosedLayerEntry(target)) target -= 1;
    this.ownSteps(target);
  }

  /**
   * Landed on the entry of a closed layer: the step goes on past it, the same way; Forward with no
   * entry beyond it is turned back.
   */
  private passOver(at: number): boolean {
    const direction = at < this.pos ? -1 : 1;
    let target = at + direction;
    while (this.isClosedLayerEntry(target)) target += direction;
    if (target > this.top) return this.turnBack(at);
    // The next step is the user's as much as this one: it is followed, or not, on its own merits.
    this.pos = at;
    this.step(target - at);
    return false;
  }

  /** Back to `to` (where the user was) from the entry at `at`, as a step of the guard's own. */
  private turnBack(at: number, to = this.pos): boolean {
    this.pos = at;
    this.ownSteps(to);
    return false;
  }

  /**
   * The navigator steps by its pages: the entries of the current page's layers are not its own, so a
   * step back starts below them (the layers go with their page).
   */
  private navigatorDelta(delta: number): number {
    if (delta >= 0) return delta;
    let below = this.pos;
    while (this.layerAt.has(below)) below -= 1;
    this.layers = this.layers.filter((layer) => layer.pos <= below);
    return delta - (this.pos - below);
  }

  private ownSteps(target: number): void {
    if (target === this.pos) return;
    const delta = target - this.pos;
    this.pos = target;
    this.ownStep = target;
    this.ownStepTimer = setTimeout(() => this.endOwnStep(), OWN_STEP_WAIT_MS);
    this.step(delta);
  }

  private endOwnStep(): void {
    this.ownStep = undefined;
    if (this.ownStepTimer !== undefined) clearTimeout(this.ownStepTimer);
    this.ownStepTimer = undefined;
    while (this.ownStep === undefined && this.waiting.length > 0) this.waiting.shift()!();
  }

  /** Runs a write now, or after the guard's own step has landed (a write before it would land wrong). */
  private afterOwnStep(write: () => void): void {
    if (this.ownStep === undefined && this.waiting.length === 0) write();
    else this.waiting.push(write);
  }

  private step(delta: number): void {
    if (delta !== 0 && !this.traverse?.(delta)) this.rawGo(delta);
  }
}
