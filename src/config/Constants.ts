// App-wide singletons, each created at its first read and kept for the life of the process.
import { navigationRef } from '../router/navigation';
import type { AuthStore } from '../screens/Auth/AuthStore';
import type { CheckStore } from '../screens/Check/CheckStore';
import type { FinanceStore } from '../screens/finance/FinanceStore';
import type { HistoryStore } from '../screens/History/HistoryStore';
import type { ProfileStore } from '../screens/Profile/ProfileStore';
import type { FilterProvider } from '../screens/Stock/FilterProvider';
import type { StockStore } from '../screens/Stock/StockStore';
import type { TechSupportStore } from '../screens/TechSupport/TechSupportStore';
import type { TestStore } from '../screens/Test/TestStore';
import { snackbarKey } from './messageArea';
import { loadedStoreFactories } from './storeModules';
import type { StoreAccess } from './stores';

interface Lazy<T> {
  (): T;
  /** Forgets the instance (after releasing it), so that the next read creates a fresh one. */
  reset(): void;
}

/** A store may hold timers or subscriptions; `release` ends them when the store is dropped. */
interface Releasable {
  release?(): void;
}

function lazy<T>(create: () => T): Lazy<T> {
  let value: T | undefined;
  const get = () => {
    value ??= create();
    return value;
  };
  get.reset = () => {
    (value as Releasable | undefined)?.release?.();
    value = undefined;
  };
  return get;
}

// The stores come from their own module (in the browser, a chunk loaded after the first screen).
const access: StoreAccess = {
  get checkStore() {
    return singletons.checkStore();
  },
  get profileStore() {
    return singletons.profileStore();
  },
  get historyStore() {
    return singletons.historyStore();
  },
  get stockStore() {
    return singletons.stockStore();
  },
  get filterProvider() {
    return singletons.filterProvider();
  },
};

const singletons = {
  authStore: lazy(() => loadedStoreFactories().authStore()),
  checkStore: lazy(() => loadedStoreFactories().checkStore(access)),
  historyStore: lazy(() => loadedStoreFactories().historyStore()),
  stockStore: lazy(() => loadedStoreFactories().stockStore(access)),
  testStore: lazy(() => loadedStoreFactories().testStore()),
  financeStore: lazy(() => loadedStoreFactories().financeStore()),
  profileStore: lazy(() => loadedStoreFactories().profileStore(access)),
  techSupportStore: lazy(() => loadedStoreFactories().techSupportStore()),
  filterProvider: lazy(() => loadedStoreFactories().filterProvider(access)),
};

export class Constants {
  static get authStore(): AuthStore {
    return singletons.authStore();
  }
  static get checkStore(): CheckStore {
    return singletons.checkStore();
  }
  static get historyStore(): HistoryStore {
    return singletons.historyStore();
  }
  static get stockStore(): StockStore {
    return singletons.stockStore();
  }
  static get testStore(): TestStore {
    return singletons.testStore();
  }
  static get financeStore(): FinanceStore {
    return singletons.financeStore();
  }
  static get profileStore(): ProfileStore {
    return singletons.profileStore();
  }
  static get techSupportStore(): TechSupportStore {
    return singletons.techSupportStore();
  }
  static get filterProvider(): FilterProvider {
    return singletons.filterProvider();
  }
  static get navigatorKey() {
    return navigationRef;
  }
  static get snackbarKey() {
    return snackbarKey;
  }

  /** A catalogue filter model of its own, for the root view to provide (not `filterProvider`). */
  static createFilterProvider(): FilterProvider {
    return loadedStoreFactories().filterProvider(access);
  }

  /** Drops every store, so that the next read starts from its first state (at sign-out). */
  static resetStores(): void {
    for (const singleton of Object.values(singletons)) singleton.reset();
  }
}
