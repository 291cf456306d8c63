// The shop's best sellers over the given orders.
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';

export interface TopSeller {
  /** 1 for the largest sum. */
  readonly rank: number;
  readonly productId: string;
  /** None when the product is not in the given list (deleted, archived or filtered out). */
  readonly product: Product | undefined;
  /** The summed quantity with its fraction dropped. */
  readonly quantity: number;
}

const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';

/** The `limit` products with the largest sold quantity over completed and debt orders of any date. */
export function topSelling(orders: readonly Order[], products: readonly Product[], limit = 5): TopSeller[] {
  const sums = new Map<string, number>();
  for (const o of orders) {
    if (!isSale(o)) continue;
    for (const it of o.items) sums.set(it.productId, (sums.get(it.productId) ?? 0) + it.quantity);
  }
  const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, Math.max(0, limit));
  return top.map(([productId, sum], i) => ({
    rank: i + 1,
    productId,
    product: products.find((p) => p.id === productId),
    quantity: Math.trunc(sum),
  }));
}
