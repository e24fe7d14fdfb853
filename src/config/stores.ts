// The stores, which only the pages after the splash and the welcome screen use. In the browser this
// module is a chunk of its own (see storeModules.web.ts); phones load it with the app.
import { AuthStore } from '../screens/Auth/AuthStore';
import { CheckStore } from '../screens/Check/CheckStore';
import { FinanceStore } from '../screens/finance/FinanceStore';
import { HistoryStore } from '../screens/History/HistoryStore';
import { FilterProvider } from '../screens/Stock/FilterProvider';
import { StockStore } from '../screens/Stock/StockStore';
import { TechSupportStore } from '../screens/TechSupport/TechSupportStore';
import { TestStore } from '../screens/Test/TestStore';
import { ProfileStore } from '../screens/Profile/ProfileStore';

/** The stores one store reaches of the others (each read when needed, as Constants gives it). */
export interface StoreAccess {
  readonly checkStore: CheckStore;
  readonly profileStore: ProfileStore;
  readonly historyStore: HistoryStore;
  readonly stockStore: StockStore;
  readonly filterProvider: FilterProvider;
}

export const storeFactories = {
  authStore: () => new AuthStore(),
  checkStore: (stores: StoreAccess) =>
    new CheckStore({
      refillProfile: () => stores.profileStore.writeFields(),
      receiptChanged: (checkId, values) => stores.historyStore.receiptChanged(checkId, values),
      receiptDeleted: (checkId) => stores.historyStore.receiptDeleted(checkId),
      receiptRead: (record) => stores.historyStore.receiptRead(record),
    }),
  historyStore: () => new HistoryStore(),
  stockStore: (stores: StoreAccess) => new StockStore(() => stores.filterProvider),
  testStore: () => new TestStore(),
  financeStore: () => new FinanceStore(),
  profileStore: (stores: StoreAccess) =>
    new ProfileStore({
      // Asked only on the profile tab, once the other stores have come.
      forgetWaitingReceipts: () => stores.checkStore.pendingReceipts.clear(),
    }),
  techSupportStore: () => new TechSupportStore(),
  filterProvider: (stores: StoreAccess) => new FilterProvider(() => stores.stockStore),
};

export type StoreFactories = typeof storeFactories;
