// Small orders and products for the dashboard cards' calculators and views.
import { Order, type OrderInit } from '../../../records/sales/order';
import { OrderItem } from '../../../records/sales/order-item';
import { Product, type ProductInit } from '../../../records/catalogue/product';

let seq = 0;

/** One order line of `quantity` units of `productId`. */
export function line(productId: string, quantity: number): OrderItem {
  return new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 1000, quantity });
}

/** A completed cash order of 10,000 made now, with the given fields. */
export function order(over: Partial<OrderInit> = {}): Order {
  const total = over.total ?? 10_000;
  seq += 1;
  return new Order({
    id: `o${seq}`,
    orderNumber: `ORD-${seq}`,
    items: [line('p1', 1)],
    subtotal: total,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'cash',
    status: 'completed',
    cashierId: 'cashier-1',
    createdAt: new Date(),
    shopId: 's1',
    taxAmount: 0,
    ...over,
  } as OrderInit);
}

/** A product with stock 20, threshold 10 and price 5,000, with the given fields. */
export function product(id: string, over: Partial<ProductInit> = {}): Product {
  return new Product({ id, name: `Item ${id}`, code: id, price: 5000, stock: 20, category: '', unit: 'ອັນ', ...over } as ProductInit);
}

