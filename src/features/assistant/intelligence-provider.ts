// App-wide holder of the assistant's stock insights and staff scores. Nothing
// fills or reads them yet: both lists stay empty.
import { ChangeNotifier } from '../../core/change-notifier';

/** An insight about one product's stock. */
export interface StockInsight {
  readonly productId: string;
  readonly text: string;
}

/** A member's score. */
export interface StaffScore {
  readonly uid: string;
  readonly score: number;
}

export class IntelligenceProvider extends ChangeNotifier {
  private _shopId = '';
  readonly stockInsights: readonly StockInsight[] = [];
  readonly staffScores: readonly StaffScore[] = [];

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }
}
