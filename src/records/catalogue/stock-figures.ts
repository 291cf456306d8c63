// A product's stock as its slots and batches give it, read from whichever
// boxes the caller holds: the catalogue's own, or the start-up passes' before
// any area is wired. The one place a slot's warehouse key is decided, so every
// device and every path counts a slot under the same key.
import type { Box, BoxIndex } from '../../platform/box/box';
import type { InventoryBatch } from './inventory-batch';
import { StockLocation } from './stock-location';
import type { Warehouse } from './warehouse';

/** The id of the shop's warehouse of that name, or null when none is known. */
export type WarehouseIdForName = (shopId: string, name: string) => string | null;

/** What a slot's warehouse key is made of. */
export type SlotWarehouse = Pick<StockLocation, 'shopId' | 'warehouseId' | 'warehouseName'>;

export interface StockFigures {
  total: number;
  byWarehouse: Map<string, number>;
}

/** The group of a slot, batch or log line: its product, which a record keeps for life. */
const productIdOf = (v: { productId?: unknown }) => (typeof v?.productId === 'string' ? v.productId : undefined);

/** The index every product-keyed stock view reads; a box reopened from its file builds it anew. */
export function byProduct<T extends { productId: string }>(box: Box<T>): BoxIndex<T> {
  return box.indexBy('productId', productIdOf);
}

const ms = (d: Date | undefined) => (d ? d.getTime() : 0);

/** Batches with stock left, oldest first: the order sales take cost from. */
export function batchesWithStock(box: Box<InventoryBatch>, productId: string): InventoryBatch[] {
  return byProduct(box)
    .values(productId)
    .filter((b) => b.remainingQty > 0)
    .sort((a, b) => ms(a.receivedDate) - ms(b.receivedDate));
}

/** Every batch of the product, newest first. */
export function batchesNewestFirst(box: Box<InventoryBatch>, productId: string): InventoryBatch[] {
  return byProduct(box)
    .values(productId)
    .sort((a, b) => ms(b.receivedDate) - ms(a.receivedDate));
}

/**
 * The key a slot counts under in a product's "byWarehouse": its warehouse id,
 * else the id its name resolves to, else the trimmed name.
 */
export function slotWarehouseKey(slot: SlotWarehouse, idForName: WarehouseIdForName): string {
  return slot.warehouseId || idForName(slot.shopId, slot.warehouseName) || slot.warehouseName.trim();
}

export function totalStock(slots: Iterable<{ qty: number }>): number {
  let sum = 0;
  for (const s of slots) sum += s.qty;
  return sum;
}

/** The total and the per-warehouse figures from one walk of the slots. */
export function stockFigures(slots: Iterable<SlotWarehouse & { qty: number }>, idForName: WarehouseIdForName): StockFigures {
  let total = 0;
  const byWarehouse = new Map<string, number>();
  for (const s of slots) {
    total += s.qty;
    const key = slotWarehouseKey(s, idForName);
    byWarehouse.set(key, (byWarehouse.get(key) ?? 0) + s.qty);
  }
  return { total, byWarehouse };
}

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

/** The active warehouse of that name (trimmed, any letter case), else an inactive one; the first in key order. */
export function warehouseIdForName(box: Box<Warehouse>, shopId: string, name: string): string | null {
  const want = lookupName(name);
  if (!want) return null;
  let first: string | null = null;
  for (const w of box.indexBy('name', nameKeyOf).values(want)) {
    if (w.shopId !== shopId) continue;
    if (w.isActive) return w.id;
    first ??= w.id;
  }
  return first;
}

/** A slot's place: its shop, product, warehouse name, shelf and bin. */
export type SlotAt = [shopId: string, productId: string, warehouseName: string, shelfLevel?: string | null, binNumber?: string | null];

/** The product's slot at that place, read by the names the slots hold now. */
export function findSlot(slots: Iterable<StockLocation>, ...[shopId, productId, warehouseName, shelfLevel, binNumber]: SlotAt): StockLocation | null {
  const key = StockLocation.buildLocationKey(shopId, productId, warehouseName, shelfLevel ?? undefined, binNumber ?? undefined);
  for (const s of slots) if (s.locationKey === key) return s;
  return null;
}
