// The order card's figures: the profit of an order and of a set (kit) line,
// the profit shown after a plain line, the payment chips, and the grouped
// whole-kip text. Pure over a product lookup, so the card, the strip and the
// bench share them.
import { Formatters } from '../../core/formatters';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import type { OrderItem } from '../../records/sales/order-item';
import { hasBreakdown, isDebtLabelled, isSplitLabelled, isTransferLike } from './order-history-filters';

/** What the profit rules read of the products on the device. */
export interface ProductCosts {
  /** The product's current cost price, none when unknown or unset. */
  costById(productId: string): number | undefined;
  /** The cost price of the product of that code with the most stock among those with a cost price. */
  costByCode(code: string): number | undefined;
}

/** A lookup over a product list; the code index is built on first use. */
export function productCosts(products: () => readonly Product[], byId?: (id: string) => Product | null | undefined): ProductCosts {
  let ids: Map<string, Product> | undefined;
  let codes: Map<string, Product> | undefined;
  const idMap = () => (ids ??= new Map(products().map((p) => [p.id, p])));
  return {
    costById(id) {
      const p = byId ? byId(id) : idMap().get(id);
      return p?.costPrice ?? undefined;
    },
    costByCode(code) {
      if (!codes) {
        codes = new Map();
        for (const p of products()) {
          if (p.costPrice == null) continue;
          const best = codes.get(p.code);
          if (!best || p.stock > best.stock) codes.set(p.code, p);
        }
      }
      return codes.get(code)?.costPrice ?? undefined;
    },
  };
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The line's share of the order: its subtotal over the order's, 0 when the order's is not above 0. */
export const lineShare = (order: Pick<Order, 'subtotal'>, line: Pick<OrderItem, 'subtotal'>): number => (order.subtotal > 0 ? line.subtotal / order.subtotal : 0);

/**
 * The cost of one set of a kit line: each component's cost at sale, else its
 * product's cost by id, else by code, times its quantity per set; nothing as
 * soon as one component has no cost, and nothing without components.
 */
export function bundleCostPerSet(line: Pick<OrderItem, 'bundleComponents'>, costs: ProductCosts): number | undefined {
  const parts = line.bundleComponents;
  if (parts.length === 0) return undefined;
  let sum = 0;
  for (const c of parts) {
    const qty = num(c.qty) ?? 0;
    let unit = num(c.costAtSale);
    const id = text(c.productId);
    if (unit === undefined && id !== '') unit = costs.costById(id);
    const code = text(c.productCode);
    if (unit === undefined && code !== '') unit = costs.costByCode(code);
    if (unit === undefined) return undefined;
    sum += unit * qty;
  }
  return sum;
}

/** The unit cost the order profit takes: a kit's set cost, else FIFO, else the cost price at sale. */
export function profitUnitCost(line: OrderItem, costs: ProductCosts): number | undefined {
  if (line.isBundleKit === true) return bundleCostPerSet(line, costs);
  return line.fifoUnitCost ?? line.costPriceAtSale ?? undefined;
}

/** Per line with a unit cost: its subtotal less its share of the discount less cost × quantity; lines without cost add nothing. May be negative. */
export function orderProfit(order: Order, costs: ProductCosts): number {
  let p = 0;
  for (const line of order.items) {
    const unit = profitUnitCost(line, costs);
    if (unit === undefined) continue;
    p += line.subtotal - order.discount * lineShare(order, line) - unit * line.quantity;
  }
  return p;
}

/**
 * The profit the card shows, none when it shows none: a cancelled order
 * made none; a return or an exchange shows what it changed either way (a
 * return takes profit back); a sale shows a profit above 0.
 */
export function shownProfit(order: Order, costs: ProductCosts): number | undefined {
  if (order.status === 'cancelled') return undefined;
  const p = orderProfit(order, costs);
  if (order.isExchange) return Math.round(p) !== 0 ? p : undefined;
  return p > 0 ? p : undefined;
}

/** Whole units the order sold and took back: a return's lines count negative. */
export function itemCounts(order: Pick<Order, 'items'>): { sold: number; returned: number } {
  let sold = 0;
  let returned = 0;
  for (const l of order.items) {
    if (l.quantity < 0) returned -= l.quantity;
    else sold += l.quantity;
  }
  return { sold: Math.trunc(sold), returned: Math.trunc(returned) };
}

/** Some line of the order carries a recorded cost. */
export const hasRecordedCost = (order: Order): boolean => order.items.some((l) => l.fifoUnitCost != null || l.costPriceAtSale != null);

/** The profit after a plain line's amount: FIFO cost, else the product's current cost; none without either. */
export function plainLineProfit(order: Order, line: OrderItem, costs: ProductCosts): number | undefined {
  const unit = line.fifoUnitCost ?? costs.costById(line.productId);
  if (unit === undefined) return undefined;
  return line.subtotal - order.discount * lineShare(order, line) - unit * line.quantity;
}

/** A kit line's set figures: none when a component's cost is unknown. */
export function setProfit(order: Order, line: OrderItem, costs: ProductCosts): { cost: number; profit: number } | undefined {
  const c = bundleCostPerSet(line, costs);
  if (c === undefined) return undefined;
  const cost = c * line.quantity;
  return { cost, profit: line.subtotal - order.discount * lineShare(order, line) - cost };
}

/**
 * The cash an order kept: the counter stores the cash handed over, and the
 * change went back out of the drawer (20,000 taken for a 15,000 sale is 15,000).
 */
export function cashKept(o: Pick<Order, 'cashAmount' | 'change'>): number {
  return Math.max(0, o.cashAmount - (o.change > 0 ? o.change : 0));
}

export type ChipKind = 'cash' | 'transfer' | 'debt';
export interface PaymentChip {
  kind: ChipKind;
  /** None for a debt chip, which shows the debt word. */
  amount?: number;
}

/**
 * The chips of the payment badge, first rule that applies: a plain debt; a
 * debt with a part paid; a split (halves without a breakdown); else one chip.
 * A split debt without a breakdown falls to the last rule: one cash chip of
 * the total.
 */
export function paymentChips(o: Pick<Order, 'paymentMethod' | 'cashAmount' | 'transferAmount' | 'total' | 'change'>): PaymentChip[] {
  const debt = isDebtLabelled(o);
  const split = isSplitLabelled(o);
  const qr = isTransferLike(o) && !debt;
  const cash = cashKept(o);
  const transfer = o.transferAmount;
  const breakdown = hasBreakdown(o);
  if (debt && !split && !breakdown) return [{ kind: 'debt' }];
  if (debt && (cash > 0 || transfer > 0)) {
    const chips: PaymentChip[] = [];
    if (cash > 0) chips.push({ kind: 'cash', amount: cash });
    if (transfer > 0) chips.push({ kind: 'transfer', amount: transfer });
    chips.push({ kind: 'debt' });
    return chips;
  }
  if (split && !debt) {
    return breakdown
      ? [{ kind: 'cash', amount: cash }, { kind: 'transfer', amount: transfer }]
      : [{ kind: 'cash', amount: o.total / 2 }, { kind: 'transfer', amount: o.total / 2 }];
  }
  const amount = !breakdown ? o.total : qr ? transfer : cash;
  return [{ kind: qr ? 'transfer' : 'cash', amount }];
}

/** Whole kip grouped by three: 1234567 → "1,234,567". */
export const fmtWhole = (amount: number): string => Formatters.thousands(amount);

/** A kit component's quantity: whole when whole, else two decimals without trailing zeros. */
export function componentQtyText(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
