// In the browser, after every change of page the keyboard focus moves to the new page's title, so
// that Tab goes on from the top of the page and a screen reader reads where the user now is (left
// alone, the focus would fall back to the page's body). Phones announce a new screen themselves.
import { Platform } from 'react-native';

const hasDom = Platform.OS === 'web' && typeof document !== 'undefined';
/** A page that loads on demand shows its title a little later; give up after this. */
const WAIT_MS = 3000;

let pending: ReturnType<typeof setTimeout> | undefined;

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

/** After a change of page: tries each frame until the new title is on screen (or time is up). */
export function focusTitleOfNewScreen(): void {
  if (!hasDom) return;
  if (pending !== undefined) clearTimeout(pending);
  const deadline = Date.now() + WAIT_MS;
  // The old page stays on screen until the new one has painted: start one frame later.
  const attempt = () => {
    pending = undefined;
    if (focusScreenTitle() || Date.now() > deadline) return;
    pending = setTimeout(attempt, 50);
  };
  pending = setTimeout(attempt, 50);
}

interface StateEvents {
  addListener(event: 'state', listener: () => void): () => void;
}

/** Follows the root navigator: each change of its state moves the focus to the new title. */
export function followScreenChanges(navigator: StateEvents): void {
  if (!hasDom) return;
  navigator.addListener('state', focusTitleOfNewScreen);
}
