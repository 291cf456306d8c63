// The checkout: the cart becomes a saved order with its stock taken once, or
// nothing changes. Stock leaves through the cloud gate online (one transaction
// for the whole sale) or through queued decrements offline; a gate that fails
// for want of network goes on offline. Offline, the whole sale is one write
// across boxes: all of it reaches the disk in one durable write, or none of
// it. Online, whatever a failed checkout took before its order was saved is
// given back; once the order is saved, later failures are logged and the sale
// still counts as made.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { CloudError, isCloudError } from '../../platform/cloud';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME, SHOP_FRONT_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { isDebtMethod } from '../../records/sales/payment-method';
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { queueCloudWrite, queuedWritesStored } from '../../sync/queued-write';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { WriteGroup } from '../../sync/write-group';
import { MultiStockInsufficientException, StockTransactionService, type SaleStockItem } from '../catalogue';
import type { CheckoutErrorCode, OrderHolder } from './sale-types';
import type { CheckoutGate, CheckoutParts, SaleStock } from './checkout-parts';
import { closeJournal, hasOpenJournal, noteJournal, openJournal, settleJournal, type JournalEntry } from './checkout-journal';
import { approveSale, SaleRefusal, type CheckoutSeller, type SaleApproval } from './sale-approval';
import { saleDraftOf, saleFigures, type SaleCart, type SaleDraft } from './sale-draft';
import { SaleRecordText } from '../../records/sales/sale-record-texts';
import { inRealTime } from './order-repository';

const TAG = 'OrderProvider';

/** The holder's checkout state: the busy flag, the last failure and the sale warehouse. */
export interface CheckoutHolder extends OrderHolder {
  /** The services the holder's checkouts work with. */
  readonly checkoutParts: CheckoutParts;
  saleWarehouse: string;
  setCheckoutBusy(busy: boolean): void;
  setCheckoutError(code: CheckoutErrorCode, message: string): void;
}

/** The shop's stores a sale writes to. */
export type SaleStores = Pick<OrderHolder, 'shopId' | 'orderRepository' | 'orderStore' | 'productRepository'>;

export type { CheckoutGate };

/** How a saved sale went. */
export interface SavedSale {
  order: Order;
  /** The stock went by queued decrements (no network, or the gate lost it). */
  offline: boolean;
  /** Products whose stock on this device could not be taken; the order stands. */
  stockNotTaken: string[];
  /** What to tell the cashier beside the success, if anything. */
  notice?: string;
}

/** What the counter adds to the cart's sale: where it sells from, who sells and who approved. */
export interface CheckoutOptions {
  branchId?: string | null;
  saleWarehouse?: string;
  /** Who sells: their discount cap and whether they approve a below-cost sale themselves. Unknown, the least. */
  seller?: CheckoutSeller;
  /** Set by the caller when it knows the sale goes below cost; the checkout's own check counts as well. */
  soldBelowCost?: boolean;
  belowCostApprovedBy?: string | null;
  belowCostApprovedByName?: string | null;
  belowCostLoss?: number;
  /** Told how a saved sale went (online or offline, stock left untaken on this device). */
  onSaved?: (sale: SavedSale) => void;
  /** The stock gate; the holder's unless given. */
  gate?: CheckoutGate;
  /** Whether to try the cloud gate; the holder's connectivity unless given. */
  isOnline?: () => boolean;
  /** The new order's id, for a caller that must find the sale again after a kill; a fresh one unless given. */
  orderId?: string;
}

// One checkout per holder at a time: a second tap joins the one running.
const running = new WeakMap<object, Promise<Order | undefined>>();

/**
 * Turns the cart's sale into a saved order, or resolves with none (the failure
 * in `holder.lastError`, nothing changed). A call while one runs for the same
 * holder resolves with that one's result and sells nothing again.
 */
export function checkout(holder: CheckoutHolder, cart: SaleCart, cashierId: string, opts: CheckoutOptions = {}): Promise<Order | undefined> {
  const held = running.get(holder);
  if (held) return held;
  if (cart.items.length === 0 || !(cart.itemCount > 0)) return Promise.resolve(undefined);
  const run = guarded(holder, cart, saleDraftOf(cart), cashierId, opts).finally(() => running.delete(holder));
  running.set(holder, run);
  return run;
}

