// Provided models without behaviour of their own: they only notify their listeners.
export class ChangeNotifier {
  private listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}

export class CatalogTabsProvider extends ChangeNotifier {}
export class FavoritesProductsProvider extends ChangeNotifier {}
export class StockProvider extends ChangeNotifier {}
