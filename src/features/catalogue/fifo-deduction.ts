// What a FIFO deduction took: the average unit cost of the quantity and the
// quantity taken from each batch (order lines keep it for cancellations).
export class FifoDeduction {
  /** The deduction of nothing. */
  static readonly empty = new FifoDeduction(0, {});
  constructor(
    /** Kip per base unit. */
    readonly unitCost: number,
    /** Batch id → quantity taken from it. */
    readonly fifoConsumed: Readonly<Record<string, number>>,
  ) {}
}