async function guarded(holder: CheckoutHolder, cart: SaleCart, draft: SaleDraft, cashierId: string, opts: CheckoutOptions): Promise<Order | undefined> {
  const saleWarehouse = opts.saleWarehouse ?? SHOP_FRONT_WAREHOUSE_NAME;
  holder.saleWarehouse = saleWarehouse;
  holder.setCheckoutBusy(true);
  holder.notifyListeners();
  const taken = new Taken(holder.shopId);
  try {
    // A sale cut short on this device is settled before another one starts.
    if (hasOpenJournal(holder.shopId)) await settleInterruptedCheckouts(holder);
    const sale = await sell({ holder, cart, draft, cashierId, opts, saleWarehouse }, taken);
    try {
      opts.onSaved?.(sale);
    } catch (e) {
      Log.d(TAG, `after ${sale.order.orderNumber}: ${String(e)}`);
    }
    return sale.order;
  } catch (e) {
    // The sale gave back what it took under its journal; what the queue would not take there, the journal settles.
    await taken.giveBack(holder).catch((err: unknown) => Log.d(TAG, `stock not given back yet: ${String(err)}`));
    const { code, message } = categorizeError(e, saleWarehouse, holder.checkoutParts.stock);
    holder.setCheckoutError(code, message);
    holder.notifyListeners();
    return undefined;
  } finally {
    holder.setCheckoutBusy(false);
    holder.notifyListeners();
  }
}

/** The wall-clock time an online sale gives the cloud, all its steps together, before it goes offline. */
export const ONLINE_SALE_MS = 2_000;

/** Further tries of a gate that lost the race for a product to other devices, each after a spread pause. */
const GATE_CONTENDED_RETRIES = 2;

/** One deadline for a sale's cloud steps, on the wall clock: what a cashier waits is real time. */
class OnlineTime {
  private readonly end: number;
  constructor(ms: number) {
    this.end = Date.now() + ms;
  }

  /** `work`, or deadline-exceeded once the sale's time is up (the work may still land: the journal's marker covers the gate). */
  bound<T>(work: Promise<T>): Promise<T> {
    const left = this.end - Date.now();
    const late = () => new CloudError('deadline-exceeded', `The cloud did not answer within ${ONLINE_SALE_MS} ms`);
    if (left <= 0) {
      work.catch(() => undefined);
      return Promise.reject(late());
    }
    return inRealTime(work, left, late);
  }
}

/** The gate again after a contended commit, paused 50 to 250 ms so the devices that raced spread out. */
async function gateWithRetries<T>(run: () => Promise<T>): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await run();
    } catch (e) {
      if (!isCloudError(e, 'aborted') || retry >= GATE_CONTENDED_RETRIES) throw e;
      Log.d(TAG, `stock gate contended, trying again: ${String(e)}`);
      await new Promise<void>((ok) => Clock.after(50 + Math.random() * 200, ok));
    }
  }
}

/** A gate failure that means the cloud could not be reached, so nothing was taken by it. */
function isNetworkFailure(e: unknown): boolean {
  return isCloudError(e, 'unavailable') || isCloudError(e, 'network-request-failed') || isCloudError(e, 'deadline-exceeded');
}

/** The sale's stock items: a kit gives one per component, named after the kit. */
export function saleStockItems(lines: readonly OrderItem[]): SaleStockItem[] {
  const items: SaleStockItem[] = [];
  for (const l of lines) {
    if (l.isBundleKit === true) {
      for (const c of l.kitComponents) items.push({ productId: c.productId, productName: `${l.productName} › ${c.productName}`, qty: c.qty * l.quantity });
    } else {
      items.push({ productId: l.productId, productName: l.productName, qty: l.quantity });
    }
  }
  return items;
}

const blank = (s: string | null | undefined): boolean => (s ?? '').trim() === '';

/** What one checkout was asked: the same for each of its steps. */
interface SaleCall {
  holder: CheckoutHolder;
  /** Only emptied once the sale is made; everything else is read from the draft. */
  cart: SaleCart;
  draft: SaleDraft;
  cashierId: string;
  opts: CheckoutOptions;
  saleWarehouse: string;
}

