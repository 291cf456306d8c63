// A shop's bundles on this device and in the local cloud over loopback: real
// box files in a temp directory, the fake clock and the real write queue,
// the owner's two cloud clients (A is the app's, B the shop's other phone),
// a fresh shop for each test, and builders for bundles and stock slots.
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { Bundle, type BundleInit } from '../../records/bundles/bundle';
import { BundleComponent } from '../../records/bundles/bundle-component';
import { StockLocation } from '../../records/catalogue/stock-location';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { CatalogueBoxes } from '../catalogue';
import { BundlesBoxes } from './bundles-boxes';

export { until } from '../../migrations/cloud-shop.fixtures';

export interface BundlesShop extends CloudShop {
  /** A bundle of the shop; `parts` are [productId, qty] pairs. */
  bundle(id: string, parts?: ReadonlyArray<readonly [string, number]>, init?: Partial<BundleInit>): Bundle;
  /** Stores the bundles in this device's box. */
  seed(...bundles: Bundle[]): Promise<void>;
  /** A stock slot of the product holding `qty` in the warehouse. */
  slot(productId: string, qty: number, warehouse?: string): Promise<void>;
  /** Waits for the queued writes so far to be stored and replayed to the cloud. */
  replayed(): Promise<void>;
}

export function bundlesShop(): BundlesShop {
  const fx = cloudShop<BundlesShop>('bundles', { current: true });
  let slots = 0;
  fx.bundle = (id, parts = [], init = {}) =>
    new Bundle({
      id,
      name: `Set ${id}`,
      price: 45000,
      components: parts.map(([productId, qty]) => new BundleComponent({ productId, productName: `Item ${productId}`, productCode: productId, qty })),
      shopId: fx.shop,
      ...init,
    });
  fx.seed = async (...bundles) => {
    for (const b of bundles) await BundlesBoxes.saveBundle(b);
  };
  fx.slot = (productId, qty, warehouse = 'Front') =>
    CatalogueBoxes.saveStockLocation(
      new StockLocation({ id: `slot-${++slots}`, productId, shopId: fx.shop, warehouseName: warehouse, qty, updatedAt: new Date(fx.fake.nowMs()) }),
    );
  fx.replayed = async () => {
    await queuedWritesReplayed();
    await SyncQueueService.instance.processQueue();
  };
  return fx;
}
