// The shop's customers (the "customers" box).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Customer } from '../../records/sales/customer';
import { HiveService } from '../../store/hive-service';

export class CustomerProvider extends ChangeNotifier {
  private _shopId = '';
  private _customers: Customer[] = [];
  private _search = '';

  get shopId(): string {
    return this._shopId;
  }
  get customers(): readonly Customer[] {
    return this._customers;
  }
  get search(): string {
    return this._search;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId && this._customers.length > 0) return;
    this._shopId = shopId;
    void this.loadCustomers();
  }

  async loadCustomers(): Promise<void> {
    try {
      this._customers = HiveService.customerBox.values;
    } catch {
      this._customers = [];
    }
    this.notifyListeners();
  }

  /** Forgets the shop and its customers (signed out). */
  reset(): void {
    if (this._shopId === '' && this._customers.length === 0 && this._search === '') return;
    this._shopId = '';
    this._customers = [];
    this._search = '';
    this.notifyListeners();
  }
}
