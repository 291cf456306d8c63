// Delivery jobs and other orders of one shop for the lists' tests.
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';

export const LIST_SHOP = 's1';

const at = (day: number, h = 9) => new Date(2026, 2, day, h, 5);

/** A paid order of the shop, one line per 50,000 kip; `init` overrides. */
export function listOrder(id: string, init: Partial<OrderInit> = {}, lines = 1): Order {
  const items = Array.from({ length: lines }, (_, i) => new OrderItem({ productId: `p${i}`, productName: `P${i}`, productCode: `p${i}`, unitPrice: 50_000, quantity: 1 }));
  const total = lines * 50_000;
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items,
    subtotal: total,
    taxAmount: 0,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    status: 'completed',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: at(1),
    shopId: LIST_SHOP,
    ...init,
  });
}

/** A local delivery job made on the given day of March; a debt when `debt`. */
export function listJob(id: string, day: number, init: Partial<OrderInit> & { debt?: boolean } = {}, lines = 1): Order {
  const { debt, ...rest } = init;
  return listOrder(id, { deliveryType: 'localDelivery', deliveryStatus: 'new', createdAt: at(day), ...(debt ? { status: 'debt', amountReceived: 0 } : {}), ...rest }, lines);
}

export const listParcel = (id: string, init: Partial<OrderInit> & { debt?: boolean } = {}) => {
  const { debt, ...rest } = init;
  return listOrder(id, { deliveryType: 'parcel', ...(debt ? { status: 'debt', amountReceived: 0 } : {}), ...rest });
};
