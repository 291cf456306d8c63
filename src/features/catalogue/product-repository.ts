// The per-shop store of the catalogue: products with their private cost, the
// order-driven stock movements, FIFO cost batches and the ledger reconcile.
// The stock and cost operations live in their own files; this class is the
// one door the rest of the app uses.
import type { Product } from '../../records/catalogue/product';
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { JsonMap, SyncOpType } from '../../sync/sync-operation';
import {
  FifoDeduction,
  deductFIFO,
  peekFifoCost,
  rebuildFifoRemaining,
  receiveBatch,
  refreshBatchesFromRemote,
  restoreFIFO,
  updateBatchCost,
  type FifoEntry,
} from './fifo-batches';
import { queueSync, updateStock, writeStockLogOnly, type UpdateStockOptions } from './stock-movement';
import { reconcileAllRemote, type StockReconcileResult } from './stock-reconcile';

export class ProductRepository {
  constructor(readonly shopId: string) {}

  get _colPath(): string {
    return `shops/${this.shopId}/products`;
  }

  // ---- catalogue -------------------------------------------------------------------------

  getCached(): Product[] {
    throw new Error('ProductRepository.getCached: not built');
  }

  // ---- stock movements -------------------------------------------------------------------

  updateStock(productId: string, reason: string, reference: string | null | undefined, delta: number, opts: UpdateStockOptions = {}): Promise<void> {
    return updateStock(this.shopId, productId, reason, reference, delta, opts);
  }

  writeStockLogOnly(
    productId: string,
    productName: string,
    reason: string,
    delta: number,
    reference?: string | null,
    warehouseName?: string | null,
    shelfLevel?: string | null,
    binNumber?: string | null,
    fromWarehouseName?: string | null,
  ): Promise<void> {
    return writeStockLogOnly(this.shopId, { productId, productName, reason, delta, reference, warehouseName, shelfLevel, binNumber, fromWarehouseName });
  }

  _queueSync(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): void {
    queueSync(type, collectionPath, documentId, data);
  }

  // ---- FIFO cost batches -----------------------------------------------------------------

  deductFIFO(productId: string, quantity: number, opts: { warehouseName?: string | null } = {}): Promise<FifoDeduction> {
    return deductFIFO(this.shopId, productId, quantity, opts);
  }

  restoreFIFO(productId: string, consumed: Record<string, unknown> | null | undefined, quantity: number, fallbackCost: number): Promise<void> {
    return restoreFIFO(this.shopId, productId, consumed, quantity, fallbackCost);
  }

  receiveBatch(
    productId: string,
    binNumber: string | null | undefined,
    note: string | null | undefined,
    shelfLevel: string | null | undefined,
    warehouseName: string | null | undefined,
    quantity: number,
    costPrice: number,
  ): Promise<InventoryBatch> {
    return receiveBatch(this.shopId, { productId, binNumber, note, shelfLevel, warehouseName, quantity, costPrice });
  }

  peekFifoCost(productId: string, quantity: number): number {
    return peekFifoCost(productId, quantity);
  }

  updateBatchCost(productId: string, batchId: string, cost: number): Promise<void> {
    return updateBatchCost(this.shopId, productId, batchId, cost);
  }

  refreshBatchesFromRemote(productId: string): Promise<void> {
    return refreshBatchesFromRemote(this.shopId, productId);
  }

  static rebuildFifoRemaining(batches: readonly FifoEntry[], target: number): Map<string, number> {
    return rebuildFifoRemaining(batches, target);
  }

  // ---- ledger reconcile ------------------------------------------------------------------

  reconcileAllRemote(): Promise<StockReconcileResult[]> {
    return reconcileAllRemote(this.shopId);
  }
}
