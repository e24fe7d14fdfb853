// The browser: Paper's theme (and the colour code under it) arrives as a chunk of its own after the
// first screen; every page after the splash waits for it (see PaperThemed).
import type { inPaperTheme } from './PaperTheme';

let theme: typeof inPaperTheme | undefined;
let loading: Promise<void> | undefined;

export function loadPaperTheme(): Promise<void> {
  loading ??= import('./PaperTheme').then(
    (module) => {
      theme = module.inPaperTheme;
    },
    (error: unknown) => {
      // A failed download is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The theme once its module is in. */
export function currentPaperTheme(): typeof inPaperTheme | undefined {
  return theme;
}
