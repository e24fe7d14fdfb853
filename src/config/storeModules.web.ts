// The browser: the store modules arrive as a chunk of their own after the first screen, so that
// start-up loads none of them. Every page after the splash waits for it (MyApp's StoresReady), and
// nothing reads these stores before such a page.
import { moduleLoader } from '../utils/moduleLoader';
import type { StoreFactories } from './stores';

const stores = moduleLoader(
  () => import('./stores'),
  (module) => module.storeFactories,
);

export const loadStoreModules = stores.load;

export function storeModulesLoaded(): boolean {
  return stores.current() !== undefined;
}

export function loadedStoreFactories(): StoreFactories {
  const factories = stores.current();
  if (!factories) throw new Error('A store was read before its module had loaded');
  return factories;
}
