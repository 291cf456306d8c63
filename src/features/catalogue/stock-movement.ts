// Order-driven stock movements: slots change locally, the product's figures are
// recomputed from its slots, one stock-log line is written, and the cloud gets
// increments through the write queue.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { slotWarehouseKey, type SlotWarehouse } from '../../records/catalogue/stock-figures';
import { StockLog } from '../../records/catalogue/stock-log';
import { CatalogueBoxes } from './catalogue-boxes';
import { queueCloudWrite } from '../../sync/queued-write';
import { reals, SyncOperation, type JsonMap, type SyncOpType } from '../../sync/sync-operation';
import { groupedBoxWrite, type WriteGroup } from '../../sync/write-group';
import { GENERAL_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { StockRecordText } from '../../records/catalogue/stock-record-texts';

export interface UpdateStockOptions {
  warehouseId?: string | null;
  warehouseName?: string | null;
  forceWarehouse?: boolean;
  skipSync?: boolean;
  /**
   * With `skipSync`: what the cloud stock gate already took off the product's
   * "byWarehouse" in its transaction (the key and the quantity taken), so the
   * queued per-warehouse increments leave it out.
   */
  gateTook?: { warehouseKey: string; qty: number } | null;
  /** Gathers the movement's box and queue writes instead of making them one by one. */
  writes?: WriteGroup;
}

export interface StockLogLine {
  productId: string;
  productName: string;
  reason: string;
  delta: number;
  reference?: string | null;
  warehouseName?: string | null;
  shelfLevel?: string | null;
  binNumber?: string | null;
  fromWarehouseName?: string | null;
}

const TAG = 'ProductRepository';
/** The name of a slot made when neither the caller nor the product names a warehouse. */
export const GENERAL_WAREHOUSE = GENERAL_WAREHOUSE_NAME;
/** The reason of a product's opening stock line, and the note of its opening batch. */
export const OPENING_STOCK_NOTE = StockRecordText.openingStockNote;
/** A deduction stops once what is left to take is at most this; more is an oversell. */
const RESIDUE = 1e-4;
/** Per-warehouse changes this small are no change. */
const MAP_EPSILON = 1e-9;

export const productsPath = (shopId: string): string => `shops/${shopId}/products`;
export const slotsPath = (shopId: string): string => `shops/${shopId}/stockLocations`;
export const stockLogsPath = (shopId: string): string => `shops/${shopId}/stockLogs`;

// ---- the queued write -------------------------------------------------------------------

/** Hands one cloud write to the write queue and starts a replay; returns at once. */
export function queueSync(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap, group?: WriteGroup): void {
  if (group) group.queue(type, collectionPath, documentId, data);
  else queueCloudWrite(TAG, type, collectionPath, documentId, data);
}

export { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';

/** The slot as a cloud map, its quantity kept a real. */
export function slotCloudMap(slot: StockLocation): JsonMap {
  return reals(slot.toFirestore() as JsonMap, 'qty');
}

/** A slot's quantity change as an increment, never the whole slot. */
export function queueSlotIncrement(shopId: string, slotId: string, delta: number, group?: WriteGroup): void {
  queueSync('update', slotsPath(shopId), slotId, { qty: SyncOperation.increment(delta), updatedAt: SyncOperation.serverTimestamp() }, group);
}

/** The per-warehouse changes from `before` to `after`; keys that moved by at most 1e-9 are left out. */
export function warehouseDiff(before: ReadonlyMap<string, number>, after: ReadonlyMap<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const k of new Set([...before.keys(), ...after.keys()])) {
    const d = (after.get(k) ?? 0) - (before.get(k) ?? 0);
    if (Math.abs(d) > MAP_EPSILON) out.set(k, d);
  }
  return out;
}

/**
 * Queues a product's stock change as increments, from its per-warehouse
 * figures before and after: {"stock": increment(stockDelta), "byWarehouse":
 * {key: increment(diff)}, "updatedAt"}. A null (or tiny) `stockDelta` leaves
 * "stock" out; `gateTook` is what a cloud transaction already took off one
 * key. Nothing is queued when nothing changed. Answers whether it queued.
 */
export function queueProductStockChange(
  shopId: string,
  productId: string,
  stockDelta: number | null,
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  gateTook?: { warehouseKey: string; qty: number } | null,
): boolean {
  return queueProductStockDiff(shopId, productId, stockDelta, warehouseDiff(before, after), gateTook);
}

/** As `queueProductStockChange`, from what one movement did to each warehouse key. */
export function queueProductStockDiff(
  shopId: string,
  productId: string,
  stockDelta: number | null,
  moved: ReadonlyMap<string, number>,
  gateTook?: { warehouseKey: string; qty: number } | null,
  group?: WriteGroup,
): boolean {
  const data: JsonMap = {};
  const stock = stockDelta !== null && Math.abs(stockDelta) > MAP_EPSILON;
  if (stock) data.stock = SyncOperation.increment(stockDelta);
  const byWarehouse = warehouseIncrements(moved, gateTook);
  if (byWarehouse) data.byWarehouse = byWarehouse;
  if (!stock && !byWarehouse) return false;
  data.updatedAt = SyncOperation.serverTimestamp();
  queueSync('update', productsPath(shopId), productId, data, group);
  return true;
}

/** The "byWarehouse" increments of `moved` less what the gate took, keys in the order they moved; null when none is left. */
function warehouseIncrements(moved: ReadonlyMap<string, number>, gateTook: { warehouseKey: string; qty: number } | null | undefined): JsonMap | null {
  const gate = gateTook && gateTook.warehouseKey && Number.isFinite(gateTook.qty) ? gateTook : null;
  // The gate only takes: its quantity is a decrement of that key, whatever its sign.
  const gave = gate ? Math.abs(gate.qty) : 0;
  let out: JsonMap | null = null;
  let gateSeen = false;
  for (const [k, moves] of moved) {
    // The cloud has no field of an empty name; such a key would fail the stock change with it.
    if (k === '' || !(Math.abs(moves) > MAP_EPSILON)) continue;
    let d = moves;
    if (k === gate?.warehouseKey) {
      gateSeen = true;
      d += gave;
      if (!(Math.abs(d) > MAP_EPSILON)) continue;
    }
    (out ??= {})[k] = SyncOperation.increment(d);
  }
  if (gate && !gateSeen && gave > MAP_EPSILON) (out ??= {})[gate.warehouseKey] = SyncOperation.increment(gave);
  return out;
}

/** The key a slot counts under in a product's "byWarehouse", as `CatalogueBoxes.warehouseStockMap` gives it. */
export function warehouseKeyOf(slot: SlotWarehouse): string {
  return slotWarehouseKey(slot, (shopId, name) => CatalogueBoxes.warehouseIdForName(shopId, name));
}

/** What one movement did to each warehouse key (only its own slot changes, whatever else interleaves). */
class Moved extends Map<string, number> {
  add(slot: StockLocation, amount: number): void {
    const k = warehouseKeyOf(slot);
    this.set(k, (this.get(k) ?? 0) + amount);
  }
}

// ---- updateStock -------------------------------------------------------------------------

function requireFinite(what: string, n: number): void {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new RangeError(`[${TAG}] ${what} must be a finite number, got ${String(n)}`);
}

/** Oldest first by `createdAt` (else `updatedAt`); equal times keep the store's order. */
function oldestFirst(slots: StockLocation[]): StockLocation[] {
  const n = slots.length;
  if (n < 2) return slots;
  // Positions sorted by the same comparisons as the slots were: the same order even for a time that is no number.
  const at = new Array<number>(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    at[i] = (slots[i].createdAt ?? slots[i].updatedAt).getTime();
    order[i] = i;
  }
  order.sort((a, b) => at[a] - at[b] || a - b);
  return order.map((i) => slots[i]);
}

/** The order a deduction takes slots in: the named warehouse's first, each part oldest first. */
function takingOrder(slots: StockLocation[], name: string): StockLocation[] {
  if (!name || slots.length < 2) return oldestFirst(slots);
  const here: StockLocation[] = [];
  const elsewhere: StockLocation[] = [];
  for (const s of slots) (s.warehouseName.trim() === name ? here : elsewhere).push(s);
  if (elsewhere.length === 0) return oldestFirst(here);
  if (here.length === 0) return oldestFirst(elsewhere);
  return oldestFirst(here).concat(oldestFirst(elsewhere));
}

function newSlot(shopId: string, product: Product, productId: string, warehouseName: string, warehouseId: string | null | undefined, plain: boolean, qty: number): StockLocation {
  const now = Clock.now();
  return new StockLocation({
    id: globalThis.crypto.randomUUID(),
    productId,
    shopId,
    warehouseName,
    warehouseId: warehouseId ?? CatalogueBoxes.warehouseIdForName(shopId, warehouseName) ?? undefined,
    shelfLevel: plain ? undefined : product.shelfLevel || undefined,
    binNumber: plain ? undefined : product.binNumber || undefined,
    qty,
    createdAt: now,
    updatedAt: now,
  });
}

/** The caller's warehouse, else the product's, else the general warehouse. */
function slotWarehouseName(name: string, product: Product): string {
  if (name) return name;
  const own = (product.warehouseName ?? '').trim();
  return own || GENERAL_WAREHOUSE;
}

const saveSlot = (slot: StockLocation, group: WriteGroup | undefined): Promise<void> =>
  groupedBoxWrite(group, CatalogueBoxes.stockLocationBox, () => CatalogueBoxes.saveStockLocation(slot));

async function deductAcrossSlots(
  shopId: string,
  product: Product,
  productId: string,
  warehouseName: string | null | undefined,
  quantity: number,
  moved: Moved,
  group: WriteGroup | undefined,
): Promise<void> {
  const name = (warehouseName ?? '').trim();
  const ordered = takingOrder(CatalogueBoxes.getStockLocationsForProduct(productId), name);
  let rest = quantity;
  let last: StockLocation | null = null;
  for (const slot of ordered) {
    if (rest <= RESIDUE) break;
    if (slot.qty <= 0) continue;
    const take = Math.min(rest, slot.qty);
    slot.qty -= take;
    slot.updatedAt = Clock.now();
    moved.add(slot, -take);
    await saveSlot(slot, group);
    queueSlotIncrement(shopId, slot.id, -take, group);
    rest -= take;
    last = slot;
  }
  if (rest <= RESIDUE) return;
  if (last) {
    last.qty -= rest;
    last.updatedAt = Clock.now();
    moved.add(last, -rest);
    await saveSlot(last, group);
    queueSlotIncrement(shopId, last.id, -rest, group);
  } else {
    const slot = newSlot(shopId, product, productId, slotWarehouseName(name, product), null, false, -rest);
    moved.add(slot, -rest);
    await saveSlot(slot, group);
    queueSync('set', slotsPath(shopId), slot.id, slotCloudMap(slot), group);
  }
  Log.d('ProductRepo', `WARNING: ${product.name} oversold by ${rest} after cascading across all slots — absorbed on last touched slot`);
}

async function addToSingleSlot(
  shopId: string,
  product: Product,
  forceWarehouse: boolean,
  productId: string,
  warehouseId: string | null | undefined,
  warehouseName: string | null | undefined,
  quantity: number,
  moved: Moved,
  group: WriteGroup | undefined,
): Promise<void> {
  const name = (warehouseName ?? '').trim();
  let slot = name ? CatalogueBoxes.findStockLocation(shopId, productId, name, '', '') : null;
  if (!slot && !forceWarehouse) {
    for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) {
      if (s.qty > 0 && (!slot || s.qty > slot.qty)) slot = s;
    }
  }
  if (slot) {
    slot.qty += quantity;
    slot.updatedAt = Clock.now();
    moved.add(slot, quantity);
    await saveSlot(slot, group);
    queueSlotIncrement(shopId, slot.id, quantity, group);
    return;
  }
  const created = newSlot(shopId, product, productId, slotWarehouseName(name, product), warehouseId || null, forceWarehouse, quantity);
  moved.add(created, quantity);
  await saveSlot(created, group);
  queueSync('set', slotsPath(shopId), created.id, slotCloudMap(created), group);
}