async function sell(call: SaleCall, taken: Taken): Promise<SavedSale> {
  const { holder, draft, opts } = call;
  const shopId = holder.shopId;
  const lines = [...draft.items];
  // Refused here, nothing is taken and nothing numbered.
  const approval = approveSale(draft, opts);

  let offline = !(opts.isOnline ?? (() => holder.checkoutParts.isOnline()))();
  // The cloud's time for this sale: past it the sale goes offline, so an outage never holds the counter long.
  const online = new OnlineTime(ONLINE_SALE_MS);
  const drawn = await holder.orderRepository.drawOrderNumber({ offline });
  const orderNumber = drawn.orderNumber;
  if (!offline && !drawn.fromCounter && isNetworkFailure(drawn.error)) {
    Log.d(TAG, `order counter unreachable, selling offline: ${String(drawn.error)}`);
    offline = true;
  }
  const orderId = opts.orderId ?? crypto.randomUUID();
  const items = saleStockItems(lines);
  let extras: OrderExtras | undefined;
  if (offline) {
    // Drawn before the sale's write begins: they go to boxes and the cloud of their own.
    extras = await orderExtras(holder, draft);
    const writes = await WriteGroup.together({ tag: TAG });
    if (writes.isTogether) return sellTogether(call, { lines, items, orderNumber, orderId, approval, extras }, writes);
    // This store has no log (another tab holds it): the sale goes box by box, journaled.
    await writes.flush();
  }
  // Written down before anything is taken: a kill from here on is settled at the next start.
  const journal = await openJournal(orderId, orderNumber, shopId, items.map((i) => i.productId));
  try {
    return await sellJournaled(call, taken, { lines, items, orderNumber, orderId, approval, journal, offline, extras, online });
  } catch (e) {
    const givenBack = await taken.giveBack(holder).then(
      () => true,
      (err: unknown) => {
        Log.d(TAG, `stock of ${orderNumber} not given back yet, the journal keeps the sale: ${String(err)}`);
        return false;
      },
    );
    if (givenBack) await closeJournal(orderId);
    throw e;
  }
}

interface SaleStart {
  lines: OrderItem[];
  items: SaleStockItem[];
  orderNumber: string;
  orderId: string;
  approval: SaleApproval;
}

interface JournaledStart extends SaleStart {
  journal: JournalEntry;
  offline: boolean;
  /** The cloud's time left for this sale, counted from its start. */
  online?: OnlineTime;
  /** Drawn already (an offline sale that found no log), else drawn once the stock is taken. */
  extras?: OrderExtras;
}

/** What an order numbers and names beside its lines: drawn once a sale. */
interface OrderExtras {
  parcelSequence?: number;
  courierId?: string;
}

async function orderExtras(holder: CheckoutHolder, draft: SaleDraft): Promise<OrderExtras> {
  const isParcel = !blank(draft.parcelCode);
  const parts = holder.checkoutParts;
  const parcelSequence = isParcel || draft.isLocalDelivery ? await parts.nextParcelSequence(holder.shopId) : undefined;
  let courierId = draft.courierId ?? undefined;
  if (isParcel && !blank(draft.courierName) && blank(courierId)) {
    courierId = (await parts.courierIdFor(holder.shopId, draft.courierName?.trim()).catch(() => null)) ?? undefined;
  }
  return { parcelSequence, courierId };
}

/**
 * An offline sale as one write across boxes: its queued decrements, cost
 * batches, order with its queued write, shelf moves and stock-log lines land
 * together in one durable write, or, should anything fail first, none of
 * them does and the device shows the stock as it was.
 */
async function sellTogether(call: SaleCall, start: SaleStart & { extras: OrderExtras }, writes: WriteGroup): Promise<SavedSale> {
  const { holder, cart, draft, opts, saleWarehouse } = call;
  const { lines, items, orderNumber, orderId, extras } = start;
  const gate = opts.gate ?? holder.checkoutParts.gate;
  const shopId = holder.shopId;
  const before = new StockInPlace(items, holder.checkoutParts.stock);
  let order: Order;
  let stockNotTaken: string[];
  try {
    for (const it of items) await gate.runOfflineSale(orderNumber, it.productId, orderId, shopId, it.qty, false, writes);
    const orderItems: OrderItem[] = [];
    for (const l of lines) orderItems.push(await costLine(holder, l, saleWarehouse, null, writes));
    order = buildOrder(call, start, orderItems, extras);
    try {
      await holder.orderStore.create(order, writes);
    } catch (e) {
      if (!holder.orderRepository.getLocal(orderId)) throw e;
      Log.d(TAG, `order ${orderNumber} saved, then: ${String(e)}`);
    }
    stockNotTaken = await deductLocalStock(holder, orderItems, orderNumber, saleWarehouse, null, writes);
  } catch (e) {
    await writes.discard(e);
    before.setBack();
    throw e;
  }
  try {
    await writes.flush();
  } catch (e) {
    before.setBack();
    throw e;
  }
  Log.d(TAG, `offline sale queued: ${items.length} decrement(s)`);
  handOffPhoto(holder, draft.photoPath, orderId, 'orderPhoto');
  handOffPhoto(holder, draft.transferSlipPath, orderId, 'transferSlip');
  return finish(holder, cart, { order, offline: true, stockNotTaken });
}

