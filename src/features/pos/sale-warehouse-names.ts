// The warehouse names the counter offers: the picker sets the default sale
// warehouse (the general one included), the confirm sheet names a concrete
// warehouse for one sale, so it never offers the general one.
import type { Product } from '../../records/catalogue/product';
import { GENERAL_WAREHOUSE_NAME, RETURNS_HOLDING_WAREHOUSE_NAME, type Warehouse } from '../../records/catalogue/warehouse';
import { compareCodeUnits } from '../../store/hive-service';

type NamedWarehouse = Pick<Warehouse, 'name' | 'isSellable'>;
type StockedProduct = Pick<Product, 'warehouseName'>;

/** The picker's rows: the general warehouse first, then the sellable warehouses and the products' warehouses, sorted. */
export function pickerWarehouseNames(warehouses: readonly NamedWarehouse[], products: readonly StockedProduct[]): string[] {
  const names = new Set<string>();
  for (const w of warehouses) if (w.isSellable && w.name.trim() !== '') names.add(w.name);
  for (const p of products) {
    const name = p.warehouseName ?? '';
    if (name.trim() !== '' && name.trim() !== RETURNS_HOLDING_WAREHOUSE_NAME) names.add(name);
  }
  names.delete(GENERAL_WAREHOUSE_NAME);
  return [GENERAL_WAREHOUSE_NAME, ...[...names].sort(compareCodeUnits)];
}

/** The confirm sheet's rows: the products' own warehouse names, trimmed and distinct, sorted; never the general or the returns-holding one. */
export function saleWarehouseNames(products: readonly StockedProduct[]): string[] {
  const names = new Set<string>();
  for (const p of products) {
    const name = (p.warehouseName ?? '').trim();
    if (name !== '' && name !== RETURNS_HOLDING_WAREHOUSE_NAME && name !== GENERAL_WAREHOUSE_NAME) names.add(name);
  }
  return [...names].sort(compareCodeUnits);
}
