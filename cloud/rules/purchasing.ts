// Purchasing: the operators' supplier list, the wholesale orders a shop
// placed, and the shop's purchase orders. A purchase order is written once by
// the member who made it and read by every member; only the owner or a
// manager removes one.
import { nobody, onlyChanges, shopMember, shopOwnerOrManager, signedIn } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

export const operatorRules: readonly Rule[] = [{ match: 'suppliers/{rest=**}', allow: { read: signedIn, write: nobody } }];

/** An active member (or the owner) writing an order of this shop under its own id and their own name. */
const makesOrder: Condition = (c) =>
  c.uid !== null &&
  c.after !== null &&
  shopMember(c) &&
  text(c.after, 'createdBy') === c.uid &&
  text(c.after, 'shopId') === c.params.shopId &&
  text(c.after, 'id') === c.params.orderId;

/** The same order sent again (its first answer was lost) changes nothing and passes; any edit does not. */
const sendsAgain: Condition = (c) => makesOrder(c) && onlyChanges()(c);

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/purchaseOrders/{orderId}',
    allow: { read: shopMember, create: makesOrder, update: sendsAgain, delete: shopOwnerOrManager },
  },
];

export const rules: readonly Rule[] = [
  // Wholesale orders carry the ordering shop; its members follow them.
  {
    match: 'wholesale_orders/{orderId}',
    allow: {
      read: (c) => {
        const shopId = text(c.data, 'shopId');
        return !!shopId && shopMember({ ...c, params: { ...c.params, shopId } });
      },
      write: nobody,
    },
  },
];
