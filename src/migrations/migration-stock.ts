// Moving product stock into stock slots (products of one shop and code are
// merged into the oldest), and keeping products in line with their slots.
//
// The cloud's product stock changes only by the increments of stock
// movements (several devices sell at once): these passes never send a stock
// total of their own. They correct the device's products and send only what
// the app always writes whole (slots they create, the per-warehouse map).
import { Clock } from '../core/clock';
import type { Box } from '../platform/box/box';
import { BoxStore } from '../platform/box/box-store';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { OPENING_BATCH_NOTE } from '../records/catalogue/opening-batch-note';
import type { Product } from '../records/catalogue/product';
import { StockLocation } from '../records/catalogue/stock-location';
import { slotWarehouseKey } from '../records/catalogue/stock-figures';
import {
  MigrationKeys,
  STOCK_TOLERANCE,
  TAG,
  errText,
  isFlagSet,
  log,
  queueWrite,
  realMap,
  serverTime,
  setCrashKey,
  setFlag,
} from './migration-common';
import { reals } from '../sync/sync-operation';
import { backupHiveBoxes } from './migration-recovery';
import { MigrationResult } from './migration-result';
import { slotStock } from './migration-warehouses';
import { MigrationBoxes } from './migration-boxes';

/**
 * Progress of the stock-slot migration, per product whose stock it moves:
 * written before the slot ("adding", with the slot's quantity before and
 * after) and after it ("done"). A run cut short part-way is finished by the
 * next one without counting any product's stock twice.
 */
export const V15_PROGRESS_BOX = 'migration_v15_progress';

export { OPENING_BATCH_NOTE };
const SOLO_PREFIX = '__solo_';

interface SlotEntry {
  id: string;
  /** The slot's quantity before this product's stock was added; null for a new slot. */
  before: number | null;
  after: number;
  productId: string;
  shopId: string;
  warehouseName: string;
  shelfLevel: string | null;
  binNumber: string | null;
  createdAt: Date | null;
  warehouseId: string | null;
}

type Progress = { state: 'adding'; slot: SlotEntry } | { state: 'done' };

const byCreatedAt = (a: Product, b: Product) => a.createdAt.getTime() - b.createdAt.getTime();

function copySlot(s: StockLocation): StockLocation {
  return new StockLocation({
    id: s.id,
    productId: s.productId,
    shopId: s.shopId,
    warehouseName: s.warehouseName,
    shelfLevel: s.shelfLevel,
    binNumber: s.binNumber,
    qty: s.qty,
    updatedAt: s.updatedAt,
    lastReadAt: s.lastReadAt,
    createdAt: s.createdAt,
    warehouseId: s.warehouseId,
  });
}

/** The slot (a copy, or a new one) after adding `p`'s stock, and its quantity before. */
function planSlot(survivorId: string, p: Product, warehouseName: string): { slot: StockLocation; before: number | null } {
  const existing = MigrationBoxes.findStockLocation(p.shopId, survivorId, warehouseName, p.shelfLevel, p.binNumber);
  const now = Clock.now();
  if (!existing) {
    const slot = new StockLocation({
      id: globalThis.crypto.randomUUID(),
      productId: survivorId,
      shopId: p.shopId,
      warehouseName,
      shelfLevel: p.shelfLevel,
      binNumber: p.binNumber,
      qty: p.stock,
      updatedAt: now,
      createdAt: p.createdAt,
      warehouseId: MigrationBoxes.warehouseIdForName(p.shopId, warehouseName) ?? undefined,
    });
    return { slot, before: null };
  }
  const slot = copySlot(existing);
  slot.qty = existing.qty + p.stock;
  slot.updatedAt = now;
  if (!slot.createdAt || p.createdAt.getTime() < slot.createdAt.getTime()) slot.createdAt = p.createdAt;
  return { slot, before: existing.qty };
}

function entryOf(slot: StockLocation, before: number | null): SlotEntry {
  return {
    id: slot.id,
    before,
    after: slot.qty,
    productId: slot.productId,
    shopId: slot.shopId,
    warehouseName: slot.warehouseName,
    shelfLevel: slot.shelfLevel ?? null,
    binNumber: slot.binNumber ?? null,
    createdAt: slot.createdAt ?? null,
    warehouseId: slot.warehouseId ?? null,
  };
}

