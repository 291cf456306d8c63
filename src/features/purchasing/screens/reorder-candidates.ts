// What the reorder list shows and proposes: the sold-out and low products,
// the hand-added ones before them, the search over both, the suggestions
// to add, and the first quantity of each row.
import type { Product } from '../../../records/catalogue/product';

/** A product's stock in base units over every slot it has. */
export type StockOf = (productId: string) => number;

/** How many suggestions a search offers at most. */
export const SUGGESTION_LIMIT = 8;

const MAX_DEFAULT_QTY = 99999;

// Sums of slot quantities carry float noise (0.1 + 0.2); such a sum is still whole.
const nearWhole = (n: number) => Math.abs(n - Math.round(n)) < 1e-9;

/** A whole value without decimals, any other with exactly two. */
export function fmtQty(n: number): string {
  if (nearWhole(n)) return String(Math.round(n) || 0);
  return n.toFixed(2);
}

/** The sold-out products, then the low ones (the threshold itself is low), each fewest first. */
export function reorderCandidates(products: readonly Product[], stockOf: StockOf): Product[] {
  const out: { p: Product; s: number }[] = [];
  const low: { p: Product; s: number }[] = [];
  for (const p of products) {
    if (!p.isActive) continue;
    const s = stockOf(p.id);
    if (s <= 0) out.push({ p, s });
    else if (s <= p.lowStockThreshold) low.push({ p, s });
  }
  // Equal stock: by name, so the rows keep their places between rebuilds.
  const order = (a: { p: Product; s: number }, b: { p: Product; s: number }) => a.s - b.s || (a.p.name < b.p.name ? -1 : a.p.name > b.p.name ? 1 : 0);
  return [...out.sort(order), ...low.sort(order)].map((x) => x.p);
}

/** The hand-added products that are no candidates, in the order added, then the candidates. */
export function displayedProducts(added: readonly Product[], candidates: readonly Product[]): Product[] {
  const ids = new Set(candidates.map((p) => p.id));
  return [...added.filter((p) => !ids.has(p.id)), ...candidates];
}

/** The name holds the query (any case), or the query as typed is one of the product's codes. */
export function matchesQuery(p: Product, query: string): boolean {
  const trimmed = query.trim();
  const q = trimmed.toLowerCase();
  if (!q) return true;
  return p.name.toLowerCase().includes(q) || p.matchesCode(trimmed);
}

export function narrowed(displayed: readonly Product[], query: string): Product[] {
  if (!query.trim()) return [...displayed];
  return displayed.filter((p) => matchesQuery(p, query));
}

/** The first active products the search finds that are not listed yet; none without a query. */
export function suggestions(products: readonly Product[], displayed: readonly Product[], query: string): Product[] {
  if (!query.trim()) return [];
  const shown = new Set(displayed.map((p) => p.id));
  const found: Product[] = [];
  for (const p of products) {
    if (found.length >= SUGGESTION_LIMIT) break;
    if (p.isActive && !shown.has(p.id) && matchesQuery(p, query)) found.push(p);
  }
  return found;
}

/** Up to twice the threshold, cut to a whole number, at least 1; 1 for a product above its threshold. */
export function defaultOrderQty(threshold: number, stock: number): number {
  if (stock > threshold) return 1;
  return Math.trunc(Math.min(MAX_DEFAULT_QTY, Math.max(1, 2 * threshold - stock)));
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

/** A quantity field: the trimmed text as a decimal number; 0 when it is none ("", ".", "1.2.3"). */
export function readQty(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** Whether the field holds something that is not a quantity (an empty field is not wrong). */
export function isBadQty(text: string): boolean {
  const t = text.trim();
  return t !== '' && !DECIMAL.test(t);
}

/** A set field: the trimmed text as a whole number; 0 when it is none. */
export function readSets(text: string): number {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : 0;
}

/** The ids of `list` all selected (never for an empty list). */
export function allSelected(list: readonly Product[], selected: ReadonlySet<string>): boolean {
  return list.length > 0 && list.every((p) => selected.has(p.id));
}

/** Selects or clears exactly the products of `list`; the others keep their state. */
export function selectAll(list: readonly Product[], selected: ReadonlySet<string>, on: boolean): Set<string> {
  const next = new Set(selected);
  for (const p of list) {
    if (on) next.add(p.id);
    else next.delete(p.id);
  }
  return next;
}