/** The cart emptied and the holder told: the sale is made, whatever fails here. */
function finish(holder: CheckoutHolder, cart: SaleCart, sale: Omit<SavedSale, 'notice'>): SavedSale {
  try {
    cart.clearCart();
  } catch (e) {
    Log.d(TAG, `cart not cleared after ${sale.order.orderNumber}: ${String(e)}`);
  }
  holder.notifyListeners();
  const notice = sale.stockNotTaken.length > 0 ? AppStrings.checkoutStockNotUpdated : sale.offline ? AppStrings.checkoutSavedOffline : undefined;
  return { ...sale, notice };
}

/**
 * The stock figures a sale changes in place (slots, cost batches, products),
 * as they stood, to be set back when its write across boxes is given up: the
 * boxes undo their entries, not the fields of a record changed before its put.
 */
class StockInPlace {
  private readonly slots: Array<[StockLocation, number, Date]> = [];
  private readonly batches: Array<[InventoryBatch, number]> = [];
  private readonly products: Array<[Product, number, Record<string, number> | undefined, Date]> = [];

  constructor(items: readonly SaleStockItem[], stock: SaleStock) {
    for (const id of new Set(items.map((i) => i.productId))) {
      for (const s of stock.slotsOf(id)) this.slots.push([s, s.qty, s.updatedAt]);
      for (const b of stock.batchesOf(id)) this.batches.push([b, b.remainingQty]);
      const p = stock.product(id);
      if (p) this.products.push([p, p.stock, p.byWarehouse, p.updatedAt]);
    }
  }

  setBack(): void {
    for (const [s, qty, at] of this.slots) {
      s.qty = qty;
      s.updatedAt = at;
    }
    for (const [b, qty] of this.batches) b.remainingQty = qty;
    for (const [p, stock, byWarehouse, at] of this.products) {
      p.stock = stock;
      p.byWarehouse = byWarehouse;
      p.updatedAt = at;
    }
  }
}

async function sellJournaled(call: SaleCall, taken: Taken, start: JournaledStart): Promise<SavedSale> {
  const { holder, cart, draft, opts, saleWarehouse } = call;
  const { lines, items, orderNumber, orderId, journal } = start;
  const gate = opts.gate ?? holder.checkoutParts.gate;
  const shopId = holder.shopId;

  // The stock. Nothing is taken until the gate commits or a decrement is queued.
  let offline = start.offline;
  let contended: unknown;
  let gateTaken: string[] = [];
  const warehouseId = holder.checkoutParts.stock.warehouseIdForName(shopId, saleWarehouse);
  if (!offline) {
    const online = start.online ?? new OnlineTime(ONLINE_SALE_MS);
    try {
      await online.bound(gate.reconcileFirestoreStockFromLocations([...new Set(items.map((i) => i.productId))], shopId));
      // From here the gate may commit with its answer lost: the offline decrements then wait on its marker.
      journal.gateTried = true;
      journal.gateItems = {};
      for (const it of items) journal.gateItems[it.productId] = (journal.gateItems[it.productId] ?? 0) + it.qty;
      journal.warehouseId = warehouseId;
      await noteJournal(journal);
      gateTaken = await gateWithRetries(() => online.bound(gate.runMultiStockTransaction(items, shopId, warehouseId, { saleId: orderId })));
      taken.gate(items, warehouseId, gateTaken);
      journal.gated = { taken: gateTaken, warehouseId };
      await noteJournal(journal);
      Log.d(TAG, `multi-stock txn OK: ${items.length} item(s)`);
    } catch (e) {
      if (!isNetworkFailure(e) && !isCloudError(e, 'aborted')) throw e;
      // Contended past its retries, or no answer: nothing was taken by the gate, the decrements go through the queue.
      Log.d(TAG, `stock gate ${isCloudError(e, 'aborted') ? 'contended' : 'unreachable'}, selling offline: ${String(e)}`);
      if (isCloudError(e, 'aborted')) contended = e;
      offline = true;
    }
  }
  // The decrements and the cost batches are gathered: the batches reach their
  // file in one write, then the queued writes in one, all before the order.
  const taking = new WriteGroup({ store: (ops) => holder.checkoutParts.storeSaleWrites(ops) });
  try {
    if (offline) for (const it of items) await gate.runOfflineSale(orderNumber, it.productId, orderId, shopId, it.qty, journal.gateTried === true, taking);
  } catch (e) {
    // What was gathered before the failure is stored, and given back like the rest.
    await taking.flush().catch((err: unknown) => Log.d(TAG, `decrements of ${orderNumber} not stored: ${String(err)}`));
    takeStoredDecrements(taken, orderId, taking);
    // The cashier hears of the contention that sent the sale this way, not of what failed after it.
    throw contended ?? e;
  }
  const orderItems: OrderItem[] = [];
  for (const l of lines) orderItems.push(await costLine(holder, l, saleWarehouse, taken, taking));
  try {
    await taking.flush();
  } finally {
    takeStoredDecrements(taken, orderId, taking);
  }
  if (offline) Log.d(TAG, `offline sale queued: ${items.length} decrement(s)`);

  const order = buildOrder(call, start, orderItems, start.extras ?? (await orderExtras(holder, draft)));

  try {
    await holder.orderStore.create(order);
  } catch (e) {
    // Stored before the failure: the sale is made, and its stock stays taken.
    if (!holder.orderRepository.getLocal(orderId)) throw e;
    Log.d(TAG, `order ${orderNumber} saved, then: ${String(e)}`);
  }
  // The order's queued write on disk before the shelf moves: a sale kept is a sale queued.
  await queuedWritesStored();
  taken.clear();

  // From here the sale is made: a failure is logged, never reported as a failed checkout.
  handOffPhoto(holder, draft.photoPath, orderId, 'orderPhoto');
  handOffPhoto(holder, draft.transferSlipPath, orderId, 'transferSlip');
  const stockNotTaken = await deductLocalStock(holder, orderItems, orderNumber, saleWarehouse, offline ? null : { taken: gateTaken, warehouseId });
  await queuedWritesStored();
  await closeJournal(orderId);
  return finish(holder, cart, { order, offline, stockNotTaken });
}

