// Paper's theme for a page and for what it lays over itself: the app's theme, completed as Paper's
// own provider would complete it (light scheme, motion on).
import type { ReactElement, ReactNode } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import { appTheme } from '../../config/theme';
import { matchAnimationDriverToPlatform } from '../animationDriver';

// The pages in Paper's theme are the ones that animate (Paper's components, the date pickers, the
// loading stand-ins): in the browser their animations start with the driver it has, from here on.
matchAnimationDriverToPlatform();

const paperTheme = {
  ...MD3LightTheme,
  ...appTheme,
  version: 3 as const,
  animation: { ...appTheme.animation, scale: 1 },
  isV3: true,
};

export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={paperTheme}>{children}</ThemeProvider>;
}

/** `children` in Paper's theme (for code that holds this module as a value). */
export function inPaperTheme(children: ReactNode): ReactElement {
  return <PaperTheme>{children}</PaperTheme>;
}
