// Catalogue and stock: products, their private cost, warehouses.
import { ownField, valuesEqual } from '../../src/platform/cloud/protocol/values';
import { and, fieldIs, or, shopMember, shopOwnerOrManager, shopPermission, signedIn } from './conditions';
import type { Condition, Rule } from './rule';

/** A product's cost belongs in its private document, which only the cost permission reaches. */
const COST_FIELDS = ['costPrice', 'wholesalePrice'] as const;

/**
 * The write puts no cost on the product: every cost field it leaves holds
 * nothing (null) or the value it held before, as older documents still do.
 */
const setsNoCost: Condition = (c) =>
  COST_FIELDS.every((k) => {
    const after = ownField(c.after, k);
    if (after === undefined || after === null) return true;
    const before = ownField(c.before, k);
    return before !== undefined && valuesEqual(before, after);
  });

export const shopRules: readonly Rule[] = [
  // The private cost of a product needs the cost permission.
  {
    match: 'shops/{shopId}/products/{productId}/private/{docId}',
    allow: { read: shopPermission('canViewCostPrice', 'canManageProducts'), write: shopPermission('canViewCostPrice', 'canManageProducts') },
  },
  // Products listed on the marketplace are public to signed-in buyers.
  {
    match: 'shops/{shopId}/products/{productId}',
    allow: {
      read: or(shopMember, and(signedIn, fieldIs('zuvoVisible', true))),
      create: and(shopMember, setsNoCost),
      update: and(shopMember, setsNoCost),
      delete: shopOwnerOrManager,
    },
  },
  { match: 'shops/{shopId}/warehouses/{warehouseId}', allow: { read: shopMember, write: shopOwnerOrManager } },
];
