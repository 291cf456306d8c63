// Orders, payments and hand-overs for the cash tests, told in local times of December 2026.
import { CashHandover } from '../../records/cash/cash-handover';
import { Order, type OrderInit } from '../../records/sales/order';
import { Payment } from '../../records/sales/payment';

/** A local moment of December 2026. */
export const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m);

/**
 * One counter feeds the ids of all three builders, so no two records built here share an id. It
 * isn't reset between tests: link records through the returned object's `id`, not a literal like
 * `o1`.
 */
let n = 0;
/**
 * `more` is spread last, so an override beats its default, even one given as undefined.
 */
export function cashOrder(more: Partial<OrderInit> = {}): Order {
  n++;
  return new Order({
    id: `o${n}`,
    orderNumber: `N${n}`,
    items: [],
    subtotal: 100_000,
    taxAmount: 0,
    shopId: 's1',
    customerId: undefined,
    customerName: undefined,
    total: 100_000,
    amountReceived: 100_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    cashierId: 'A',
    createdAt: at(20, 9),
    ...more,
  });
}

/**
 * The default recorder is B while orders default to cashier A; pass `recordedBy` when both must
 * belong to one person.
 */
export function payment(orderId: string, amount: number, more: Partial<ConstructorParameters<typeof Payment>[0]> = {}): Payment {
  n++;
  return new Payment({ id: `p${n}`, batchId: `b${n}`, orderId, shopId: 's1', amount, paidAt: at(20, 10), recordedBy: 'B', method: 'cash', ...more });
}

export function handover(from: string, to: string, amount: number, status: string, createdAt: Date, respondedAt?: Date): CashHandover {
  n++;
  return new CashHandover({ id: `h${n}`, shopId: 's1', fromUid: from, fromName: from, toUid: to, toName: to, amount, status, createdAt, respondedAt });
}

