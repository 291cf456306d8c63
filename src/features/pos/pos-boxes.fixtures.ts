// The app's boxes over real box files in a fresh temp directory, for the
// sale's rules that read what the device keeps.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { InventoryBatch, type InventoryBatchInit } from '../../records/catalogue/inventory-batch';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';

export const T0 = new Date(2026, 0, 1, 9, 0, 0);
/** A time `n` minutes after T0. */
export const at = (n: number): Date => new Date(T0.getTime() + n * 60_000);

export interface PosBoxes {
  product(id: string, init?: Partial<ProductInit>): Product;
  batch(id: string, productId: string, remainingQty: number, costPrice: number, init?: Partial<InventoryBatchInit>): InventoryBatch;
  seed(...records: (Product | InventoryBatch)[]): Promise<void>;
}

const SHOP = 'shop-pos';

/** Installs the hooks: open boxes before each test, closed and removed after. */
export function posBoxes(): PosBoxes {
  const store = BoxStore.instance;
  let dir = '';
  beforeAll(() => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pos-'));
    store.init(dir);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    product: (id, init = {}) =>
      new Product({ id, name: id, code: id, price: 1000, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, ...init }),
    batch: (id, productId, remainingQty, costPrice, init = {}) =>
      new InventoryBatch({ id, productId, quantity: remainingQty, remainingQty, costPrice, receivedDate: T0, shopId: SHOP, ...init }),
    seed: async (...records) => {
      for (const r of records) {
        if (r instanceof Product) await CatalogueBoxes.saveProduct(r);
        else await CatalogueBoxes.saveBatch(r);
      }
    },
  };
}
