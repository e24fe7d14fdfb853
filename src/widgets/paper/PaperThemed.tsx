// Gives its children Paper's theme, suspending until its module is in (at once on phones).
import { use, type ReactNode } from 'react';

import { loadedPaperTheme, loadPaperTheme, paperThemeLoaded } from './paperThemeModule';

export function PaperThemed({ children }: { children: ReactNode }) {
  if (!paperThemeLoaded()) use(loadPaperTheme());
  return loadedPaperTheme()(children);
}
