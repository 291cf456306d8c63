// A device's stock for the cart tests: real box files in a temp directory and
// the fake clock (from the migration fixture); no cloud, the cart never calls it.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type MigrationFixture, SHOP, migrationFixture, product, slot } from '../../migrations/migration.fixtures';
import type { Product, ProductInit } from '../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from '../catalogue';

export { SHOP, T0, product, slot } from '../../migrations/migration.fixtures';

export interface CartShop extends MigrationFixture {
  /** Stores the product and its slots as [warehouse name, qty]; a slot of the holding warehouse carries its id as well. */
  stocked(id: string, slots: ReadonlyArray<readonly [string, number]>, init?: Partial<ProductInit>): Promise<Product>;
}

export function cartShop(): CartShop {
  const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'cart-')), remove: (d) => rmSync(d, { recursive: true, force: true }) }) as CartShop;
  fx.stocked = async (id, slots, init = {}) => {
    const p = product(id, { shopId: SHOP, ...init });
    await CatalogueBoxes.saveProduct(p);
    let i = 0;
    for (const [w, qty] of slots) {
      const holding = w === RETURNS_HOLDING_WAREHOUSE_NAME ? { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID } : {};
      await CatalogueBoxes.saveStockLocation(slot(`${id}-s${i++}`, id, w, qty, holding));
    }
    return p;
  };
  return fx;
}
