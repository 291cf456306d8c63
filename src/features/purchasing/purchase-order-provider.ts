// The shop's purchase orders, newest first: read from the box, fetched from
// the cloud when the list is empty or its stamp is old, and written once.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import type { PurchaseOrderItem } from '../../records/purchasing/purchase-order-item';
import { HiveService } from '../../store/hive-service';
import { PurchaseOrderRepository } from './purchase-order-repository';

/** A fetch younger than this is not repeated unless forced. */
export const PURCHASE_ORDER_CACHE_MS = 1_800_000;

/**
 * Same order as the repository's getCached, so an order added by createOrder stands where a reload
 * would put it.
 */
const newestFirst = (a: PurchaseOrder, b: PurchaseOrder) => b.createdAt.getTime() - a.createdAt.getTime();

/** Trimmed; empty becomes absent. */
const trimmedOrNone = (s: string): string | undefined => {
  const t = s.trim();
  return t === '' ? undefined : t;
};

/**
 * The list is replaced, not edited: each change assigns a new array and then notifies. A
 * repository belongs to one shop, so loadOrders and createOrder compare it after their awaits to
 * learn whether the shop was switched.
 */
export class PurchaseOrderProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo: PurchaseOrderRepository;
  private _orders: PurchaseOrder[] = [];
  private _isLoading = false;

  constructor(private readonly documents: () => Documents = () => Cloud.documents) {
    super();
    // Until updateShopId gives a shop the id is empty, and loadOrders returns at once. The
    // documents function is passed on uncalled, so the cloud is looked up only when a collection
    // is needed.
    this._repo = new PurchaseOrderRepository('', documents);
  }

  get shopId(): string {
    return this._shopId;
  }

  get orders(): readonly PurchaseOrder[] {
    return this._orders;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = new PurchaseOrderRepository(shopId, this.documents);
    this._orders = this.cached();
    this.notifyListeners();
    // Only an empty box starts a fetch here; a filled list stays until loadOrders is called and
    // checks the stamp.
    if (this._orders.length === 0) void this.loadOrders();
  }

  async loadOrders({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const shopId = this._shopId;
    if (shopId === '') return;
    // Built from the id read before any await, so the stamp goes to the shop that was fetched even
    // if another is chosen meanwhile.
    const key = `purchase_orders_${shopId}`;
    try {
      // The limit is 30 minutes: 12 orders with a stamp 10 minutes old return here, while an empty
      // list is fetched whatever its stamp. The finally block still runs, so listeners are
      // notified either way.
      if (!forceRefresh && this._orders.length > 0 && HiveService.isCacheValid(key, PURCHASE_ORDER_CACHE_MS)) return;
      this._isLoading = true;
      this.notifyListeners();
      const repo = this._repo;
      const list = await repo.fetchAll();
      // A switch to another shop meanwhile: its list is not this one.
      if (this._repo === repo) this._orders = list;
      await HiveService.saveCacheTimestamp(key);
    } catch (e) {
      Log.d('PurchaseOrderProvider', `loadOrders failed: ${String(e)}`);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  async createOrder(createdBy: string, createdByName: string, items: readonly PurchaseOrderItem[], note: string, supplierName: string): Promise<PurchaseOrder> {
    // The number is today's highest on this device plus one: after 007 comes 008, and a gap lower
    // down is not filled.
    const repo = this._repo;
    const order = new PurchaseOrder({
      id: crypto.randomUUID(),
      shopId: this._shopId,
      poNumber: repo.nextPoNumber(),
      createdAt: Clock.now(),
      createdBy,
      createdByName,
      supplierName: trimmedOrNone(supplierName),
      note: trimmedOrNone(note),
      items: [...items],
      status: 'sent',
    });
    // Resolves once the box and the unsent mark are written, without waiting for the cloud. If
    // either write fails, the caller gets the error and the list is unchanged.
    await repo.create(order);
    if (this._repo === repo) {
      // A fetch that ended during the await may already have brought this order in from the box;
      // dropping its id first keeps it from showing twice.
      this._orders = [order, ...this._orders.filter((o) => o.id !== order.id)].sort(newestFirst);
      this.notifyListeners();
    }
    return order;
  }

  getById(id: string): PurchaseOrder | undefined {
    return this._repo.getById(id);
  }

  async deleteOrder(id: string): Promise<void> {
    await this._repo.delete(id);
    this._orders = this._orders.filter((o) => o.id !== id);
    this.notifyListeners();
  }

  private cached(): PurchaseOrder[] {
    // An unreadable box counts as an empty one, which makes updateShopId go on to fetch.
    try {
      return this._repo.getCached();
    } catch (e) {
      Log.d('PurchaseOrderProvider', `box unreadable: ${String(e)}`);
      return [];
    }
  }
}
