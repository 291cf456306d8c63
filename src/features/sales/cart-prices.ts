// The cart's pure price rules: which catalogue price a line takes, and how the
// order discount follows the subtotal.
import type { Product } from '../../records/catalogue/product';

export const clamp = (x: number, lo: number, hi: number): number => Math.min(Math.max(x, lo), hi);

/** Halves away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The base-unit price: the wholesale price in wholesale mode when the product has one. */
export function unitPriceOf(product: Product, wholesale: boolean): number {
  return wholesale && product.wholesalePrice != null ? product.wholesalePrice : product.price;
}

/** One pack of `rate` base units: wholesale by the unit, else the set pack price, else the unit price times the rate. */
export function packPriceOf(product: Product, wholesale: boolean, rate: number): number {
  if (wholesale && product.wholesalePrice != null) return product.wholesalePrice * rate;
  return product.pricePerPurchaseUnit ?? unitPriceOf(product, wholesale) * rate;
}

export interface DiscountState {
  discount: number;
  percent: number;
  isPercent: boolean;
}

/**
 * The discount after the subtotal changed: in percent mode the amount follows
 * the subtotal; in amount mode the amount is cut to it and the percent derived.
 */
export function syncedDiscount(d: DiscountState, subtotal: number): DiscountState {
  if (d.isPercent) return { ...d, discount: roundHalfAway((subtotal * d.percent) / 100) };
  const discount = Math.min(d.discount, subtotal > 0 ? subtotal : 0);
  return { ...d, discount, percent: subtotal > 0 ? (discount / subtotal) * 100 : 0 };
}
