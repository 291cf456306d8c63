// What each product holds in the returns-holding warehouse, where goods sent
// back by couriers wait to be inspected: read by the product list's count and
// by the inspection that takes them out.
import type { StockLocation } from '../../records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from './catalogue-boxes';

/** A slot of the holding warehouse: by its id, else by its name as it stands. */
export const inHolding = (s: StockLocation): boolean => s.warehouseId === RETURNS_HOLDING_WAREHOUSE_ID || s.warehouseName === RETURNS_HOLDING_WAREHOUSE_NAME;

/** Product id -> the summed quantity of its positive slots in the returns-holding warehouse. */
export function holdingTotals(slots: readonly StockLocation[] = CatalogueBoxes.stockLocationBox.values): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of slots) {
    if (!(s.qty > 0) || !inHolding(s)) continue;
    out.set(s.productId, (out.get(s.productId) ?? 0) + s.qty);
  }
  return out;
}

/** The product's holding slots that hold stock, the largest first. */
export function holdingSlots(productId: string, slots: readonly StockLocation[] = CatalogueBoxes.getStockLocationsForProduct(productId)): StockLocation[] {
  return slots.filter((s) => s.productId === productId && s.qty > 0 && inHolding(s)).sort((a, b) => b.qty - a.qty);
}
