// In the browser, after every change of page the keyboard focus moves to the new page's title, so
// that Tab goes on from the top of the page and a screen reader reads where the user now is (left
// alone, the focus would fall back to the page's body). Phones announce a new screen themselves.
// Nothing is polled: the title is looked for a frame after the change, and again after a frame in
// which the page grew (a page drawn later, or loaded on demand, brings its title then), until it is
// found or a few seconds have passed.
import { Platform } from 'react-native';

const hasDom = Platform.OS === 'web' && typeof document !== 'undefined';
/** A page that loads on demand shows its title a little later; give up after this. */
const WAIT_MS = 3000;

/** Ends the look-out for the last change's title. */
let stopLooking: (() => void) | undefined;

function isShownOnTop(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

/** The first title that is on screen and not under another layer. */
export function visibleScreenTitle(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'));
  return headings.find(isShownOnTop);
}

/** The user is already somewhere: typing in a field, or in a dialog that opened with the page. */
function focusIsTaken(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return false;
  if (active.closest('[aria-modal="true"]')) return true;
  return (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA') && isShownOnTop(active);
}

/** Moves the focus to the title of the page now shown; answers whether there was one. */
export function focusScreenTitle(): boolean {
  if (focusIsTaken()) return true;
  const title = visibleScreenTitle();
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  // A title is no control and gets no focus ring: Chromium would draw one around a focus set by
  // script before any pointer input. Controls keep theirs.
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
  return true;
}

function addsNodes(records: MutationRecord[]): boolean {
  return records.some((record) => record.addedNodes.length > 0);
}

/** After a change of page: the new title gets the focus once it is on screen (or time is up). */
export function focusTitleOfNewScreen(): void {
  if (!hasDom) return;
  stopLooking?.();
  let frame: number | undefined;
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (stopLooking === stop) stopLooking = undefined;
  };
  const attempt = () => {
    frame = undefined;
    if (focusScreenTitle()) stop();
  };
  // One try per frame at most, drawn after what changed.
  const soon = () => {
    frame ??= requestAnimationFrame(attempt);
  };
  // Whatever was added may hold the title; it is looked for once the frame is drawn.
  const observer = new MutationObserver((records) => {
    if (addsNodes(records)) soon();
  });
  const timer = setTimeout(stop, WAIT_MS);
  observer.observe(document.body, { childList: true, subtree: true });
  stopLooking = stop;
  // The old page stays on screen until the new one has painted: the first try is a frame later.
  soon();
}

interface StateEvents {
  addListener(event: 'state', listener: () => void): () => void;
}

/** Follows the root navigator: each change of its state moves the focus to the new title. */
export function followScreenChanges(navigator: StateEvents): void {
  if (!hasDom) return;
  navigator.addListener('state', focusTitleOfNewScreen);
}
