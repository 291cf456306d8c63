// Bringing warehouse references in line with warehouse records: ids on every
// row that names a warehouse, per-warehouse stock keyed by id, switched-off
// namesakes merged and purged, and slots pointing at a missing warehouse.
//
// The cloud's product stock changes only by the increments of stock
// movements; these passes correct the product's stock on the device and send
// only the per-warehouse map, which the app always writes whole.
import { Clock } from '../core/clock';
import { Cloud } from '../platform/cloud';
import type { Product } from '../records/catalogue/product';
import type { StockLocation } from '../records/catalogue/stock-location';
import { GENERAL_WAREHOUSE_NAME, RETURNS_HOLDING_WAREHOUSE_ID, Warehouse } from '../records/catalogue/warehouse';
import { headerDocOf } from '../records/stock-counts/stock-audit-project-cloud';
import { HiveService } from '../store/hive-service';
import {
  MigrationKeys,
  TAG,
  errText,
  isFlagSet,
  log,
  nameKey,
  queueWrite,
  realMap,
  serverTime,
  setCrashKey,
  setFlag,
} from './migration-common';
import { newWarehouseId } from './migration-ids';
import { PerfProbe } from '../telemetry/perf-probe';
import { backupHiveBoxes } from './migration-recovery';
import { MigrationBoxes } from './migration-boxes';

/**
 * Limits how many passes the stock repair may start. The count is saved before the work, so a pass
 * that breaks off halfway uses up an attempt too.
 */
const MAX_REPAIR_ATTEMPTS = 3;

/** A product's per-warehouse map from its slots, with its total. */
export function slotStock(productId: string): { map: Record<string, number>; total: number; hasSlots: boolean } {
  // The map comes ready grouped by warehouse; this adds up the total. Slots of 2 and 3 in w1 give
  // { w1: 5 } and a total of 5.
  const m = MigrationBoxes.warehouseStockMap(productId);
  const map: Record<string, number> = {};
  let total = 0;
  for (const [k, v] of m) {
    map[k] = v;
    total += v;
  }
  return { map, total, hasSlots: m.size > 0 };
}

/**
 * Sets the product's stock and map from its slots on the device and queues
 * the map for the cloud. False when the product is left alone (stock but no
 * slot).
 */
async function rebuildFromSlots(p: Product, queue = true): Promise<boolean> {
  const { map, total, hasSlots } = slotStock(p.id);
  // Without slots the total would be 0, and writing it would wipe stock that is merely not placed
  // anywhere. A product whose stock is 0 goes on and gets an empty map.
  if (!hasSlots && p.stock > 0) return false;
  p.byWarehouse = map;
  p.stock = total;
  p.updatedAt = Clock.now();
  await MigrationBoxes.saveProduct(p);
  // The stock total set above is not sent. Callers that must count failed writes pass queue =
  // false and queue the map themselves.
  if (queue) await queueWrite('update', `shops/${p.shopId}/products`, p.id, { byWarehouse: realMap(map), updatedAt: serverTime() });
  return true;
}

/**
 * Sends where a slot belongs, never how much it holds. A slot without a shop has no cloud path, so
 * its change stays on the device.
 */
async function queueSlotPlace(s: StockLocation, fields: Record<string, unknown>): Promise<void> {
  if (!s.shopId) return;
  await queueWrite('update', `shops/${s.shopId}/stockLocations`, s.id, { ...fields, updatedAt: serverTime() });
}

/**
 * Fills the missing warehouse ids of slots, products, batches, stock logs and audit projects, and
 * returns how many rows changed. A name is looked up on the device, then in the cloud, and only
 * then gets a new warehouse. Rows that have an id are skipped, so a repeated run takes up just
 * what was left.
 */
