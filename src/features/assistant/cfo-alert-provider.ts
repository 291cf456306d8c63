// App-wide holder of scheduled assistant alerts.
import { ChangeNotifier } from '../../core/change-notifier';

export class CfoAlertProvider extends ChangeNotifier {
  private _shopId = '';

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }

  /** Shows the cached alerts at once; fetching them belongs to the assistant area. */
  async load(): Promise<void> {
    this.notifyListeners();
  }
}
