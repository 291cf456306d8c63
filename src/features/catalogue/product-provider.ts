// The product list of the current shop (the "products" box).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Product } from '../../records/catalogue/product';
import { HiveService } from '../../store/hive-service';

export interface StockCorrection {
  productId: string;
  before: number;
  after: number;
}

export class ProductProvider extends ChangeNotifier {
  private _shopId = '';
  private _products: Product[] = [];
  private _activeBranchId?: string;
  private _isMainBranch = true;

  get shopId(): string {
    return this._shopId;
  }
  get products(): readonly Product[] {
    return this._products;
  }
  get activeBranchId(): string | undefined {
    return this._activeBranchId;
  }
  get isMainBranch(): boolean {
    return this._isMainBranch;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._products = this._cached();
    if (this._products.length === 0) void this.loadProducts();
    else this.notifyListeners();
  }

  private _cached(): Product[] {
    try {
      return HiveService.getAllProducts().filter((p) => p.isActive);
    } catch {
      return [];
    }
  }

  async loadProducts(): Promise<void> {
    this._products = this._cached();
    this.notifyListeners();
  }

  setActiveBranchId(branchId: string, isMainBranch: boolean): void {
    if (branchId === this._activeBranchId && isMainBranch === this._isMainBranch) return;
    this._activeBranchId = branchId;
    this._isMainBranch = isMainBranch;
    this.notifyListeners();
  }

  /** Reconciles stock with the cloud ledger; the corrections made (none yet here). */
  async reconcileStock(): Promise<StockCorrection[]> {
    return [];
  }
}