/** Finishes a product whose run stopped between its two progress marks. */
async function finishInterrupted(e: SlotEntry): Promise<void> {
  const cur = MigrationBoxes.getStockLocation(e.id);
  if (e.before === null) {
    if (cur) return; // the new slot landed
    await MigrationBoxes.saveStockLocation(
      new StockLocation({
        id: e.id,
        productId: e.productId,
        shopId: e.shopId,
        warehouseName: e.warehouseName,
        shelfLevel: e.shelfLevel ?? undefined,
        binNumber: e.binNumber ?? undefined,
        qty: e.after,
        updatedAt: Clock.now(),
        createdAt: e.createdAt ?? undefined,
        warehouseId: e.warehouseId ?? undefined,
      }),
    );
    return;
  }
  // Still at the quantity before the addition: it did not land. Anything else
  // (the addition, or later movements on top of it) counts as landed.
  if (!cur || Math.abs(cur.qty - e.before) > 1e-9) return;
  const slot = copySlot(cur);
  slot.qty = e.after;
  slot.updatedAt = Clock.now();
  await MigrationBoxes.saveStockLocation(slot);
}

/** Moves one product's stock into the survivor's slot, once. True when this run moved it. */
async function moveProductStock(progress: Box<unknown>, survivorId: string, p: Product): Promise<boolean> {
  const warehouseName = (p.warehouseName ?? '').trim();
  if (!(p.stock > 0) || !warehouseName) return false;
  const mark = progress.get(p.id) as Progress | undefined;
  if (mark?.state === 'done') return false;
  if (mark?.state === 'adding') {
    await finishInterrupted(mark.slot);
  } else {
    const { slot, before } = planSlot(survivorId, p, warehouseName);
    await progress.put(p.id, { state: 'adding', slot: entryOf(slot, before) } satisfies Progress);
    await MigrationBoxes.saveStockLocation(slot);
  }
  await progress.put(p.id, { state: 'done' } satisfies Progress);
  return true;
}

/**
 * Boxes that open with no product hold no stock from before slots, so the pass
 * has nothing to move. Marked done at once, before the cloud fills the boxes:
 * products arriving from the cloud already keep their stock in slots, and the
 * pass, run later, would add each product's stock to its slot a second time.
 */
export async function settleStockLocationsV1_5ForEmptyBoxes(): Promise<boolean> {
  if (isFlagSet(MigrationKeys.stockLocationsV15) || MigrationBoxes.productBox.length > 0) return false;
  await setFlag(MigrationKeys.stockLocationsV15);
  return true;
}

export async function migrateToStockLocationsV1_5(): Promise<MigrationResult> {
  if (isFlagSet(MigrationKeys.stockLocationsV15)) return new MigrationResult({ skipped: true });
  const result = new MigrationResult();
  try {
    await backupHiveBoxes('v1_4');
  } catch (e) {
    log(`[Migration V1.5] backup failed (continuing): ${errText(e)}`);
    result.backupFailed = true;
  }
  const progress = await BoxStore.instance.openBox<unknown>(V15_PROGRESS_BOX);

  const groups = new Map<string, Product[]>();
  for (const p of MigrationBoxes.productBox.values) {
    const key = p.shopId && p.code ? `${p.shopId}|${p.code}` : `${SOLO_PREFIX}${p.id}`;
    const g = groups.get(key);
    if (g) g.push(p);
    else groups.set(key, [p]);
  }

  for (const group of groups.values()) {
    const sorted = [...group].sort(byCreatedAt);
    const survivor = sorted[0];
    for (const p of sorted) {
      if (await moveProductStock(progress, survivor.id, p)) result.locationsCreated++;
    }
    for (const dup of sorted.slice(1)) {
      result.refsRedirected += await redirectProductRefs(dup.id, survivor.id);
      // Queued before the local delete: a run cut short here meets the
      // duplicate again and tells the cloud then.
      await queueWrite('update', `shops/${dup.shopId}/products`, dup.id, {
        isActive: false,
        migratedToId: survivor.id,
        updatedAt: serverTime(),
      });
      await MigrationBoxes.deleteProduct(dup.id);
      result.dupesRemoved++;
    }
    if (survivor.shopId) {
      for (const s of MigrationBoxes.getStockLocationsForProduct(survivor.id)) {
        await queueWrite('set', `shops/${survivor.shopId}/stockLocations`, s.id, reals(s.toFirestore(), 'qty'));
      }
    }
  }

  await setFlag(MigrationKeys.stockLocationsV15);
  log(`[Migration V1.5] ${result.toString()}`);
  await setCrashKey('migration_v15_locations', result.locationsCreated);
  await setCrashKey('migration_v15_dupes_removed', result.dupesRemoved);
  try {
    await BoxStore.instance.deleteBoxFromDisk(V15_PROGRESS_BOX);
  } catch (e) {
    log(`[Migration V1.5] progress box not removed: ${errText(e)}`);
  }
  return result;
}

