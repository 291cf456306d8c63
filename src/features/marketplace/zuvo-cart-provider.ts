// App-wide holder of the buyer's marketplace cart, kept in memory.
import { ChangeNotifier } from '../../core/change-notifier';

export class ZuvoCartProvider extends ChangeNotifier {
  private _shopId = '';

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }
}
