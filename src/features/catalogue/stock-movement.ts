// Order-driven stock movements: slots change locally, the product's figures are
// recomputed from its slots, one stock-log line is written, and the cloud gets
// increments through the write queue.
import type { JsonMap, SyncOpType } from '../../sync/sync-operation';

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

export function queueSync(_type: SyncOpType, _collectionPath: string, _documentId: string, _data?: JsonMap): void {
  throw new Error('queueSync: not built');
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
