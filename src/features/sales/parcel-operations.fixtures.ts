// Parcels of a shop with stock on this device and in the local cloud over
// loopback (the shared cloud shop), a small order holder over the
// "orders" box as the parcel screens' holder is, parcel order builders, and
// a label printer that records what it was asked to print.
import { afterEach } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { T0 } from '../../migrations/migration.fixtures';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import type { Order as OrderType } from '../../records/sales/order';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { ProductRepository, WarehouseRepository, CatalogueBoxes } from '../catalogue';
import { PrintFailure, PrintSuccess, PrinterManager } from '../printing';
import { device, recordingManager, recordingRenderer } from '../printing/printer-manager.fixtures';
import type { JsonMap } from '../../sync/sync-operation';
import { OrderRepository } from './order-repository';
import { OrderStore } from './order-store';
import type { ParcelOrderHolder } from './parcel-operations';

export { until } from '../../migrations/cloud-shop.fixtures';
export { NOW, T0 } from '../../migrations/migration.fixtures';

/** The order store, recording each queued update it hands on (the queue replays and empties itself). */
export class RecordingOrderStore extends OrderStore {
  readonly updates: Array<{ orderId: string; data: JsonMap }> = [];

  override queueUpdate(orderId: string, data: JsonMap): Promise<void> {
    this.updates.push({ orderId, data });
    return super.queueUpdate(orderId, data);
  }
}

/** The order repository over a recording store. */
export class RecordingOrderRepository extends OrderRepository {
  declare readonly store: RecordingOrderStore;

  constructor(shopId: string) {
    super(shopId, { store: new RecordingOrderStore(shopId, () => SalesBoxes.orderBox) });
  }

  get updates(): Array<{ orderId: string; data: JsonMap }> {
    return this.store.updates;
  }
}

/** The holder of the shop's orders, read from the box as the order list's reload does. */
export class BoxOrderHolder implements ParcelOrderHolder {
  notified = 0;
  activeBranchId: string | undefined = undefined;
  orderRepository: OrderRepository;
  orderStore: OrderStore;
  /** What this holder's store queued, whatever store a test swaps in. */
  readonly recorded: RecordingOrderRepository;
  productRepository: ProductRepository;
  warehouseRepository: WarehouseRepository;
  private orders: OrderType[] = [];

  constructor(readonly shopId: string) {
    this.recorded = new RecordingOrderRepository(shopId);
    this.orderRepository = this.recorded;
    this.orderStore = this.recorded.store;
    this.productRepository = new ProductRepository(shopId);
    this.warehouseRepository = new WarehouseRepository(shopId);
    this.reload();
  }

  get allOrders(): readonly OrderType[] {
    return this.orders;
  }

  /** The reload that follows a local write. */
  reload(): void {
    this.orders = this.orderRepository.getCached();
  }

  replaceOrder(order: OrderType): void {
    this.orders = this.orders.map((o) => (o.id === order.id ? order : o));
  }

  notifyListeners(): void {
    this.notified++;
  }

  order(id: string): OrderType {
    const o = this.orders.find((x) => x.id === id);
    if (!o) throw new Error(`no order ${id} held`);
    return o;
  }
}

export interface PrintCall {
  orderId: string;
  senderName: string;
  senderPhone: string;
  copies: number;
}

/**
 * Connects a recording printer behind the printer manager: `calls` are the
 * parcel labels it was asked to render, `answer` what each print gives
 * ("throw": the driver throws).
 */
export function recordingLabelPrinter(): { readonly calls: PrintCall[]; answer: boolean | 'throw' } {
  const { manager, driver } = recordingManager();
  const renderer = recordingRenderer();
  restoreRenderer = renderer.restore;
  // Jobs wait for the connect: a print started right away finds the printer.
  void manager.connect(device('XP-58'), 'escposClassic');
  let answer: boolean | 'throw' = true;
  return {
    get calls() {
      return renderer.calls
        .filter((c) => c.op === 'renderParcelLabel')
        .map(({ args: [order, senderName, senderPhone, copies] }) => ({ orderId: (order as OrderType).id, senderName, senderPhone, copies }) as PrintCall);
    },
    get answer() {
      return answer;
    },
    set answer(a) {
      answer = a;
      driver.printAnswer = a === 'throw' ? new Error('printer off') : a ? PrintSuccess : new PrintFailure('ບໍ່ໄດ້ພິມ');
    },
  };
}

let restoreRenderer: (() => void) | undefined;

export interface ParcelShop extends CloudShop {
  holder(): BoxOrderHolder;
  /** A product with one slot of `qty` in the warehouse "Main". */
  stocked(productId: string, qty: number, init?: Partial<ProductInit>): Promise<void>;
  line(productId: string, init?: Partial<OrderItemInit>): OrderItem;
  /** A parcel order at `status` with a history of one event per status given (the last one `status`). */
  parcel(id: string, statuses: string[], init?: Partial<OrderInit>): OrderType;
  /** Stores the orders on the device and their documents in the cloud. */
  seedOrders(...orders: OrderType[]): Promise<void>;
  /** The product's stock per warehouse key on the device. */
  stockOf(productId: string): Record<string, number>;
}

export function parcelShop(): ParcelShop {
  const fx = cloudShop<ParcelShop>('parcel', { current: true });
  afterEach(async () => {
    PrinterManager.setInstanceForTests(undefined);
    restoreRenderer?.();
    restoreRenderer = undefined;
    // Runs before the store closes: the replays the test started end first.
    await queuedWritesReplayed();
  });
  fx.holder = () => new BoxOrderHolder(fx.shop);
  fx.stocked = async (productId, qty, init = {}) => {
    const p = new Product({ id: productId, name: productId, code: productId, price: 10_000, stock: qty, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: fx.shop, ...init });
    await CatalogueBoxes.saveProduct(p);
    // The stock increments the restock queues land on it.
    await fx.putDoc(`products/${productId}`, p.toFirestore());
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `slot-${productId}`, productId, shopId: fx.shop, warehouseName: 'Main', qty, updatedAt: T0 }));
  };
  fx.line = (productId, init = {}) =>
    new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity: 1, ...init });
  fx.parcel = (id, statuses, init = {}) => {
    const history = statuses.map((status, i) => new ParcelEvent({ status, by: 'u1', at: new Date(T0.getTime() + i * 60_000) }));
    const items = init.items ?? [fx.line('p1')];
    const total = items.reduce((s, l) => s + l.subtotal, 0);
    return new Order({
      id,
      orderNumber: `ORD20260101-${id}`,
      items,
      subtotal: total,
      taxAmount: 0,
      total,
      amountReceived: total,
      change: 0,
      paymentMethod: 'ເງິນສົດ',
      customerId: undefined,
      customerName: undefined,
      cashierId: 'u1',
      createdAt: T0,
      shopId: fx.shop,
      deliveryType: 'parcel',
      parcelStatus: statuses.at(-1),
      parcelHistory: history,
      ...init,
    });
  };
  fx.seedOrders = async (...orders) => {
    for (const o of orders) {
      await SalesBoxes.saveOrder(o);
      await fx.putDoc(`orders/${o.id}`, o.toFirestore());
    }
  };
  fx.stockOf = (productId) => Object.fromEntries(CatalogueBoxes.warehouseStockMap(productId));
  return fx;
}
