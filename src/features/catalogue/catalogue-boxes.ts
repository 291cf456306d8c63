// The catalogue's boxes: products, stock lines, batches, price history,
// warehouses and stock slots, with the stock views read from them.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import { HiveService, compareCodeUnits } from '../../store/hive-service';
import type { Product } from '../../records/catalogue/product';
import type { StockLog } from '../../records/catalogue/stock-log';
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { RetailPriceHistory } from '../../records/catalogue/retail-price-history';
import type { Warehouse } from '../../records/catalogue/warehouse';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { batchesNewestFirst, batchesWithStock, byProduct, findSlot, stockFigures, totalStock, warehouseIdForName, type SlotAt, type StockFigures } from '../../records/catalogue/stock-figures';

export const PRODUCTS_BOX = declareBox<Product>('products', { opensAt: 2, shopWipeAt: 1 });
export const STOCK_LOGS_BOX = declareBox<StockLog>('stock_logs', { opensAt: 6, shopWipeAt: 4 });
export const INVENTORY_BATCHES_BOX = declareBox<InventoryBatch>('inventory_batches', { opensAt: 7, shopWipeAt: 5 });
export const RETAIL_PRICE_HISTORY_BOX = declareBox<RetailPriceHistory>('retail_price_history', { opensAt: 13, shopWipeAt: 11 });
export const WAREHOUSES_BOX = declareBox<Warehouse>('warehouses', { opensAt: 18, shopWipeAt: 16 });
export const STOCK_LOCATIONS_BOX = declareBox<StockLocation>('stock_locations', { opensAt: 21, shopWipeAt: 18 });

/** What the catalogue declares to the store. */
export const CATALOGUE_STORE: StoreDeclarations = { boxes: [PRODUCTS_BOX, STOCK_LOGS_BOX, INVENTORY_BATCHES_BOX, RETAIL_PRICE_HISTORY_BOX, WAREHOUSES_BOX, STOCK_LOCATIONS_BOX] };

/** Told of each stock log once it is stored; it must neither wait nor fail. */
export type StockLogListener = (log: StockLog) => void;
const stockLogListeners = new Set<StockLogListener>();

const byName = <T extends { name: string }>(a: T, b: T) => compareCodeUnits(a.name, b.name);
const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
/** Bound once: every slot a figure reads may ask it. */
const idForName = (shopId: string, name: string) => CatalogueBoxes.warehouseIdForName(shopId, name);

export class CatalogueBoxes {
  private constructor() {}

  static get productBox(): Box<Product> {
    return PRODUCTS_BOX.box();
  }

  static get stockLogBox(): Box<StockLog> {
    return STOCK_LOGS_BOX.box();
  }

  static get batchBox(): Box<InventoryBatch> {
    return INVENTORY_BATCHES_BOX.box();
  }

  static get retailPriceHistoryBox(): Box<RetailPriceHistory> {
    return RETAIL_PRICE_HISTORY_BOX.box();
  }

  static get warehouseBox(): Box<Warehouse> {
    return WAREHOUSES_BOX.box();
  }

  static get stockLocationBox(): Box<StockLocation> {
    return STOCK_LOCATIONS_BOX.box();
  }

  static saveProduct(p: Product): Promise<void> {
    return CatalogueBoxes.productBox.put(p.id, p);
  }

  static getProduct(id: string): Product | null {
    return CatalogueBoxes.productBox.get(id) ?? null;
  }

  static deleteProduct(id: string): Promise<void> {
    return CatalogueBoxes.productBox.delete(id);
  }

  static getAllProducts(): Product[] {
    return CatalogueBoxes.productBox.values;
  }

  /**
   * Adds a listener for every stored stock log (start-up adds the areas that
   * count stock moves); answers its removal. The same listener counts once.
   */
  static onStockLogged(listener: StockLogListener): () => void {
    stockLogListeners.add(listener);
    return () => void stockLogListeners.delete(listener);
  }

  static async saveStockLog(log: StockLog): Promise<void> {
    await CatalogueBoxes.stockLogBox.put(log.id, log);
    for (const listener of stockLogListeners) {
      try {
        listener(log);
      } catch {
        // A listener's fault never fails the save.
      }
    }
  }

  /** Newest first; lines of one time keep the box's key order. */
  static getProductLogs(productId: string): StockLog[] {
    return byProduct(CatalogueBoxes.stockLogBox)
      .values(productId)
      .sort((a, b) => ms(b.createdAt) - ms(a.createdAt));
  }

