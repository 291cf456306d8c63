// Carries out an assembly and its void through `adjustStock`, slot by slot,
// as one write across boxes: the stock, batches, logs, product figures, the
// record and their queued cloud writes land together or not at all.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Clock } from '../../core/clock';
import { AssemblyRecord } from '../../records/bundles/assembly-record';
import type { AssemblyLine } from '../../records/bundles/assembly-line';
import { WriteGroup } from '../../sync/write-group';
import type { AssemblyStore } from './assembly-stores';
import {
  QTY_TOLERANCE,
  planConversion,
  planReturns,
  planSpread,
  slotLine,
  voidRefusal,
  type AssemblyInputRequest,
  type AssemblyOutputRequest,
  type AssemblyStock,
  type SlotChange,
} from './assembly-plan';
import { CatalogueBoxes } from './catalogue-boxes';
import { RemovalCutError, adjustStock, resolveWarehouse, type StockAdjustContext } from './stock-adjust';
import { qtyText } from './stock-location-repository';

const TAG = 'assembly';

/** A refusal of an assembly or a void: its message is ready to show. */
export class AssemblyRefusedError extends Error {
  override readonly name = 'AssemblyRefusedError';
}

export interface AssemblyContext extends StockAdjustContext {
  assemblies: AssemblyStore;
  /** Reads the product list from the box again, after writes that were given up. */
  reload(): void;
}

export function assemblyStock(ctx: AssemblyContext): AssemblyStock {
  return {
    shopId: ctx.shopId,
    product: (id) => CatalogueBoxes.getProduct(id),
    slotsOf: (id) => CatalogueBoxes.getStockLocationsForProduct(id),
    findSlot: (productId, warehouse, shelf, bin) => CatalogueBoxes.findStockLocation(ctx.shopId, productId, warehouse, shelf, bin),
    fifoCost: (id, qty) => ctx.repo.peekFifoCost(id, qty),
    resolveWarehouse,
  };
}

/** One planned change; a removal that finds less than planned (a sale landed meanwhile) refuses the whole. */
async function apply(ctx: AssemblyContext, c: SlotChange, reason: string, reference: string, writes: WriteGroup, keepCostPrice = false): Promise<void> {
  try {
    await adjustStock(ctx, c.productId, reason, reference, c.warehouseName, c.delta, {
      shelfLevel: c.shelfLevel,
      binNumber: c.binNumber,
      costPrice: c.costPrice,
      keepCostPrice,
      writes,
      maxCut: c.delta < 0 ? QTY_TOLERANCE : undefined,
    });
  } catch (e) {
    if (!(e instanceof RemovalCutError)) throw e;
    throw new AssemblyRefusedError(FixedTexts.bnaSlotShort(c.productName, c.warehouseName ?? '', qtyText(e.slot.qty), qtyText(e.asked)));
  }
}

/** The in-place figures a given-up write leaves behind in memory, set back. */
class HeldFigures {
  private readonly batches: Array<[{ remainingQty: number }, number]> = [];
  private readonly products: Array<[{ costPrice?: number | null }, number | null | undefined]> = [];

  constructor(productIds: Iterable<string>) {
    for (const id of new Set(productIds)) {
      for (const b of CatalogueBoxes.getAllBatchesForProduct(id)) this.batches.push([b, b.remainingQty]);
      const p = CatalogueBoxes.getProduct(id);
      if (p) this.products.push([p, p.costPrice]);
    }
  }

  setBack(): void {
    for (const [b, qty] of this.batches) b.remainingQty = qty;
    for (const [p, cost] of this.products) p.costPrice = cost;
  }
}

/** Runs `work` as one write across boxes; on any failure nothing of it stays. */
async function inOneWrite<T>(ctx: AssemblyContext, productIds: Iterable<string>, work: (writes: WriteGroup) => Promise<T>): Promise<T> {
  const writes = await WriteGroup.together({ tag: TAG });
  const held = new HeldFigures(productIds);
  let result: T;
  try {
    result = await work(writes);
  } catch (e) {
    if (writes.isTogether) {
      await writes.discard(e);
      held.setBack();
      ctx.reload();
    } else {
      // Another tab holds the store's log: what was done stays, as box by box.
      await writes.flush().catch(() => undefined);
    }
    throw e;
  }
  try {
    await writes.flush();
  } catch (e) {
    if (writes.isTogether) {
      held.setBack();
      ctx.reload();
    }
    throw e;
  }
  return result;
}

/** Takes `qty` out of the product's slots, largest first; the slot lines of what it took. */
export async function consumeFromLocations(
  ctx: AssemblyContext,
  productId: string,
  reason: string,
  reference: string,
  qty: number,
  writes: WriteGroup,
): Promise<AssemblyLine[]> {
  const spread = planSpread(assemblyStock(ctx), productId, qty);
  if (!spread.ok) throw new AssemblyRefusedError(spread.message);
  for (const c of spread.plan) await apply(ctx, c, reason, reference, writes);
  return spread.plan.map(slotLine);
}

export async function convertAssembly(
  ctx: AssemblyContext,
  inputs: readonly AssemblyInputRequest[],
  outputs: readonly AssemblyOutputRequest[],
  overheadCost: number,
  createdBy?: string | null,
): Promise<AssemblyRecord> {
  const ids = [...inputs.map((i) => i.productId), ...outputs.map((o) => o.productId)];
  return inOneWrite(ctx, ids, async (writes) => {
    // Planned once the write's turn is taken: no other assembly or offline sale runs now.
    const planned = planConversion(assemblyStock(ctx), inputs, outputs, overheadCost);
    if (!planned.ok) throw new AssemblyRefusedError(planned.message);
    const plan = planned.plan;
    for (const c of plan.removals) await apply(ctx, c, FixedTexts.bnaReasonOut, FixedTexts.bnaReference, writes);
    for (const c of plan.additions) await apply(ctx, c, FixedTexts.bnaReasonIn, FixedTexts.bnaReference, writes);
    const record = new AssemblyRecord({
      createdAt: Clock.now(),
      inputs: plan.inputs,
      outputs: plan.outputs,
      inputSlots: plan.removals.map(slotLine),
      overheadCost,
      totalCost: plan.totalCost,
      status: 'done',
      createdBy: createdBy || ctx.shopId,
      shopId: ctx.shopId,
    });
    await ctx.assemblies.save(record, writes);
    return record;
  });
}

/** Undoes a done assembly; a voided one is left as it is. The record given is voided too once it stands. */
export async function voidAssembly(ctx: AssemblyContext, record: AssemblyRecord): Promise<boolean> {
  if (record.isVoided) return false;
  const ids = [...record.outputs.map((o) => o.productId), ...record.inputs.map((i) => i.productId)];
  await inOneWrite(ctx, ids, async (writes) => {
    const refusal = voidRefusal(assemblyStock(ctx), record);
    if (refusal) throw new AssemblyRefusedError(refusal);
    for (const o of record.outputs) await consumeFromLocations(ctx, o.productId, FixedTexts.bnaVoidReasonOut, FixedTexts.bnaVoidReference, o.qty, writes);
    // Back at the recorded cost on their batches; the product's cost price stays what it is now.
    for (const c of planReturns(assemblyStock(ctx), record)) await apply(ctx, c, FixedTexts.bnaVoidReasonIn, FixedTexts.bnaVoidReference, writes, true);
    await ctx.assemblies.save(new AssemblyRecord({ ...record.toInit(), status: 'voided' }), writes);
  });
  record.status = 'voided';
  return true;
}
