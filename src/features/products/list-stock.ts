// The product list's stock measures, classes, grouping and figures, each under
// its own name. They read the stored slots afresh on every call (nothing is
// kept between draws), through a reader the tests and the bench hand in.
// Unlike `CatalogueBoxes.warehouseStockMap` (keyed by warehouse id, every
// slot), the list's `warehouseStockMap` is keyed by warehouse NAME and counts
// positive slots only: it is what the list shows as "in that warehouse".
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CatalogueBoxes } from '../catalogue';

/** The slots of one product; `product`, when given, is the record they belong to (a faster read). */
export type SlotsOf = (productId: string, product?: Product) => readonly StockLocation[];

export const boxSlots: SlotsOf = (id, product) => (product ? CatalogueBoxes.getStockLocationsOf(product) : CatalogueBoxes.getStockLocationsForProduct(id));

/**
 * A reader for one draw: each product's slots read once from the box and kept
 * until the draw ends (the next draw makes a new one), so the draw's several
 * measures of a product share one read.
 */
export function drawSlots(read: SlotsOf = boxSlots): SlotsOf {
  const seen = new Map<string, readonly StockLocation[]>();
  return (id, product) => {
    let slots = seen.get(id);
    if (slots === undefined) seen.set(id, (slots = read(id, product)));
    return slots;
  };
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const nameOf = (s: StockLocation) => (s.warehouseName ?? '').trim();

/** All slots summed (negative ones and the returns-holding warehouse included); without slots, the record's stock. */
export function effStock(p: Product, slotsOf: SlotsOf = boxSlots): number {
  const slots = slotsOf(p.id, p);
  if (slots.length === 0) return p.stock;
  let sum = 0;
  for (const s of slots) sum += s.qty;
  return sum;
}

/** What can be sold: effStock less the goods awaiting inspection, never below 0. */
export function effSellable(p: Product, slotsOf: SlotsOf = boxSlots): number {
  return Math.max(0, effStock(p, slotsOf) - p.holdingStock);
}

export function effLow(p: Product, slotsOf: SlotsOf = boxSlots): boolean {
  const s = effSellable(p, slotsOf);
  return s > 0 && s <= p.lowStockThreshold;
}

/** Warehouse name (trimmed) -> the sum of the product's positive slots there; a warehouse of only empty or negative slots is absent. */
export function warehouseStockMap(productId: string, slotsOf: SlotsOf = boxSlots): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of slotsOf(productId)) {
    if (!(s.qty > 0)) continue;
    const name = nameOf(s);
    out.set(name, (out.get(name) ?? 0) + s.qty);
  }
  return out;
}

export function productHasStockInWarehouse(p: Product, warehouseName: string, slotsOf: SlotsOf = boxSlots): boolean {
  const want = warehouseName.trim();
  return slotsOf(p.id, p).some((s) => s.qty > 0 && nameOf(s) === want);
}

// The same sums without a map: a draw of thousands of products makes none.
function positiveIn(slots: readonly StockLocation[], warehouseName: string): number {
  const want = warehouseName.trim();
  let sum = 0;
  for (const s of slots) if (s.qty > 0 && nameOf(s) === want) sum += s.qty;
  return sum;
}

/** The sum of the positive slots, or undefined when there is none (the map would be empty). */
function positiveTotal(slots: readonly StockLocation[]): number | undefined {
  let sum: number | undefined;
  for (const s of slots) if (s.qty > 0) sum = (sum ?? 0) + s.qty;
  return sum;
}

// ---- stock classes -----------------------------------------------------------------------

export const STOCK_FILTERS = ['all', 'inStock', 'lowStock', 'outOfStock'] as const;
export type StockFilter = (typeof STOCK_FILTERS)[number];
export type StockClass = Exclude<StockFilter, 'all'>;

/** Always on the sellable stock over every warehouse, whatever warehouse is selected. */
export function stockClassOf(sellable: number, threshold: number): StockClass {
  if (sellable <= 0) return 'outOfStock';
  return sellable <= threshold ? 'lowStock' : 'inStock';
}

export function stockClass(p: Product, slotsOf: SlotsOf = boxSlots): StockClass {
  return stockClassOf(effSellable(p, slotsOf), p.lowStockThreshold);
}

export function applyStockFilter(list: readonly Product[], filter: StockFilter, slotsOf: SlotsOf = boxSlots): Product[] {
  if (filter === 'all') return [...list];
  return list.filter((p) => stockClass(p, slotsOf) === filter);
}

export interface StockCounts {
  counts: Record<StockFilter, number>;
  /** Sellable base units per class, added as plain numbers; out of stock is always 0. */
  units: Record<StockFilter, number>;
}

