// The shop's orders of one delivery type (local deliveries, parcels) through
// an index of the orders box, which the box keeps in step with every write: a
// delivery list reads its own orders, not every sale the device holds.
import type { Box } from '../../platform/box/box';
import type { Order } from '../../records/sales/order';
import type { OrderHolder } from './sale-types';

const typeKey = (shopId: string, deliveryType: string) => `${shopId}\u0000${deliveryType}`;
const groupOf = (o: Order) => (o.deliveryType ? typeKey(o.shopId, o.deliveryType) : undefined);

/** The box's orders of the shop of that delivery type, every status; in key order. */
export function boxOrdersOfDeliveryType(box: Box<Order>, shopId: string, deliveryType: string): Order[] {
  return box.indexBy('deliveryType', groupOf).values(typeKey(shopId, deliveryType));
}

/**
 * The holder's orders of that delivery type, each id once. The box is ahead
 * of the held list (that follows it on reload), so it answers while open;
 * without it, the held list is read.
 */
export function ordersOfDeliveryType(holder: OrderHolder, deliveryType: string): Order[] {
  let box: Box<Order> | undefined;
  try {
    box = holder.orderStore.orders;
  } catch {
    box = undefined;
  }
  if (box?.isOpen && holder.shopId !== '') return boxOrdersOfDeliveryType(box, holder.shopId, deliveryType);
  return holder.allOrders.filter((o) => o.deliveryType === deliveryType);
}
