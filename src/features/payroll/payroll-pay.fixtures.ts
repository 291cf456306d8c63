// Small members, orders and payroll expenses for the commission, ledger and
// pay-line tests.
import { Member, type MemberInit } from '../../records/accounts/member';
import { Expense, type ExpenseInit } from '../../records/cash/expense';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';

/**
 * `init` is spread last, so a test can replace any default. Without it the member has no salary,
 * commission or days off.
 */
export function payMember(uid: string, init: Partial<MemberInit> = {}): Member {
  return new Member({ uid, name: `name ${uid}`, email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2024, 0, 1), ...init });
}

/**
 * Own-sales tests must pass `salesById`, because the default order names only a cashier.
 */
export function sale(id: string, createdAt: Date, total: number, init: Partial<OrderInit> = {}): Order {
  // One item of quantity 1 priced at `total` makes item, subtotal and amount received agree;
  // overriding `total` through `init` leaves this item unchanged.
  const items = [new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: total, quantity: 1 })];
  return new Order({
    id,
    orderNumber: id,
    items,
    subtotal: total,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'cash',
    cashierId: 'c1',
    createdAt,
    shopId: 's1',
    taxAmount: 0,
    ...init,
  } as OrderInit);
}

export function packed(by: string, at: Date, coPackers?: unknown[]): ParcelEvent {
  // An empty `coPackers` array is truthy, so it still produces a `meta`; leaving the argument out
  // gives none.
  return new ParcelEvent({ status: 'packed', by, at, meta: coPackers ? { coPackers } : undefined });
}

export function payrollEntry(id: string, init: Partial<ExpenseInit> = {}): Expense {
  // One moment fills both `date` and `createdAt`, 2 April 2025 at 10:00 by default. A `date` in
  // `init` moves the date alone.
  const at = init.createdAt ?? new Date(2025, 3, 2, 10);
  return new Expense({
    id,
    shopId: 's1',
    kind: 'payroll',
    category: 'ຈ່າຍເງິນເດືອນ',
    item: '',
    amount: 0,
    date: at,
    createdByUid: 'o',
    createdByName: 'Owner',
    createdAt: at,
    memberUid: 'm1',
    ...init,
  });
}

/** A salary payment for [start, end] with the given snapshot figures. */
export function salary(id: string, start: Date, end: Date, amount: number, snapshot?: Record<string, number>, init: Partial<ExpenseInit> = {}): Expense {
  // `init` comes after the period and amount, so it can override them too.
  return payrollEntry(id, { subtype: 'salary', periodStart: start, periodEnd: end, amount, payrollSnapshot: snapshot, ...init });
}