/**
 * The one entry for order-driven movements (sale, kit component, cancel,
 * return, exchange). A negative delta is taken across the slots and never
 * fails for lack of stock; a positive one lands on one slot.
 */
export async function updateStock(
  shopId: string,
  productId: string,
  reason: string,
  reference: string | null | undefined,
  delta: number,
  opts: UpdateStockOptions = {},
): Promise<void> {
  requireFinite('delta', delta);
  const product = CatalogueBoxes.getProduct(productId);
  if (!product) return;
  const moved = new Moved();
  const group = opts.writes;
  if (delta < 0) await deductAcrossSlots(shopId, product, productId, opts.warehouseName, -delta, moved, group);
  else if (delta > 0) await addToSingleSlot(shopId, product, opts.forceWarehouse ?? false, productId, opts.warehouseId, opts.warehouseName, delta, moved, group);

  // A listener may have stored a newer copy of the product meanwhile: recompute onto that one.
  const current = CatalogueBoxes.getProduct(productId) ?? product;
  const figures = CatalogueBoxes.stockFiguresForProduct(productId);
  current.stock = figures.total;
  current.byWarehouse = recordOf(figures.byWarehouse);
  current.updatedAt = Clock.now();
  await groupedBoxWrite(group, CatalogueBoxes.productBox, () => CatalogueBoxes.saveProduct(current));

  const line = new StockLog({
    id: globalThis.crypto.randomUUID(),
    productId,
    productName: current.name,
    delta,
    stockAfter: current.stock,
    reason,
    reference: reference ?? undefined,
    createdAt: Clock.now(),
    warehouseName: opts.warehouseName ?? undefined,
    shopId,
  });
  await saveAndQueueLog(shopId, line, group);

  if (delta === 0) return;
  if (!opts.skipSync) queueProductStockDiff(shopId, productId, delta, moved, null, group);
  else queueProductStockDiff(shopId, productId, null, moved, opts.gateTook, group);
}

