// Ids derived from a shop and a name, so that devices creating the same
// warehouse, courier or repaired main branch offline meet on one document, the find-or-create
// helpers built on them, and the cascades of a changed name.
import { v5 as uuidv5 } from 'uuid';
import { Clock } from '../core/clock';
import { Courier } from '../records/sales/courier';
import { GENERAL_WAREHOUSE_NAME, Warehouse } from '../records/catalogue/warehouse';
import { headerDocOf } from '../records/stock-counts/stock-audit-project-cloud';
import { errText, log, nameKey, queueWrite, serverTime } from './migration-common';
import { MigrationBoxes } from './migration-boxes';

/** RFC 4122's URL namespace; ids made on older devices depend on it. */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
/** Enough variants for any number of renames; never reached in practice. */
const MAX_VARIANTS = 1000;

const norm = (s: string | undefined | null) => (s ?? '').trim().toLowerCase();

export function stableWarehouseId(shopId: string, name: string): string {
  return uuidv5(nameKey(shopId, name), URL_NAMESPACE);
}

export function stableCourierId(shopId: string, name: string): string {
  return uuidv5(`courier|${shopId}|${norm(name)}`, URL_NAMESPACE);
}

/** The main branch made for a shop that had none: every device picks the same. */
export function stableMainBranchId(shopId: string): string {
  return uuidv5(`mainBranch|${shopId}`, URL_NAMESPACE);
}

/**
 * The id for a new warehouse of this name: its stable id, unless a warehouse
 * of another name already holds that id (one renamed after it was made), in
 * which case the first free variant of it. Devices that know the same
 * records pick the same variant.
 */
export function newWarehouseId(shopId: string, name: string): string {
  const key = nameKey(shopId, name);
  let id = stableWarehouseId(shopId, name);
  for (let n = 2; n <= MAX_VARIANTS; n++) {
    const held = MigrationBoxes.warehouseBox.get(id);
    if (!held || (held.shopId === shopId && nameKey(held.shopId, held.name) === key)) return id;
    id = uuidv5(`${key}#${n}`, URL_NAMESPACE);
  }
  return globalThis.crypto.randomUUID();
}

/** As `newWarehouseId`, for couriers. */
export function newCourierId(shopId: string, name: string): string {
  const key = `courier|${shopId}|${norm(name)}`;
  let id = stableCourierId(shopId, name);
  for (let n = 2; n <= MAX_VARIANTS; n++) {
    const held = MigrationBoxes.courierBox.get(id);
    if (!held || (held.shopId === shopId && norm(held.name) === norm(name))) return id;
    id = uuidv5(`${key}#${n}`, URL_NAMESPACE);
  }
  return globalThis.crypto.randomUUID();
}

export async function ensureWarehouseId(shopId: string, name: string | undefined | null): Promise<string | null> {
  const trimmed = (name ?? '').trim();
  if (!shopId || !trimmed || trimmed === GENERAL_WAREHOUSE_NAME) return null;
  const found = MigrationBoxes.warehouseIdForName(shopId, trimmed);
  if (found) return found;
  try {
    const w = new Warehouse({ id: newWarehouseId(shopId, trimmed), name: trimmed, shopId, createdAt: Clock.now() });
    await MigrationBoxes.saveWarehouse(w);
    await queueWrite('set', `shops/${shopId}/warehouses`, w.id, w.toMap());
    return w.id;
  } catch (e) {
    log(`[ensureWarehouseId] skipped ("${trimmed}"): ${errText(e)}`);
    return null;
  }
}

export async function ensureCourierId(shopId: string, name: string | undefined | null): Promise<string | null> {
  const trimmed = (name ?? '').trim();
  if (!shopId || !trimmed) return null;
  const found = MigrationBoxes.courierIdForName(shopId, trimmed);
  if (found) return found;
  try {
    const c = new Courier({ id: newCourierId(shopId, trimmed), name: trimmed, shopId, createdAt: Clock.now() });
    await MigrationBoxes.saveCourier(c);
    await queueWrite('set', `shops/${shopId}/couriers`, c.id, c.toMap());
    return c.id;
  } catch (e) {
    log(`[ensureCourierId] skipped ("${trimmed}"): ${errText(e)}`);
    return null;
  }
}

