// The tab shell may begin its first loads before it is drawn: as soon as the splash has chosen it,
// during the splash's wait. The root view says what starting early takes (the stores, the shell's
// own code, the loads); a choice made before the root view has said so waits for it.
let chosen = false;
let startEarly: (() => void) | undefined;

/** The splash has chosen the shell ("/navbar"); it opens once the splash's wait is over. */
export function shellChosen(): void {
  if (startEarly) startEarly();
  else chosen = true;
}

/** What starts once the shell is chosen (at once for a choice already made). */
export function onShellChosen(start: () => void): void {
  startEarly = start;
  if (!chosen) return;
  chosen = false;
  start();
}
