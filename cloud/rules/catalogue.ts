// Catalogue and stock: products, their private cost and FIFO batches, stock
// slots and log lines, warehouses.
import { kindOf, ownField, valuesEqual } from '../../src/platform/cloud/protocol/values';
import { isBareWarehouseMap } from '../../src/records/catalogue/warehouse';
import { and, changesNone, fieldIs, numbersWithin, onlyChanges, or, shopMember, shopOwnerOrManager, shopPermission, signedIn } from './conditions';
import { KIP, STOCK } from './fields';
import type { Condition, Rule } from './rule';

const stockWithin = (...fields: string[]): Condition => numbersWithin(...STOCK, ...fields);

const managesProducts = shopPermission('canManageProducts');

/** A field the write fills where the document had none (a device's repair of a product without a branch). */
const fillsOnly =
  (...fields: string[]): Condition =>
  (c) =>
    fields.every((k) => {
      const before = ownField(c.before, k);
      if (before === undefined || kindOf(before) === 'null') return true;
      const after = ownField(c.after, k);
      return after !== undefined && valuesEqual(before, after);
    });

/**
 * What any member's device changes on a product: the stock figures its sales,
 * returns, moves and stock checks keep (with the times its write queue
 * stamps), and a missing branch or warehouse id it fills in. Everything else
 * on a product is the product managers'.
 */
const PRODUCT_STOCK_FIELDS = ['stock', 'byWarehouse', 'updatedAt', 'syncedAt'];
const PRODUCT_REPAIR_FIELDS = ['branchId', 'warehouseId'];
const keepsToStock: Condition = and(onlyChanges(...PRODUCT_STOCK_FIELDS, ...PRODUCT_REPAIR_FIELDS), fillsOnly(...PRODUCT_REPAIR_FIELDS));

/**
 * A FIFO batch's unit cost is its cost of goods sold, so the profit of every
 * sale it serves: set when the batch is made (a receipt, a sale's opening
 * layer, a cancellation's restored layer), changed by product managers only.
 * The quantities stay every member's, as a sale takes from them.
 */
const BATCH_COST_FIELDS = ['costPrice', 'unitCost'];
const batchFigures: Condition = and(stockWithin('quantity', 'remainingQty'), numbersWithin(...KIP, ...BATCH_COST_FIELDS));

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

/**
 * The marketplace's verdicts on a product (listed, hidden, warned, how many
 * sold) are the server's and its moderators': no member's write sets or
 * changes them.
 */
export const SERVER_PRODUCT_FIELDS = ['zuvoVisible', 'zuvoFlagged', 'zuvoWarned', 'zuvoSoldCount'] as const;
const keepsServerFields = changesNone(SERVER_PRODUCT_FIELDS);

/** A new warehouse as a stock move names it; anything more is warehouse management. */
const bareWarehouse: Condition = (c) => isBareWarehouseMap(c.after, c.params.shopId, c.params.warehouseId);

export const shopRules: readonly Rule[] = [
  // The private cost of a product needs the cost permission.
  {
    match: 'shops/{shopId}/products/{productId}/private/{docId}',
    allow: { read: shopPermission('canViewCostPrice', 'canManageProducts'), write: shopPermission('canViewCostPrice', 'canManageProducts') },
  },
  // A sale reads the batches and takes from them, and costs its lines from
  // them, so every member reads them (their unit cost too).
  {
    match: 'shops/{shopId}/products/{productId}/batches/{batchId}',
    allow: {
      read: shopMember,
      create: and(shopMember, batchFigures),
      update: and(shopMember, batchFigures, or(changesNone(BATCH_COST_FIELDS), managesProducts)),
      delete: managesProducts,
    },
  },
  // Products listed on the marketplace are public to signed-in buyers.
  {
    match: 'shops/{shopId}/products/{productId}',
    allow: {
      read: or(shopMember, and(signedIn, fieldIs('zuvoVisible', true))),
      create: and(managesProducts, setsNoCost, keepsServerFields, stockWithin('stock', 'byWarehouse')),
      update: and(shopMember, setsNoCost, keepsServerFields, stockWithin('stock', 'byWarehouse'), or(managesProducts, keepsToStock)),
      // Removing a product for good is product management, as its trash is.
      delete: managesProducts,
    },
  },
  // Stock slots and the stock log: every member's device moves stock with its sales.
  {
    match: 'shops/{shopId}/stockLocations/{slotId}',
    allow: { read: shopMember, create: and(shopMember, stockWithin('qty')), update: and(shopMember, stockWithin('qty')), delete: shopMember },
  },
  {
    match: 'shops/{shopId}/stockLogs/{logId}',
    allow: { read: shopMember, create: and(shopMember, stockWithin('delta', 'stockAfter')), update: and(shopMember, stockWithin('delta', 'stockAfter')), delete: shopMember },
  },
  // A member who moves stock may name a new place for it; changing or removing one stays the managers'.
  {
    match: 'shops/{shopId}/warehouses/{warehouseId}',
    allow: { read: shopMember, create: or(shopOwnerOrManager, and(shopPermission('canAccessStock', 'canManageProducts'), bareWarehouse)), write: shopOwnerOrManager },
  },
];
