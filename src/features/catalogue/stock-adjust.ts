// Screen-side stock changes at one slot: a manual adjust or receipt, and a move
// between slots, each with its FIFO batch and stock-log lines. The cloud gets
// every change as increments, so other devices' sales of the same stock stay.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { CatalogueBoxes } from './catalogue-boxes';
import type { ProductRepository } from './product-repository';
import { queueProductStockDiff, queuedWritesStored, warehouseKeyOf } from './stock-movement';
import { negativeQtyError, qtyText, requireSlotWarehouseName, type StockLocationRepository } from './stock-location-repository';
import { StockRecordText } from '../../records/catalogue/stock-record-texts';
import { groupedBoxWrite, type WriteGroup } from '../../sync/write-group';

/** What the product provider lends these operations. */
export interface StockAdjustContext {
  shopId: string;
  repo: ProductRepository;
  slots: StockLocationRepository;
  /** Puts the recomputed product in place of the loaded one with its id, if loaded. */
  replaceLoaded(product: Product): void;
}

export interface AdjustOptions {
  shelfLevel?: string | null;
  binNumber?: string | null;
  costPrice?: number | null;
  fromWarehouseName?: string | null;
  /** The group this change lands with; the caller flushes it. */
  writes?: WriteGroup;
  /** A receipt that leaves the product's cost price as it is (its batch still has `costPrice`). */
  keepCostPrice?: boolean;
  /** A removal the slot would cut by more than this is refused with `RemovalCutError`, changing nothing. */
  maxCut?: number;
}

/** A removal refused because its slot holds less than asked (see `AdjustOptions.maxCut`). */
export class RemovalCutError extends Error {
  constructor(
    readonly slot: StockLocation,
    readonly asked: number,
  ) {
    super(`adjustStock: ${slot.locationDisplay} holds ${qtyText(slot.qty)}, asked ${qtyText(asked)}`);
  }
}

export const MOVE_OUT_REASON = StockRecordText.moveOutReason;
export const MOVE_IN_REASON = StockRecordText.moveInReason;

/** What one operation did: the total and each warehouse key's part. */
interface StockFigures {
  total: number;
  byWarehouse: Map<string, number>;
}

/** Adds one slot change of this operation to its figures. */
function addSlotChange(change: StockFigures, slot: StockLocation, delta: number): void {
  const key = warehouseKeyOf(slot);
  change.total += delta;
  change.byWarehouse.set(key, (change.byWarehouse.get(key) ?? 0) + delta);
}

/** The product's slot with the most stock (any sign; the first of equals in box order). */
function largestSlot(productId: string): StockLocation | null {
  let best: StockLocation | null = null;
  for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) if (!best || s.qty > best.qty) best = s;
  return best;
}

/** Whether it changed anything (the provider then notifies). */
export async function adjustStock(
  ctx: StockAdjustContext,
  productId: string,
  reason: string,
  reference: string | null | undefined,
  warehouseName: string | null | undefined,
  delta: number,
  opts: AdjustOptions = {},
): Promise<boolean> {
  const product = CatalogueBoxes.getProduct(productId);
  let warehouse = warehouseName;
  let shelfLevel = opts.shelfLevel;
  let binNumber = opts.binNumber;
  if (!warehouse) {
    const from = product?.warehouseName ? product : largestSlot(productId);
    if (from?.warehouseName) {
      warehouse = from.warehouseName;
      shelfLevel ??= from.shelfLevel;
      binNumber ??= from.binNumber;
    }
  }
  if (!warehouse) throw new Error(`adjustStock: cannot determine warehouse for product ${productId}`);

  const writes = opts.writes;
  const slot = await ctx.slots.findOrCreate({ productId, warehouseName: warehouse, shelfLevel, binNumber }, writes);
  let change = delta;
  if (opts.maxCut !== undefined && change < 0 && slot.qty + change < -opts.maxCut) throw new RemovalCutError(slot, -change);
  if (change < 0 && slot.qty + change < 0) {
    change = slot.qty > 0 ? -slot.qty : 0;
    Log.d('adjustStock', `clamped ${qtyText(delta)} to ${qtyText(change)} at ${slot.locationDisplay} (has ${qtyText(slot.qty)})`);
    if (change === 0) return false;
  }
  const moved: StockFigures = { total: 0, byWarehouse: new Map() };
  addSlotChange(moved, await ctx.slots.adjustQty(slot.id, change, writes), change);

  if (change > 0) {
    const cost = opts.costPrice ?? product?.costPrice ?? 0;
    await ctx.repo.receiveBatch(productId, binNumber, reference, shelfLevel, warehouse, change, cost, { writes, keepCostPrice: opts.keepCostPrice });
  } else if (change < 0) {
    await ctx.repo.deductFIFO(productId, -change, { writes });
  }
  await writeStockLog(ctx, productId, product?.name ?? '', reason, change, warehouse, shelfLevel, binNumber, {
    reference,
    fromWarehouseName: opts.fromWarehouseName,
    writes,
  });
  await syncProductStock(ctx, productId, moved, writes);
  return true;
}

