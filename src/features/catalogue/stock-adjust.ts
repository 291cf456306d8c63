// Screen-side stock changes at one slot: a manual adjust or receipt, and a move
// between slots, each with its FIFO batch and stock-log lines.
import type { Product } from '../../records/catalogue/product';
import type { ProductRepository } from './product-repository';
import type { StockLocationRepository } from './stock-location-repository';

/** What the product provider lends these operations. */
export interface StockAdjustContext {
  shopId: string;
  repo: ProductRepository;
  slots: StockLocationRepository;
  /** Puts the recomputed product in place of the loaded one with its id, if loaded. */
  replaceLoaded(product: Product): void;
}

export interface AdjustOptions {
  shelfLevel?: string | null;
  binNumber?: string | null;
  costPrice?: number | null;
  fromWarehouseName?: string | null;
}

/** Whether it changed anything (the provider then notifies). */
export function adjustStock(
  _ctx: StockAdjustContext,
  _productId: string,
  _reason: string,
  _reference: string | null | undefined,
  _warehouseName: string | null | undefined,
  _delta: number,
  _opts: AdjustOptions = {},
): Promise<boolean> {
  return Promise.reject(new Error('adjustStock: not built'));
}

/** Whether it changed anything (the provider then notifies). */
export function moveStock(
  _ctx: StockAdjustContext,
  _productId: string,
  _fromWarehouseName: string,
  _toWarehouseName: string,
  _toBinNumber: string | null | undefined,
  _toShelfLevel: string | null | undefined,
  _quantity: number,
  _opts: { fromShelfLevel?: string | null; fromBinNumber?: string | null } = {},
): Promise<boolean> {
  return Promise.reject(new Error('moveStock: not built'));
}

export function writeStockLog(
  ctx: StockAdjustContext,
  productId: string,
  productName: string,
  reason: string,
  delta: number,
  warehouseName: string | null | undefined,
  shelfLevel: string | null | undefined,
  binNumber: string | null | undefined,
  opts: { reference?: string | null; fromWarehouseName?: string | null } = {},
): Promise<void> {
  return ctx.repo.writeStockLogOnly(productId, productName, reason, delta, opts.reference, warehouseName, shelfLevel, binNumber, opts.fromWarehouseName);
}

export function resolveWarehouse(_productId: string): string | null {
  throw new Error('resolveWarehouse: not built');
}
