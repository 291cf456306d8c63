// The arithmetic of returns and exchanges: what a returned line is worth,
// how much of a sale is still returnable, and the totals of the exchange order.
import type { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ProfitCalculator } from './profit-calculator';

export const EXCHANGE_KIND = 'exchange';

/** One returned quantity of one line of the earlier order. */
export class ReturnLine {
  constructor(
    readonly item: OrderItem,
    /** In the line's unit, above 0. */
    readonly quantity: number,
  ) {}
}

/** The totals of a planned exchange, in kip; a negative net is money to give back. */
export class ExchangePreview {
  constructor(
    readonly returnValue: number,
    readonly newSubtotal: number,
    /** A fraction. */
    readonly taxRate: number,
  ) {}

  get tax(): number {
    return (this.newSubtotal - this.returnValue) * this.taxRate;
  }

  get net(): number {
    return (this.newSubtotal - this.returnValue) * (1 + this.taxRate);
  }
}

/** The money fields of a recorded exchange. */
export interface ExchangeTotals {
  subtotal: number;
  taxAmount: number;
  total: number;
  change: number;
  status: 'completed' | 'debt';
}

export class ExchangeCalculator {
  /** The earlier order's tax over its discounted subtotal; 0 without tax or base. */
  static taxRateOf(order: Pick<Order, 'taxAmount' | 'subtotal' | 'discount'>): number {
    const base = order.subtotal - order.discount;
    return base > 0 && order.taxAmount > 0 ? order.taxAmount / base : 0;
  }

  /** What `qty` of the line brought in, its share of the order discount taken off. */
  static returnValueOf(line: OrderItem, order: Order, qty: number): number {
    if (line.quantity === 0) return 0;
    return (ProfitCalculator.lineRevenue(order, line) * qty) / line.quantity;
  }

  static buildReturnLine(line: OrderItem, order: Order, qty: number): OrderItem {
    const ratio = line.quantity === 0 ? 0 : qty / line.quantity;
    return new OrderItem({
      productId: line.productId,
      productName: line.productName,
      productCode: line.productCode,
      unitPrice: line.quantity === 0 ? 0 : ProfitCalculator.lineRevenue(order, line) / line.quantity,
      quantity: -qty,
      discount: 0,
      fifoUnitCost: line.fifoUnitCost,
      costPriceAtSale: line.costPriceAtSale,
      fifoBatchConsumption: line.fifoBatchConsumption ? scaled(line.fifoBatchConsumption, ratio) : undefined,
      isBundleKit: line.isBundleKit,
      bundleComponentsJson: line.bundleComponentsJson,
      sourceWarehouse: line.sourceWarehouse,
      sourceWarehouseId: line.sourceWarehouseId,
    });
  }

  /** Product id -> quantity already returned by exchanges of the order, cancelled ones too. */
  static alreadyReturned(orderId: string, orders: readonly Order[]): Map<string, number> {
    const out = new Map<string, number>();
    for (const o of orders) {
      if (o.orderKind !== EXCHANGE_KIND || o.exchangeOfOrderId !== orderId) continue;
      for (const l of o.items) if (l.quantity < 0) out.set(l.productId, (out.get(l.productId) ?? 0) - l.quantity);
    }
    return out;
  }

  static returnableQty(order: Order, productId: string, orders: readonly Order[]): number {
    const sold = order.items.filter((l) => l.productId === productId).reduce((s, l) => s + l.quantity, 0);
    const left = sold - (ExchangeCalculator.alreadyReturned(order.id, orders).get(productId) ?? 0);
    return left < 0 ? 0 : left;
  }

  static preview(newLines: readonly OrderItem[], order: Order, returns: readonly ReturnLine[]): ExchangePreview {
    const returnValue = returns.reduce((s, r) => s + ExchangeCalculator.returnValueOf(r.item, order, r.quantity), 0);
    const newSubtotal = newLines.reduce((s, l) => s + l.subtotal, 0);
    return new ExchangePreview(returnValue, newSubtotal, ExchangeCalculator.taxRateOf(order));
  }

  /** The exchange order's money fields from its lines (returns negative) and what was paid. */
  static totals(lines: readonly OrderItem[], taxRate: number, amountReceived: number): ExchangeTotals {
    const subtotal = lines.reduce((s, l) => s + l.subtotal, 0);
    const taxAmount = subtotal * taxRate;
    const total = subtotal + taxAmount;
    return {
      subtotal,
      taxAmount,
      total,
      change: total > 0 && amountReceived > total ? amountReceived - total : 0,
      status: total > 0 && amountReceived < total ? 'debt' : 'completed',
    };
  }
}

export function scaled(m: Readonly<Record<string, unknown>>, ratio: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(m)) if (typeof v === 'number') out[k] = v * ratio;
  return out;
}