/**
 * Moves a quantity from one slot to another. Both sides are checked before
 * either changes: the source holds enough, the destination has a name and
 * would not stay below zero. The moved quantity becomes one new batch at the
 * destination, at the average cost of what it took from the oldest batches.
 */
export async function moveStock(
  ctx: StockAdjustContext,
  productId: string,
  fromWarehouseName: string,
  toWarehouseName: string,
  toBinNumber: string | null | undefined,
  toShelfLevel: string | null | undefined,
  quantity: number,
  opts: { fromShelfLevel?: string | null; fromBinNumber?: string | null } = {},
): Promise<boolean> {
  if (!(quantity > 0)) return false;
  const product = CatalogueBoxes.getProduct(productId);
  if (!product) return false;
  const { fromShelfLevel, fromBinNumber } = opts;

  let source: StockLocation | null = null;
  if (fromShelfLevel == null && fromBinNumber == null) {
    for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) {
      if (s.shopId !== ctx.shopId || s.warehouseName !== fromWarehouseName) continue;
      if (!source || s.qty > source.qty) source = s;
    }
  } else {
    source = CatalogueBoxes.findStockLocation(ctx.shopId, productId, fromWarehouseName, fromShelfLevel, fromBinNumber);
  }
  if (!source || quantity > source.qty) {
    throw new Error(`Source location has insufficient stock (need ${qtyText(quantity)}, have ${qtyText(source?.qty ?? 0)})`);
  }
  const destName = requireSlotWarehouseName(toWarehouseName);
  const dest = CatalogueBoxes.findStockLocation(ctx.shopId, productId, destName, toShelfLevel, toBinNumber);
  if (dest && dest.id !== source.id && dest.qty + quantity < 0) throw negativeQtyError(dest, quantity);

  const taken = await ctx.repo.deductFIFO(productId, quantity);
  const unitCost = taken.unitCost > 0 ? taken.unitCost : (product.costPrice ?? 0);
  const moved: StockFigures = { total: 0, byWarehouse: new Map() };
  addSlotChange(moved, await ctx.slots.adjustQty(source.id, -quantity), -quantity);
  await writeStockLog(ctx, productId, product.name, MOVE_OUT_REASON, -quantity, fromWarehouseName, fromShelfLevel ?? source.shelfLevel, fromBinNumber ?? source.binNumber, {
    reference: StockRecordText.movedTo(toWarehouseName),
    fromWarehouseName: toWarehouseName,
  });
  const to = await ctx.slots.findOrCreate({ productId, warehouseName: toWarehouseName, shelfLevel: toShelfLevel, binNumber: toBinNumber });
  addSlotChange(moved, await ctx.slots.adjustQty(to.id, quantity), quantity);
  await writeStockLog(ctx, productId, product.name, MOVE_IN_REASON, quantity, toWarehouseName, toShelfLevel, toBinNumber, {
    reference: StockRecordText.movedFrom(fromWarehouseName),
    fromWarehouseName,
  });
  await ctx.repo.receiveBatch(productId, toBinNumber, StockRecordText.movedFromNote(fromWarehouseName), toShelfLevel, toWarehouseName, quantity, unitCost);
  await syncProductStock(ctx, productId, moved);
  return true;
}

/**
 * Recomputes the product's stock from its slots, stores it, and queues the
 * slot changes the operation made as increments. Only its own changes: a
 * slot that the live listener replaced meanwhile holds another device's
 * movement, which the cloud has already.
 */
export async function syncProductStock(ctx: StockAdjustContext, productId: string, moved: StockFigures, writes?: WriteGroup): Promise<void> {
  const stored = CatalogueBoxes.getProduct(productId);
  if (!stored) return;
  const byWarehouse = Object.fromEntries(CatalogueBoxes.warehouseStockMap(productId));
  const product = new Product({ ...stored.toInit(), stock: CatalogueBoxes.totalStockForProduct(productId), byWarehouse, updatedAt: Clock.now() });
  await groupedBoxWrite(writes, CatalogueBoxes.productBox, () => CatalogueBoxes.saveProduct(product));
  ctx.replaceLoaded(product);
  if (!product.shopId) return;
  queueProductStockDiff(product.shopId, productId, moved.total, moved.byWarehouse, null, writes);
  if (!writes) await queuedWritesStored();
}

export function writeStockLog(
  ctx: StockAdjustContext,
  productId: string,
  productName: string,
  reason: string,
  delta: number,
  warehouseName: string | null | undefined,
  shelfLevel: string | null | undefined,
  binNumber: string | null | undefined,
  opts: { reference?: string | null; fromWarehouseName?: string | null; writes?: WriteGroup } = {},
): Promise<void> {
  return ctx.repo.writeStockLogOnly(productId, productName, reason, delta, opts.reference, warehouseName, shelfLevel, binNumber, opts.fromWarehouseName, opts.writes);
}

/** The product's own warehouse, else that of its slot with the most stock; none without either. */
export function resolveWarehouse(productId: string): string | null {
  const product = CatalogueBoxes.getProduct(productId);
  if (product?.warehouseName) return product.warehouseName;
  return largestSlot(productId)?.warehouseName || null;
}
