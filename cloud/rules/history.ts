// Order history, customers and debt payments. A customer, and the mark a
// deleted one leaves so no device makes it again from old orders, are kept by
// the shop's owner and active members. A payment is created naming the shop
// whose order it sits under, so the collection-group read by shop id (the
// collections log) never shows one shop's money in another's.
import { and, changesNone, shopMember } from './conditions';
import { text } from './fields';
import { paysCompletion } from './deliveries';
import type { Condition, Rule } from './rule';

/** A shop id the document names, when it names one, is the path's. */
const namesNoOtherShop: Condition = (c) => {
  const shopId = text(c.after, 'shopId');
  return shopId === undefined || shopId === '' || shopId === c.params.shopId;
};

const namesThisShop: Condition = (c) => text(c.after, 'shopId') === c.params.shopId;

export const shopRules: readonly Rule[] = [
  { match: 'shops/{shopId}/customers/{customerId}', allow: { read: shopMember, write: and(shopMember, namesNoOtherShop), delete: shopMember } },
  { match: 'shops/{shopId}/deletedCustomers/{customerId}', allow: { read: shopMember, write: shopMember } },
  {
    match: 'shops/{shopId}/orders/{orderId}/payments/{paymentId}',
    allow: { read: shopMember, create: and(shopMember, namesThisShop, paysCompletion), update: and(shopMember, changesNone(['shopId']), paysCompletion), delete: shopMember },
  },
];
