// The browser: the store modules arrive as a chunk of their own after the first screen, so that
// start-up loads none of them (the shell's page fetches them as soon as the splash has chosen it). Every page after the splash waits for it (MyApp's StoresReady), and
// nothing reads these stores before such a page.
import { moduleLoader } from '../utils/moduleLoader';
import type { StoreFactories } from './stores';

const stores = moduleLoader(
  () => import('./stores'),
  (module) => module.storeFactories,
);

const waiting: (() => void)[] = [];

export function loadStoreModules(): Promise<void> {
  return stores.load().then(() => {
    for (const work of waiting.splice(0)) work();
  });
}

/** Runs `work` once the store modules are in, without fetching them for it. */
export function afterStoreModules(work: () => void): void {
  if (stores.current()) work();
  else waiting.push(work);
}

export function storeModulesLoaded(): boolean {
  return stores.current() !== undefined;
}

export function loadedStoreFactories(): StoreFactories {
  const factories = stores.current();
  if (!factories) throw new Error('A store was read before its module had loaded');
  return factories;
}
