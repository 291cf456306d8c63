import type { OrderItem } from '../../../records/sales/order-item';

export function CartItemWidget(_props: { item: OrderItem }) {
  return null;
}
