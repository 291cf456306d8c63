// App-wide holder of the AI-credit price and packages.
import { ChangeNotifier } from '../../core/change-notifier';

export class CreditConfigProvider extends ChangeNotifier {
  readonly creditKip: number = 215; // the kip value of one credit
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
