// A product's local stock by warehouse name, as the cart's kit lines ask it.
import { CatalogueBoxes } from './catalogue-boxes';
import { GENERAL_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';

/** The general warehouse: no record, it names every warehouse. */
const GENERAL_WAREHOUSE = GENERAL_WAREHOUSE_NAME;

export class StockService {
  /** The process-wide service; it keeps no state of its own. */
  static readonly instance = new StockService();

  /** Base units in the named warehouse; a blank name or the general warehouse counts every warehouse. */
  available(productId: string, warehouseName?: string | null): number {
    const name = (warehouseName ?? '').trim();
    if (name === '' || name === GENERAL_WAREHOUSE) return CatalogueBoxes.totalStockForProduct(productId);
    return CatalogueBoxes.stockInWarehouseName(productId, name);
  }

  /** Base units per trimmed warehouse name, in the order the slots are stored; every warehouse is there. */
  byWarehouseName(productId: string): Map<string, number> {
    const out = new Map<string, number>();
    for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) {
      const name = (s.warehouseName ?? '').trim();
      out.set(name, (out.get(name) ?? 0) + s.qty);
    }
    return out;
  }
}
