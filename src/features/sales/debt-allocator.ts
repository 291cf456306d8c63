// How money received is spread over a customer's debt orders, and when each
// debt falls due. Pure: the payment writes call it and record what it says.
import { AppStrings } from '../../core/texts/app-strings';
import type { Order } from '../../records/sales/order';
import { SaleRecordText } from '../../records/sales/sale-record-texts';

/** Below this a remainder or a shortfall is rounding, not money. */
export const MONEY_EPSILON = 0.0001;

/** A payment amount that is no amount (zero, negative, not a number, endless): refused before anything is written. */
export class PaymentAmountError extends Error {
  constructor(readonly amount: number) {
    super(AppStrings.paymentAmountMustBePositive);
    this.name = 'PaymentAmountError';
  }
}

/** One order's share of a payment. */
export class DebtAllocation {
  constructor(
    readonly orderId: string,
    readonly orderNumber: string,
    readonly applied: number,
    /** What the order owed before this payment. */
    readonly outstanding: number,
  ) {}

  /** The payment settles the order. */
  get clears(): boolean {
    return this.outstanding - this.applied <= MONEY_EPSILON;
  }
}

export class DebtAllocationPlan {
  constructor(
    /** In the order the money was applied. */
    readonly allocations: readonly DebtAllocation[],
    /** What no order took: the change. */
    readonly leftover: number,
  ) {}

  get isEmpty(): boolean {
    return this.allocations.length === 0;
  }

  get applied(): number {
    return this.allocations.reduce((sum, a) => sum + a.applied, 0);
  }

  /** How many orders this payment settles. */
  get clearedCount(): number {
    return this.allocations.filter((a) => a.clears).length;
  }
}

const DUE_PATTERN = new RegExp(`${SaleRecordText.duePrefix}(\\d{2})/(\\d{2})/(\\d{4})`);
/** Orders without a promised date are paid after every dated one. */
const NO_DUE_DATE_MS = localMidnight(9999, 1, 1).getTime();

/** Local midnight; a day or month beyond the calendar rolls over, and years below 100 stay themselves. */
function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

export class DebtAllocator {
  /** What the order still owes, held within 0 .. total; nothing for a zero or negative total. */
  static outstandingOf(order: Pick<Order, 'total' | 'amountReceived'>): number {
    if (!(order.total > 0)) return 0;
    const owed = order.total - order.amountReceived;
    if (!(owed > 0)) return 0;
    return owed > order.total ? order.total : owed;
  }

  /** The order's status once `received` is in: settled when it covers the total. */
  static statusFor(total: number, received: number): 'completed' | 'debt' {
    return total <= received ? 'completed' : 'debt';
  }

  /** Only an open debt takes money: a cancelled or returned order is never revived by a payment. */
  static canTakePayment(order: Pick<Order, 'status' | 'total' | 'amountReceived'>): boolean {
    return order.status === 'debt' && DebtAllocator.outstandingOf(order) > 0;
  }

  /**
   * A debt whose amount received (summed from every device's payments) already
   * covers its total, so its status should be written "completed".
   */
  static isSettledDebt(order: Pick<Order, 'status' | 'total' | 'amountReceived'>): boolean {
    return order.status === 'debt' && DebtAllocator.statusFor(order.total, order.amountReceived) === 'completed';
  }

  /** Throws `PaymentAmountError` unless the amount is a finite number above 0. */
  static checkAmount(amount: number): void {
    if (!Number.isFinite(amount) || amount <= 0) throw new PaymentAmountError(amount);
  }

  /** An order's customer: its id, else its name, else "unknown". */
  static customerKeyOf(order: Pick<Order, 'customerId' | 'customerName'>): string {
    return order.customerId || order.customerName || 'unknown';
  }

  /** The promise-to-pay date written into the order's note, at local midnight; none without one. */
  static dueDateOf(order: Pick<Order, 'note'>): Date | undefined {
    const m = order.note === undefined ? null : DUE_PATTERN.exec(order.note);
    if (!m) return undefined;
    return localMidnight(Number(m[3]), Number(m[2]), Number(m[1]));
  }

  /** The debt orders, earliest due first; undated ones last; ties oldest first. */
  static prioritize(orders: readonly Order[]): Order[] {
    const due = (o: Order) => DebtAllocator.dueDateOf(o)?.getTime() ?? NO_DUE_DATE_MS;
    return orders
      .filter((o) => o.status === 'debt')
      .map((o) => ({ o, due: due(o) }))
      .sort((a, b) => a.due - b.due || a.o.createdAt.getTime() - b.o.createdAt.getTime())
      .map((x) => x.o);
  }

  /**
   * Spreads `amount` over the debt orders in priority order, each taking at
   * most what it owes. An amount of 0 or less gives an empty plan; one that is
   * no number at all is refused.
   */
  static allocate(orders: readonly Order[], amount: number): DebtAllocationPlan {
    if (!Number.isFinite(amount)) throw new PaymentAmountError(amount);
    const allocations: DebtAllocation[] = [];
    let remaining = amount;
    for (const order of DebtAllocator.prioritize(orders)) {
      if (remaining <= MONEY_EPSILON) break;
      const outstanding = DebtAllocator.outstandingOf(order);
      if (outstanding <= 0) continue;
      const applied = Math.min(remaining, outstanding);
      allocations.push(new DebtAllocation(order.id, order.orderNumber, applied, outstanding));
      remaining -= applied;
    }
    return new DebtAllocationPlan(allocations, remaining > MONEY_EPSILON ? remaining : 0);
  }
}
