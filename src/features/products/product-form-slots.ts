// The warehouse, shelf and bin choices of the product form: the warehouse
// names it offers, and the shelf and bin suggestions of a warehouse.
import type { Product } from '../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_NAME, type Warehouse } from '../../records/catalogue/warehouse';

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sellable loaded warehouses and the warehouse names products carry, the returns holding left out; sorted. */
export function formWarehouseNames(warehouses: readonly Warehouse[], products: readonly Product[]): string[] {
  const names = new Set<string>();
  for (const w of warehouses) if (w.isSellable && w.name !== RETURNS_HOLDING_WAREHOUSE_NAME) names.add(w.name);
  for (const p of products) {
    const n = p.warehouseName;
    if (n && n !== RETURNS_HOLDING_WAREHOUSE_NAME) names.add(n);
  }
  return [...names].sort(byText);
}

/** The loaded warehouse of exactly that name (case and blanks count). */
export function findWarehouseByName(warehouses: readonly Warehouse[], name: string): Warehouse | undefined {
  return warehouses.find((w) => w.name === name);
}

/** Shelf or bin values products of that warehouse (of all, for an empty name) already use; distinct, sorted. */
export function historicalSlotValues(products: readonly Product[], kind: 'shelf' | 'bin', warehouseName: string): string[] {
  const out = new Set<string>();
  for (const p of products) {
    if (warehouseName && p.warehouseName !== warehouseName) continue;
    const v = kind === 'shelf' ? p.shelfLevel : p.binNumber;
    if (v && v.trim() !== '') out.add(v);
  }
  return [...out].sort(byText);
}

/** The warehouse's own shelf (or bin) labels, then those used before, without repeats. */
export function slotOptions(warehouse: Warehouse | undefined, products: readonly Product[], kind: 'shelf' | 'bin', warehouseText: string): string[] {
  const own = warehouse ? (kind === 'shelf' ? warehouse.shelfOptions : warehouse.binOptions) : [];
  return [...new Set([...own, ...historicalSlotValues(products, kind, warehouseText.trim())])];
}