export async function backfillWarehouseIds(): Promise<number> {
  if (isFlagSet(MigrationKeys.warehouseIdBackfill)) return 0;
  try {
    // A failed backup is logged and does not hold up the backfill.
    await backupHiveBoxes('pre_warehouse_id');
  } catch (e) {
    log(`[Migration warehouseId] backup failed (continuing): ${errText(e)}`);
  }

  const index = new Map<string, string>();
  for (const w of MigrationBoxes.warehouseBox.values) {
    if (!w.shopId || !w.name.trim()) continue;
    const k = nameKey(w.shopId, w.name);
    // The first record of a name keeps it. With 'Main' under a-first and ' main ' under b-second,
    // both spellings lead to a-first.
    if (!index.has(k)) index.set(k, w.id);
  }
  let created = 0;
  // The device may not have heard every warehouse yet (a new phone, a listener
  // not landed): before making one for a name, ask the cloud for the shop's own.
  const asked = new Map<string, Promise<boolean>>();
  // Reads a shop's warehouses into the index and tells whether that worked. The promise is kept
  // per shop, failures included, so many rows of one shop cost a single request even when offline.
  const askCloud = (shopId: string) => {
    let known = asked.get(shopId);
    if (!known) {
      // Starting from a resolved promise turns an error thrown while the request is being built
      // into the same false as a failed read.
      known = Promise.resolve()
        .then(() => Cloud.documents.collection(`shops/${shopId}/warehouses`).get({ source: 'server' }))
        .then((snap) => {
          for (const d of snap.docs) {
            const k = nameKey(shopId, String(d.data().name ?? ''));
            // Names the device already knows keep their id; the cloud only adds to them.
            if (!index.has(k)) index.set(k, d.id);
          }
          return true;
        })
        .catch((e: unknown) => {
          log(`[Migration warehouseId] the cloud's warehouses of ${shopId} not read, tried again at the next start: ${errText(e)}`);
          return false;
        });
      asked.set(shopId, known);
    }
    return known;
  };
  let unresolved = false;
  // Gives the warehouse id for a name, or null when the row is to stay without one. Null has two
  // meanings: the row names no specific warehouse, which is final, or the cloud could not be read,
  // which sets unresolved.
  const resolve = async (shopId: string, name: string | undefined | null): Promise<string | null> => {
    if (!shopId) return null;
    const trimmed = (name ?? '').trim();
    if (!trimmed || trimmed === GENERAL_WAREHOUSE_NAME) return null;
    const k = nameKey(shopId, trimmed);
    const hit = index.get(k);
    if (hit) return hit;
    if (!(await askCloud(shopId))) {
      // Creating a warehouse now could double one that exists in the cloud, so the row waits and
      // the flag stays unset.
      unresolved = true;
      return null;
    }
    // A second look, because askCloud may just have added this name to the index.
    const heard = index.get(k);
    if (heard) return heard;
    const w = new Warehouse({ id: newWarehouseId(shopId, trimmed), name: trimmed, shopId, createdAt: Clock.now() });
    await MigrationBoxes.saveWarehouse(w);
    // Queued before the caller queues its row, so the warehouse comes ahead of the first reference
    // to it.
    await queueWrite('set', `shops/${shopId}/warehouses`, w.id, w.toMap());
    // Without this entry the next row of the same name would create another warehouse.
    index.set(k, w.id);
    created++;
    return w.id;
  };

  let rows = 0;
  // Slots come first, so when several kinds of rows share an unknown name, the slot's spelling
  // names the new warehouse.
  for (const s of MigrationBoxes.stockLocationBox.values) {
    if (s.warehouseId) continue;
    const id = await resolve(s.shopId, s.warehouseName);
    if (!id) continue;
    s.warehouseId = id;
    s.updatedAt = Clock.now();
    await MigrationBoxes.saveStockLocation(s);
    // Only the id: the slot's quantity in the cloud may hold other devices' movements.
    await queueSlotPlace(s, { warehouseId: id });
    rows++;
  }
  for (const p of MigrationBoxes.productBox.values) {
    if (p.warehouseId) continue;
    const id = await resolve(p.shopId, p.warehouseName);
    if (!id) continue;
    p.warehouseId = id;
    await MigrationBoxes.saveProduct(p);
    await queueWrite('update', `shops/${p.shopId}/products`, p.id, { warehouseId: id, updatedAt: serverTime() });
    rows++;
  }
  for (const b of MigrationBoxes.batchBox.values) {
    if (b.warehouseId) continue;
    const id = await resolve(b.shopId, b.warehouseName);
    if (!id) continue;
    b.warehouseId = id;
    await MigrationBoxes.saveBatch(b);
    await queueWrite('update', `shops/${b.shopId}/products/${b.productId}/batches`, b.id, { warehouseId: id });
    rows++;
  }
  const logs = MigrationBoxes.stockLogBox;
  // A log can lack two ids, its warehouse and the one the goods came from. Each is resolved on its
  // own, but the log counts as one row and is saved once. Nothing is queued for logs.
  for (const l of logs.values) {
    let changed = false;
    if (!l.warehouseId) {
      const id = await resolve(l.shopId, l.warehouseName);
      if (id) {
        l.warehouseId = id;
        changed = true;
      }
    }
    if (!l.fromWarehouseId) {
      const id = await resolve(l.shopId, l.fromWarehouseName);
      if (id) {
        l.fromWarehouseId = id;
        changed = true;
      }
    }
    if (!changed) continue;
    await logs.put(l.id, l);
    rows++;
  }
  const projects = MigrationBoxes.stockAuditProjectBox;
  for (const pr of projects.values) {
    if (pr.warehouseId) continue;
    const id = await resolve(pr.shopId, pr.warehouseName);
    if (!id) continue;
    pr.warehouseId = id;
    await projects.put(pr.id, pr);
    // The header only: the lines and the costs have documents of their own.
    await queueWrite('set', `shops/${pr.shopId}/stock_audit_projects`, pr.id, headerDocOf(pr));
    rows++;
  }

  // One unreadable shop is enough to leave the flag unset. The next run then starts over and
  // passes by the rows already filled.
  if (!unresolved) await setFlag(MigrationKeys.warehouseIdBackfill);
  log(`[Migration warehouseId] ${created} warehouse(s) created, ${rows} row(s) backfilled`);
  await setCrashKey('warehouse_id_created', created);
  await setCrashKey('warehouse_id_filled', rows);
  return rows;
}