/** The order the draft becomes, with its costed lines and what the counter added. */
function buildOrder(call: SaleCall, start: SaleStart, orderItems: OrderItem[], extras: OrderExtras): Order {
  const { holder, draft: d, cashierId, opts } = call;
  const { orderNumber, orderId, approval } = start;
  const shopId = holder.shopId;
  const isParcel = !blank(d.parcelCode);
  const isLocalDelivery = d.isLocalDelivery;
  const isDebt = isDebtMethod(d.paymentMethod);
  const due = isDebt && d.debtDueDate ? SaleRecordText.dueNote(dueText(d.debtDueDate)) : undefined;
  const note = isParcel && !blank(d.parcelNote) ? [due, d.parcelNote?.trim()].filter((s) => s !== undefined && s !== '').join(' • ') : due;
  const { parcelSequence, courierId } = extras;
  const now = Clock.now();
  return new Order({
    ...saleFigures(d),
    id: orderId,
    orderNumber,
    items: orderItems,
    cashAmount: d.cashAmount,
    transferAmount: d.transferAmount,
    status: isDebt ? 'debt' : 'completed',
    cashierId,
    createdAt: now,
    createdLocallyAt: Clock.now(),
    note,
    isWholesale: d.wholesaleMode,
    branchId: holder.checkoutParts.branchIdOrMain(opts.branchId ?? holder.activeBranchId) ?? undefined,
    shopId,
    salesById: d.salesById ?? undefined,
    soldBelowCost: approval.soldBelowCost,
    belowCostApprovedBy: approval.approvedBy,
    belowCostApprovedByName: approval.approvedByName,
    belowCostLoss: approval.loss,
    deliveryType: isParcel ? 'parcel' : isLocalDelivery ? 'localDelivery' : undefined,
    parcelStatus: isParcel ? 'new' : undefined,
    parcelCode: isParcel ? d.parcelCode?.trim() : undefined,
    parcelSequence,
    parcelIsCod: isParcel ? d.parcelIsCod : undefined,
    courierId: isParcel ? courierId : undefined,
    courierName: isParcel ? d.courierName?.trim() : undefined,
    parcelHistory: isParcel || isLocalDelivery ? [new ParcelEvent({ status: 'new', by: cashierId, at: now })] : [],
    recipientName: isParcel || isLocalDelivery ? (d.recipientName ?? undefined) : undefined,
    recipientPhone: isParcel || isLocalDelivery ? (d.recipientPhone ?? undefined) : undefined,
    recipientProvince: isParcel ? (d.recipientProvince ?? undefined) : undefined,
    recipientDistrict: isParcel ? (d.recipientDistrict ?? undefined) : undefined,
    recipientVillage: isParcel ? (d.recipientVillage ?? undefined) : undefined,
    parcelShippingPayer: isParcel ? (d.parcelShippingPayer ?? undefined) : undefined,
    assignedMemberIds: isLocalDelivery ? [...d.deliveryAssigneeIds] : undefined,
    assignedMemberNames: isLocalDelivery ? [...d.deliveryAssigneeNames] : undefined,
    deliveryAddress: isLocalDelivery ? (d.deliveryAddress ?? undefined) : undefined,
    deliveryAt: isLocalDelivery ? (d.deliveryAt ?? undefined) : undefined,
    deliveryDeadline: isLocalDelivery ? (d.deliveryDeadline ?? undefined) : undefined,
    deliveryContact: isLocalDelivery ? (d.deliveryContact ?? undefined) : undefined,
    deliveryLat: isLocalDelivery ? (d.deliveryLat ?? undefined) : undefined,
    deliveryLng: isLocalDelivery ? (d.deliveryLng ?? undefined) : undefined,
    deliveryStatus: isLocalDelivery ? 'new' : undefined,
  });
}

