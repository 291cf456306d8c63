// Filling a product's new cost price into the past sales that were made
// before it had one, with a note on each order saying so.
import { Clock } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Order } from '../../records/sales/order';
import type { OrderItem } from '../../records/sales/order-item';
import { OrderNote } from '../../records/sales/order-note';
import { SalesBoxes } from './sales-boxes';
import { markReal, SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { SaleRecordText } from '../../records/sales/sale-record-texts';

/** Sales whose lines count in profit (and so may take a cost). */
const COSTED_STATUSES = new Set(['completed', 'debt']);
/** The real-valued fields of a line, kept real in the queue even when whole. */
const LINE_REALS = [
  'unitPrice', 'quantity', 'discount', 'fifoUnitCost', 'costPriceAtSale', 'purchaseUnitQty', 'purchaseUnitPriceAtSale',
  'conversionRateAtSale',
];

/** A cost that is no number: refused before any line changes. */
export class CostBackfillError extends Error {
  constructor(readonly cost: number) {
    super(AppStrings.costBackfillCostInvalid);
    this.name = 'CostBackfillError';
  }
}

export interface CostBackfillRequest {
  productId: string;
  /** Kip per base unit; 0 or less fills nothing. */
  cost: number;
  /** Who filled it in, for the note. */
  byUid: string;
  byName: string;
}

/** Stores one changed order and lets its holder take the new copy; a failure ends the run. */
export type CostBackfillSave = (order: Order, index: number) => Promise<void>;

export class CostBackfill {
  /** A sold line of the product with no cost taken at the sale (kits carry their cost in their parts). */
  static lineIsUncosted(line: OrderItem, productId: string): boolean {
    return (
      line.productId === productId &&
      line.fifoUnitCost === undefined &&
      line.costPriceAtSale === undefined &&
      line.isBundleKit !== true &&
      line.quantity > 0
    );
  }

  /** Completed and debt sales with at least one uncosted line of the product. */
  static uncostedSalesOf(orders: readonly Order[], productId: string): Order[] {
    return orders.filter(
      (o) => COSTED_STATUSES.has(o.status) && o.items.some((l) => CostBackfill.lineIsUncosted(l, productId)),
    );
  }

  static noteText(cost: number, lines: number): string {
    return SaleRecordText.costBackfillNote(Math.round(cost), lines);
  }

  /**
   * The order with the cost in every uncosted line of the product and a note
   * appended; none when no line needed it. The given order is left as it is.
   */
  static fill(order: Order, req: CostBackfillRequest, at: Date): Order | undefined {
    if (!COSTED_STATUSES.has(order.status)) return undefined;
    let filled = 0;
    const items = order.items.map((l) => {
      if (!CostBackfill.lineIsUncosted(l, req.productId)) return l;
      filled++;
      return l.copyWith({ costPriceAtSale: req.cost });
    });
    if (filled === 0) return undefined;
    const note = new OrderNote({
      text: CostBackfill.noteText(req.cost, filled),
      source: 'human',
      by: req.byUid,
      byName: req.byName,
      at,
      meta: { kind: 'cost_backfill', productId: req.productId, cost: req.cost },
    });
    return new Order({ ...order.toInit(), items, notes: [...order.notes, note] });
  }

  /**
   * Fills the cost into the given sales, saving each changed order before the
   * next; the number of orders changed. One time stamp serves the whole run.
   */
  static async run(orders: readonly Order[], req: CostBackfillRequest, save: CostBackfillSave): Promise<number> {
    if (!Number.isFinite(req.cost)) throw new CostBackfillError(req.cost);
    if (req.cost <= 0) return 0;
    const at = Clock.now();
    let changed = 0;
    for (let i = 0; i < orders.length; i++) {
      const next = CostBackfill.fill(orders[i], req, at);
      if (!next) continue;
      await save(next, i);
      changed++;
    }
    return changed;
  }
}

function lineMap(line: OrderItem): JsonMap {
  const m = line.toMap() as JsonMap;
  for (const k of LINE_REALS) if (typeof m[k] === 'number') markReal(m, k);
  const batches = m['fifoBatchConsumption'] as JsonMap | null | undefined;
  if (batches) for (const k of Object.keys(batches)) markReal(batches, k);
  return m;
}

function noteMap(note: OrderNote): JsonMap {
  const m = note.toMap() as JsonMap;
  const meta = m['meta'] as JsonMap | null;
  if (meta && meta['kind'] === 'cost_backfill' && typeof meta['cost'] === 'number') markReal(meta, 'cost');
  return m;
}

/**
 * Stores the back-filled order, then queues an update of its lines and a
 * union of its notes only, so what another device changed elsewhere in the
 * order stays, and notes it added meanwhile too.
 */
export async function saveCostBackfill(shopId: string, order: Order): Promise<void> {
  requireSafeIds(shopId, order.id);
  // Built before anything is stored: a note that cannot go refuses the whole save.
  const data: JsonMap = { items: order.items.map(lineMap), notes: SyncOperation.arrayUnion(...order.notes.map(noteMap)) };
  await SalesBoxes.saveOrder(order);
  await SyncQueueService.instance.enqueue(
    new SyncOperation({ type: 'update', collectionPath: `shops/${shopId}/orders`, documentId: order.id, data, createdAt: Clock.now() }),
  );
}
