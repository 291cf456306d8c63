// The boxes the start-up passes repair, by their stored names: the passes run
// before any area is wired, over records as they lie on the device. The areas
// keep their own accessors of the same boxes in their <area>-boxes.ts.
import type { Box } from '../platform/box/box';
import { HiveService } from '../store/hive-service';
import type { Bundle } from '../records/bundles/bundle';
import type { Courier } from '../records/sales/courier';
import type { InventoryBatch } from '../records/catalogue/inventory-batch';
import type { Order } from '../records/sales/order';
import type { Payment } from '../records/sales/payment';
import type { Product } from '../records/catalogue/product';
import type { StockAuditProject } from '../records/stock-counts/stock-audit-project';
import type { StockLocation } from '../records/catalogue/stock-location';
import { batchesNewestFirst, batchesWithStock, byProduct, findSlot, stockFigures, totalStock, warehouseIdForName, type SlotAt, type StockFigures } from '../records/catalogue/stock-figures';
import type { StockLog } from '../records/catalogue/stock-log';
import type { Warehouse } from '../records/catalogue/warehouse';
import type { WholesaleOrder } from '../records/purchasing/wholesale-order';

const norm = (s: string | undefined | null) => (s ?? '').trim().toLowerCase();
const idForName = (shopId: string, name: string) => MigrationBoxes.warehouseIdForName(shopId, name);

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
    return batchesWithStock(MigrationBoxes.batchBox, productId);
  }
  static getAllBatchesForProduct(productId: string): InventoryBatch[] {
    return batchesNewestFirst(MigrationBoxes.batchBox, productId);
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
    return totalStock(MigrationBoxes.getStockLocationsForProduct(productId));
  }

  /** Stock per warehouse key (id, else the id its name resolves to, else the trimmed name). */
  static warehouseStockMap(productId: string): Map<string, number> {
    return MigrationBoxes.stockFiguresForProduct(productId).byWarehouse;
  }

  /** `totalStockForProduct` and `warehouseStockMap` from one read of the slots. */
  static stockFiguresForProduct(productId: string): StockFigures {
    return stockFigures(MigrationBoxes.getStockLocationsForProduct(productId), idForName);
  }

  /** The active warehouse of that name (trimmed, any letter case), else an inactive one; the first in key order. */
  static warehouseIdForName(shopId: string, name: string): string | null {
    try {
      return warehouseIdForName(MigrationBoxes.warehouseBox, shopId, name);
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

  static findStockLocation(...at: SlotAt): StockLocation | null {
    try {
      return findSlot(MigrationBoxes.getStockLocationsForProduct(at[1]), ...at);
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
