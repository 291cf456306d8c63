// Order-driven stock movements: slots change locally, the product's figures are
// recomputed from its slots, one stock-log line is written, and the cloud gets
// increments through the write queue.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { SyncOperation, type JsonMap, type SyncOpType } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';

export interface UpdateStockOptions {
  warehouseId?: string | null;
  warehouseName?: string | null;
  forceWarehouse?: boolean;
  skipSync?: boolean;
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

/** Hands one write to the queue and starts a replay; neither is waited for. */
export function queueSync(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): void {
  const queue = SyncQueueService.instance;
  const op = new SyncOperation({ type, collectionPath, documentId, data: data ?? null, createdAt: Clock.now() });
  void queue
    .enqueue(op)
    .then(() => {
      void queue.processQueue().catch((e) => Log.d('ProductRepository', `Queue error: ${String(e)}`));
    })
    .catch((e) => Log.d('ProductRepository', `Queue error: ${String(e)}`));
}

export function updateStock(
  _shopId: string,
  _productId: string,
  _reason: string,
  _reference: string | null | undefined,
  _delta: number,
  _opts: UpdateStockOptions,
): Promise<void> {
  return Promise.reject(new Error('updateStock: not built'));
}

export function writeStockLogOnly(_shopId: string, _line: StockLogLine): Promise<void> {
  return Promise.reject(new Error('writeStockLogOnly: not built'));
}
