// What the low-stock tile counts: products out of stock first (in the list's
// order), then low ones by stock ascending, and the bundles below their minimum.
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import { stockAlertList } from './stock-alert-list';

export interface LowStockAlerts {
  readonly alertProducts: Product[];
  readonly lowBundles: Bundle[];
  readonly count: number;
}

export function lowStockAlerts(products: readonly Product[], bundles: readonly Bundle[], isLowBundle: (b: Bundle) => boolean): LowStockAlerts {
  const alertProducts = stockAlertList(products);
  const lowBundles = bundles.filter(isLowBundle);
  return { alertProducts, lowBundles, count: alertProducts.length + lowBundles.length };
}
