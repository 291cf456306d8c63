// Whether a shop may sell on the marketplace and which of its products buyers
// see ("zuvoVisible"): a product is visible while it is listed, active and not
// archived or hidden by the moderators, and its shop is not banned and its
// owner's identity check is approved. Only the server writes the flag.
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import type { DocumentStore } from '../documents/document-store';
import { bool, text } from '../rules/fields';

/** The account that owns the shop: its "ownerId", or the shop's own id for an owner's main shop. */
export function ownerUidOf(shopId: string, shop: EncMap | null): string {
  return text(shop, 'ownerId') ?? shopId;
}

/** The shop is not banned and its owner's identity check is approved. */
export function shopMayListAt(store: DocumentStore, shop: EncMap, ownerUid: string): boolean {
  if (bool(shop, 'zuvoBanned') === true) return false;
  return text(store.get(`accountKyc/${ownerUid}`)?.fields ?? null, 'status') === 'approved';
}

/** The shop stands and may sell. */
export function shopMayList(store: DocumentStore, shopId: string): boolean {
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  return shop !== null && shopMayListAt(store, shop, ownerUidOf(shopId, shop));
}

export function productVisible(product: EncMap, mayList: boolean): boolean {
  // A product the moderators hid stays hidden whatever its shop asks.
  return (
    mayList && bool(product, 'zuvoFlagged') !== true && bool(product, 'listedOnZuvo') === true && bool(product, 'isActive') !== false && bool(product, 'isArchived') !== true
  );
}

/** The product fields that move its visibility; an edit of any other (stock, price) leaves the flag alone. */
export const VISIBILITY_FIELDS = ['listedOnZuvo', 'isActive', 'isArchived', 'zuvoFlagged'] as const;

/** The writes that bring the flag of these products in line; `shown` counts the visible ones. */
export function visibilityWrites(products: Iterable<{ path: string; fields: EncMap }>, mayList: boolean): { writes: WireWrite[]; shown: number } {
  const writes: WireWrite[] = [];
  let shown = 0;
  for (const doc of products) {
    const want = productVisible(doc.fields, mayList);
    if (want) shown++;
    if ((bool(doc.fields, 'zuvoVisible') === true) !== want) writes.push(makeWrite('update', doc.path, { zuvoVisible: want }));
  }
  return { writes, shown };
}
