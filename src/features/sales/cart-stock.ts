// What the cart may sell of a product, read from this device's stock slots.
// Returned goods awaiting inspection sit in the holding warehouse: they are
// counted in the product's stock but can never be sold, so no limit counts them.
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { GENERAL_WAREHOUSE_NAME, RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from '../catalogue';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The name the bundle card shows for slots without a warehouse name. */
export const MAIN_WAREHOUSE_LABEL = FixedTexts.mainWarehouseLabel;

function isHolding(s: StockLocation): boolean {
  return s.warehouseId === RETURNS_HOLDING_WAREHOUSE_ID || (s.warehouseName ?? '').trim() === RETURNS_HOLDING_WAREHOUSE_NAME;
}

function sellableSlots(productId: string): StockLocation[] {
  return CatalogueBoxes.getStockLocationsForProduct(productId).filter((s) => !isHolding(s));
}

/**
 * The product's stock over every sellable warehouse; without any slot, the
 * record's own stock less what it holds for inspection. 0 for an unknown id.
 */
export function sellableStock(productId: string): number {
  return sellableOf(CatalogueBoxes.getStockLocationsForProduct(productId), productId);
}

/** `sellableStock` of the product's id, its slots reached from the record. */
export function sellableStockOf(product: Product): number {
  return sellableOf(CatalogueBoxes.getStockLocationsOf(product), product.id);
}

function sellableOf(all: readonly StockLocation[], productId: string): number {
  if (all.length === 0) {
    const p = CatalogueBoxes.getProduct(productId);
    return p ? p.stock - p.holdingStock : 0;
  }
  let sum = 0;
  for (const s of all) if (!isHolding(s)) sum += s.qty;
  return sum;
}

/** Base units sellable in the named warehouse; a blank name or the general warehouse counts every sellable one. */
export function sellableIn(productId: string, warehouseName?: string | null): number {
  const want = (warehouseName ?? '').trim();
  const every = want === '' || want === GENERAL_WAREHOUSE_NAME;
  let sum = 0;
  for (const s of sellableSlots(productId)) if (every || (s.warehouseName ?? '').trim() === want) sum += s.qty;
  return sum;
}

/** Sellable base units per trimmed warehouse name, in slot order. */
export function sellableByWarehouseName(productId: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of sellableSlots(productId)) {
    const name = (s.warehouseName ?? '').trim();
    out.set(name, (out.get(name) ?? 0) + s.qty);
  }
  return out;
}

/** A stock figure in the product's packs and units ("2 packs 3 units", in the product's unit names); the bare number without a product or unit. */
export function formatStock(stock: number, product: Product | null): string {
  if (!product) return formatQty(stock);
  if (!product.hasUnitConversion && !product.unit) return formatQty(stock);
  return product.copyWith({ stock }).stockDisplay.trim();
}

function formatQty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}