/** Points the stock logs, batches, order lines, wholesale lines and bundle components of one product at another. Local only. */
export async function redirectProductRefs(fromId: string, toId: string): Promise<number> {
  if (fromId === toId) return 0;
  let count = 0;
  const logs = MigrationBoxes.stockLogBox;
  for (const l of logs.values) {
    if (l.productId !== fromId) continue;
    l.productId = toId;
    await logs.put(l.id, l);
    count++;
  }
  for (const b of MigrationBoxes.batchBox.values) {
    if (b.productId !== fromId) continue;
    b.productId = toId;
    await MigrationBoxes.saveBatch(b);
    count++;
  }
  for (const o of MigrationBoxes.orderBox.values) {
    let n = 0;
    for (const item of o.items) {
      if (item.productId !== fromId) continue;
      item.productId = toId;
      n++;
    }
    if (n === 0) continue;
    await MigrationBoxes.saveOrder(o);
    count += n;
  }
  for (const o of MigrationBoxes.wholesaleOrderBox.values) {
    let n = 0;
    for (const item of o.items) {
      if (item.productId !== fromId) continue;
      item.productId = toId;
      n++;
    }
    if (n === 0) continue;
    await MigrationBoxes.saveWholesaleOrder(o);
    count += n;
  }
  for (const b of MigrationBoxes.bundleBox.values) {
    let n = 0;
    for (const c of b.components) {
      if (c.productId !== fromId) continue;
      c.productId = toId;
      n++;
    }
    if (n === 0) continue;
    await MigrationBoxes.saveBundle(b);
    count += n;
  }
  return count;
}

/**
 * Once sent every product's slot total to the cloud as its stock. The cloud's
 * stock now changes by the movements' increments only, and a total seen from
 * one device may lack other devices' latest sales, so nothing is sent: the
 * start-up reconcile puts the device's products in line with their slots.
 */
export async function pushFirestoreStockFromLocations(): Promise<number> {
  if (isFlagSet(MigrationKeys.firestoreStockPush) || MigrationBoxes.stockLocationBox.isEmpty) return 0;
  await setFlag(MigrationKeys.firestoreStockPush);
  return 0;
}

export async function backfillByWarehouse(): Promise<number> {
  if (isFlagSet(MigrationKeys.byWarehouseBackfill) || MigrationBoxes.stockLocationBox.isEmpty) return 0;
  let count = 0;
  for (const p of MigrationBoxes.productBox.values) {
    if (p.isActive !== true || !p.shopId) continue;
    // A map it has came from the cloud or a movement; this device's slots may lag
    // the cloud's, and a whole map from them would undo other devices' movements.
    if (p.byWarehouse) continue;
    const { map, hasSlots } = slotStock(p.id);
    if (!hasSlots && p.stock > 0) continue;
    p.byWarehouse = map;
    p.updatedAt = Clock.now();
    await MigrationBoxes.saveProduct(p);
    await queueWrite('update', `shops/${p.shopId}/products`, p.id, { byWarehouse: realMap(map), updatedAt: serverTime() });
    count++;
  }
  await setFlag(MigrationKeys.byWarehouseBackfill);
  if (count > 0) {
    log(`[${TAG}] backfillByWarehouse: ${count} product(s) seeded`);
    await setCrashKey('bywarehouse_backfill_v114', count);
  }
  return count;
}

