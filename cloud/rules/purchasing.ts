// Purchasing: the operators' supplier list, and the wholesale orders a shop placed.
import { nobody, shopMember, signedIn } from './conditions';
import { text } from './fields';
import type { Rule } from './rule';

export const operatorRules: readonly Rule[] = [{ match: 'suppliers/{rest=**}', allow: { read: signedIn, write: nobody } }];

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
