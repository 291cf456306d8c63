// App-wide holder of scheduled assistant alerts.
import { ChangeNotifier } from '../../core/change-notifier';

/** One assistant alert: when it fires, and the report that becomes its message. */
export interface CfoAlert {
  readonly id: string;
  readonly enabled: boolean;
  /** "lastCheckout", or a time of day given in `triggerMinutes`. */
  readonly trigger: string;
  /** Hour × 60 + minute; none for "lastCheckout". */
  readonly triggerMinutes: number | null;
  reportText(): string;
}

export class CfoAlertProvider extends ChangeNotifier {
  private _shopId = '';
  private _alerts: CfoAlert[] = [];

  get shopId(): string {
    return this._shopId;
  }

  /** The shop's alerts; none until the alert builder keeps some. */
  get alerts(): readonly CfoAlert[] {
    return this._alerts;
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
