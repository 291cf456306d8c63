// Orders and marketplace records for the chatbot figures' tests and bench: a
// point-of-sale order of one line, and the record that names it as a chat sale.
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';

export interface ChatOrderInit extends Partial<OrderInit> {
  /** Kip of the one line; the total unless `total` is given. */
  readonly kip?: number;
  /** The line's cost per unit; none leaves the line uncosted. */
  readonly cost?: number;
}

export function chatOrder(id: string, createdAt: Date, init: ChatOrderInit = {}): Order {
  const { kip = 1000, cost, ...rest } = init;
  const item = new OrderItem({ productId: 'p1', productName: 'Pepsi', productCode: 'P1', unitPrice: kip, quantity: 1, ...(cost === undefined ? {} : { costPriceAtSale: cost }) });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [item],
    subtotal: kip,
    taxAmount: 0,
    total: kip,
    amountReceived: kip,
    change: 0,
    paymentMethod: 'cash',
    customerName: '',
    customerId: undefined,
    cashierId: 'u1',
    createdAt,
    shopId: 'shop-1',
    ...rest,
  });
}

/** The marketplace record of a chat sale: "messenger", "whatsapp", or anything else for the marketplace. */
export const recordOf = (parcelOrderId: string, channel = 'messenger') => ({ parcelOrderId, channel });