/**
 * Nothing stored means no attempt yet. Any other value that is not an integer throws: 'two'
 * compared with the limit would give false and let the repair run without end.
 */
function readAttempts(): number {
  const raw = HiveService.settingsBox.get(MigrationKeys.warehouseKeyRepairAttempts);
  if (raw === undefined || raw === null) return 0;
  if (typeof raw !== 'number' || !Number.isInteger(raw)) {
    throw new TypeError(`"${MigrationKeys.warehouseKeyRepairAttempts}" holds ${JSON.stringify(raw)}, not an integer`);
  }
  return raw;
}

/**
 * Whether the product's map needs the repair: it has none, or a key that is
 * one of its slots' warehouse names. A map keyed by ids is left alone: this
 * device's slots may lag the cloud's, and a whole map from them would undo
 * other devices' movements.
 */
function keyedByName(p: Product): boolean {
  if (!p.byWarehouse) return true;
  const names = new Set<string>();
  for (const s of MigrationBoxes.getStockLocationsForProduct(p.id)) {
    // A slot whose name equals its own warehouse id is left out, since that key would be a proper
    // id and not a sign of an old map.
    const name = s.warehouseName.trim();
    if (name && name !== s.warehouseId) names.add(name);
  }
  // A slot named 'Main' under w1 makes { Main: 9 } need the repair, while { w1: 7 } does not.
  return Object.keys(p.byWarehouse).some((k) => names.has(k));
}

/**
 * Stamps ids on slots, then rebuilds the maps that are missing or keyed by name, and returns the
 * number of products rebuilt, those with a failed write included. It ends early when done before,
 * when there are no slots to rebuild from, or when the attempts are used up.
 */
export async function repairWarehouseKeyedStock(): Promise<number> {
  if (isFlagSet(MigrationKeys.warehouseKeyRepair) || MigrationBoxes.stockLocationBox.isEmpty) return 0;
  const attempts = readAttempts();
  if (attempts >= MAX_REPAIR_ATTEMPTS) return 0;
  const attempt = attempts + 1;
  // Saved before any work, so an error thrown further down still counts against the limit.
  await HiveService.saveSetting(MigrationKeys.warehouseKeyRepairAttempts, attempt);
  const started = Clock.nowMs();
  PerfProbe.bump('repair.runs');

  let stamped = 0;
  // Slots are stamped before the products are rebuilt, so the new maps rest on ids. Unlike the
  // backfill, this only looks names up and creates no warehouse.
  for (const s of MigrationBoxes.stockLocationBox.values) {
    if (s.warehouseId) continue;
    const id = MigrationBoxes.warehouseIdForName(s.shopId, s.warehouseName);
    if (!id) continue;
    s.warehouseId = id;
    s.updatedAt = Clock.now();
    await MigrationBoxes.saveStockLocation(s);
    await queueSlotPlace(s, { warehouseId: id });
    stamped++;
  }

  let products = 0;
  let failed = 0;
  let queued = 0;
  let lastError: string | null = null;
  for (const p of MigrationBoxes.productBox.values) {
    if (p.isActive !== true || !p.shopId) continue;
    if (!keyedByName(p)) continue;
    // The rebuild saves to the device only; the write follows separately so that its failure can
    // be counted without ending the loop.
    if (!(await rebuildFromSlots(p, false))) continue;
    try {
      await queueWrite('update', `shops/${p.shopId}/products`, p.id, { byWarehouse: realMap(p.byWarehouse ?? {}), updatedAt: serverTime() });
      queued++;
    } catch (e) {
      failed++;
      lastError = errText(e);
      log(`[${TAG}] repair write failed: ${lastError}`);
    }
    // Counted after a failed write as well, because the device copy has been corrected by then. So
    // failed is never greater than products.
    products++;
  }
  if (queued > 0) PerfProbe.bump('writes.repair', queued);

  // One successful write, or nothing to repair, finishes the pass. With 2 of 2 failed the flag
  // stays unset for another attempt; with 1 of 2 failed it is set.
  if (failed < products || products === 0) await setFlag(MigrationKeys.warehouseKeyRepair);
  const ms = Clock.nowMs() - started;
  // Null clears the message of an earlier attempt once a pass gets through without a failed write.
  await HiveService.saveSetting(
    MigrationKeys.warehouseKeyRepairError,
    failed === 0 ? null : `${lastError} (${failed}/${products} writes failed, ${ms} ms, attempt ${attempt})`,
  );
  if (products > 0 || stamped > 0) {
    log(`[${TAG}] repairWarehouseKeyedStock: ${products} product(s), ${stamped} row(s) stamped`);
    await setCrashKey('bywarehouse_key_repair', products);
  }
  return products;
}

