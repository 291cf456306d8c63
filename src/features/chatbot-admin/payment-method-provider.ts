// App-wide holder of the bank accounts for credit top-ups.
import { ChangeNotifier } from '../../core/change-notifier';

export class PaymentMethodProvider extends ChangeNotifier {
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
