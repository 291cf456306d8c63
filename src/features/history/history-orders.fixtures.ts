// Orders and lines for the history's pure tests and its bench, built whole in memory.
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { productCosts, type ProductCosts } from './order-card-figures';

/**
 * The overrides are spread last, so any field given replaces its default.
 */
export const aLine = (init: Partial<OrderItemInit> = {}): OrderItem =>
  new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'P1', unitPrice: 10_000, quantity: 1, ...init });

/**
 * Counts through the whole module, so ids stay distinct, but a given order's number depends on how
 * many were built before it.
 */
let n = 0;
export function anOrder(init: Partial<OrderInit> = {}): Order {
  const items = init.items ?? [aLine()];
  // Amounts follow from the lines unless given: lines worth 20,000 with a discount of 5,000 make a
  // total and an amount received of 15,000. A total passed in init wins but leaves amountReceived
  // as computed here.
  const subtotal = init.subtotal ?? items.reduce((s, l) => s + l.subtotal, 0);
  n += 1;
  return new Order({
    id: `o${n}`,
    orderNumber: `ORD20250402-${n}`,
    items,
    subtotal,
    taxAmount: 0,
    total: subtotal - (init.discount ?? 0),
    amountReceived: subtotal - (init.discount ?? 0),
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: new Date(2025, 3, 2, 9, 30),
    shopId: 's1',
    ...init,
  });
}

export const aProduct = (id: string, init: Partial<ProductInit> = {}): Product =>
  new Product({ id, name: id, code: id.toUpperCase(), price: 1000, stock: 0, category: '', createdAt: new Date(2025, 0, 1), updatedAt: new Date(2025, 0, 1), ...init } as ProductInit);

/**
 * The same array is handed out on each call, so products added to it later are seen by a later
 * reading.
 */
export const costsOf = (products: Product[]): ProductCosts => productCosts(() => products);