/**
 * Settles the sales cut short on this device (the process killed mid-sale):
 * each is made whole from its stored order, or leaves nothing. Run at start
 * and before each checkout.
 */
export function settleInterruptedCheckouts(holder: SaleStores): Promise<void> {
  return settleJournal(holder, async (orderId, gated) => {
    const order = holder.orderStore.get(orderId);
    if (!order) return;
    const warehouse = order.items[0]?.sourceWarehouse ?? SHOP_FRONT_WAREHOUSE_NAME;
    // The batches as the first run took them (the order keeps what it cost), then the shelf.
    for (const it of saleStockItems(order.items)) {
      await holder.productRepository.deductFIFO(it.productId, it.qty, { warehouseName: warehouse }).catch((e: unknown) => Log.d(TAG, `FIFO of ${it.productId} not taken again: ${String(e)}`));
    }
    await deductLocalStock(holder, order.items, order.orderNumber, warehouse, gated ?? null);
  });
}

/** Queues a photo's upload without waiting; its failure is the upload's business, not the sale's. */
function handOffPhoto(holder: CheckoutHolder, path: string | null | undefined, orderId: string, type: 'orderPhoto' | 'transferSlip'): void {
  if (blank(path)) return;
  try {
    void holder.checkoutParts.uploads.enqueue(path as string, orderId, holder.shopId, type).catch((e: unknown) => Log.d(TAG, `${type} upload not queued: ${String(e)}`));
  } catch (e) {
    Log.d(TAG, `${type} upload not queued: ${String(e)}`);
  }
}

/**
 * Counts the sale's decrements stored in the write queue as taken (given back
 * should the sale fail). Read from what the sale's own group stored: a walk of
 * the whole queue would grow with every sale made offline.
 */
function takeStoredDecrements(taken: Taken, orderId: string, group: WriteGroup): void {
  taken.setDecrements(
    group.stored
      .filter((o) => o.metadata?.orderId === orderId && typeof o.metadata?.productId === 'string')
      .map((o) => ({ productId: String(o.metadata?.productId), productName: String(o.metadata?.productId), qty: Number(o.metadata?.qty) || 0 })),
  );
}

function dueText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A FIFO cost far above the cached cost is taken for a unit slip, and the cached cost used. */
function sane(fifo: number | undefined, cached: number | undefined): number | undefined {
  if (fifo !== undefined && cached !== undefined && cached > 0 && fifo > 5 * cached) {
    Log.d('checkout', `FIFO cost ${fifo} looks like a unit error vs cached ${cached} — using cached`);
    return cached;
  }
  return fifo;
}

const cachedCost = (stock: SaleStock, productId: string): number | undefined => stock.product(productId)?.costPrice ?? undefined;

/** Where a kit's components come from: the warehouse its sets were counted in, else the sale's. */
const kitWarehouse = (l: OrderItem, saleWarehouse: string): string => (l.sourceWarehouse ?? '').trim() || saleWarehouse;

