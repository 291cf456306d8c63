// Catalogue and stock: products, their private cost, warehouses.
import { and, fieldIs, or, shopMember, shopOwnerOrManager, shopPermission, signedIn } from './conditions';
import type { Rule } from './rule';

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
      create: shopMember,
      update: shopMember,
      delete: shopOwnerOrManager,
    },
  },
  { match: 'shops/{shopId}/warehouses/{warehouseId}', allow: { read: shopMember, write: shopOwnerOrManager } },
];
