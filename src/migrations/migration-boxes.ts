// The boxes the start-up passes repair, by their stored names: the passes run
// before any area is wired, over records as they lie on the device. The areas
// keep their own accessors of the same boxes in their <area>-boxes.ts.
import type { Box, BoxIndex } from '../platform/box/box';
import { HiveService } from '../store/hive-service';
import type { Bundle } from '../records/bundles/bundle';
import type { Courier } from '../records/sales/courier';
import type { InventoryBatch } from '../records/catalogue/inventory-batch';
import type { Order } from '../records/sales/order';
import type { Payment } from '../records/sales/payment';
import type { Product } from '../records/catalogue/product';
import type { StockAuditProject } from '../records/stock-counts/stock-audit-project';
import { StockLocation } from '../records/catalogue/stock-location';
import type { StockLog } from '../records/catalogue/stock-log';
import type { Warehouse } from '../records/catalogue/warehouse';
import type { WholesaleOrder } from '../records/purchasing/wholesale-order';

/** The group of a slot, batch or log line: its product, which a record keeps for life. */
const productIdOf = (v: { productId?: unknown }) => (typeof v?.productId === 'string' ? v.productId : undefined);
/** The index every product-keyed stock view reads; a box reopened from its file builds it anew. */
function byProduct<T extends { productId: string }>(box: Box<T>): BoxIndex<T> {
  return box.indexBy('productId', productIdOf);
}

const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
const norm = (s: string | undefined | null) => (s ?? '').trim().toLowerCase();
/** Warehouses by name as a lookup compares it: a sale looks one up for each slot it moves, and a walk lowers every name. */
const nameKeyOf = (w: { name?: string }) => norm(w?.name);
/** Names as lookups lowered them: a shop asks for the same few again and again, and lowering Lao text is slow. */
const lowered = new Map<string, string>();
function lookupName(name: string): string {
  let n = lowered.get(name);
  if (n === undefined) {
    n = norm(name);
    if (lowered.size >= 256) lowered.clear();
    lowered.set(name, n);
  }
  return n;
}

export class MigrationBoxes {
  private constructor() {}

  static get courierBox(): Box<Courier> {
    return HiveService.box('couriers');
  }
  static get stockLogBox(): Box<StockLog> {
    return HiveService.box('stock_logs');
  }
  static get stockLocationBox(): Box<StockLocation> {
    return HiveService.box('stock_locations');
  }
  static get warehouseBox(): Box<Warehouse> {
    return HiveService.box('warehouses');
  }
  static get wholesaleOrderBox(): Box<WholesaleOrder> {
    return HiveService.box('wholesale_orders');
  }
  static get paymentBox(): Box<Payment> {
    return HiveService.box('payments');
  }
  static get bundleBox(): Box<Bundle> {
    return HiveService.box('bundles');
  }
  static get productBox(): Box<Product> {
    return HiveService.box('products');
  }
  static get orderBox(): Box<Order> {
    return HiveService.box('orders');
  }
  static get batchBox(): Box<InventoryBatch> {
    return HiveService.box('inventory_batches');
  }
  static get stockAuditProjectBox(): Box<StockAuditProject> {
    return HiveService.box('stock_audit_projects');
  }

  // --- products, orders, customers ----------------------------------------------

  static saveProduct(p: Product): Promise<void> {
    return MigrationBoxes.productBox.put(p.id, p);
  }
  static getProduct(id: string): Product | null {
    return MigrationBoxes.productBox.get(id) ?? null;
  }
  static deleteProduct(id: string): Promise<void> {
    return MigrationBoxes.productBox.delete(id);
  }

  static saveOrder(o: Order): Promise<void> {
    return MigrationBoxes.orderBox.put(o.id, o);
  }

  // --- stock logs and batches ----------------------------------------------------

  static saveStockLog(log: StockLog): Promise<void> {
    return MigrationBoxes.stockLogBox.put(log.id, log);
  }

