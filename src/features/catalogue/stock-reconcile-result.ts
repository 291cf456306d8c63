// One product the ledger reconcile found drifting, with its figures before the repair.
export class StockReconcileResult {
  constructor(
    /** The figure it was brought to: its log's sum where the log proves a drift, else its slot total. */
    readonly ledger: number,
    /** The product document's "stock". */
    readonly stock: number,
    /** The sum of its cloud batches' remaining quantities. */
    readonly fifoRemaining: number,
    /** The sum of its cloud slots' quantities. */
    readonly slotTotal: number,
  ) {}
}
