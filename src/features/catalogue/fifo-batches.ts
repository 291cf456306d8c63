// FIFO cost layers: removals take the oldest batches first and report the
// average unit cost; cancellations give quantities back to the same batches.
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';

export class FifoDeduction {
  static readonly empty = new FifoDeduction(0, {});
  constructor(
    readonly unitCost: number,
    readonly fifoConsumed: Readonly<Record<string, number>>,
  ) {}
}

export interface FifoEntry {
  id: string;
  quantity: number;
  received: Date;
}

export interface ReceivedBatch {
  productId: string;
  binNumber?: string | null;
  note?: string | null;
  shelfLevel?: string | null;
  warehouseName?: string | null;
  quantity: number;
  costPrice: number;
}

export function deductFIFO(_shopId: string, _productId: string, _quantity: number, _opts: { warehouseName?: string | null }): Promise<FifoDeduction> {
  return Promise.reject(new Error('deductFIFO: not built'));
}

export function restoreFIFO(
  _shopId: string,
  _productId: string,
  _consumed: Record<string, unknown> | null | undefined,
  _quantity: number,
  _fallbackCost: number,
): Promise<void> {
  return Promise.reject(new Error('restoreFIFO: not built'));
}

export function receiveBatch(_shopId: string, _b: ReceivedBatch): Promise<InventoryBatch> {
  return Promise.reject(new Error('receiveBatch: not built'));
}

export function peekFifoCost(_productId: string, _quantity: number): number {
  throw new Error('peekFifoCost: not built');
}

export function updateBatchCost(_shopId: string, _productId: string, _batchId: string, _cost: number): Promise<void> {
  return Promise.reject(new Error('updateBatchCost: not built'));
}

export function refreshBatchesFromRemote(_shopId: string, _productId: string): Promise<void> {
  return Promise.reject(new Error('refreshBatchesFromRemote: not built'));
}

export function rebuildFifoRemaining(_batches: readonly FifoEntry[], _target: number): Map<string, number> {
  throw new Error('rebuildFifoRemaining: not built');
}
