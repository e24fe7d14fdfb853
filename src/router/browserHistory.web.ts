// The browser: each page has its own address and an entry of the browser's history, so Back and
// Forward move one page inside the app; the guard keeps them from the entries out of reach.
import { browserLinking } from './addresses';
import { HistoryGuard } from './historyGuard';

let guard: HistoryGuard | undefined;

/**
 * Steps `delta` entries of the app's own page, over any entries a frame added (the Navigation API
 * lists the page's entries alone); false where the browser has no such API.
 */
function traversePageEntries(delta: number): boolean {
  const navigation = (globalThis as { navigation?: Navigation }).navigation;
  const current = navigation?.currentEntry;
  const target = navigation && current ? navigation.entries()[current.index + delta] : undefined;
  if (!navigation || !target) return false;
  const { committed, finished } = navigation.traverseTo(target.key);
  // A step overtaken by the next one is no failure.
  committed?.catch(() => undefined);
  finished?.catch(() => undefined);
  return true;
}

export const browserHistory = {
  linking: browserLinking,
  keepsClosedPages: true,
  /** Before the root navigator is drawn (it writes the first page's entry as it mounts). */
  install(openOneOffPages: () => string[]): void {
    if (guard || typeof window === 'undefined') return;
    guard = new HistoryGuard(window.history, openOneOffPages, traversePageEntries);
    guard.install();
    const current = guard;
    // Ahead of the navigator's own listener: a step turned back never reaches it.
    window.addEventListener(
      'popstate',
      (event) => {
        if (!current.followsStep(event.state)) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  },
  startOver(): void {
    guard?.startOver();
  },
  /**
   * A dialog or sheet opened: Back closes it (`close` answers false when it cannot be closed so).
   * Answers what to call once it has closed. Written at once, so that a Back right after the layer
   * shows finds its entry.
   */
  openLayer(close: () => boolean): () => void {
    return guard ? guard.openLayer(close) : () => {};
  },
};
