// Gives its children Paper's theme, drawing `fallback` until its module is in (at once on phones).
import type { ReactNode } from 'react';

import { useModuleLoad } from '../../utils/useModuleLoad';
import { currentPaperTheme, loadPaperTheme } from './paperThemeModule';

export function PaperThemed({ children, fallback }: { children: ReactNode; fallback: ReactNode }) {
  const inTheme = useModuleLoad(currentPaperTheme, loadPaperTheme);
  return inTheme ? inTheme(children) : fallback;
}
