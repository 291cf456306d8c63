// One product the ledger reconcile found drifting, with its figures before the repair.
export class StockReconcileResult {
  constructor(
    /** The sum of its stock-log deltas (its slot total when it has no line). */
    readonly ledger: number,
    /** The product document's "stock". */
    readonly stock: number,
    /** The sum of its cloud batches' remaining quantities. */
    readonly fifoRemaining: number,
    /** The sum of its cloud slots' quantities. */
    readonly slotTotal: number,
  ) {}
}
