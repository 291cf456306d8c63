// App-wide holder of the wholesale catalogue.
import { ChangeNotifier } from '../../core/change-notifier';
import type { WholesaleProduct } from '../../records/purchasing/wholesale-product';

export class WholesaleProductProvider extends ChangeNotifier {
  private _shopId = '';
  private _products: WholesaleProduct[] = [];

  get shopId(): string {
    return this._shopId;
  }

  /** The catalogue held in memory; empty until something fills it. */
  get products(): readonly WholesaleProduct[] {
    return [...this._products];
  }

  /** A new list of the held products whose status is "approved", in the held order. */
  get approvedProducts(): WholesaleProduct[] {
    return this._products.filter((p) => p.isApproved);
  }

  setProducts(products: readonly WholesaleProduct[]): void {
    this._products = [...products];
    this.notifyListeners();
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }
}