export async function backfillInitialBatchForLooseStock(): Promise<number> {
  if (isFlagSet(MigrationKeys.initialBatchBackfill)) return 0;
  let count = 0;
  for (const p of MigrationBoxes.productBox.values) {
    if (p.isActive !== true || !p.shopId) continue;
    const total = MigrationBoxes.totalStockForProduct(p.id);
    if (total <= STOCK_TOLERANCE) continue;
    let covered = 0;
    for (const b of MigrationBoxes.getBatchesForProduct(p.id)) covered += b.remainingQty;
    const loose = total - covered;
    if (loose <= STOCK_TOLERANCE) continue;
    const batch = new InventoryBatch({
      id: globalThis.crypto.randomUUID(),
      productId: p.id,
      quantity: loose,
      remainingQty: loose,
      costPrice: p.costPrice ?? 0,
      receivedDate: Clock.now(),
      note: OPENING_BATCH_NOTE,
      warehouseName: p.warehouseName,
      shelfLevel: p.shelfLevel,
      binNumber: p.binNumber,
      shopId: p.shopId,
    });
    await MigrationBoxes.saveBatch(batch);
    await queueWrite(
      'set',
      `shops/${p.shopId}/products/${p.id}/batches`,
      batch.id,
      reals(batch.toMap(), 'quantity', 'remainingQty', 'costPrice'),
    );
    count++;
  }
  await setFlag(MigrationKeys.initialBatchBackfill);
  if (count > 0) {
    log(`[${TAG}] backfillInitialBatchForLooseStock: ${count} batch(es) created`);
    await setCrashKey('initial_batch_backfill_v1510', count);
  }
  return count;
}

function sameMap(a: Record<string, number> | undefined, b: Record<string, number>): boolean {
  if (!a) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/**
 * Sets each product's stock and per-warehouse map to what its slots say, on
 * this device only: the cloud's stock already follows the movements that
 * changed the slots, so sending the difference would count them twice, and
 * sending the total could undo other devices' sales.
 */
export async function reconcileProductStockFromLocations(): Promise<number> {
  if (MigrationBoxes.stockLocationBox.isEmpty) return 0;
  const idForName = (shopId: string, name: string) => MigrationBoxes.warehouseIdForName(shopId, name);
  const totals = new Map<string, number>();
  const maps = new Map<string, Record<string, number>>();
  for (const s of MigrationBoxes.stockLocationBox.values) {
    totals.set(s.productId, (totals.get(s.productId) ?? 0) + s.qty);
    const key = slotWarehouseKey(s, idForName);
    let m = maps.get(s.productId);
    if (!m) maps.set(s.productId, (m = {}));
    m[key] = (m[key] ?? 0) + s.qty;
  }

  let count = 0;
  for (const p of MigrationBoxes.productBox.values) {
    const active = p.isActive === true;
    let target: number;
    let targetMap: Record<string, number>;
    if (active) {
      if (!totals.has(p.id) && p.stock > 0) continue;
      target = totals.get(p.id) ?? 0;
      targetMap = maps.get(p.id) ?? {};
    } else {
      target = 0;
      targetMap = {};
    }
    if (Math.abs(p.stock - target) < STOCK_TOLERANCE && sameMap(p.byWarehouse, targetMap)) continue;
    const old = p.stock;
    log(`[Reconcile] ${p.code} (${active ? 'active' : 'dup'}): ${old} → ${target}  (delta ${target - old})`);
    p.stock = target;
    p.byWarehouse = targetMap;
    p.updatedAt = Clock.now();
    await MigrationBoxes.saveProduct(p);
    count++;
  }
  if (count > 0) {
    log(`[${TAG}] reconcileProductStockFromLocations: ${count} product(s) corrected`);
    await setCrashKey('product_stock_reconciled', count);
  }
  return count;
}

