// Keyboard focus of the open dialogs and sheets in the browser: focus moves into the top one when it
// opens, Tab and Shift+Tab stay inside it, Escape runs its close action, and focus goes back to what
// opened it when it closes. Phones get the same from the screen reader's own modal handling.
import { Platform } from 'react-native';

export interface FocusLayer {
  /** The dialog's element; null until it is in the page. */
  element(): HTMLElement | null;
  /** Escape; without it Escape does nothing. */
  onEscape?: () => void;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const layers: FocusLayer[] = [];

export const hasDom = Platform.OS === 'web' && typeof document !== 'undefined';

/** The elements inside `root` that Tab reaches, in their order on the page. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null,
  );
}

function focus(element: HTMLElement | undefined): void {
  element?.focus({ preventScroll: false });
}

/** The part of a dialog marked to take the focus first (see `InitialFocus`). */
export const INITIAL_FOCUS_SELECTOR = '[data-initial-focus="true"]';

/**
 * Moves focus to the first tab stop of `root` (of its part marked to take it first, if any), or to
 * `root` itself when it has none.
 */
export function focusFirstIn(root: HTMLElement): void {
  const marked = root.querySelector<HTMLElement>(INITIAL_FOCUS_SELECTOR);
  const first = (marked ? tabStopsIn(marked)[0] : undefined) ?? tabStopsIn(root)[0];
  if (first) {
    focus(first);
    return;
  }
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  focus(root);
}

function top(): FocusLayer | undefined {
  return layers[layers.length - 1];
}

/** A modal of someone else's (a date picker) lies over ours: it keeps its own focus. */
function insideOtherModal(target: Node, ours: HTMLElement): boolean {
  const element = target instanceof HTMLElement ? target : target.parentElement;
  const modal = element?.closest('[aria-modal="true"]');
  return modal !== null && modal !== undefined && modal !== ours && !ours.contains(modal);
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = top();
  const root = layer?.element();
  if (!layer || !root) return;
  if (event.target instanceof Node && insideOtherModal(event.target, root)) return;
  if (event.key === 'Escape') {
    if (!layer.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    layer.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(root);
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    focusFirstIn(root);
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey && (!inside || active === first || active === root)) {
    event.preventDefault();
    focus(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    focus(first);
  }
}

/** Focus that lands outside the top dialog (a click on the page under it, a screen reader) goes back in. */
function onFocusIn(event: FocusEvent): void {
  const root = top()?.element();
  if (!root || !(event.target instanceof Node)) return;
  if (root.contains(event.target) || insideOtherModal(event.target, root)) return;
  focusFirstIn(root);
}

/**
 * Puts `layer` on top of the open dialogs and moves focus into it (after its first paint). Answers
 * the function that takes it away again and gives focus back to the element that had it before.
 */
export function openFocusLayer(layer: FocusLayer): () => void {
  if (!hasDom) return () => {};
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  layers.push(layer);
  const frame = requestAnimationFrame(() => {
    const root = layer.element();
    if (root && !(document.activeElement instanceof Node && root.contains(document.activeElement))) {
      focusFirstIn(root);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const root = layer.element();
    const focusWasInside =
      document.activeElement === document.body ||
      (root !== null && document.activeElement instanceof Node && root.contains(document.activeElement));
    // Back to the opener, unless it has gone (the page changed) or the user has moved on.
    if (opener?.isConnected && focusWasInside) {
      const next = top()?.element();
      if (!next || next.contains(opener)) opener.focus({ preventScroll: true });
    }
  };
}
