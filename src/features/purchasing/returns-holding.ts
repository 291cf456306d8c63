// Goods sent back by couriers wait in the returns-holding warehouse until
// someone inspects them: what each product holds there, from this device's slots.
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { CatalogueBoxes } from '../catalogue';

const inHolding = (s: StockLocation) => s.warehouseId === RETURNS_HOLDING_WAREHOUSE_ID || (s.warehouseName ?? '').trim() === RETURNS_HOLDING_WAREHOUSE_NAME;

/** Product id -> the summed quantity of its positive slots in the returns-holding warehouse. */
export function holdingTotals(slots: readonly StockLocation[] = CatalogueBoxes.stockLocationBox.values): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of slots) {
    if (!(s.qty > 0) || !inHolding(s)) continue;
    out.set(s.productId, (out.get(s.productId) ?? 0) + s.qty);
  }
  return out;
}
