// The loaded orders of the current shop (the "orders" box).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';

export class OrderProvider extends ChangeNotifier {
  private _shopId = '';
  private _orders: Order[] = [];
  private _activeBranchId?: string;

  get shopId(): string {
    return this._shopId;
  }

  /** The loaded orders, each id once. */
  get orders(): readonly Order[] {
    const seen = new Set<string>();
    return this._orders.filter((o) => (seen.has(o.id) ? false : (seen.add(o.id), true)));
  }

  get activeBranchId(): string | undefined {
    return this._activeBranchId;
  }

  /** Points at the shop; no load, no notification. */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._orders = [];
  }

  async loadOrders(): Promise<void> {
    try {
      this._orders = HiveService.getAllOrders();
    } catch {
      this._orders = [];
    }
    this.notifyListeners();
  }

  setActiveBranchId(branchId: string): void {
    if (branchId === this._activeBranchId) return;
    this._activeBranchId = branchId;
    this.notifyListeners();
  }

  /** Parcels of cancelled orders still shown as open; the number repaired (none yet here). */
  async repairCancelledParcels(): Promise<number> {
    return 0;
  }
}
