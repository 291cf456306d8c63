// Keeping the product box clean: copies of one shop's code folded into one,
// products switched off long ago removed for good, and cloud documents
// without a shop skipped.
import { Clock } from '../core/clock';
import type { Product } from '../records/catalogue/product';
import { keepsOver } from '../records/catalogue/product-copies';
import { TAG, log, queueWrite, serverTime, setCrashKey } from './migration-common';
import { MigrationBoxes } from './migration-boxes';

/** Thirty days, in milliseconds. */
const PURGE_AGE_MS = 2_592_000 * 1000;

export async function dedupeProductsByCodeHive(): Promise<number> {
  const groups = new Map<string, Product[]>();
  for (const p of MigrationBoxes.productBox.values) {
    if (!p.shopId || !p.code) continue;
    const key = `${p.shopId}|${p.code}`;
    const g = groups.get(key);
    if (g) g.push(p);
    else groups.set(key, [p]);
  }
  let count = 0;
  for (const g of groups.values()) {
    if (g.length < 2) continue;
    let keep = g[0];
    for (const p of g) if (keepsOver(p, keep)) keep = p;
    for (const p of g) {
      if (p === keep) continue;
      await MigrationBoxes.deleteProduct(p.id);
      count++;
      // Without this the removed copy comes back through the listener; a
      // switched-off copy is already off in the cloud.
      if (p.isActive === true) {
        await queueWrite('update', `shops/${p.shopId}/products`, p.id, {
          isActive: false,
          migratedToId: keep.id,
          updatedAt: serverTime(),
        });
      }
    }
  }
  if (count > 0) {
    log(`[${TAG}] dedupeProductsByCodeHive: ${count} dup(s) purged`);
    await setCrashKey('product_dedupe_removed', count);
  }
  return count;
}

export async function purgeProductsDeletedOver30Days(): Promise<number> {
  const cutoff = Clock.nowMs() - PURGE_AGE_MS;
  let count = 0;
  for (const p of MigrationBoxes.productBox.values) {
    if (p.isActive === true || !p.deletedAt || p.deletedAt.getTime() > cutoff) continue;
    const shopId = p.shopId;
    for (const s of MigrationBoxes.getStockLocationsForProduct(p.id)) {
      await MigrationBoxes.deleteStockLocation(s.id);
      if (shopId) await queueWrite('delete', `shops/${shopId}/stockLocations`, s.id);
    }
    for (const b of MigrationBoxes.getAllBatchesForProduct(p.id)) {
      await MigrationBoxes.batchBox.delete(b.id);
      if (shopId) await queueWrite('delete', `shops/${shopId}/products/${p.id}/batches`, b.id);
    }
    await MigrationBoxes.deleteProduct(p.id);
    if (shopId) await queueWrite('delete', `shops/${shopId}/products`, p.id);
    count++;
  }
  if (count > 0) log(`[${TAG}] purgeProductsDeletedOver30Days: ${count} product(s) permanently removed`);
  return count;
}

/**
 * Whether a cloud document must be skipped for want of a shop id. A "shopId"
 * that is not text never comes from the app's own writes and is skipped too.
 */
export function isFirestoreOrphan(data: Record<string, unknown> | null | undefined, collection: string): boolean {
  const shopId = data?.shopId;
  if (typeof shopId === 'string' && shopId.length > 0) return false;
  const id = data?.id;
  log(`[${TAG}] Firestore orphan skipped in ${collection}/${id === undefined || id === null ? 'null' : String(id)}`);
  void setCrashKey('firestore_orphan_skipped', collection);
  return true;
}
