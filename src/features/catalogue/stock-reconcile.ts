// The stock ledger reconcile: the stock log is the truth, and each product's
// cloud stock, FIFO remainder and slot total are brought back to it.

export class StockReconcileResult {
  constructor(
    readonly ledger: number,
    readonly stock: number,
    readonly fifoRemaining: number,
    readonly slotTotal: number,
  ) {}
}

export function reconcileAllRemote(_shopId: string): Promise<StockReconcileResult[]> {
  return Promise.reject(new Error('reconcileAllRemote: not built'));
}