/**
 * Moves slots from warehouses that are not active to the active one of the same shop and name,
 * then removes the old record. Returns the slots moved, so removing a namesake without slots gives
 * 0. A retired warehouse with no active namesake is kept.
 */
export async function mergeRetiredWarehouses(): Promise<number> {
  if (isFlagSet(MigrationKeys.mergeRetiredWarehouses) || MigrationBoxes.warehouseBox.isEmpty) return 0;
  const active = new Map<string, Warehouse>();
  for (const w of MigrationBoxes.warehouseBox.values) {
    // When two active warehouses share a name, the later one in the box becomes the target, since
    // set() replaces the earlier entry.
    if (w.isActive === true && w.shopId) active.set(nameKey(w.shopId, w.name), w);
  }
  let moved = 0;
  for (const w of MigrationBoxes.warehouseBox.values) {
    if (w.isActive === true || !w.shopId) continue;
    const target = active.get(nameKey(w.shopId, w.name));
    if (!target || target.id === w.id) continue;
    for (const s of MigrationBoxes.stockLocationBox.values) {
      if (s.warehouseId !== w.id) continue;
      s.warehouseId = target.id;
      s.warehouseName = target.name;
      s.updatedAt = Clock.now();
      await MigrationBoxes.saveStockLocation(s);
      await queueSlotPlace(s, { warehouseId: target.id, warehouseName: target.name });
      moved++;
    }
    // Only after its slots have moved, on the device and in the queue, so that none is left
    // pointing at a removed record.
    await MigrationBoxes.deleteWarehouse(w.id);
    await queueWrite('delete', `shops/${w.shopId}/warehouses`, w.id);
  }
  // Moved slots change the keys of the product maps, so the maps are rebuilt and queued. This
  // waits until all merges are done and covers each active product that has a shop.
  if (moved > 0) {
    for (const p of MigrationBoxes.productBox.values) {
      if (p.isActive !== true || !p.shopId) continue;
      await rebuildFromSlots(p);
    }
  }
  await setFlag(MigrationKeys.mergeRetiredWarehouses);
  if (moved > 0) log(`[${TAG}] mergeRetiredWarehouses: ${moved} row(s) moved`);
  return moved;
}

/**
 * Deletes the shop's switched-off warehouses that no slot uses, in the cloud
 * (directly, as the warehouse owner or manager; the cloud refuses anyone
 * else) and then on the device.
 */
