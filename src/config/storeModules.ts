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
