// The app's one door to its local boxes: opening them, the settings box with
// its cache stamps, and the shop wipes. Which boxes there are is the areas'
// to say (box-registry.ts); the store opens and wipes what they declare.
import { BoxStore } from '../platform/box/box-store';
import type { Box, BoxIndex } from '../platform/box/box';
import { Clock } from '../core/clock';
import { toIsoLocal, tryParseIso } from '../core/iso-date';
import { Log } from '../core/log';
import { BoxRegistry, declareBox, openedBox } from './box-registry';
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

/** The store's own box; the areas declare theirs. */
export const SETTINGS_BOX = declareBox<unknown>('settings', { opensAt: 5 });

const CACHE_PREFIX = 'cache_ts_';

/** Kind names `getSetting` checks against. */
export type SettingKind = 'string' | 'number' | 'boolean' | 'list' | 'map' | 'date' | 'any';

/** Texts compared by UTF-16 code units, no locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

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

function kindOf(v: unknown): SettingKind {
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Date) return 'date';
  return 'map';
}

export class HiveService {
  private constructor() {}

  private static get store(): BoxStore {
    return BoxStore.instance;
  }

  private static b<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  // --- opening ---------------------------------------------------------

  /** Opens the declared boxes in their order; the first failure ends it. */
  static async openBoxes(): Promise<void> {
    for (const name of BoxRegistry.openingOrder()) {
      await HiveService.store.openBox(name);
    }
  }

  /** The open box of that name, for a box an area declared. */
  static box<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  static isBoxOpen(name: string): boolean {
    return HiveService.store.isBoxOpen(name);
  }

  static get settingsBox(): Box<unknown> {
    return SETTINGS_BOX.box();
  }

  // --- settings ----------------------------------------------------------

  /**
   * The value under `key`, or `defaultValue` (null when not given) when the key
   * is absent. A stored null stays null. A value of another kind than `kind`
   * is a TypeError for the caller, never a silent default.
   */
  static getSetting<T = unknown>(key: string, opts: { defaultValue?: T; kind?: SettingKind } = {}): T | null {
    const box = HiveService.settingsBox;
    if (!box.containsKey(key)) return opts.defaultValue ?? null;
    const v = box.get(key);
    if (v === null || v === undefined) return null;
    return opts.kind ? HiveService.checkKind<T>(key, v, opts.kind) : (v as T);
  }

  /** The stored value as a `T`, or a TypeError when it is of another kind than `kind`. */
  static checkKind<T>(key: string, v: unknown, kind: SettingKind): T {
    if (kind !== 'any' && kindOf(v) !== kind) {
      throw new TypeError(`Setting "${key}" holds a ${kindOf(v)}, not a ${kind}`);
    }
    return v as T;
  }

  static getString(key: string, defaultValue?: string): string | null {
    return HiveService.getSetting<string>(key, { defaultValue, kind: 'string' });
  }
  static getBool(key: string, defaultValue?: boolean): boolean | null {
    return HiveService.getSetting<boolean>(key, { defaultValue, kind: 'boolean' });
  }
  static getNumber(key: string, defaultValue?: number): number | null {
    return HiveService.getSetting<number>(key, { defaultValue, kind: 'number' });
  }

  /** Stores the value (null included; that is not a deletion). */
  static saveSetting(key: string, value: unknown): Promise<void> {
    return HiveService.settingsBox.put(key, value ?? null);
  }

  static deleteSetting(key: string): Promise<void> {
    return HiveService.settingsBox.delete(key);
  }

  // --- cache time stamps ---------------------------------------------------

  static isCacheValid(name: string, maxAgeMs: number): boolean {
    try {
      const raw = HiveService.settingsBox.get(CACHE_PREFIX + name);
      if (typeof raw !== 'string') return false;
      const at = tryParseIso(raw);
      if (!at) return false;
      return Clock.nowMs() - at.getTime() < maxAgeMs;
    } catch {
      return false;
    }
  }

  static saveCacheTimestamp(name: string): Promise<void> {
    return HiveService.saveSetting(CACHE_PREFIX + name, toIsoLocal(Clock.now()));
  }

  static async invalidateAllCaches(): Promise<void> {
    const box = HiveService.settingsBox;
    const keys = box.keys.filter((k) => String(k).startsWith(CACHE_PREFIX));
    for (const k of keys) await box.delete(k);
  }

  // --- wipes ------------------------------------------------------------------------

  /** Empties every shop record box and the shop-session settings. */
  static async clearShopData(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.shopWipeOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
    Log.d('HiveService', 'shop data cleared');
  }

  /** Forgets the session (stamps and session settings); the records stay. */
  static async clearShopSession(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.signOutOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
  }

  private static async deleteSessionKeys(): Promise<void> {
    const box = HiveService.settingsBox;
    for (const k of BoxRegistry.sessionKeyOrder()) await box.delete(k);
  }

  // --- still read by the start-up migrations and the sync engine -----------
  // The areas keep these in their own <area>-boxes.ts; these copies go once
  // the migrations move into their areas and the sync engine takes its
  // records through the areas' policies.

  static get courierBox(): Box<Courier> {
    return HiveService.b('couriers');
  }
  static get stockLogBox(): Box<StockLog> {
    return HiveService.b('stock_logs');
  }
  static get stockLocationBox(): Box<StockLocation> {
    return HiveService.b('stock_locations');
  }
  static get warehouseBox(): Box<Warehouse> {
    return HiveService.b('warehouses');
  }
  static get wholesaleOrderBox(): Box<WholesaleOrder> {
    return HiveService.b('wholesale_orders');
  }
  static get paymentBox(): Box<Payment> {
    return HiveService.b('payments');
  }
  static get bundleBox(): Box<Bundle> {
    return HiveService.b('bundles');
  }
  static get productBox(): Box<Product> {
    return HiveService.b('products');
  }
  static get orderBox(): Box<Order> {
    return HiveService.b('orders');
  }
  static get batchBox(): Box<InventoryBatch> {
    return HiveService.b('inventory_batches');
  }
  static get stockAuditProjectBox(): Box<StockAuditProject> {
    return HiveService.b('stock_audit_projects');
  }

  // --- products, orders, customers ----------------------------------------------

  static saveProduct(p: Product): Promise<void> {
    return HiveService.productBox.put(p.id, p);
  }
  static getProduct(id: string): Product | null {
    return HiveService.productBox.get(id) ?? null;
  }
  static deleteProduct(id: string): Promise<void> {
    return HiveService.productBox.delete(id);
  }

  static saveOrder(o: Order): Promise<void> {
    return HiveService.orderBox.put(o.id, o);
  }

  // --- stock logs and batches ----------------------------------------------------


  static saveStockLog(log: StockLog): Promise<void> {
    return HiveService.stockLogBox.put(log.id, log);
  }

  static saveBatch(b: InventoryBatch): Promise<void> {
    return HiveService.batchBox.put(b.id, b);
  }
  /** Batches with stock left, oldest first: the order sales take cost from. */
  static getBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(HiveService.batchBox)
      .values(productId)
      .filter((b) => b.remainingQty > 0)
      .sort((a, b) => ms(a.receivedDate) - ms(b.receivedDate));
  }
  static getAllBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(HiveService.batchBox)
      .values(productId)
      .sort((a, b) => ms(b.receivedDate) - ms(a.receivedDate));
  }

  // --- stock slots and the stock views ------------------------------------------------

  static saveStockLocation(s: StockLocation): Promise<void> {
    return HiveService.stockLocationBox.put(s.id, s);
  }
  static getStockLocation(id: string): StockLocation | null {
    return HiveService.stockLocationBox.get(id) ?? null;
  }
  static deleteStockLocation(id: string): Promise<void> {
    return HiveService.stockLocationBox.delete(id);
  }
  /** The product's slots in the box's key order (a new list). */
  static getStockLocationsForProduct(productId: string): StockLocation[] {
    return byProduct(HiveService.stockLocationBox).values(productId);
  }

  static totalStockForProduct(productId: string): number {
    let sum = 0;
    for (const s of HiveService.getStockLocationsForProduct(productId)) sum += s.qty;
    return sum;
  }

  /** Stock per warehouse key (id, else the id its name resolves to, else the trimmed name). */
  static warehouseStockMap(productId: string): Map<string, number> {
    return HiveService.stockFiguresForProduct(productId).byWarehouse;
  }

  /** `totalStockForProduct` and `warehouseStockMap` from one read of the slots. */
  static stockFiguresForProduct(productId: string): { total: number; byWarehouse: Map<string, number> } {
    let total = 0;
    const byWarehouse = new Map<string, number>();
    for (const s of HiveService.getStockLocationsForProduct(productId)) {
      total += s.qty;
      const key = s.warehouseId || (HiveService.warehouseIdForName(s.shopId, s.warehouseName) ?? s.warehouseName.trim());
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
      for (const w of HiveService.warehouseBox.indexBy('name', nameKeyOf).values(want)) {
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
      for (const c of HiveService.courierBox.values) {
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
      for (const s of HiveService.getStockLocationsForProduct(productId)) if (s.locationKey === key) return s;
      return null;
    } catch {
      return null;
    }
  }

  // --- warehouses, branches, members, couriers --------------------------------------------

  static saveWarehouse(w: Warehouse): Promise<void> {
    return HiveService.warehouseBox.put(w.id, w);
  }
  static getWarehouse(id: string): Warehouse | null {
    return HiveService.warehouseBox.get(id) ?? null;
  }
  static deleteWarehouse(id: string): Promise<void> {
    return HiveService.warehouseBox.delete(id);
  }



  static saveCourier(c: Courier): Promise<void> {
    return HiveService.courierBox.put(c.id, c);
  }
  static getCourier(id: string): Courier | null {
    return HiveService.courierBox.get(id) ?? null;
  }


  static savePayment(p: Payment): Promise<void> {
    return HiveService.paymentBox.put(p.id, p);
  }







  // --- bundles, assemblies, expenses, wholesale, suppliers -----------------------------------

  static saveBundle(b: Bundle): Promise<void> {
    return HiveService.bundleBox.put(b.id, b);
  }




  static saveWholesaleOrder(o: WholesaleOrder): Promise<void> {
    return HiveService.wholesaleOrderBox.put(o.id, o);
  }
}
