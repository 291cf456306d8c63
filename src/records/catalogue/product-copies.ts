// Which of two copies of one shop's product code stays: the listeners fold
// copies as they land and the start-up pass folds the stored ones, and both
// must keep the same copy, or two devices keep different ones.
import type { Product } from './product';

/** An active copy before a switched-off one, then the oldest, then the smaller id (by code units). */
export function keepsOver(a: Product, b: Product): boolean {
  const aa = a.isActive === true;
  const ba = b.isActive === true;
  if (aa !== ba) return aa;
  const d = a.createdAt.getTime() - b.createdAt.getTime();
  if (d !== 0) return d < 0;
  return a.id < b.id;
}
