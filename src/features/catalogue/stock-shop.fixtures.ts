// A shop's stock on this device and in the local cloud over loopback: real box
// files in a temp directory, a fake clock and the real write queue (from the
// migration fixture), the owner's two cloud clients (A is the app's, B the
// shop's other device), a fresh shop for each test, and record builders.
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation, type StockLocationInit } from '../../records/catalogue/stock-location';
import { Warehouse, type WarehouseInit } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from './catalogue-boxes';
import { T0 } from '../../migrations/migration.fixtures';
import type { SyncOperation } from '../../sync/sync-operation';

export { until } from '../../migrations/cloud-shop.fixtures';
export { NOW, T0 } from '../../migrations/migration.fixtures';

/** Its shop is also the device's current shop. */
export interface StockShop extends CloudShop {
  /** The queued writes to one collection of the shop. */
  queuedTo(collection: string): SyncOperation[];
  product(id: string, init?: Partial<ProductInit>): Product;
  slot(id: string, productId: string, warehouseName: string, qty: number, init?: Partial<StockLocationInit>): StockLocation;
  warehouse(id: string, name: string, init?: Partial<WarehouseInit>): Warehouse;
  seed(...records: Array<Product | StockLocation | Warehouse>): Promise<void>;
}

export function stockShop(): StockShop {
  const fx = cloudShop<StockShop>('shop', { current: true });
  fx.queuedTo = (collection) => fx.queued().filter((o) => o.collectionPath === `shops/${fx.shop}/${collection}`);
  fx.product = (id, init = {}) =>
    new Product({ id, name: id, code: id, price: 1000, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: fx.shop, ...init });
  fx.slot = (id, productId, warehouseName, qty, init = {}) => new StockLocation({ id, productId, shopId: fx.shop, warehouseName, qty, updatedAt: T0, ...init });
  fx.warehouse = (id, name, init = {}) => new Warehouse({ id, name, shopId: fx.shop, createdAt: T0, ...init });
  fx.seed = async (...records) => {
    for (const r of records) {
      if (r instanceof Product) await CatalogueBoxes.saveProduct(r);
      else if (r instanceof StockLocation) await CatalogueBoxes.saveStockLocation(r);
      else await CatalogueBoxes.saveWarehouse(r);
    }
  };
  return fx;
}
