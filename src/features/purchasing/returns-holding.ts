// Goods sent back by couriers wait in the returns-holding warehouse until
// someone inspects them: what each product holds there, and the two ways out
// of it. Both act on the very slots the count is made of, slot by slot, the
// largest first, and every slot is checked before anything changes.
import { Log } from '../../core/log';
import type { StockLocation } from '../../records/catalogue/stock-location';
import type { Warehouse } from '../../records/catalogue/warehouse';
import { ReceivingRecordText } from '../../records/purchasing/receiving-record-texts';
import { WriteGroup } from '../../sync/write-group';
import { CatalogueBoxes, holdingSlots, type ProductProvider } from '../catalogue';

export { holdingSlots, holdingTotals, inHolding } from '../catalogue';

const TAG = 'ReturnsInspection';

export interface SlotTake {
  slot: StockLocation;
  qty: number;
}

/** What to take from which slot for `qty`, largest slot first; none when they hold less. */
export function planTakes(slots: readonly StockLocation[], qty: number): SlotTake[] | null {
  const takes: SlotTake[] = [];
  let rest = qty;
  for (const slot of slots) {
    if (rest <= 1e-9) break;
    const take = Math.min(rest, slot.qty);
    if (take > 0) takes.push({ slot, qty: take });
    rest -= take;
  }
  return rest > 1e-9 ? null : takes;
}

/** Stock held short of what was asked: nothing was changed. */
export class HoldingShortError extends Error {
  constructor(readonly have: number) {
    super(`holding holds ${have}`);
    this.name = 'HoldingShortError';
  }
}

export interface ReshelveTarget {
  warehouse: string;
  shelf?: string | null;
  bin?: string | null;
}

export interface ReshelveOutcome {
  moved: number;
  /** The failure that stopped it, after `moved` had gone. */
  error?: string;
}

type Stock = Pick<ProductProvider, 'moveStock' | 'adjustStock' | '_reloadFromHive'>;

/** Moves `qty` out of the holding slots into the target, slot by slot; what it moved, and what stopped it. */
export async function reshelve(stock: Stock, productId: string, qty: number, to: ReshelveTarget): Promise<ReshelveOutcome> {
  const slots = holdingSlots(productId);
  const takes = planTakes(slots, qty);
  if (!takes) throw new HoldingShortError(slots.reduce((s, x) => s + x.qty, 0));
  let moved = 0;
  for (const t of takes) {
    try {
      // The slot's own place, so the move takes from this slot and no other of the name.
      await stock.moveStock(productId, t.slot.warehouseName, to.warehouse, to.bin ?? null, to.shelf ?? null, t.qty, {
        fromShelfLevel: t.slot.shelfLevel ?? '',
        fromBinNumber: t.slot.binNumber ?? null,
      });
      moved += t.qty;
    } catch (e) {
      const error = e instanceof Error ? e.message : String(e);
      Log.d(TAG, `reshelve of ${productId} stopped after ${moved}: ${error}`);
      return { moved, error };
    }
  }
  return { moved };
}

/** Writes `qty` off the holding slots as one write: all of it, or nothing. */
export async function writeOff(stock: Stock, productId: string, qty: number, note: string | null): Promise<number> {
  const slots = holdingSlots(productId);
  const takes = planTakes(slots, qty);
  if (!takes) throw new HoldingShortError(slots.reduce((s, x) => s + x.qty, 0));
  const batches = CatalogueBoxes.getAllBatchesForProduct(productId).map((b) => [b, b.remainingQty] as const);
  const writes = await WriteGroup.together({ tag: TAG });
  const setBack = () => {
    for (const [b, left] of batches) b.remainingQty = left;
    stock._reloadFromHive();
  };
  try {
    for (const t of takes) {
      // A slot that lost stock meanwhile refuses the whole write-off (maxCut 0).
      await stock.adjustStock(productId, ReceivingRecordText.writeOffReason, note, t.slot.warehouseName, -t.qty, {
        shelfLevel: t.slot.shelfLevel ?? null,
        binNumber: t.slot.binNumber ?? null,
        writes,
        maxCut: 0,
      });
    }
  } catch (e) {
    if (writes.isTogether) {
      await writes.discard(e);
      setBack();
    } else {
      await writes.flush().catch(() => undefined);
    }
    throw e;
  }
  try {
    await writes.flush();
  } catch (e) {
    if (writes.isTogether) setBack();
    throw e;
  }
  return qty;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A warehouse's shelf or bin labels: its own, and those of every slot stored under its name; in text order. */
export function slotOptions(w: Warehouse, kind: 'shelf' | 'bin', slots: readonly StockLocation[]): string[] {
  const out = new Set<string>(kind === 'shelf' ? w.shelfOptions : w.binOptions);
  const name = w.name.trim();
  for (const s of slots) {
    if ((s.warehouseName ?? '').trim() !== name) continue;
    const label = ((kind === 'shelf' ? s.shelfLevel : s.binNumber) ?? '').trim();
    if (label) out.add(label);
  }
  return [...out].sort(byText);
}

