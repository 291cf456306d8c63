// The sale cart.
import { ChangeNotifier } from '../../core/change-notifier';

export interface CartLine {
  productId: string;
  quantity: number;
}

export class CartProvider extends ChangeNotifier {
  private _lines: CartLine[] = [];

  get lines(): readonly CartLine[] {
    return this._lines;
  }

  clear(): void {
    if (this._lines.length === 0) return;
    this._lines = [];
    this.notifyListeners();
  }

  /** The cart belongs to the device's counter, not to one shop's wiring. */
  updateShopId(_shopId: string): void {}
}
