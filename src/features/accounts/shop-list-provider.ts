// The common shape of a holder of one shop's records kept in a local box:
// pointed at a shop, it takes the cached records, notifies, and loads when the
// cache is empty. Each area replaces `cached` and `load` with its own.
import { ChangeNotifier } from '../../core/change-notifier';

export abstract class ShopListProvider<T> extends ChangeNotifier {
  protected _shopId = '';
  protected _items: T[] = [];

  get shopId(): string {
    return this._shopId;
  }

  get items(): readonly T[] {
    return this._items;
  }

  /** The shop's records as the local box holds them. */
  protected abstract cached(): T[];

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._items = this._safeCached();
    this.notifyListeners();
    if (this._items.length === 0) void this.load();
  }

  async load(): Promise<void> {
    this._items = this._safeCached();
    this.notifyListeners();
  }

  protected _safeCached(): T[] {
    try {
      return this.cached();
    } catch {
      return [];
    }
  }
}
