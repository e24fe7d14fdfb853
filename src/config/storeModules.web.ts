// The browser: the store modules arrive as a chunk of their own after the first screen, so that
// start-up loads none of them. Every page after the splash waits for it (MyApp's StoresReady), and
// nothing reads these stores before such a page.
import type { StoreFactories } from './stores';

let factories: StoreFactories | undefined;
let loading: Promise<void> | undefined;

export function loadStoreModules(): Promise<void> {
  loading ??= import('./stores').then(
    (module) => {
      factories = module.storeFactories;
    },
    (error: unknown) => {
      // A failed download is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function storeModulesLoaded(): boolean {
  return factories !== undefined;
}

export function loadedStoreFactories(): StoreFactories {
  if (!factories) throw new Error('A store was read before its module had loaded');
  return factories;
}