async function costLine(holder: CheckoutHolder, l: OrderItem, saleWarehouse: string, taken: Taken | null, writes: WriteGroup): Promise<OrderItem> {
  const repo = holder.productRepository;
  const stock = holder.checkoutParts.stock;
  if (l.isBundleKit !== true) {
    let fifo: number | undefined;
    let consumption: Record<string, number> | undefined;
    try {
      const d = await repo.deductFIFO(l.productId, l.quantity, { warehouseName: saleWarehouse, writes });
      taken?.batches(l.productId, d.fifoConsumed, l.quantity, d.unitCost);
      fifo = d.unitCost > 0 ? d.unitCost : undefined;
      // The deduction's own record, not a copy: a plain copy pays again for its new keys.
      consumption = Object.keys(d.fifoConsumed).length > 0 ? d.fifoConsumed : undefined;
    } catch (e) {
      Log.d(TAG, `FIFO deduct failed for ${l.productId}: ${String(e)}`);
      fifo = cachedCost(stock, l.productId);
    }
    const cached = cachedCost(stock, l.productId);
    return new OrderItem({
      productId: l.productId,
      productName: l.productName,
      productCode: l.productCode,
      unitPrice: l.unitPrice,
      quantity: l.quantity,
      discount: l.discount,
      purchaseUnitQty: l.purchaseUnitQty,
      purchaseUnitPriceAtSale: l.purchaseUnitPriceAtSale,
      conversionRateAtSale: l.conversionRateAtSale,
      fifoUnitCost: sane(fifo, cached),
      costPriceAtSale: cached,
      fifoBatchConsumption: consumption,
      sourceWarehouse: saleWarehouse,
    });
  }
  const from = kitWarehouse(l, saleWarehouse);
  let kitCost = 0;
  const records: Record<string, unknown>[] = [];
  for (const c of l.kitComponents) {
    let unit: number | undefined;
    let consumed: Record<string, number> | undefined;
    try {
      const d = await repo.deductFIFO(c.productId, c.qty * l.quantity, { warehouseName: from, writes });
      taken?.batches(c.productId, d.fifoConsumed, c.qty * l.quantity, d.unitCost);
      unit = d.unitCost > 0 ? d.unitCost : undefined;
      consumed = Object.keys(d.fifoConsumed).length > 0 ? d.fifoConsumed : undefined;
    } catch (e) {
      Log.d(TAG, `FIFO deduct failed for bundle component ${c.productId}: ${String(e)}`);
    }
    const cached = cachedCost(stock, c.productId);
    unit = sane(unit, cached) ?? cached;
    const rec: Record<string, unknown> = { productId: c.productId, productName: c.productName, productCode: c.productCode, qty: c.qty, costAtSale: unit ?? null };
    if (consumed) rec.fifoConsumed = consumed;
    records.push(rec);
    kitCost += (unit ?? 0) * c.qty;
  }
  return new OrderItem({
    productId: l.productId,
    productName: l.productName,
    productCode: l.productCode,
    unitPrice: l.unitPrice,
    quantity: l.quantity,
    discount: l.discount,
    costPriceAtSale: kitCost > 0 ? kitCost : undefined,
    sourceWarehouse: from,
    isBundleKit: true,
    bundleComponentsJson: JSON.stringify(records),
  });
}

/**
 * Takes the saved order's stock from this device's slots, line by line (a
 * kit by its components); the products whose move failed are answered. With
 * `group`, the moves are gathered there for its caller to flush.
 */
async function deductLocalStock(
  holder: SaleStores,
  lines: readonly OrderItem[],
  orderNumber: string,
  saleWarehouse: string,
  gated: { taken: string[]; warehouseId: string | null } | null,
  group?: WriteGroup,
): Promise<string[]> {
  const moves: Array<{ productId: string; reason: string; qty: number; warehouse: string }> = [];
  for (const l of lines) {
    if (l.isBundleKit === true) {
      const from = kitWarehouse(l, saleWarehouse);
      for (const c of l.kitComponents) moves.push({ productId: c.productId, reason: SaleRecordText.kitSaleReason(l.productName), qty: c.qty * l.quantity, warehouse: from });
    } else {
      moves.push({ productId: l.productId, reason: SaleRecordText.saleReason, qty: l.quantity, warehouse: saleWarehouse });
    }
  }
  const failed: string[] = [];
  // Gathered: each box the moves touch reaches its file in one write, then their queued writes in one.
  const writes = group ?? new WriteGroup({ tag: TAG });
  for (const m of moves) {
    const gateTook = gated ? StockTransactionService.gateTook(gated.taken, gated.warehouseId, m.productId, m.qty) : null;
    // Not tried again: a move that failed halfway may have taken the slots already.
    try {
      await holder.productRepository.updateStock(m.productId, m.reason, orderNumber, -m.qty, { warehouseName: m.warehouse, skipSync: true, gateTook, writes });
    } catch (e) {
      Log.d(TAG, `stock of ${m.productId} not taken for ${orderNumber}: ${String(e)}`);
      failed.push(m.productId);
    }
  }
  if (group) return failed;
  try {
    await writes.flush();
  } catch (e) {
    Log.d(TAG, `stock of ${orderNumber} not stored: ${String(e)}`);
    for (const m of moves) if (!failed.includes(m.productId)) failed.push(m.productId);
  }
  return failed;
}

/** What a checkout took before its order was saved, to be given back when it fails. */
class Taken {
  private gated: { items: SaleStockItem[]; warehouseId: string | null; taken: string[] } | null = null;
  private decrements: SaleStockItem[] = [];
  private consumed: Array<{ productId: string; consumed: Record<string, number>; qty: number; cost: number }> = [];

  constructor(private readonly shopId: string) {}