/** As `Object.fromEntries`; one key, a product's usual case, without walking the map. */
function recordOf(m: ReadonlyMap<string, number>): Record<string, number> {
  if (m.size === 1) for (const [k, v] of m) return { [k]: v };
  return Object.fromEntries(m);
}

async function saveAndQueueLog(shopId: string, line: StockLog, group?: WriteGroup): Promise<void> {
  await groupedBoxWrite(group, CatalogueBoxes.stockLogBox, () => CatalogueBoxes.saveStockLog(line));
  queueSync('set', stockLogsPath(shopId), line.id, stockLogCloudMap(line), group);
}

/** The line as a cloud map, its figures kept reals. */
export function stockLogCloudMap(line: StockLog): JsonMap {
  return reals(line.toFirestore() as JsonMap, 'delta', 'stockAfter');
}

/** A stock-log line alone, its stock after the slot total of now. */
export async function writeStockLogOnly(shopId: string, l: StockLogLine, writes?: WriteGroup): Promise<void> {
  requireFinite('delta', l.delta);
  const line = new StockLog({
    id: globalThis.crypto.randomUUID(),
    productId: l.productId,
    productName: l.productName,
    reason: l.reason,
    delta: l.delta,
    stockAfter: CatalogueBoxes.totalStockForProduct(l.productId),
    reference: l.reference ?? undefined,
    warehouseName: l.warehouseName ?? undefined,
    shelfLevel: l.shelfLevel ?? undefined,
    binNumber: l.binNumber ?? undefined,
    fromWarehouseName: l.fromWarehouseName ?? undefined,
    createdAt: Clock.now(),
    shopId,
  });
  await saveAndQueueLog(shopId, line, writes);
}
