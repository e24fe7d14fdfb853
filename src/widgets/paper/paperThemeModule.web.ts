// The browser: Paper's theme (and the colour code under it) arrives as a chunk of its own with the
// first page drawn in it (see PaperThemed).
import { moduleLoader } from '../../utils/moduleLoader';

const theme = moduleLoader(
  () => import('./PaperTheme'),
  (module) => module.inPaperTheme,
);

export const loadPaperTheme = theme.load;

/** The theme once its module is in. */
export const currentPaperTheme = theme.current;
