// App-wide holder of a holder with no state of its own.
import { ChangeNotifier } from '../../core/change-notifier';

export class IntelligenceProvider extends ChangeNotifier {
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
