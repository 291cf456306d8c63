// The loaded orders of the current shop (the "orders" box).
import { ChangeNotifier } from '../../core/change-notifier';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { ProductRepository, WarehouseRepository } from '../catalogue';
import type { OrderHolder } from './order-holder';
import { OrderRepository } from './order-repository';

export class OrderProvider extends ChangeNotifier implements OrderHolder {
  private _shopId = '';
  private _orders: Order[] = [];
  private _activeBranchId?: string;
  private _orderRepository?: OrderRepository;
  private _productRepository?: ProductRepository;
  private _warehouseRepository?: WarehouseRepository;

  get shopId(): string {
    return this._shopId;
  }

  /** The loaded orders, each id once. */
  get orders(): readonly Order[] {
    const seen = new Set<string>();
    return this._orders.filter((o) => (seen.has(o.id) ? false : (seen.add(o.id), true)));
  }

  /** The loaded orders, each id once (the first of each id stays). */
  get allOrders(): readonly Order[] {
    return this.orders;
  }

  get orderRepository(): OrderRepository {
    return (this._orderRepository ??= new OrderRepository(this._shopId));
  }
  get productRepository(): ProductRepository {
    return (this._productRepository ??= new ProductRepository(this._shopId));
  }
  get warehouseRepository(): WarehouseRepository {
    return (this._warehouseRepository ??= new WarehouseRepository(this._shopId));
  }

  get activeBranchId(): string | undefined {
    return this._activeBranchId;
  }

  /** Points at the shop; no load, no notification. */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._orders = [];
    this._orderRepository = new OrderRepository(shopId);
    this._productRepository = new ProductRepository(shopId);
    this._warehouseRepository = new WarehouseRepository(shopId);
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
    this.orderRepository.branchId = branchId;
    this.notifyListeners();
  }

  /** Parcels of cancelled orders still shown as open; the number repaired (none yet here). */
  async repairCancelledParcels(): Promise<number> {
    return 0;
  }
}
