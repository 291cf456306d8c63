// Parcel orders for the board's and the lists' tests: a plain parcel at "new"
// unless the init says otherwise.
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';

export const BOARD_NOW = new Date(2026, 2, 18, 10, 0, 0); // a Wednesday

export function parcel(id: string, init: Partial<OrderInit> = {}): Order {
  const line = new OrderItem({ productId: 'p1', productName: 'ເສື້ອ', productCode: 'p1', unitPrice: 100_000, quantity: 1 });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 100_000,
    taxAmount: 0,
    total: 100_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: new Date(BOARD_NOW.getTime() - 3_600_000),
    shopId: 'shop1',
    deliveryType: 'parcel',
    parcelStatus: 'new',
    ...init,
  });
}

/** A parcel at "arrived" since `hoursAgo` before `now`. */
export function arrivedParcel(id: string, now: Date, hoursAgo: number, init: Partial<OrderInit> = {}): Order {
  const at = (h: number) => new Date(now.getTime() - h * 3_600_000);
  return parcel(id, {
    parcelStatus: 'arrived',
    parcelHistory: [new ParcelEvent({ status: 'shipped', by: 'u1', at: at(hoursAgo + 24) }), new ParcelEvent({ status: 'arrived', by: 'system', at: at(hoursAgo) })],
    ...init,
  });
}
