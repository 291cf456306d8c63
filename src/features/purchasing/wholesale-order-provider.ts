// App-wide holder of wholesale orders.
import { ChangeNotifier } from '../../core/change-notifier';

export class WholesaleOrderProvider extends ChangeNotifier {
  private _shopId = '';

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    // Setting the same id again returns before notifying, so listeners run only when the id
    // changes.
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }
}
