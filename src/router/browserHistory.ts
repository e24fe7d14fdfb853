// Phones keep no browser history: the system back action pops the root stack by itself.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './RouteGenerator';

export const browserHistory = {
  /** The root navigator's linking options; none on phones. */
  linking: undefined as LinkingOptions<RootStackParamList> | undefined,
  /** Whether a closed page may be opened again (by the browser's Forward), so its builder is kept. */
  keepsClosedPages: false,
  install(_openOneOffPages: () => string[]): void {},
  startOver(): void {},
  /** Dialogs and sheets have no entry: the system back action reaches them through BackHandler. */
  openLayer(_close: () => boolean): () => void {
    return () => {};
  },
};
