// Selling at the counter: the marker a sale's stock gate leaves. Once it
// stands it says the sale's stock went (by the gate, or by the queued
// decrements it lists); a queued decrement it covers is never applied. So it
// is never deleted, and an update keeps whether the gate took the stock.
import { and, changesNone, nobody, shopMember } from './conditions';
import type { Rule } from './rule';

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/saleStock/{orderId}',
    allow: { read: shopMember, create: shopMember, update: and(shopMember, changesNone(['gate', 'orderId'])), delete: nobody },
  },
];