export async function purgeRetiredWarehouses(shopId: string): Promise<number> {
  // With no slots on the device every warehouse would look unused, so an empty box stops the pass
  // instead of letting it delete them.
  if (!shopId || isFlagSet(MigrationKeys.purgeRetiredWarehouses) || MigrationBoxes.stockLocationBox.isEmpty) return 0;
  const used = new Set<string>();
  for (const s of MigrationBoxes.stockLocationBox.values) if (s.warehouseId) used.add(s.warehouseId);
  let count = 0;
  try {
    const snap = await Cloud.documents.collection(`shops/${shopId}/warehouses`).get();
    for (const d of snap.docs) {
      // Only an explicit false counts as switched off here. A record without the field stays,
      // although the merge above treats it as not active.
      if (d.data().isActive !== false) continue;
      if (d.id === RETURNS_HOLDING_WAREHOUSE_ID || used.has(d.id)) continue;
      // The cloud decides first. If it refuses, the error skips the device delete and ends the
      // loop, so that warehouse remains in both places.
      await d.ref.delete();
      await MigrationBoxes.deleteWarehouse(d.id);
      count++;
    }
  } catch (e) {
    log(`[${TAG}] purgeRetiredWarehouses failed: ${errText(e)}`);
    // Returns what was deleted before the error, with the flag unset, so a later call goes on with
    // the rest.
    return count;
  }
  await setFlag(MigrationKeys.purgeRetiredWarehouses);
  if (count > 0) log(`[${TAG}] purgeRetiredWarehouses: ${count} record(s)`);
  return count;
}

/**
 * Repairs slots whose warehouse id has no record on the device. It keeps no flag of its own and
 * looks through the slots on each call; once they are healed it finds nothing to change and
 * returns 0.
 */
export async function healGhostWarehouses(): Promise<number> {
  if (MigrationBoxes.stockLocationBox.isEmpty) return 0;
  const byId = new Map<string, Warehouse>();
  for (const w of MigrationBoxes.warehouseBox.values) byId.set(w.id, w);

  // For each id without a record, how often its slots use each trimmed name, in the order the
  // names were met.
  const ghosts = new Map<string, Map<string, number>>();
  for (const s of MigrationBoxes.stockLocationBox.values) {
    if (!s.warehouseId || byId.has(s.warehouseId)) continue;
    let names = ghosts.get(s.warehouseId);
    if (!names) ghosts.set(s.warehouseId, (names = new Map()));
    const n = s.warehouseName.trim();
    names.set(n, (names.get(n) ?? 0) + 1);
  }

  let count = 0;
  for (const [ghost, names] of ghosts) {
    const rows = MigrationBoxes.stockLocationBox.values.filter((s) => s.warehouseId === ghost);
    if (rows.length === 0) continue;
    const shopId = rows[0].shopId;
    const counted = [...names.keys()];
    // The strongest hint comes first: a slot name that is itself the id of a known warehouse. Next
    // comes a known warehouse bearing the first name, and last a new record under the ghost id.
    const nameAsId = counted.find((n) => n.length > 0 && byId.has(n)) ?? '';
    const first = counted[0] ?? '';
    const found = MigrationBoxes.warehouseIdForName(shopId, first);

    let targetId: string;
    let targetName: string;
    if (nameAsId) {
      targetId = nameAsId;
      targetName = byId.get(nameAsId)!.name;
    } else if (!found) {
      let best = '';
      let bestCount = 0;
      // The comparison is strict, so on a tie the name met first wins. North 2 and South 1 give
      // North.
      for (const [n, c] of names) {
        if (c > bestCount) {
          best = n;
          bestCount = c;
        }
      }
      // When blank is the most frequent name there is nothing to call the warehouse, and its slots
      // stay as they are.
      if (!best) continue;
      targetId = ghost;
      targetName = best;
      // The record takes the ghost id itself, so the slots already point to the right place and at
      // most their names need to change.
      const w = new Warehouse({ id: ghost, name: best, shopId, isActive: true, isSellable: true, createdAt: Clock.now() });
      await MigrationBoxes.saveWarehouse(w);
      if (shopId) await queueWrite('set', `shops/${shopId}/warehouses`, w.id, w.toMap());
      // Lets a later ghost whose slot name is this id find the new record.
      byId.set(ghost, w);
    } else {
      targetId = found;
      targetName = MigrationBoxes.getWarehouse(found)?.name ?? first;
    }

    for (const s of rows) {
      // Rows that already match are not written again, so neither the queue nor the returned count
      // includes them.
      if (s.warehouseId === targetId && s.warehouseName === targetName) continue;
      s.warehouseId = targetId;
      s.warehouseName = targetName;
      s.updatedAt = Clock.now();
      await MigrationBoxes.saveStockLocation(s);
      await queueSlotPlace(s, { warehouseId: targetId, warehouseName: targetName });
      count++;
    }
  }
  if (count > 0) {
    log(`[${TAG}] healGhostWarehouses: ${count} row(s)`);
    // Slots have changed warehouse or name, so maps may have to be rebuilt; with its flag gone,
    // the stock repair no longer stops at that check.
    await HiveService.deleteSetting(MigrationKeys.warehouseKeyRepair);
  }
  return count;
}
