// The products the stock sheet lists: sold out first, then the low ones.
import type { Product } from '../../../records/catalogue/product';

/** Active products that are out of stock (in the given order), then active low ones by stock ascending. */
export function stockAlertList(products: readonly Product[]): Product[] {
  const out: Product[] = [];
  const low: Product[] = [];
  for (const p of products) {
    if (!p.isActive) continue;
    if (p.isOutOfStock) out.push(p);
    else if (p.isLowStock) low.push(p);
  }
  // Array sort is stable, so equal stocks keep the given order.
  low.sort((a, b) => a.stock - b.stock);
  return out.concat(low);
}
