// The reorder list's choice turned into purchase order lines: each ticked
// product in its chosen unit, and what the ticked bundles' sets need of each
// component, in base units, with a ticked component folded into that need.
import type { Bundle } from '../../../records/bundles/bundle';
import type { Product } from '../../../records/catalogue/product';
import { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';
import { BundleStock } from '../../bundles';
import { readQty, readSets, type StockOf } from './reorder-candidates';

export interface ReorderChoice {
  /** The bundles the list was opened with, in their order. */
  readonly bundles: readonly Bundle[];
  readonly selectedBundles: ReadonlySet<string>;
  /** The set field of a bundle, as typed. */
  readonly setsText: (bundle: Bundle) => string;
  /** Every listed product, whatever the search shows, in list order. */
  readonly displayed: readonly Product[];
  readonly selected: ReadonlySet<string>;
  /** The quantity field of a product, as typed. */
  readonly qtyText: (product: Product) => string;
  /** The unit chosen on the row; the base unit when none was. */
  readonly unitOf: (product: Product) => string;
  readonly productById: (id: string) => Product | undefined;
  readonly stockOf: StockOf;
}

const orNone = (s: string | undefined): string | undefined => (s ? s : undefined);

const isPackUnit = (p: Product, unit: string) => !!p.purchaseUnit && unit === p.purchaseUnit;

/** The ticked products and bundles whose set count is at least 1. */
export function selectionCount(selected: ReadonlySet<string>, bundles: readonly Bundle[], selectedBundles: ReadonlySet<string>, setsText: (b: Bundle) => string): number {
  let n = selected.size;
  for (const b of bundles) if (selectedBundles.has(b.id) && readSets(setsText(b)) >= 1) n++;
  return n;
}

/** The single products' lines in list order, then one base-unit line per product the bundles need. */
export function reorderLines(c: ReorderChoice): PurchaseOrderItem[] {
  const demand = new Map<string, number>();
  const componentName = new Map<string, string>();
  for (const b of c.bundles) {
    if (!c.selectedBundles.has(b.id)) continue;
    const sets = readSets(c.setsText(b));
    if (sets < 1) continue;
    for (const [id, qty] of BundleStock.componentDemand(b, sets)) demand.set(id, (demand.get(id) ?? 0) + qty);
    for (const comp of b.components) componentName.set(comp.productId, comp.productName);
  }

  const lines: PurchaseOrderItem[] = [];
  for (const p of c.displayed) {
    if (!c.selected.has(p.id)) continue;
    const q = readQty(c.qtyText(p));
    if (q <= 0) continue;
    const unit = c.unitOf(p) || p.unit;
    const rate = isPackUnit(p, unit) ? p.conversionRate : undefined;
    const had = demand.get(p.id);
    if (had !== undefined) {
      demand.set(p.id, had + (rate != null && rate > 0 ? q * rate : q));
      continue;
    }
    lines.push(
      new PurchaseOrderItem({
        productId: p.id,
        productName: p.name,
        currentStock: c.stockOf(p.id),
        orderQty: q,
        unit: orNone(unit),
        productCode: orNone(p.code),
        stockUnit: orNone(p.unit),
        conversionRate: rate ?? undefined,
      }),
    );
  }

  for (const [id, total] of demand) {
    if (!(total > 0)) continue;
    const p = c.productById(id);
    lines.push(
      new PurchaseOrderItem({
        productId: id,
        productName: p?.name || componentName.get(id) || id,
        currentStock: c.stockOf(id),
        orderQty: total,
        unit: orNone(p?.unit),
        productCode: orNone(p?.code),
        stockUnit: orNone(p?.unit),
      }),
    );
  }
  return lines;
}