  static saveBatch(b: InventoryBatch): Promise<void> {
    return MigrationBoxes.batchBox.put(b.id, b);
  }
  /** Batches with stock left, oldest first: the order sales take cost from. */
  static getBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(MigrationBoxes.batchBox)
      .values(productId)
      .filter((b) => b.remainingQty > 0)
      .sort((a, b) => ms(a.receivedDate) - ms(b.receivedDate));
  }
  static getAllBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(MigrationBoxes.batchBox)
      .values(productId)
      .sort((a, b) => ms(b.receivedDate) - ms(a.receivedDate));
  }

  // --- stock slots and the stock views ------------------------------------------------

  static saveStockLocation(s: StockLocation): Promise<void> {
    return MigrationBoxes.stockLocationBox.put(s.id, s);
  }
  static getStockLocation(id: string): StockLocation | null {
    return MigrationBoxes.stockLocationBox.get(id) ?? null;
  }
  static deleteStockLocation(id: string): Promise<void> {
    return MigrationBoxes.stockLocationBox.delete(id);
  }
  /** The product's slots in the box's key order (a new list). */
  static getStockLocationsForProduct(productId: string): StockLocation[] {
    return byProduct(MigrationBoxes.stockLocationBox).values(productId);
  }

  static totalStockForProduct(productId: string): number {
    let sum = 0;
    for (const s of MigrationBoxes.getStockLocationsForProduct(productId)) sum += s.qty;
    return sum;
  }

  /** Stock per warehouse key (id, else the id its name resolves to, else the trimmed name). */
  static warehouseStockMap(productId: string): Map<string, number> {
    return MigrationBoxes.stockFiguresForProduct(productId).byWarehouse;
  }

  /** `totalStockForProduct` and `warehouseStockMap` from one read of the slots. */
  static stockFiguresForProduct(productId: string): { total: number; byWarehouse: Map<string, number> } {
    let total = 0;
    const byWarehouse = new Map<string, number>();
    for (const s of MigrationBoxes.getStockLocationsForProduct(productId)) {
      total += s.qty;
      const key = s.warehouseId || (MigrationBoxes.warehouseIdForName(s.shopId, s.warehouseName) ?? s.warehouseName.trim());
      byWarehouse.set(key, (byWarehouse.get(key) ?? 0) + s.qty);
    }
    return { total, byWarehouse };
  }

  /** The active warehouse of that name (trimmed, any letter case), else an inactive one; the first in key order. */
  static warehouseIdForName(shopId: string, name: string): string | null {
    try {
      const want = lookupName(name);
      if (!want) return null;
      let first: string | null = null;
      for (const w of MigrationBoxes.warehouseBox.indexBy('name', nameKeyOf).values(want)) {
        if (w.shopId !== shopId) continue;
        if (w.isActive) return w.id;
        first ??= w.id;
      }
      return first;
    } catch {
      return null;
    }
  }

  static courierIdForName(shopId: string, name: string): string | null {
    try {
      const want = norm(name);
      if (!want) return null;
      for (const c of MigrationBoxes.courierBox.values) {
        if (c.shopId === shopId && norm(c.name) === want) return c.id;
      }
      return null;
    } catch {
      return null;
    }
  }

  static findStockLocation(
    shopId: string,
    productId: string,
    warehouseName: string,
    shelfLevel?: string | null,
    binNumber?: string | null,
  ): StockLocation | null {
    try {
      const key = StockLocation.buildLocationKey(shopId, productId, warehouseName, shelfLevel ?? undefined, binNumber ?? undefined);
      // The key holds the product id, so only that product's slots can match. Their
      // names are read as they are now: a rename changes them in place before the save.
      for (const s of MigrationBoxes.getStockLocationsForProduct(productId)) if (s.locationKey === key) return s;
      return null;
    } catch {
      return null;
    }
  }

  // --- warehouses, branches, members, couriers --------------------------------------------

  static saveWarehouse(w: Warehouse): Promise<void> {
    return MigrationBoxes.warehouseBox.put(w.id, w);
  }
  static getWarehouse(id: string): Warehouse | null {
    return MigrationBoxes.warehouseBox.get(id) ?? null;
  }
  static deleteWarehouse(id: string): Promise<void> {
    return MigrationBoxes.warehouseBox.delete(id);
  }

  static saveCourier(c: Courier): Promise<void> {
    return MigrationBoxes.courierBox.put(c.id, c);
  }
  static getCourier(id: string): Courier | null {
    return MigrationBoxes.courierBox.get(id) ?? null;
  }

  static savePayment(p: Payment): Promise<void> {
    return MigrationBoxes.paymentBox.put(p.id, p);
  }

  // --- bundles, assemblies, expenses, wholesale, suppliers -----------------------------------

  static saveBundle(b: Bundle): Promise<void> {
    return MigrationBoxes.bundleBox.put(b.id, b);
  }

  static saveWholesaleOrder(o: WholesaleOrder): Promise<void> {
    return MigrationBoxes.wholesaleOrderBox.put(o.id, o);
  }
}
