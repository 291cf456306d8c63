// The orders of the current shop for the screens: the "orders" box's orders of
// the shop, the branch filter, today's figures, and the order-keeping
// operations (load, notes, cancel with the stock given back). Box and listener
// changes reload the list from the box, once, 300 ms after the last of a burst.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import type { Box } from '../../platform/box/box';
import type { Order } from '../../records/sales/order';
import { OrderNote } from '../../records/sales/order-note';
import { BoxReload } from '../../store/box-reload';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { ProductRepository, WarehouseRepository } from '../catalogue';
import type { CheckoutErrorCode, OrderHolder } from './sale-types';
import { appCheckoutParts, type CheckoutParts } from './checkout-parts';
import type { OrderStore } from './order-store';
import { OrderRepository, requireCancellable } from './order-repository';
import * as deliveries from './local-delivery';
import * as deliveryMoves from './delivery-moves';
import * as payments from './order-payments';
import * as returns from './order-returns';
import * as sale from './checkout';
import { ParcelFactsService } from './parcel-facts-service';
import * as parcels from './parcel-operations';
import type { ParcelActor } from './parcel-status-service';
import type { Payment } from '../../records/sales/payment';
import { PendingUploadService } from '../../sync/pending-upload-service';
import { Log } from '../../core/log';
import { SaleRecordText } from '../../records/sales/sale-record-texts';
import { CostBackfill, saveCostBackfill } from './cost-backfill';
import { hasOpenJournal } from './checkout-journal';
import { dropReplacement, keepReplacement, replacedJobs } from './replaced-jobs';
import { approveSale } from './sale-approval';
import { saleDraftOf } from './sale-draft';

// The arguments of an order operation after the holder it takes first.
type After<F> = F extends (holder: never, ...rest: infer R) => unknown ? R : never;

const RELOAD_DELAY_MS = 300;
const CACHE_MAX_AGE_MS = 300 * 1000;
const LOAD_WINDOW_MS = 7_776_000 * 1000;

/** How the chatbot's figures read an order's status text. */
export type OrderStatus = 'pending' | 'completed' | 'cancelled';

export const OrderStatus = {
  of(status: string): OrderStatus {
    return status === 'completed' ? 'completed' : status === 'cancelled' ? 'cancelled' : 'pending';
  },
  text(s: OrderStatus): string {
    return `OrderStatus.${s}`;
  },
} as const;

export { CheckoutErrorCode } from './sale-types';

/** A failed checkout: its kind and the localised message shown for it. */
export class CheckoutError {
  constructor(
    readonly code: CheckoutErrorCode,
    readonly message: string,
  ) {}
}

/** Where the holder hears of changes and what its checkouts work with; the real services unless a test gives its own. */
export interface OrderFeeds {
  ordersChanged?: () => Stream<void>;
  box?: () => Box<Order>;
  checkout?: CheckoutParts;
}

const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';

function dedupById(orders: readonly Order[]): Order[] {
  const seen = new Set<string>();
  return orders.filter((o) => (seen.has(o.id) ? false : (seen.add(o.id), true)));
}

export class OrderProvider extends ChangeNotifier implements OrderHolder {
  private _shopId = '';
  private _orders: Order[] = [];
  private _isLoading = false;
  private _activeBranchId?: string;
  private _branchScope: readonly string[] = [];
  private _lastError?: CheckoutError;
  private _saleWarehouse = '';
  private _today?: { orders: readonly Order[]; branch: string | undefined; scope: readonly string[]; day: number; sales: Order[] };
  private _orderRepository?: OrderRepository;
  private _productRepository?: ProductRepository;
  private _warehouseRepository?: WarehouseRepository;
  private readonly feed: BoxReload<Order>;
  /** What this holder's checkouts work with. */
  readonly checkoutParts: CheckoutParts;

