// The below-cost check of a sale: which cart lines bring in less than they
// cost once the order discount is spread over them, and the loss in kip.
import type { OrderItem } from '../../records/sales/order-item';
import { CatalogueBoxes } from '../catalogue';

/** One cart line sold below cost; prices per base unit, in kip. */
export interface BelowCostLine {
  productName: string;
  unitCost: number;
  netUnitPrice: number;
  qty: number;
}

/** The below-cost lines in cart order, and the loss: the sum of (cost - net unit price) x quantity. */
export interface BelowCostResult {
  lines: BelowCostLine[];
  totalLoss: number;
  /** True when any line is below cost. */
  isBelowCost: boolean;
}

/** A product id to its cost per base unit, or undefined when not known. */
export type CostOf = (productId: string) => number | undefined;

type CheckedLine = Pick<OrderItem, 'productId' | 'productName' | 'quantity' | 'subtotal'>;

export function detectBelowCost(costOf: CostOf, lines: readonly CheckedLine[], orderDiscount: number, subtotal: number): BelowCostResult {
  const found: BelowCostLine[] = [];
  for (const line of lines) {
    const qty = line.quantity;
    if (!(qty > 0)) continue;
    const cost = costOf(line.productId);
    if (cost === undefined || !Number.isFinite(cost) || !(cost > 0)) continue;
    const amount = line.subtotal;
    const share = subtotal > 0 && Number.isFinite(orderDiscount) ? (amount / subtotal) * orderDiscount : 0;
    const netUnitPrice = (amount - share) / qty;
    if (cost > netUnitPrice) found.push({ productName: line.productName, unitCost: cost, netUnitPrice, qty });
  }
  const totalLoss = found.reduce((sum, l) => sum + (l.unitCost - l.netUnitPrice) * l.qty, 0);
  return { lines: found, totalLoss, isBelowCost: found.length > 0 };
}

/**
 * The device's costs for a cart: the product record's cost where this device
 * keeps one, else the FIFO cost of the quantity the cart takes, read from the
 * local batches. A member who may not see costs keeps none on the product,
 * yet the batches still say what the goods cost, so such a sale is flagged too.
 */
export function deviceCostOf(lines: readonly Pick<OrderItem, 'productId' | 'quantity'>[]): CostOf {
  const wanted = new Map<string, number>();
  for (const l of lines) {
    if (l.quantity > 0) wanted.set(l.productId, (wanted.get(l.productId) ?? 0) + l.quantity);
  }
  const known = new Map<string, number | undefined>();
  return (productId) => {
    if (known.has(productId)) return known.get(productId);
    const recorded = CatalogueBoxes.getProduct(productId)?.costPrice;
    const cost = recorded !== undefined && recorded > 0 ? recorded : fifoUnitCost(productId, wanted.get(productId) ?? 1);
    known.set(productId, cost);
    return cost;
  };
}

/** The average batch cost of taking `quantity` oldest first; undefined without batch stock. */
function fifoUnitCost(productId: string, quantity: number): number | undefined {
  let rest = quantity;
  let taken = 0;
  let total = 0;
  for (const b of CatalogueBoxes.getBatchesForProduct(productId)) {
    if (rest <= 0) break;
    const take = Math.min(rest, b.remainingQty);
    total += take * b.costPrice;
    taken += take;
    rest -= take;
  }
  return taken > 0 ? total / taken : undefined;
}
