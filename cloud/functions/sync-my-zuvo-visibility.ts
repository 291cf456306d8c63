// "syncMyZuvoVisibility": brings the marketplace flag of a shop's products
// ("zuvoVisible", what lets signed-in buyers read a product) in line with
// what the shop may list: a product is visible while it is listed, active and
// not archived, and its shop is not banned and its owner's identity check is
// approved. Any member of the shop may ask; only the server writes the flag.
import { randomUUID } from 'node:crypto';
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { shopMayListAt, visibilityWrites } from '../marketplace/listing-visibility';
import { cardWrites } from '../marketplace/public-cards';
import { text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId, MAX_WRITES_PER_BATCH } from './callable-writes';

export const ZUVO_REGION = 'asia-southeast1';

export interface ShopStanding {
  /** The shop document, or null when there is none. */
  shop: EncMap | null;
  /** The account that owns the shop. */
  ownerUid: string;
  /** The caller owns the shop (or is an active member whose role is owner). */
  owner: boolean;
  /** The caller owns the shop or is one of its active members. */
  member: boolean;
}

/** The caller's place in the shop, read from the stored documents. */
export function shopStandingOf(context: CallableContext, shopId: string, uid: string): ShopStanding {
  const store = documentsOf(context).store;
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  const ownerId = text(shop, 'ownerId');
  const ownerUid = ownerId ?? shopId;
  const record = store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null;
  const active = memberIsActive(record);
  const owner = ownerUid === uid || (active && text(record, 'role') === 'owner');
  return { shop, ownerUid, owner, member: owner || active };
}

/** The shop id of a call's data, checked before it goes into a path. */
export function shopIdOf(data: unknown): string {
  const shopId = (data as { shopId?: unknown } | null)?.shopId;
  if (!isSafeId(shopId)) throw new HttpsError('invalid-argument', 'Send {"shopId": the shop id}.');
  return shopId;
}

export function mayList(context: CallableContext, s: ShopStanding): boolean {
  return shopMayListAt(documentsOf(context).store, s.shop ?? {}, s.ownerUid);
}

export const syncMyZuvoVisibility: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const shopId = shopIdOf(data);
    const s = shopStandingOf(context, shopId, uid);
    if (!s.member) throw new HttpsError('permission-denied', 'Only the shop’s members may sync its products.');
    const shopMayList = mayList(context, s);
    const documents = documentsOf(context);
    const products = visibilityWrites(documents.store.inCollection(`shops/${shopId}/products`), shopMayList);
    // The shop's public cards come and go with its right to sell.
    const writes = [...products.writes, ...cardWrites(documents.store, shopId, shopMayList)];
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_BATCH) {
      documents.commitAsOperator({ writeId: randomUUID(), writes: writes.slice(i, i + MAX_WRITES_PER_BATCH) });
    }
    return { visible: products.shown, changed: products.writes.length };
  },
};