  static saveBatch(b: InventoryBatch): Promise<void> {
    return CatalogueBoxes.batchBox.put(b.id, b);
  }

  /** Batches with stock left, oldest first: the order sales take cost from. */
  static getBatchesForProduct(productId: string): InventoryBatch[] {
    return batchesWithStock(CatalogueBoxes.batchBox, productId);
  }

  static getAllBatchesForProduct(productId: string): InventoryBatch[] {
    return batchesNewestFirst(CatalogueBoxes.batchBox, productId);
  }

  static saveStockLocation(s: StockLocation): Promise<void> {
    return CatalogueBoxes.stockLocationBox.put(s.id, s);
  }

  static getStockLocation(id: string): StockLocation | null {
    return CatalogueBoxes.stockLocationBox.get(id) ?? null;
  }

  static deleteStockLocation(id: string): Promise<void> {
    return CatalogueBoxes.stockLocationBox.delete(id);
  }

  /** The product's slots in the box's key order (a new list). */
  static getStockLocationsForProduct(productId: string): StockLocation[] {
    return byProduct(CatalogueBoxes.stockLocationBox).values(productId);
  }

  /**
   * The same, reached from the product record: after its first read, or once
   * tied by `tieStockLocations`, without a lookup among every product's slots.
   */
  static getStockLocationsOf(product: { readonly id: string }): StockLocation[] {
    return byProduct(CatalogueBoxes.stockLocationBox).values(product.id, product);
  }

  /** Ties the products to their slots for `getStockLocationsOf`; worth it for a catalogue read at random, as scans do. */
  static tieStockLocations(products: readonly { readonly id: string }[]): void {
    // Only a shortcut: without the slots' box, every read goes the long way.
    if (!HiveService.isBoxOpen('stock_locations')) return;
    const idx = byProduct(CatalogueBoxes.stockLocationBox);
    for (const p of products) idx.tie(p, p.id);
  }

  /** With `owner` (an object that stands for the product for its life), its slots are reached as `getStockLocationsOf` reaches them. */
  static totalStockForProduct(productId: string, owner?: object): number {
    return totalStock(byProduct(CatalogueBoxes.stockLocationBox).values(productId, owner));
  }

  /** Stock per warehouse key (id, else the id its name resolves to, else the trimmed name). */
  static warehouseStockMap(productId: string): Map<string, number> {
    return CatalogueBoxes.stockFiguresForProduct(productId).byWarehouse;
  }

  /** `totalStockForProduct` and `warehouseStockMap` from one read of the slots. */
  static stockFiguresForProduct(productId: string): StockFigures {
    return stockFigures(CatalogueBoxes.getStockLocationsForProduct(productId), idForName);
  }

  static effectiveStock(productId: string): number {
    const m = CatalogueBoxes.warehouseStockMap(productId);
    if (m.size === 0) return CatalogueBoxes.getProduct(productId)?.stock ?? 0;
    let sum = 0;
    for (const v of m.values()) sum += v;
    return sum;
  }

  static stockInWarehouseName(productId: string, warehouseName: string): number {
    const want = warehouseName.trim();
    let sum = 0;
    for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) {
      if (s.warehouseName.trim() === want) sum += s.qty;
    }
    return sum;
  }

  /** The active warehouse of that name (trimmed, any letter case), else an inactive one; the first in key order. */
  static warehouseIdForName(shopId: string, name: string): string | null {
    try {
      return warehouseIdForName(CatalogueBoxes.warehouseBox, shopId, name);
    } catch {
      return null;
    }
  }

  static findStockLocation(...at: SlotAt): StockLocation | null {
    try {
      // The key holds the product id, so only that product's slots can match. Their
      // names are read as they are now: a rename changes them in place before the save.
      return findSlot(CatalogueBoxes.getStockLocationsForProduct(at[1]), ...at);
    } catch {
      return null;
    }
  }

  static saveWarehouse(w: Warehouse): Promise<void> {
    return CatalogueBoxes.warehouseBox.put(w.id, w);
  }

  static getWarehouse(id: string): Warehouse | null {
    return CatalogueBoxes.warehouseBox.get(id) ?? null;
  }

  static deleteWarehouse(id: string): Promise<void> {
    return CatalogueBoxes.warehouseBox.delete(id);
  }

  static getAllWarehouses(shopId: string): Warehouse[] {
    return CatalogueBoxes.warehouseBox.values.filter((w) => w.shopId === shopId && w.isActive).sort(byName);
  }
}
