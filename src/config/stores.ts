// The stores that only screens after the first one use. In the browser this module is a chunk of its
// own (see storeModules.web.ts); phones load it with the app.
import { AuthStore } from '../screens/Auth/AuthStore';
import { CheckStore } from '../screens/Check/CheckStore';
import { FinanceStore } from '../screens/finance/FinanceStore';
import { HistoryStore } from '../screens/History/HistoryStore';
import { FilterProvider } from '../screens/Stock/FilterProvider';
import { StockStore } from '../screens/Stock/StockStore';
import { TechSupportStore } from '../screens/TechSupport/TechSupportStore';
import { TestStore } from '../screens/Test/TestStore';

export const storeFactories = {
  authStore: () => new AuthStore(),
  checkStore: () => new CheckStore(),
  historyStore: () => new HistoryStore(),
  stockStore: () => new StockStore(),
  testStore: () => new TestStore(),
  financeStore: () => new FinanceStore(),
  techSupportStore: () => new TechSupportStore(),
  filterProvider: () => new FilterProvider(),
};

export type StoreFactories = typeof storeFactories;