/** Whether a row naming a warehouse refers to the one whose name changed. */
export function whRowMatches(
  rowWarehouseId: string | undefined | null,
  rowWarehouseName: string | undefined | null,
  warehouseId: string,
  oldName: string | undefined | null,
): boolean {
  if (rowWarehouseId === warehouseId) return true;
  if (rowWarehouseId) return false;
  const old = (oldName ?? '').trim();
  if (!old) return false;
  return (rowWarehouseName ?? '').trim() === old;
}

/**
 * Carries a warehouse's new name into the records that copy it. Rows of
 * other shops are left alone: their writes would land in this shop's cloud.
 */
export async function cascadeWarehouseRename(
  newName: string,
  oldName: string | undefined | null,
  shopId: string,
  warehouseId: string,
): Promise<number> {
  const name = (newName ?? '').trim();
  if (!shopId || !warehouseId || !name) return 0;
  let count = 0;

  for (const p of MigrationBoxes.productBox.values) {
    if (p.shopId !== shopId || p.warehouseName === name) continue;
    if (!whRowMatches(p.warehouseId, p.warehouseName, warehouseId, oldName)) continue;
    p.warehouseName = name;
    p.warehouseId = warehouseId;
    await MigrationBoxes.saveProduct(p);
    await queueWrite('update', `shops/${shopId}/products`, p.id, { warehouseName: name, warehouseId, updatedAt: serverTime() });
    count++;
  }

  for (const s of MigrationBoxes.stockLocationBox.values) {
    if (s.shopId !== shopId || s.warehouseName === name) continue;
    if (!whRowMatches(s.warehouseId, s.warehouseName, warehouseId, oldName)) continue;
    s.warehouseName = name;
    s.warehouseId = warehouseId;
    s.updatedAt = Clock.now();
    await MigrationBoxes.saveStockLocation(s);
    // Only the names: the slot's quantity in the cloud may hold other devices' movements.
    await queueWrite('update', `shops/${shopId}/stockLocations`, s.id, { warehouseId, warehouseName: name, updatedAt: serverTime() });
    count++;
  }

  for (const b of MigrationBoxes.batchBox.values) {
    if (b.shopId !== shopId || b.warehouseName === name) continue;
    if (!whRowMatches(b.warehouseId, b.warehouseName, warehouseId, oldName)) continue;
    b.warehouseName = name;
    b.warehouseId = warehouseId;
    await MigrationBoxes.saveBatch(b);
    await queueWrite('update', `shops/${shopId}/products/${b.productId}/batches`, b.id, { warehouseName: name, warehouseId });
    count++;
  }

  const logs = MigrationBoxes.stockLogBox;
  for (const l of logs.values) {
    let changed = false;
    if (l.warehouseId === warehouseId && l.warehouseName !== name) {
      l.warehouseName = name;
      changed = true;
    }
    if (l.fromWarehouseId === warehouseId && l.fromWarehouseName !== name) {
      l.fromWarehouseName = name;
      changed = true;
    }
    if (!changed) continue;
    await logs.put(l.id, l);
    count++;
  }

  const projects = MigrationBoxes.stockAuditProjectBox;
  for (const pr of projects.values) {
    if (pr.warehouseId !== warehouseId || pr.warehouseName === name) continue;
    pr.warehouseName = name;
    await projects.put(pr.id, pr);
    // The header only: the lines and the costs have documents of their own.
    await queueWrite('set', `shops/${shopId}/stock_audit_projects`, pr.id, headerDocOf(pr));
    count++;
  }

  log(`[Warehouse rename] ${warehouseId} → "${name}": ${count} row(s)`);
  return count;
}

export async function cascadeCourierRename(courierId: string, newName: string, shopId: string): Promise<number> {
  const name = (newName ?? '').trim();
  if (!shopId || !courierId || !name) return 0;
  let count = 0;
  for (const o of MigrationBoxes.orderBox.values) {
    if (o.courierId !== courierId || o.courierName === name) continue;
    o.courierName = name;
    await MigrationBoxes.saveOrder(o);
    await queueWrite('update', `shops/${shopId}/orders`, o.id, { courierName: name, updatedAt: serverTime() });
    count++;
  }
  log(`[Courier rename] ${courierId} → "${name}": ${count} order(s)`);
  return count;
}
