// Phones: Paper's theme is part of the bundle, so it is ready from the start.
import { inPaperTheme } from './PaperTheme';

const ready = Promise.resolve();

export function loadPaperTheme(): Promise<void> {
  return ready;
}

export function currentPaperTheme(): typeof inPaperTheme | undefined {
  return inPaperTheme;
}
