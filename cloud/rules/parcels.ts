// Parcels: the parcel desk's own documents and the guards it needs on other
// areas' collections (receipt confirmations, the bot's label settings).
import { and, nobody, shopMember, shopPermission } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

/**
 * A returned parcel is taken in by the first device to claim it: the claim is
 * made once, by a member who may take returns in, naming its order and its
 * device, and it is never moved or removed, so no second device restocks.
 */
const claimsReturn: Condition = (c) =>
  c.before === null && text(c.after, 'orderId') === c.params.orderId && (text(c.after, 'deviceId') ?? '') !== '';

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/parcelReturnClaims/{orderId}',
    allow: { read: shopMember, create: and(shopMember, shopPermission('canReturnParcel'), claimsReturn), update: nobody, delete: nobody },
  },
];