export function stockCounts(list: readonly Product[], slotsOf: SlotsOf = boxSlots): StockCounts {
  const counts = { all: list.length, inStock: 0, lowStock: 0, outOfStock: 0 };
  const units = { all: 0, inStock: 0, lowStock: 0, outOfStock: 0 };
  for (const p of list) {
    const s = effSellable(p, slotsOf);
    const c = stockClassOf(s, p.lowStockThreshold);
    counts[c]++;
    if (c !== 'outOfStock') {
      units[c] += s;
      units.all += s;
    }
  }
  return { counts, units };
}

/** The warehouse filter of the list: with a warehouse, only products with positive stock there. */
export function inWarehouse(list: readonly Product[], warehouse: string | undefined, slotsOf: SlotsOf = boxSlots): Product[] {
  if (warehouse === undefined) return [...list];
  return list.filter((p) => productHasStockInWarehouse(p, warehouse, slotsOf));
}

// ---- grouping ----------------------------------------------------------------------------

const createdMs = (p: Product) => (p.createdAt ? p.createdAt.getTime() : 0);

/**
 * Records sharing a code exactly as stored are one product kept per
 * warehouse: one group, oldest record first (the primary). An empty code is a
 * group of its own. Groups keep the order of their first member.
 */
export function groupByCode(list: readonly Product[]): Product[][] {
  const groups = new Map<string, Product[]>();
  for (const p of list) {
    const key = p.code === '' ? `__id_${p.id}` : p.code;
    const g = groups.get(key);
    if (g) g.push(p);
    else groups.set(key, [p]);
  }
  const out = [...groups.values()];
  for (const g of out) if (g.length > 1) g.sort((a, b) => createdMs(a) - createdMs(b));
  return out;
}

// ---- slot chips --------------------------------------------------------------------------

export interface SlotEntry {
  label: string;
  qty: number;
}

export interface WarehouseEntry {
  name: string;
  total: number;
  slots: SlotEntry[];
}

export function slotLabel(s: Pick<StockLocation, 'shelfLevel' | 'binNumber'>): string {
  const shelf = (s.shelfLevel ?? '').trim();
  const bin = (s.binNumber ?? '').trim();
  const parts = [shelf ? FixedTexts.productsListShelf(shelf) : '', bin ? FixedTexts.productsListBin(bin) : ''].filter((x) => x !== '');
  return parts.length > 0 ? parts.join(' ') : FixedTexts.productsListNoPlace;
}

const slotMs = (s: StockLocation) => (s.createdAt ?? s.updatedAt)?.getTime() ?? 0;

function positiveOldestFirst(productId: string, slotsOf: SlotsOf): StockLocation[] {
  return slotsOf(productId)
    .filter((s) => s.qty > 0)
    .sort((a, b) => slotMs(a) - slotMs(b));
}

/** Positive slots by warehouse name, oldest slot first inside, the largest warehouse total first. */
export function warehouseGroupedSlots(productId: string, slotsOf: SlotsOf = boxSlots): WarehouseEntry[] {
  const byName = new Map<string, WarehouseEntry>();
  for (const s of positiveOldestFirst(productId, slotsOf)) {
    const name = nameOf(s);
    let e = byName.get(name);
    if (!e) byName.set(name, (e = { name, total: 0, slots: [] }));
    e.total += s.qty;
    e.slots.push({ label: slotLabel(s), qty: s.qty });
  }
  return [...byName.values()].sort((a, b) => b.total - a.total);
}

export function slotsInWarehouse(productId: string, warehouseName: string, slotsOf: SlotsOf = boxSlots): SlotEntry[] {
  const want = warehouseName.trim();
  return positiveOldestFirst(productId, slotsOf)
    .filter((s) => nameOf(s) === want)
    .map((s) => ({ label: slotLabel(s), qty: s.qty }));
}

// ---- the stock badge ---------------------------------------------------------------------

export type StockBadge =
  | { kind: 'loading' }
  | {
      kind: 'out' | 'low' | 'ok';
      /** Base units shown. */
      shown: number;
      /** Goods awaiting inspection, shown beside when above 0. */
      holding: number;
    };

export interface BadgeInput {
  warehouse?: string;
  /** The group's summed effStock, for a tile of several records. */
  groupTotal?: number;
  /** The first slot snapshot of the shop has been written. */
  snapshotApplied: boolean;
}

/**
 * The badge counts positive slots only, while the classes use every slot, so
 * a product with a negative slot can be classed out of stock and still show stock.
 */
export function stockBadge(p: Product, input: BadgeInput, slotsOf: SlotsOf = boxSlots): StockBadge {
  const { warehouse, groupTotal, snapshotApplied } = input;
  const holding = warehouse === undefined ? p.holdingStock : 0;
  const slots = slotsOf(p.id, p);
  const positive = positiveTotal(slots);
  if (warehouse === undefined && groupTotal === undefined && positive === undefined && p.stock === 0 && !snapshotApplied) return { kind: 'loading' };
  let qty: number;
  if (warehouse !== undefined) qty = positiveIn(slots, warehouse);
  else if (groupTotal !== undefined) qty = groupTotal;
  else qty = positive ?? p.stock;
  const shown = Math.max(0, qty - holding);
  const kind = shown <= 0 ? 'out' : shown <= p.lowStockThreshold ? 'low' : 'ok';
  return { kind, shown, holding };
}

