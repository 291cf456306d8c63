// What the bundle's product picker offers and picks: the shop's active
// products (one per code, the best stocked), the query, copying another
// bundle's components into the selection, and the picks handed back.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Bundle } from '../../records/bundles/bundle';
import type { Product } from '../../records/catalogue/product';
import { fmtQty, rowQty } from './bundle-edit-figures';

export interface Pick {
  product: Product;
  qty: number;
}

/** Selected products by code, in the order chosen, each with its quantity text. */
export type Selection = ReadonlyMap<string, { product: Product; qtyText: string }>;

export function offeredProducts(all: readonly Product[], shopId: string): Product[] {
  const list = all.filter((p) => p.shopId === shopId && p.isActive);
  // A stable sort: equal stock keeps the box's order.
  list.sort((a, b) => b.stock - a.stock);
  const seen = new Set<string>();
  return list.filter((p) => {
    if (seen.has(p.code)) return false;
    seen.add(p.code);
    return true;
  });
}

export function filterProducts(list: readonly Product[], query: string): readonly Product[] {
  const q = query.toLowerCase().trim();
  if (q === '') return list;
  return list.filter((p) => p.name.toLowerCase().includes(q) || p.code.toLowerCase().includes(q));
}

export function otherBundles(bundles: readonly Bundle[], shopId: string, bundleId: string | undefined): Bundle[] {
  return bundles.filter((b) => b.shopId === shopId && b.id !== bundleId);
}

export function toggle(selection: Selection, product: Product): Selection {
  const next = new Map(selection);
  if (next.has(product.code)) next.delete(product.code);
  else next.set(product.code, { product, qtyText: '1' });
  return next;
}

export interface CopyResult {
  selection: Selection;
  message: string;
}

/** Adds the source bundle's components: new ones selected, selected ones summed, the rest skipped. */
export function copyFromBundle(source: Bundle, offered: readonly Product[], added: ReadonlySet<string>, selection: Selection): CopyResult {
  const next = new Map(selection);
  let plus = 0;
  let summed = 0;
  let skipped = 0;
  for (const c of source.components) {
    const product = offered.find((p) => p.id === c.productId || p.code === c.productCode);
    if (!product || added.has(product.code)) {
      skipped++;
      continue;
    }
    const held = next.get(product.code);
    if (held) {
      next.set(product.code, { product: held.product, qtyText: fmtQty(rowQty(held.qtyText, 0) + c.qty) });
      summed++;
    } else {
      next.set(product.code, { product, qtyText: fmtQty(c.qty) });
      plus++;
    }
  }
  const name = `"${source.name}"`;
  if (plus + summed + skipped === 0) return { selection: next, message: `${FixedTexts.bnsCopyNothingFrom} ${name}` };
  const parts: string[] = [];
  if (plus > 0) parts.push(FixedTexts.bnsCopyAdded(plus));
  if (summed > 0) parts.push(FixedTexts.bnsCopySummed(summed));
  if (skipped > 0) parts.push(FixedTexts.bnsCopySkipped(skipped));
  return { selection: next, message: `${FixedTexts.bnsCopyFrom} ${name}: ${parts.join(' · ')}` };
}

/** The picks in selection order; a quantity that is not above 0 counts as 1. */
export function confirmPicks(selection: Selection): Pick[] {
  return [...selection.values()].map(({ product, qtyText }) => {
    const q = rowQty(qtyText, 1);
    return { product, qty: q > 0 ? q : 1 };
  });
}

/** The first offered product the scanned code names, by its code or an extra barcode. */
export function scannedProduct(offered: readonly Product[], code: string): Product | undefined {
  return offered.find((p) => p.matchesCode(code));
}
