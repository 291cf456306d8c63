// How many whole sets a bundle's components cover over all of their stock
// slots, whether that is below the bundle's minimum, and what an order of
// sets needs of each product.
import type { Bundle } from '../../records/bundles/bundle';

/**
 * A product's stock; `owner`, when given, stands for that product for its life
 * (a bundle's component), so a store can find the slots again without a lookup among every product's.
 */
export type StockOf = (productId: string, owner?: object) => number;

export class BundleStock {
  private constructor() {}

  /** The fewest sets any component covers (a quantity at most 0 counts as 1); 0 without components or below 1. */
  static availableSets(bundle: Bundle, stockOf: StockOf): number {
    if (bundle.components.length === 0) return 0;
    let sets = Infinity;
    for (const c of bundle.components) {
      const per = c.qty > 0 ? c.qty : 1;
      sets = Math.min(sets, Math.floor(stockOf(c.productId, c) / per));
    }
    return sets < 1 ? 0 : sets;
  }

  static isLow(bundle: Bundle, stockOf: StockOf): boolean {
    return bundle.minSets >= 1 && BundleStock.availableSets(bundle, stockOf) < bundle.minSets;
  }

  /** Each product's quantity for that many sets, summed over the components naming it, in first-named order. */
  static componentDemand(bundle: Bundle, sets: number): Map<string, number> {
    const demand = new Map<string, number>();
    for (const c of bundle.components) demand.set(c.productId, (demand.get(c.productId) ?? 0) + c.qty * sets);
    return demand;
  }

  /** Enough sets to reach twice the minimum, and at least one. */
  static reorderTargetSets(bundle: Bundle, stockOf: StockOf): number {
    return Math.max(1, 2 * bundle.minSets - BundleStock.availableSets(bundle, stockOf));
  }
}