  gate(items: SaleStockItem[], warehouseId: string | null, taken: string[]): void {
    this.gated = { items, warehouseId, taken };
  }
  /** The sale's decrements stored in the write queue. */
  setDecrements(items: SaleStockItem[]): void {
    this.decrements = items;
  }
  batches(productId: string, consumed: Record<string, number>, qty: number, cost: number): void {
    this.consumed.push({ productId, consumed, qty, cost });
  }
  clear(): void {
    this.gated = null;
    this.decrements = [];
    this.consumed = [];
  }

  /** Cost batches back on this device; the cloud stock back by queued increments. */
  async giveBack(holder: OrderHolder): Promise<void> {
    for (const b of this.consumed.reverse()) {
      try {
        await holder.productRepository.restoreFIFO(b.productId, b.consumed, b.qty, b.cost);
      } catch (e) {
        Log.d(TAG, `cost batches of ${b.productId} not given back: ${String(e)}`);
      }
    }
    const back = new Map<string, { qty: number; warehouse: number }>();
    const add = (productId: string, qty: number, warehouse: number) => {
      if (!(qty > 0)) return;
      const b = back.get(productId) ?? { qty: 0, warehouse: 0 };
      b.qty += qty;
      b.warehouse += warehouse;
      back.set(productId, b);
    };
    if (this.gated) for (const it of this.gated.items) add(it.productId, it.qty, this.gated.taken.includes(it.productId) ? it.qty : 0);
    for (const it of this.decrements) add(it.productId, it.qty, 0);
    const warehouseId = this.gated?.warehouseId;
    const queued: Promise<void>[] = [];
    for (const [productId, b] of back) {
      const data: JsonMap = { stock: SyncOperation.increment(b.qty), updatedAt: SyncOperation.serverTimestamp() };
      if (warehouseId && b.warehouse > 0) data.byWarehouse = { [warehouseId]: SyncOperation.increment(b.warehouse) };
      queued.push(queueCloudWrite(TAG, 'update', `shops/${this.shopId}/products`, productId, data));
      Log.d(TAG, `checkout failed: stock of ${productId} given back (${b.qty})`);
    }
    this.clear();
    // Given back once only: a give-back the queue did not take throws, and the sale's journal stays to settle it.
    await Promise.all(queued);
  }
}

/** The failure as the cashier is told it; every failure here left the sale unmade. */
export function categorizeError(error: unknown, saleWarehouse: string, stock: Pick<SaleStock, 'slotsOf'>): { code: CheckoutErrorCode; message: string } {
  if (error instanceof SaleRefusal) return { code: error.code, message: error.message };
  if (error instanceof MultiStockInsufficientException) {
    const s = error.first;
    const elsewhere = stockElsewhere(s.productId, saleWarehouse, stock);
    return {
      code: 'stockInsufficient',
      message: elsewhere === undefined ? AppStrings.checkoutErrorStock(s.productName, fmtStock(s.available)) : AppStrings.checkoutErrorStockElsewhere(s.productName, saleWarehouse, elsewhere),
    };
  }
  // Nothing is saved on this path, so the message must not say "saved offline".
  if (isCloudError(error, 'network-request-failed') || isCloudError(error, 'unavailable')) return { code: 'networkError', message: AppStrings.checkoutErrorNetworkNotSaved };
  if (isCloudError(error, 'permission-denied')) return { code: 'permissionDenied', message: AppStrings.checkoutErrorPermission };
  // Other devices kept changing what the sale reads: nothing was taken, the cashier rings it again.
  if (isCloudError(error, 'aborted')) return { code: 'networkError', message: AppStrings.checkoutErrorContended };
  const text = (error instanceof Error ? (isCloudError(error) ? error.toString() : error.message) : String(error)).replace('Exception: ', '').split('\n')[0];
  return { code: 'generic', message: AppStrings.checkoutErrorGeneric(text) };
}

/** Where else the product has stock: "4 Back, 2 Store", or none. */
export function stockElsewhere(productId: string, saleWarehouse: string, stock: Pick<SaleStock, 'slotsOf'>): string | undefined {
  const rows = stock.slotsOf(productId);
  const sums = new Map<string, number>();
  const sale = saleWarehouse.trim();
  for (const r of rows) {
    const name = r.warehouseName.trim();
    if (name === '' || name === sale || name === RETURNS_HOLDING_WAREHOUSE_ID || name === RETURNS_HOLDING_WAREHOUSE_NAME) continue;
    sums.set(name, (sums.get(name) ?? 0) + r.qty);
  }
  const parts = [...sums].filter(([, q]) => q > 0).map(([n, q]) => `${fmtStock(q)} ${n}`);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** A whole number without decimals, else one decimal with a half rounded up. */
export function fmtStock(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return (Math.round(x * 10 + 1e-9) / 10).toFixed(1);
}
