// The stock figures a product tile and the pack dialog show, read from this
// device's stock slots. Returned goods awaiting inspection are never sellable,
// so they count in neither the tile's stock nor the dialog's limit.
import { roundHalfAwayFromZero } from '../../../core/formatters';
import type { Product } from '../../../records/catalogue/product';
import type { StockLocation } from '../../../records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../../records/catalogue/warehouse';
import { CatalogueBoxes } from '../../catalogue';
import { FixedTexts } from '../../../core/texts/fixed-texts';

function isHolding(s: StockLocation): boolean {
  const name = (s.warehouseName ?? '').trim();
  return s.warehouseId === RETURNS_HOLDING_WAREHOUSE_ID || name === RETURNS_HOLDING_WAREHOUSE_ID || name === RETURNS_HOLDING_WAREHOUSE_NAME;
}

/** Sellable base units over every warehouse; without slots, the record's own sellable stock. */
export function sellableTotal(product: Product): number {
  const slots = CatalogueBoxes.getStockLocationsForProduct(product.id);
  if (slots.length === 0) return product.sellableStock;
  let sum = 0;
  for (const s of slots) if (!isHolding(s)) sum += s.qty;
  return sum;
}

export const hasSlots = (productId: string): boolean => CatalogueBoxes.getStockLocationsForProduct(productId).length > 0;

/** Quantity per trimmed warehouse name, in the order names are first met; blank names and the holding warehouse left out. */
export function realWarehouseMap(productId: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) {
    const name = (s.warehouseName ?? '').trim();
    if (!name || isHolding(s)) continue;
    out.set(name, (out.get(name) ?? 0) + s.qty);
  }
  return out;
}

/** Whole numbers bare, others to one decimal with trailing zeros dropped: 2.5, 2.04 -> "2". */
export function fmtQty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  const s = (roundHalfAwayFromZero(x * 10) / 10).toFixed(1).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

/** Packs then loose units ("2 packs 6 pieces"), either alone when the other is zero. */
export function stockLabel(product: Product, stock: number): string {
  if (product.hasUnitConversion) {
    const rate = product.conversionRate as number;
    const packs = Math.floor(stock / rate);
    const rest = stock - packs * rate;
    if (packs !== 0) return rest <= 0 ? `${packs} ${product.purchaseUnit}` : `${packs} ${product.purchaseUnit} ${fmtQty(rest)} ${product.unit}`;
  }
  return `${fmtQty(stock)} ${product.unit}`;
}

/** Where the stock lies, for a tile without siblings; undefined when there is nothing to add. */
export function breakdownLine(map: ReadonlyMap<string, number>, saleWarehouse: string): string | undefined {
  if (map.size === 0) return undefined;
  const entries = [...map.entries()];
  const part = (list: [string, number][]) => list.map(([n, q]) => `${n} ${fmtQty(q)}`).join(', ');
  if (saleWarehouse) {
    const total = entries.reduce((a, [, q]) => a + q, 0);
    const others = entries.filter(([n]) => n !== saleWarehouse);
    return others.length > 0 ? FixedTexts.productsTileTotalWithParts(fmtQty(total), part(others)) : FixedTexts.productsTileTotal(fmtQty(total));
  }
  return entries.length >= 2 ? part(entries) : undefined;
}
