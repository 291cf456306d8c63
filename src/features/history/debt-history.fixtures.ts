// Small orders and payments for the debt and collections tests.
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { Payment, type PaymentInit } from '../../records/sales/payment';

/**
 * Shared by orders and payments, so numbers have gaps; tests should compare with the built
 * record's id.
 */
let seq = 0;

/**
 * `over` comes last, so an explicit undefined clears a default such as the customer. Changing
 * `total` leaves the subtotal and the item at 100,000.
 */
export function debtOrder(over: Partial<OrderInit> = {}): Order {
  seq += 1;
  return new Order({
    id: `d${seq}`,
    orderNumber: `N${seq}`,
    items: [new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: 100_000, quantity: 1 })],
    subtotal: 100_000,
    taxAmount: 0,
    total: 100_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ຕິດໜີ້',
    status: 'debt',
    customerId: 'c1',
    customerName: 'Noy',
    cashierId: 'u1',
    createdAt: new Date(2026, 0, 1, 10),
    shopId: 's1',
    ...over,
  } as OrderInit);
}

/**
 * Each payment is its own receipt unless `over` gives several the same `batchId`.
 */
export function payment(over: Partial<PaymentInit> & Pick<PaymentInit, 'orderId' | 'amount' | 'paidAt'>): Payment {
  seq += 1;
  return new Payment({ id: `p${seq}`, batchId: `b${seq}`, shopId: 's1', recordedBy: 'u1', ...over } as PaymentInit);
}
