// Profit from the costs recorded on each order line at the time of sale, never
// from the product's current cost price.
import type { Order } from '../../records/sales/order';
import type { OrderItem } from '../../records/sales/order-item';

/** Kip: revenue, cost, and the part of the revenue whose lines carry no cost. */
export class ProfitBreakdown {
  static readonly zero = new ProfitBreakdown(0, 0, 0);

  constructor(
    readonly revenue: number,
    readonly cost: number,
    readonly uncostedRevenue: number,
  ) {}

  get profit(): number {
    return this.revenue - this.cost;
  }

  plus(other: ProfitBreakdown): ProfitBreakdown {
    return new ProfitBreakdown(this.revenue + other.revenue, this.cost + other.cost, this.uncostedRevenue + other.uncostedRevenue);
  }
}

export class ProfitCalculator {
  /** The line's subtotal less its share of the order discount (shares by subtotal; tax is not revenue). */
  static lineRevenue(order: Pick<Order, 'subtotal' | 'discount'>, line: Pick<OrderItem, 'subtotal'>): number {
    const share = order.subtotal > 0 ? line.subtotal / order.subtotal : 0;
    return line.subtotal - order.discount * share;
  }

  /** The recorded unit cost: FIFO first, else the cost price at the time; none when neither was taken. */
  static unitCostOf(line: Pick<OrderItem, 'fifoUnitCost' | 'costPriceAtSale'>): number | undefined {
    return line.fifoUnitCost ?? line.costPriceAtSale;
  }

  /** Every line counts, whatever the order's status: the caller picks the orders. */
  static ofOrder(order: Order): ProfitBreakdown {
    let revenue = 0;
    let cost = 0;
    let uncosted = 0;
    for (const line of order.items) {
      const r = ProfitCalculator.lineRevenue(order, line);
      revenue += r;
      const unit = ProfitCalculator.unitCostOf(line);
      if (unit === undefined) uncosted += r;
      else cost += unit * line.quantity;
    }
    return new ProfitBreakdown(revenue, cost, uncosted);
  }

  static ofOrders(orders: Iterable<Order>): ProfitBreakdown {
    let sum = ProfitBreakdown.zero;
    for (const o of orders) sum = sum.plus(ProfitCalculator.ofOrder(o));
    return sum;
  }
}
