// Phones: the store modules are part of the bundle, so they are ready from the start.
import { storeFactories, type StoreFactories } from './stores';

const ready = Promise.resolve();

export function loadStoreModules(): Promise<void> {
  return ready;
}

export function storeModulesLoaded(): boolean {
  return true;
}

export function loadedStoreFactories(): StoreFactories {
  return storeFactories;
}

/** Runs `work` once the store modules are in: at once on phones. */
export function afterStoreModules(work: () => void): void {
  work();
}
