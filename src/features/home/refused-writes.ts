// Cloud writes the cloud refused, told once per collection for the life of
// one home view.

import { FixedTexts } from '../../core/texts/fixed-texts';

const LABELS: Record<string, string> = {
  products: FixedTexts.refusedProducts,
  stockLocations: FixedTexts.refusedStockLocations,
  stockLogs: FixedTexts.refusedStockLogs,
  orders: FixedTexts.refusedOrders,
  members: FixedTexts.refusedMembers,
};

/** The collection of a path within the shop ("orders/o1/payments" gives "orders"). */
export function collectionOf(path: string): string {
  const i = path.indexOf('/');
  return i < 0 ? path : path.slice(0, i);
}

export function refusedWriteLabel(collection: string): string {
  return Object.hasOwn(LABELS, collection) ? LABELS[collection] : collection;
}

export function refusedWriteMessage(collection: string): string {
  return FixedTexts.refusedWriteNotice(refusedWriteLabel(collection));
}

export class RefusedWrites {
  private readonly reported = new Set<string>();

  /** The message for the first refusal of the path's collection; null after that. */
  report(path: string): string | null {
    const c = collectionOf(path);
    if (this.reported.has(c)) return null;
    this.reported.add(c);
    return refusedWriteMessage(c);
  }
}
