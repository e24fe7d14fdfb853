// The change-notifying models provided to the whole view tree, each created at its first read.
import { createContext, useContext, useState, type ReactNode } from 'react';

import { Constants } from '../../config/Constants';
import type { FilterProvider } from './FilterProvider';
import { CatalogTabsProvider, FavoritesProductsProvider, StockProvider } from './providers';

/**
 * Each member is a function rather than the model itself, so providing the whole set creates none
 * of them.
 */
interface RootModels {
  filterProvider(): FilterProvider;
  catalogTabsProvider(): CatalogTabsProvider;
  favoritesProductsProvider(): FavoritesProductsProvider;
  stockProvider(): StockProvider;
}

function once<T>(create: () => T): () => T {
  let value: T | undefined;
  // The first call runs create and keeps its result, and later calls return that same object. A
  // create that returned null or undefined would run again at the next call.
  return () => (value ??= create());
}

function createRootModels(): RootModels {
  return {
    // Read only by pages that have the store modules.
    filterProvider: once(() => Constants.createFilterProvider()),
    catalogTabsProvider: once(() => new CatalogTabsProvider()),
    favoritesProductsProvider: once(() => new FavoritesProductsProvider()),
    stockProvider: once(() => new StockProvider()),
  };
}

/**
 * The undefined default lets useRootModels tell a missing provider from a present one.
 */
const RootModelsContext = createContext<RootModels | undefined>(undefined);

export function RootModelsProvider({ children }: { children: ReactNode }) {
  // The function itself is passed, so React calls it for the first render only and the context
  // value keeps its identity across re-renders.
  const [models] = useState(createRootModels);
  return <RootModelsContext.Provider value={models}>{children}</RootModelsContext.Provider>;
}

function useRootModels(): RootModels {
  const models = useContext(RootModelsContext);
  if (!models) throw new Error('RootModelsProvider is missing above this view');
  return models;
}

/**
 * These four hooks hand out the model without subscribing to it. A view that must follow changes
 * has to register its own listener.
 */
export const useFilterProvider = () => useRootModels().filterProvider();
export const useCatalogTabsProvider = () => useRootModels().catalogTabsProvider();
export const useFavoritesProductsProvider = () => useRootModels().favoritesProductsProvider();
export const useStockProvider = () => useRootModels().stockProvider();
