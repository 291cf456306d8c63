// Catalogue and stock: products, their private cost and FIFO batches, stock
// slots and log lines, warehouses.
import { kindOf, mapFields, numberOf, ownField, valuesEqual, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { StockRecordText } from '../../src/records/catalogue/stock-record-texts';
import { isBareWarehouseMap } from '../../src/records/catalogue/warehouse';
import { SaleRecordText } from '../../src/records/sales/sale-record-texts';
import { and, changesNone, fieldIs, numbersWithin, onlyChanges, or, shopMember, shopOwnerOrManager, shopPermission, signedIn } from './conditions';
import { KIP, STOCK, text } from './fields';
import type { Condition, Rule } from './rule';

const stockWithin = (...fields: string[]): Condition => numbersWithin(...STOCK, ...fields);

const managesProducts = shopPermission('canManageProducts');

/**
 * Who sets stock outright (counts, adjustments, receipts, moves between
 * warehouses, assemblies, a product's opening figures): the stock, product and
 * assembly rights, the owner and managers.
 */
const keepsStock: Condition = or(shopOwnerOrManager, shopPermission('canAccessStock', 'canManageProducts', 'canAssembleProducts'));

/**
 * The most one write of anyone else may put back on a product, a slot or the
 * log, in base units: a cancelled or returned sale line, a failed checkout's
 * give-back. The rules cannot tie such a write to its order (the order often
 * went up in an earlier batch), so a sale-sized bound stands in; taking stock
 * off is bounded only by the stock limit, as a sale may oversell.
 */
export const MEMBER_RESTOCK_LIMIT = 1000;

const finite = (v: Enc | undefined): number => {
  if (v === undefined) return 0;
  const k = kindOf(v);
  if (k !== 'integer' && k !== 'real') return 0;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

/** The sum of a figures-per-key map (a product's "byWarehouse"): renaming a key moves nothing. */
const mapTotal = (fields: EncMap | null, key: string): number => {
  const v = ownField(fields, key);
  if (v === undefined || kindOf(v) !== 'map') return 0;
  return Object.values(mapFields(v)).reduce<number>((sum, x) => sum + finite(x), 0);
};

/** The write raises the figure by no more than a member's restock. */
const restocksAtMost =
  (figure: (fields: EncMap | null) => number): Condition =>
  (c) =>
    figure(c.after) - figure(c.before) <= MEMBER_RESTOCK_LIMIT;

/** An update leaves these as they were; a new document sets them. */
const keeps = (fields: readonly string[]): Condition => (c) => c.before === null || changesNone(fields)(c);

const field = (key: string) => (fields: EncMap | null) => finite(ownField(fields, key));

/**
 * An older product without a per-warehouse map gets one from the device's
 * slots, once: it may hold no more than the product's own stock.
 */
const seedsWarehouseMap: Condition = (c) => {
  const was = ownField(c.before, 'byWarehouse');
  if (was !== undefined && kindOf(was) !== 'null') return false;
  return mapTotal(c.after, 'byWarehouse') <= Math.max(field('stock')(c.after), 0) + 1e-6;
};

/** A member's stock change on a product: relative moves of sale size only. */
const movesProductStock: Condition = or(
  keepsStock,
  and(restocksAtMost(field('stock')), or(restocksAtMost((f) => mapTotal(f, 'byWarehouse')), seedsWarehouseMap)),
);

/** A member's change of a slot: its quantity moved by sale size, the slot staying with its product. */
const movesSlot: Condition = or(keepsStock, and(restocksAtMost(field('qty')), keeps(['productId', 'shopId'])));

/**
 * The stock-log lines a sale, a cancellation, a return and the reconcile
 * write, by reason: what they take off, what they put back, what repairs.
 * Kit lines carry the kit's name after the reason's head.
 */
const withoutClose = (t: string) => t.slice(0, -1);
const TAKING_REASONS = { exact: [SaleRecordText.saleReason, SaleRecordText.exchangeOutReason], heads: [SaleRecordText.kitSaleReason('')] };
const RESTOCKING_REASONS = {
  exact: [SaleRecordText.returnInReason],
  heads: [SaleRecordText.cancelOrderReason, withoutClose(SaleRecordText.returnKitReason('')), SaleRecordText.returnScanReason, SaleRecordText.returnReceiptReason],
};
const REPAIR_REASONS = { exact: [StockRecordText.reconcileReason], heads: [] as string[] };

const reasonIn = (reason: string, kind: { exact: readonly string[]; heads: readonly string[] }): boolean =>
  kind.exact.includes(reason) || kind.heads.some((h) => reason.startsWith(h));

/** A line of one of those kinds, its delta of the kind's sign and size; it stays the line it was. */
const logsSaleMove: Condition = (c) => {
  if (c.after === null || !keeps(['productId', 'shopId', 'delta', 'reason'])(c)) return false;
  const reason = text(c.after, 'reason') ?? '';
  const delta = ownField(c.after, 'delta');
  if (delta === undefined || (kindOf(delta) !== 'integer' && kindOf(delta) !== 'real')) return false;
  const d = numberOf(delta);
  if (reasonIn(reason, TAKING_REASONS)) return d <= 0;
  if (reasonIn(reason, RESTOCKING_REASONS)) return d >= 0 && d <= MEMBER_RESTOCK_LIMIT;
  if (reasonIn(reason, REPAIR_REASONS)) return d <= MEMBER_RESTOCK_LIMIT;
  return false;
};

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
      update: and(shopMember, setsNoCost, keepsServerFields, stockWithin('stock', 'byWarehouse'), or(managesProducts, and(keepsToStock, movesProductStock))),
      // Removing a product for good is product management, as its trash is.
      delete: managesProducts,
    },
  },
  // Stock slots and the stock log: every member's device moves stock with its
  // sales; setting it outright, or removing a slot or a line, is stock keeping.
  {
    match: 'shops/{shopId}/stockLocations/{slotId}',
    allow: { read: shopMember, create: and(shopMember, stockWithin('qty'), movesSlot), update: and(shopMember, stockWithin('qty'), movesSlot), delete: keepsStock },
  },
  {
    match: 'shops/{shopId}/stockLogs/{logId}',
    allow: {
      read: shopMember,
      create: and(shopMember, stockWithin('delta', 'stockAfter'), or(keepsStock, logsSaleMove)),
      update: and(shopMember, stockWithin('delta', 'stockAfter'), or(keepsStock, logsSaleMove)),
      delete: keepsStock,
    },
  },
  // A member who moves stock may name a new place for it; changing or removing one stays the managers'.
  {
    match: 'shops/{shopId}/warehouses/{warehouseId}',
    allow: { read: shopMember, create: or(shopOwnerOrManager, and(shopPermission('canAccessStock', 'canManageProducts'), bareWarehouse)), write: shopOwnerOrManager },
  },
];
