// How many whole sets a bundle's components cover, and whether that is below
// the bundle's minimum.
import type { Bundle } from '../../records/bundles/bundle';

export type StockOf = (productId: string) => number;

export class BundleStock {
  /** The fewest sets any component covers (`stockOf`: the catalogue's total stock of a product) (a quantity at most 0 counts as 1); 0 without components. */
  static availableSets(bundle: Bundle, stockOf: StockOf): number {
    if (bundle.components.length === 0) return 0;
    let sets = Infinity;
    for (const c of bundle.components) {
      const per = c.qty > 0 ? c.qty : 1;
      sets = Math.min(sets, Math.floor(stockOf(c.productId) / per));
    }
    return sets < 1 ? 0 : sets;
  }

  static isLow(bundle: Bundle, stockOf: StockOf): boolean {
    return bundle.minSets >= 1 && BundleStock.availableSets(bundle, stockOf) < bundle.minSets;
  }
}