// ---- value figures -----------------------------------------------------------------------

/** The quantity the figures value: effStock with no warehouse, else the positive stock in that warehouse. */
export function valuedQuantity(p: Product, warehouse: string | undefined, slotsOf: SlotsOf = boxSlots): number {
  if (warehouse === undefined) return effStock(p, slotsOf);
  return positiveIn(slotsOf(p.id, p), warehouse);
}

/** Cost price x quantity over the records that have a cost price. */
export function totalCostValue(group: readonly Product[], warehouse: string | undefined, slotsOf: SlotsOf = boxSlots): number {
  let sum = 0;
  for (const p of group) if (p.costPrice != null) sum += p.costPrice * valuedQuantity(p, warehouse, slotsOf);
  return sum;
}

export interface StockSummary {
  sale: number;
  cost: number;
  /** Sale less cost: a product without a cost price adds its full sale value. */
  profit: number;
}

export function stockSummary(list: readonly Product[], warehouse: string | undefined, slotsOf: SlotsOf = boxSlots): StockSummary {
  let sale = 0;
  let cost = 0;
  for (const p of list) {
    const q = valuedQuantity(p, warehouse, slotsOf);
    sale += p.price * q;
    if (p.costPrice != null) cost += p.costPrice * q;
  }
  return { sale, cost, profit: sale - cost };
}

// ---- chip rows ---------------------------------------------------------------------------

/** Base products per category: the branch's, narrowed to the selected warehouse; every category listed, 0 when none. */
export function categoryCounts(
  branchProducts: readonly Product[],
  categories: readonly string[],
  allCategories: string,
  warehouse: string | undefined,
  slotsOf: SlotsOf = boxSlots,
): Map<string, number> {
  const base = inWarehouse(branchProducts, warehouse, slotsOf);
  const per = new Map<string, number>();
  for (const p of base) per.set(p.category ?? '', (per.get(p.category ?? '') ?? 0) + 1);
  const out = new Map<string, number>();
  for (const c of categories) out.set(c, c === allCategories ? base.length : (per.get(c) ?? 0));
  return out;
}

/** Every branch product's own warehouse name and every warehouse it has positive stock in, in text order. */
export function warehouseOptions(branchProducts: readonly Product[], slotsOf: SlotsOf = boxSlots): string[] {
  const names = new Set<string>();
  for (const p of branchProducts) {
    const own = (p.warehouseName ?? '').trim();
    if (own) names.add(own);
    for (const s of slotsOf(p.id, p)) {
      if (!(s.qty > 0)) continue;
      const name = nameOf(s);
      if (name) names.add(name);
    }
  }
  return [...names].sort(byText);
}

// ---- the whole draw ----------------------------------------------------------------------

export interface ListDraw {
  /** After the warehouse filter: what the stock bar counts. */
  counts: StockCounts;
  /** After the stock filter: the listed set. */
  listed: Product[];
  groups: Product[][];
  summary: StockSummary;
}

/**
 * One draw of the list from the provider's filtered products: the warehouse
 * filter, the class counts, the stock filter and the summary in one pass over
 * the products (the same rules as the measures above, each product's slots
 * read once), then the grouping.
 */
export function listDraw(base: readonly Product[], warehouse: string | undefined, filter: StockFilter, slotsOf: SlotsOf = boxSlots): ListDraw {
  const counts = { all: 0, inStock: 0, lowStock: 0, outOfStock: 0 };
  const units = { all: 0, inStock: 0, lowStock: 0, outOfStock: 0 };
  const listed: Product[] = [];
  const want = warehouse?.trim();
  let sale = 0;
  let cost = 0;
  for (const p of base) {
    const slots = slotsOf(p.id, p);
    let all = 0;
    let here = 0;
    let isHere = false;
    for (const s of slots) {
      all += s.qty;
      if (want !== undefined && s.qty > 0 && nameOf(s) === want) {
        here += s.qty;
        isHere = true;
      }
    }
    if (want !== undefined && !isHere) continue;
    const eff = slots.length === 0 ? p.stock : all;
    const sellable = Math.max(0, eff - p.holdingStock);
    const c = stockClassOf(sellable, p.lowStockThreshold);
    counts.all++;
    counts[c]++;
    if (c !== 'outOfStock') {
      units[c] += sellable;
      units.all += sellable;
    }
    if (filter !== 'all' && filter !== c) continue;
    listed.push(p);
    const q = want === undefined ? eff : here;
    sale += p.price * q;
    if (p.costPrice != null) cost += p.costPrice * q;
  }
  return { counts: { counts, units }, listed, groups: groupByCode(listed), summary: { sale, cost, profit: sale - cost } };
}
