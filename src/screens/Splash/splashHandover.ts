// In the browser the splash logo is drawn twice: first by the small entry, before the app is even
// fetched (src/start.web.ts), then by the app's own splash screen. The entry's logo lies over the
// app until the app's splash has been drawn, so that no frame between the two is empty.
let drawn = false;
const waiting = new Set<() => void>();

/** The app's splash is on screen (its first frame has been drawn); phones have no one waiting. */
export function appSplashDrawn(): void {
  if (drawn) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      drawn = true;
      for (const notify of waiting) notify();
      waiting.clear();
    }, 0),
  );
}

/** Calls `notify` once the app's splash has been drawn; answers a function that stops waiting. */
export function whenAppSplashDrawn(notify: () => void): () => void {
  if (drawn) {
    notify();
    return () => {};
  }
  waiting.add(notify);
  return () => waiting.delete(notify);
}