  constructor(feeds: OrderFeeds = {}) {
    super();
    this.checkoutParts = feeds.checkout ?? appCheckoutParts();
    const signal = feeds.ordersChanged ?? (() => RealtimeSyncService.instance.signal('ordersChanged'));
    this.feed = new BoxReload(feeds.box ?? (() => SalesBoxes.orderBox), signal(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  // ---- state -----------------------------------------------------------------------------

  get shopId(): string {
    return this._shopId;
  }

  /** The loaded orders, each id once. */
  get orders(): readonly Order[] {
    return dedupById(this._orders);
  }

  /** The loaded orders of every branch, each id once (the first of each id stays). */
  get allOrders(): readonly Order[] {
    return this.orders;
  }

  /** The loaded orders of the active branch (all with none), each id once. */
  get filteredOrders(): readonly Order[] {
    const b = this._activeBranchId;
    if (b !== undefined) return dedupById(this._orders.filter((o) => o.branchId === b));
    const scope = this._branchScope;
    return dedupById(scope.length === 0 ? this._orders : this._orders.filter((o) => o.branchId !== undefined && scope.includes(o.branchId)));
  }

  /** The branches a member limited to some may see; with no branch set, only theirs list. Empty: every branch. */
  setBranchScope(branchIds: readonly string[]): void {
    if (branchIds.length === this._branchScope.length && branchIds.every((id) => this._branchScope.includes(id))) return;
    this._branchScope = [...branchIds];
    this.notifyListeners();
  }

  /** Today's sales ("completed" or "debt") of the active branch. */
  get todayCount(): number {
    return this.todaySales().length;
  }

  /** The sum of the totals of today's sales, debts with their whole total. */
  get todayTotal(): number {
    return this.todaySales().reduce((s, o) => s + o.total, 0);
  }

  private todaySales(): Order[] {
    const now = Clock.now();
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    // Read on every redraw of the figures: the list is walked again only once it, the branch filter or the day changed.
    const key = { orders: this._orders, branch: this._activeBranchId, scope: this._branchScope, day: y * 10_000 + m * 100 + d };
    const held = this._today;
    if (held && held.orders === key.orders && held.branch === key.branch && held.scope === key.scope && held.day === key.day) return held.sales;
    const sales = this.filteredOrders.filter((o) => isSale(o) && o.createdAt.getFullYear() === y && o.createdAt.getMonth() === m && o.createdAt.getDate() === d);
    this._today = { ...key, sales };
    return sales;
  }

  /** True while a load fetches from the cloud or a checkout runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get activeBranchId(): string | undefined {
    return this._activeBranchId;
  }

  /** The failure of the last checkout. */
  get lastError(): CheckoutError | undefined {
    return this._lastError;
  }

  set lastError(e: CheckoutError | undefined) {
    this._lastError = e;
  }

  /** The warehouse the current checkout sells from. */
  get saleWarehouse(): string {
    return this._saleWarehouse;
  }

  set saleWarehouse(name: string) {
    this._saleWarehouse = name;
  }

  get orderRepository(): OrderRepository {
    return (this._orderRepository ??= new OrderRepository(this._shopId));
  }
  get orderStore(): OrderStore {
    return this.orderRepository.store;
  }
  get productRepository(): ProductRepository {
    return (this._productRepository ??= new ProductRepository(this._shopId));
  }
  get warehouseRepository(): WarehouseRepository {
    return (this._warehouseRepository ??= new WarehouseRepository(this._shopId));
  }

  // ---- wiring ----------------------------------------------------------------------------

  /**
   * Points at the shop with fresh repositories; no load, no notification. The
   * old shop's orders leave memory at once, so they never show as the new shop's.
   */
  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._orders = [];
    this._orderRepository = new OrderRepository(shopId);
    this._productRepository = new ProductRepository(shopId);
    this._warehouseRepository = new WarehouseRepository(shopId);
    this.feed.follow();
  }

  setActiveBranchId(branchId: string | null | undefined): void {
    const id = branchId ?? undefined;
    if (id === this._activeBranchId) return;
    this._activeBranchId = id;
    this.orderRepository.branchId = id;
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }


  /** The box's orders of the shop replace the list; a box without any empties it. */
  private _reloadFromHive(): void {
    if (this._shopId === '' || this.disposed) return;
    const cached = this.orderRepository.getCached();
    if (cached.length === 0 && this._orders.length === 0) return;
    this._orders = cached;
    this.notifyListeners();
    // Payments from several devices can together cover a debt that each left open.
    void this.settleCoveredDebts().catch((e: unknown) => Log.d('OrderProvider', `settle failed: ${String(e)}`));
  }

  /** Swaps the held order of the same id, without notifying (the reload brings the box's copy). */
  replaceOrder(order: Order): void {
    this._orders = this._orders.map((o) => (o.id === order.id ? order : o));
  }

  // ---- load ------------------------------------------------------------------------------

  /**
   * Shows the local orders, then, when the list is empty, the stamp stale or
   * `forceRefresh` set, fetches the last 90 days from the cloud together with
   * the open debts and unfinished parcels of any age.
   */
  async loadOrders(opts: { forceRefresh?: boolean } = {}): Promise<void> {
    this.feed.follow();
    const shopId = this._shopId;
    const repo = this.orderRepository;
    this._orders = repo.getCached();
    this.notifyListeners();
    const stamp = `orders_${shopId}`;
    if (shopId === '') return;
    if (!opts.forceRefresh && this._orders.length > 0 && HiveService.isCacheValid(stamp, CACHE_MAX_AGE_MS)) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const now = Clock.now();
      const from = new Date(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - LOAD_WINDOW_MS);
      const to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
      await repo.fetchByDateRange(from, to);
      const recent = !repo.lastFetchFellBack;
      await repo.fetchOpenBefore(from);
      const open = !repo.lastFetchFellBack;
      // A shop switch while the fetch ran: the list is the new shop's business.
      if (shopId === this._shopId) this._orders = repo.getCached();
      // Only answers the server gave renew the stamp: a fetch made offline is tried again at the next load.
      if (recent && open) await HiveService.saveCacheTimestamp(stamp);
    } catch {
      // The local list stays.
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  // ---- notes and cancellation --------------------------------------------------------------

  /** Appends a note to a loaded order and saves the notes; nothing when the order is not loaded. */
  async addOrderNote(orderId: string, note: OrderNote): Promise<void> {
    const held = this._orders.find((o) => o.id === orderId);
    if (!held) return;
    // From the box's copy when there is one: the list may not have caught up with
    // a change stored meanwhile (a cancel), which saving the list's copy would undo.
    const base = this.orderRepository.getLocal(orderId) ?? held;
    const copy = base.copyWith({ notes: [...base.notes, note] });
    this._orders = this._orders.map((o) => (o.id === orderId ? copy : o));
    await this.orderStore.saveNotes(copy);
    this.notifyListeners();
  }

  /**
   * Cancels an order, notes the reason, and gives a sale's stock and cost
   * batches back line by line (a kit by its components). A returned order is
   * refused and keeps its status; an order already cancelled moves no stock.
   */
  async cancelOrder(orderId: string, opts: { by?: ParcelActor; reason?: string } = {}): Promise<void> {
    const repo = this.orderRepository;
    const loaded = this._orders.find((o) => o.id === orderId);
    requireCancellable(repo.getLocal(orderId) ?? loaded);
    if (!loaded) {
      await repo.cancel(orderId);
      return;
    }
    const reason = opts.reason ?? '';
    if (reason.trim() !== '') {
      const by = opts.by;
      const note = ParcelFactsService.humanNote(SaleRecordText.cancelNote(reason), by?.uid ?? 'unknown', by?.name, by?.role, { meta: { kind: 'cancel', reason } });
      await this.addOrderNote(orderId, note);
    }
    const order = this._orders.find((o) => o.id === orderId) ?? loaded;
    // The box's status, read with nothing awaited before the cancel stores its
    // own: a cancel that ran meanwhile (here or from another device) moves no stock again.
    const wasSale = isSale(repo.getLocal(orderId) ?? order);
    const lines = [...order.items];
    const ref = order.orderNumber;
    await repo.cancel(orderId);
    if (wasSale) {
      const stock = this.productRepository;
      for (const line of lines) {
        if (line.isBundleKit !== true) {
          await stock.restoreFIFO(line.productId, line.fifoBatchConsumption, line.quantity, line.fifoUnitCost ?? line.costPriceAtSale ?? 0);
          await stock.updateStock(line.productId, SaleRecordText.cancelOrderReason, ref, line.quantity, { warehouseName: line.sourceWarehouse });
          continue;
        }
        for (const c of line.kitComponents) {
          // A component without a product or a quantity has no stock to give back.
          if (c.productId === '' || !(c.qty > 0)) continue;
          const k = c.qty * line.quantity;
          await stock.restoreFIFO(c.productId, c.fifoConsumed, k, c.costAtSale ?? 0);
          await stock.updateStock(c.productId, SaleRecordText.cancelKitReason(line.productName), ref, k, { warehouseName: line.sourceWarehouse });
        }
      }
    }
    this.notifyListeners();
  }

  /** Parcels of cancelled orders still shown as open get "cancelled"; the number repaired. */
  async repairCancelledParcels(): Promise<number> {
    let n = 0;
    for (const o of [...this._orders]) {
      if (o.deliveryType !== 'parcel' || o.status !== 'cancelled' || o.parcelStatus === 'cancelled') continue;
      await this.orderRepository.alignParcelStatus(o.id);
      n++;
    }
    if (n > 0) this.notifyListeners();
    return n;
  }
  // ---- payments ------------------------------------------------------------------------

  payDebt(...a: After<typeof payments.payDebt>): Promise<boolean> {
    return payments.payDebt(this, ...a);
  }
  _enqueuePaymentSlip(...a: After<typeof payments._enqueuePaymentSlip>): Promise<void> {
    return payments._enqueuePaymentSlip(this, ...a);
  }
  recordCustomerPayment(...a: After<typeof payments.recordCustomerPayment>): ReturnType<typeof payments.recordCustomerPayment> {
    return payments.recordCustomerPayment(this, ...a);
  }
  customerDebts(...a: After<typeof payments.customerDebts>): Order[] {
    return payments.customerDebts(this, ...a);
  }
  paymentsForCustomer(...a: After<typeof payments.paymentsForCustomer>): Promise<Payment[]> {
    return payments.paymentsForCustomer(this, ...a);
  }
  fetchPaymentsInRange(from: Date, to: Date): Promise<Payment[]> {
    return payments.fetchPaymentsInRange(this as OrderHolder, from, to);
  }
  /** Held debts whose amount received already covers the total become "completed"; the number settled. */
  settleCoveredDebts(): Promise<number> {
    return payments.settleCoveredDebts(this);
  }

  // ---- parcels -------------------------------------------------------------------------

  parcelAdvanceGate(...a: Parameters<typeof parcels.parcelAdvanceGate>): ReturnType<typeof parcels.parcelAdvanceGate> {
    return parcels.parcelAdvanceGate(...a);
  }
  advanceParcel(...a: After<typeof parcels.advanceParcel>): ReturnType<typeof parcels.advanceParcel> {
    return parcels.advanceParcel(this, ...a);
  }
  bulkAdvanceTo(...a: After<typeof parcels.bulkAdvanceTo>): ReturnType<typeof parcels.bulkAdvanceTo> {
    return parcels.bulkAdvanceTo(this, ...a);
  }
  printAndMarkParcel(...a: After<typeof parcels.printAndMarkParcel>): ReturnType<typeof parcels.printAndMarkParcel> {
    return parcels.printAndMarkParcel(this, ...a);
  }
  setParcelPackPhoto(orderId: string, beforePack: boolean, path: string): Promise<void> {
    return parcels.setParcelPackPhoto(this, orderId, beforePack, path, PendingUploadService.instance);
  }
  shipParcelBoxes(...a: After<typeof parcels.shipParcelBoxes>): ReturnType<typeof parcels.shipParcelBoxes> {
    return parcels.shipParcelBoxes(this, ...a);
  }
  moveParcelBoxes(...a: After<typeof parcels.moveParcelBoxes>): ReturnType<typeof parcels.moveParcelBoxes> {
    return parcels.moveParcelBoxes(this, ...a);
  }
  confirmParcelArrivedDay(...a: After<typeof parcels.confirmParcelArrivedDay>): ReturnType<typeof parcels.confirmParcelArrivedDay> {
    return parcels.confirmParcelArrivedDay(this, ...a);
  }
  startParcelReturn(...a: After<typeof parcels.startParcelReturn>): ReturnType<typeof parcels.startParcelReturn> {
    return parcels.startParcelReturn(this, ...a);
  }
  advanceParcelReturn(...a: After<typeof parcels.advanceParcelReturn>): ReturnType<typeof parcels.advanceParcelReturn> {
    return parcels.advanceParcelReturn(this, ...a);
  }
  scanReturnToHolding(...a: After<typeof parcels.scanReturnToHolding>): ReturnType<typeof parcels.scanReturnToHolding> {
    return parcels.scanReturnToHolding(this, ...a);
  }
  receiveParcelReturn(...a: After<typeof parcels.receiveParcelReturn>): ReturnType<typeof parcels.receiveParcelReturn> {
    return parcels.receiveParcelReturn(this, ...a);
  }
  deleteParcel(...a: After<typeof parcels.deleteParcel>): ReturnType<typeof parcels.deleteParcel> {
    return parcels.deleteParcel(this, ...a);
  }
  revertParcel(...a: After<typeof parcels.revertParcel>): ReturnType<typeof parcels.revertParcel> {
    return parcels.revertParcel(this, ...a);
  }
  autoReturnOverdueParcels(): ReturnType<typeof parcels.autoReturnOverdueParcels> {
    return parcels.autoReturnOverdueParcels(this);
  }
  /** Finishes the restocks of returns that stopped halfway; the number finished. */
  resumeParcelRestocks(): ReturnType<typeof parcels.resumeParcelRestocks> {
    return parcels.resumeParcelRestocks(this);
  }
  // ---- local deliveries ----------------------------------------------------------------

  /** The held local deliveries that are not cancelled, newest first, all branches. */
  get localDeliveries(): Order[] {
    return deliveries.localDeliveries(this);
  }
  deliveriesForMember(uid: string): Order[] {
    return deliveries.deliveriesForMember(this, uid);
  }
  /** One step of a local delivery, checked as `moveDelivery` checks it. */
  updateDeliveryStatus(...a: After<typeof deliveryMoves.updateDeliveryStatus>): ReturnType<typeof deliveryMoves.updateDeliveryStatus> {
    return deliveryMoves.updateDeliveryStatus(this, ...a);
  }
  addDeliveryPhoto(orderId: string, localPath: string): Promise<void> {
    return deliveries.addDeliveryPhoto(this, orderId, localPath);
  }
  saveDeliveryMeta(order: Order): Promise<void> {
    return deliveries.saveDeliveryMeta(this, order);
  }
  saveRecipient(order: Order): Promise<void> {
    return deliveries.saveOrderRecipient(this, order);
  }
  /** A delivery step checked against the stored status; with money, one write (see `delivery-moves.ts`). */
  moveDelivery(...a: After<typeof deliveryMoves.moveDelivery>): ReturnType<typeof deliveryMoves.moveDelivery> {
    return deliveryMoves.moveDelivery(this, ...a);
  }
  saveNewDeliveryMeta(order: Order): Promise<void> {
    return deliveryMoves.saveNewDeliveryMeta(this, order);
  }
  storedDeliveryStep(orderId: string): ReturnType<typeof deliveryMoves.storedDeliveryStep> {
    return deliveryMoves.storedDeliveryStep(this, orderId);
  }

  // ---- returns and exchanges -----------------------------------------------------------

  returnableQty(order: Order, productId: string): number {
    return returns.returnableQty(this, order, productId);
  }
  recordExchange(...a: After<typeof returns.recordExchange>): ReturnType<typeof returns.recordExchange> {
    return returns.recordExchange(this, ...a);
  }

  // ---- cost back-fill ------------------------------------------------------------------

  /** Loaded completed and debt sales holding a line of the product sold without a cost. */
  uncostedSalesOf(productId: string): Order[] {
    return CostBackfill.uncostedSalesOf(this.orders, productId);
  }

  /**
   * Gives the cost to the uncosted lines of the product in the loaded sales,
   * with a note on each order; the number of orders changed (0 for a cost of
   * 0 or less). Each order is filled from the box's copy when there is one,
   * so a change stored meanwhile is not undone.
   */
  async backfillCost(byName: string, by: string, cost: number, productId: string): Promise<number> {
    const shopId = this._shopId;
    const repo = this.orderRepository;
    const sales = this.uncostedSalesOf(productId).map((o) => repo.getLocal(o.id) ?? o);
    const changed = await CostBackfill.run(sales, { productId, cost, byUid: by, byName }, async (order) => {
      await saveCostBackfill(shopId, order);
      this._orders = this._orders.map((o) => (o.id === order.id ? order : o));
    });
    if (changed > 0) this.notifyListeners();
    return changed;
  }

  /** Finishes the exchanges left half-done on this device (a crash after the save). */
  resumeExchanges(): Promise<number> {
    return returns.resumeExchanges(this);
  }
  // ---- checkout ----

  /** The cart as a saved order, or none (the failure in `lastError`); see `checkout`. */
  async checkout(...a: After<typeof sale.checkout>): ReturnType<typeof sale.checkout> {
    const [cart, cashierId, opts = {}] = a;
    const replaces = cart.replacesOrderId ?? null;
    if (!replaces) return sale.checkout(this, cart, cashierId, opts);
    // A sale its approval refuses changes nothing, the job included.
    if (!approves(cart, opts)) return sale.checkout(this, cart, cashierId, opts);
    const shopId = this._shopId;
    const orderId = opts.orderId ?? crypto.randomUUID();
    await keepReplacement(shopId, replaces, orderId);
    // The job gives its stock back first, so the sale may take it again, though the shelf holds no more.
    await this.cancelReplacedJob(replaces);
    const order = await sale.checkout(this, cart, cashierId, { ...opts, orderId });
    // A sale its journal still holds is settled at the next start, and the job with it.
    if (order || !hasOpenJournal(shopId)) await this.finishReplacement(replaces, orderId);
    return order;
  }

  /**
   * Finishes the job replacements a killed app left: run once the interrupted
   * sales are settled, it cancels each job whose new sale was saved and forgets
   * the rest.
   */
  async resumeReplacedJobs(): Promise<void> {
    for (const [oldId, newId] of Object.entries(replacedJobs(this._shopId))) await this.finishReplacement(oldId, newId);
  }

  private async finishReplacement(oldId: string, newId: string): Promise<void> {
    if (this.orderRepository.getLocal(newId) && !(await this.cancelReplacedJob(oldId))) return;
    await dropReplacement(this._shopId, oldId);
  }

  /**
   * The delivery job whose lines a saved sale took over, cancelled with its
   * stock given back; left alone when it has been started meanwhile. False
   * when the cancel failed and must be tried again.
   */
  private async cancelReplacedJob(orderId: string): Promise<boolean> {
    const at = this.storedDeliveryStep(orderId);
    if (at !== 'new' && at !== 'failed') {
      Log.d('OrderProvider', `replaced job ${orderId} left as it stands (${at ?? 'not held'})`);
      return true;
    }
    try {
      await this.cancelOrder(orderId);
      return true;
    } catch (e) {
      Log.d('OrderProvider', `replaced job ${orderId} not cancelled: ${String(e)}`);
      return false;
    }
  }
  setCheckoutBusy(busy: boolean): void {
    this._isLoading = busy;
  }
  setCheckoutError(code: CheckoutErrorCode, message: string): void {
    this._lastError = new CheckoutError(code, message);
  }
}

function approves(cart: Parameters<typeof saleDraftOf>[0], opts: sale.CheckoutOptions): boolean {
  try {
    approveSale(saleDraftOf(cart), opts);
    return true;
  } catch {
    return false;
  }
}
